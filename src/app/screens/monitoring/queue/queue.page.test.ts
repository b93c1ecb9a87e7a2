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
  QUEUE_ITEM_RESET: '{{label}}: reset',
  QUEUE_ITEM_TOGGLE: '{{label}}: switch over',
  QUEUE_ITEM_COMMAND: '{{label}}: send command',
  QUEUE_PUMP_COMMAND: 'Start the bilge pump',
};

/** The chains of the program, by id: one labelled, one without a label. */
const CHAINS: Record<string, { Data: { id: string; label: string | null } }> = {
  OUT1: { Data: { id: 'OUT1', label: 'Deck lights' } },
  OUT2: { Data: { id: 'OUT2', label: null } },
  CNT2_ALM: { Data: { id: 'CNT2_ALM', label: 'Engine hours' } },
};

function setUp() {
  const sent: string[] = [];
  const link = { State: { value: ConnectionState.CONNECTED }, SendAct: (text: string) => void sent.push(text) };
  const queue = new CommandQueue(link, { Queue: true });
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AppController, useValue: { Queue: queue, Model: { getChain: (id: string) => CHAINS[id] ?? null } } }] });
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
    expect(h.rows()).toEqual([['play', 'Deck lights: switch over', 'in progress...']]);

    await vi.advanceTimersByTimeAsync(600000);
    await h.view();
    expect(h.rows()).toEqual([['warning', 'Deck lights: switch over', 'error']]);
    expect(h.badge()).toBe('Status error');
    h.restart()!.click();
    await h.view();
    expect(h.rows()).toEqual([['timer', 'Deck lights: switch over', 'waiting']]);
    expect(h.restart()).toBeNull();
  });

  it('keeps a succeeded item listed as done for 10 s, then drops it at the next redraw', async () => {
    const h = setUp();
    h.queue.pushAction('QUEUE_CMD_COMMAND', 33685504);
    await vi.advanceTimersByTimeAsync(250);
    h.queue.ack();
    await h.view();
    expect(h.rows()).toEqual([['checkbox', 'CMD: send command', 'done']]);
    await vi.advanceTimersByTimeAsync(10000);
    await h.view();
    expect(h.rows().length).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    h.queue.pushAction('QUEUE_OUT2_TOGGLE', 0x02004000);
    await h.view();
    expect(h.rows().map((row) => row[1])).toEqual(['OUT2: switch over']);
  });

  // A widget's item name has no text: the chain's label (else its id) and the action name it.
  it.each([
    ['an output toggle', 'QUEUE_OUT1_TOGGLE', 'Deck lights: switch over'],
    ['a counter reset', 'QUEUE_CNT2_ALM_RESET', 'Engine hours: reset'],
    ['a chain without a label', 'QUEUE_OUT2_TOGGLE', 'OUT2: switch over'],
    ['a chain no longer in the program', 'QUEUE_GONE_COMMAND', 'GONE: send command'],
    ['a name with a text of its own', 'QUEUE_PUMP_COMMAND', 'Start the bilge pump'],
    ['a name of another form', 'SOME_COMMAND', 'SOME_COMMAND'],
    ['a name with no chain id', 'QUEUE__TOGGLE', 'QUEUE__TOGGLE'],
  ])('names %s', async (_name, name, shown) => {
    const h = setUp();
    h.queue.pushAction(name, 0x02000040);
    await h.view();
    expect(h.rows().map((row) => row[1])).toEqual([shown]);
  });
});
