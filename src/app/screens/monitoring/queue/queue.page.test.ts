import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppController } from '../../../core/app/app-controller.service';
import { CommandQueue } from '../../../core/commands/command-queue';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { QueuePage } from './queue.page';

const TEXTS = {
  QUEUE_STATUS: 'Status',
  QUEUE_EMPTY: 'No waiting element',
  QUEUE_STATUS_WAITING: 'waiting',
  QUEUE_STATUS_RUNNING: 'in progress...',
  QUEUE_STATUS_SUCCESS: 'done',
  QUEUE_STATUS_ERROR: 'error',
  QUEUE_STATUS_IDLE: 'ready',
  QUEUE_STATUS_ICON_WAITING: 'timer',
  QUEUE_STATUS_ICON_RUNNING: 'play',
  QUEUE_STATUS_ICON_SUCCESS: 'checkbox',
  QUEUE_STATUS_ICON_ERROR: 'warning',
};

function setUp() {
  const sent: string[] = [];
  const link = { State: { value: ConnectionState.CONNECTED }, SendAct: (text: string) => void sent.push(text) };
  const queue = new CommandQueue(link, { Queue: true });
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AppController, useValue: { Queue: queue } }] });
  TestBed.inject(TranslateService).setTranslation('en', TEXTS);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(QueuePage);
  const element = fixture.nativeElement as HTMLElement;
  const view = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const rows = () =>
    Array.from(element.querySelectorAll('.queue-item')).map((row) => [
      (row.querySelector('.status-icon') as HTMLElement & { name?: string }).name,
      row.querySelector('.item-name')?.textContent,
      row.querySelector('.item-status')?.textContent,
    ]);
  const badge = () => element.querySelector('.queue-status ion-badge')?.textContent?.trim();
  const restart = () => element.querySelector('.restart ion-button') as HTMLElement | null;
  return { queue, sent, view, rows, badge, restart, element };
}

describe('QueuePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with an empty queue shows only the divider and the queue state', async () => {
    const h = setUp();
    await h.view();
    expect(h.element.querySelector('.empty')?.textContent).toContain('No waiting element');
    expect(h.rows()).toEqual([]);
    expect(h.badge()).toBe('Status ready');
    expect(h.restart()).toBeNull();
  });

  it('after a time-out shows the failed item, the error state and the restart; a restart waits again', async () => {
    const h = setUp();
    h.queue.pushAction('QUEUE_OUT1_TOGGLE', 0x02000040);
    await vi.advanceTimersByTimeAsync(250);
    await h.view();
    expect(h.rows()).toEqual([['play', 'QUEUE_OUT1_TOGGLE', 'in progress...']]);

    await vi.advanceTimersByTimeAsync(600000);
    await h.view();
    expect(h.rows()).toEqual([['warning', 'QUEUE_OUT1_TOGGLE', 'error']]);
    expect(h.badge()).toBe('Status error');
    h.restart()!.click();
    await h.view();
    expect(h.rows()).toEqual([['timer', 'QUEUE_OUT1_TOGGLE', 'waiting']]);
    expect(h.restart()).toBeNull();
  });

  it('keeps a succeeded item listed as done for 10 s, then drops it at the next redraw', async () => {
    const h = setUp();
    h.queue.pushAction('QUEUE_CMD_COMMAND', 33685504);
    await vi.advanceTimersByTimeAsync(250);
    h.queue.ack();
    await h.view();
    expect(h.rows()).toEqual([['checkbox', 'QUEUE_CMD_COMMAND', 'done']]);
    await vi.advanceTimersByTimeAsync(10000);
    await h.view();
    expect(h.rows().length).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    h.queue.pushAction('QUEUE_OUT2_TOGGLE', 0x02004000);
    await h.view();
    expect(h.rows().map((row) => row[1])).toEqual(['QUEUE_OUT2_TOGGLE']);
  });
});
