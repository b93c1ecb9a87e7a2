import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { quietTests } from '../../../../testing/quiet-console';
import { BANNER_BOOT_MS, StatusBannerComponent } from './status-banner.component';

quietTests(['info'], { fakeTimers: true });

function banner(link: ConnectionState, session: string | null) {
  const app = new FakeApp();
  app.Status.next(link);
  if (session) app.session(session);
  TestBed.configureTestingModule({ providers: monitoringProviders(app) });
  const fixture = TestBed.createComponent(StatusBannerComponent);
  const shown = (): string | null => {
    fixture.detectChanges();
    const text = fixture.nativeElement.querySelector('.text') as HTMLElement | null;
    return text ? text.textContent!.trim() : null;
  };
  return { app, shown, grey: () => fixture.nativeElement.querySelector('.bar') !== null };
}

describe('status banner', () => {
  const { CLOSED, TRYING, CONNECTED, SENDING } = ConnectionState;
  it.each<[ConnectionState, string | null, string | null]>([
    [CLOSED, 'offline', 'STATUS_RECONNECT'],
    [TRYING, 'online', 'STATUS_RECONNECT'],
    [CONNECTED, null, 'STATUS_OFFLINE'],
    [CONNECTED, 'timeout', 'STATUS_OFFLINE'],
    [CONNECTED, 'offline', 'STATUS_OFFLINE'],
    [SENDING, 'offline', 'STATUS_OFFLINE'],
    [SENDING, 'online', 'STATUS_SENDING'],
    [CONNECTED, 'online', null],
  ])('link %s, session %s: %s', (link, session, line) => {
    const b = banner(link, session);
    vi.advanceTimersByTime(BANNER_BOOT_MS);
    expect(b.shown()).toBe(line);
    expect(b.grey()).toBe(line !== null);
  });

  it('shows nothing in its first second; what changed meanwhile shows once it is booted', () => {
    const b = banner(CONNECTED, 'online');
    b.app.Status.next(CLOSED);
    vi.advanceTimersByTime(BANNER_BOOT_MS - 1);
    expect(b.shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(b.shown()).toBe('STATUS_RECONNECT');
  });

  it('follows both streams: the end of a send clears the line, a lost session shows offline', () => {
    const b = banner(SENDING, 'online');
    vi.advanceTimersByTime(BANNER_BOOT_MS);
    expect(b.shown()).toBe('STATUS_SENDING');
    b.app.Status.next(CONNECTED);
    expect(b.shown()).toBeNull();
    b.app.session('offline');
    expect(b.shown()).toBe('STATUS_OFFLINE');
    b.app.session('online');
    expect(b.shown()).toBeNull();
  });
});
