/*
 * Drives DeviceStatus with single messages and checks the session, uptime and reboot signals it
 * publishes. The session last accepted decides whether the next one is a reboot, so the order of
 * messages matters in these cases.
 */
import { DeviceStatus } from './device-status';
import { SessionStatus } from './session-status';
import { unitMessage, valueMessage } from './test-messages';

describe('DeviceStatus', () => {
  // Fake timers would otherwise carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Reboot is a plain Subject that replays nothing, so this has to subscribe before the first
  // message is dispatched.
  function reboots(status: DeviceStatus): boolean[] {
    const seen: boolean[] = [];
    status.Reboot.subscribe((value) => seen.push(value));
    return seen;
  }

  it('signals a reboot only when the session goes from offline to online', () => {
    const status = new DeviceStatus();
    const seen = reboots(status);
    // The first "online" has no session before it, and "timeout" to "online" is not a reboot; just
    // the third message follows an "offline".
    for (const session of ['online', 'offline', 'online', 'timeout', 'online']) status.Dispatch(unitMessage('sts', { session }));
    expect(seen).toEqual([false, false, true, false, false]);
    expect(status.Status.value).toBe(SessionStatus.Online);
  });

  it('takes only its own tag, exactly', () => {
    const status = new DeviceStatus();
    expect(status.Dispatch(unitMessage('STS', { session: 'online' }))).toBe(false);
    expect(status.Dispatch(valueMessage('dbm', -60))).toBe(false);
    expect(status.Status.value).toBe(SessionStatus.Offline);
  });

  it('drops a session it does not know and keeps the last state', () => {
    const status = new DeviceStatus();
    status.Dispatch(unitMessage('sts', { session: 'online' }));
    // True means the tag matched, even though the content is dropped.
    expect(status.Dispatch(unitMessage('sts', { val: 3 }))).toBe(true);
    expect(status.Dispatch(unitMessage('sts', { session: 'rebooting' }))).toBe(true);
    expect(status.Status.value).toBe(SessionStatus.Online);
  });

  it('tells how long ago the session was stamped, again every minute', () => {
    // Faked before the constructor runs, since that is where the one-minute interval starts.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
    const status = new DeviceStatus();
    // The payload carries seconds, whereas the uptime is worked out in milliseconds.
    const stamped = Date.now() / 1000 - 30;
    status.Dispatch(unitMessage('sts', { session: 'online', tms: stamped }));
    expect(status.Uptime.value).toEqual({ count: 30, unit: 'seconds' });
    vi.advanceTimersByTime(60000);
    // The clock moves along with the timers, so the age is now 90 seconds, shown as 2 minutes.
    expect(status.Uptime.value).toEqual({ count: 2, unit: 'minutes' });
    // no time stamp: the last one stays
    status.Dispatch(unitMessage('sts', { session: 'online' }));
    expect(status.Uptime.value).toEqual({ count: 2, unit: 'minutes' });
  });

  it('reset goes back to offline and no uptime', () => {
    const status = new DeviceStatus();
    const seen = reboots(status);
    // Leaves "offline" as the last session, so the "online" after the reset would count as a
    // reboot if the stored message were kept.
    status.Dispatch(unitMessage('sts', { session: 'offline', tms: Date.now() / 1000 }));
    status.reset();
    expect(status.Status.value).toBe(SessionStatus.Offline);
    expect(status.Uptime.value).toBeNull();
    // after a reset the next unit starts afresh: its first "online" is no reboot
    status.Dispatch(unitMessage('sts', { session: 'online' }));
    expect(seen).toEqual([false, false]);
  });
});
