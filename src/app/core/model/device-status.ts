import { BehaviorSubject, Subject } from 'rxjs';
import { Logger } from '../logger';
import { DeviceMessage } from '../realtime/device-message';
import { ReadableDuration, Utils } from '../utils';
import { SessionStatus } from './session-status';
import { TopicModel } from './topic-model';

const UPTIME_PERIOD = 60000;
const SESSIONS: readonly string[] = [SessionStatus.Online, SessionStatus.Timeout, SessionStatus.Offline];

/** The unit's session state ("sts"), how long ago it was reported, and its reboots. */
export class DeviceStatus extends TopicModel {
  readonly Status = new BehaviorSubject<SessionStatus>(SessionStatus.Offline);
  /** How long ago the session was stamped; null until known. Screens write it in their language. */
  readonly Uptime = new BehaviorSubject<ReadableDuration | null>(null);
  /** True for each "sts" message that brings the session from offline to online. */
  readonly Reboot = new Subject<boolean>();

  constructor() {
    super(['sts']);
    const timer: unknown = setInterval(() => this.UptimeCalculation(), UPTIME_PERIOD);
    // The timer runs for the whole run; it must not keep a Node process (tests, benchmarks) alive.
    (timer as { unref?: () => void }).unref?.();
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    const session = message.value?.session;
    if (typeof session !== 'string' || !SESSIONS.includes(session)) {
      Logger.Warning('STS IGNORED: ' + message.payload);
      return true;
    }
    const previous = this.message?.value?.session;
    this.Reboot.next(previous === SessionStatus.Offline && session === SessionStatus.Online);
    this.message = message;
    this.Status.next(session as SessionStatus);
    this.UptimeCalculation();
    return true;
  }

  override Update(): void {
    const session = this.message?.value?.session;
    if (session) this.Status.next(session as SessionStatus);
    this.UptimeCalculation();
  }

  UptimeCalculation(): void {
    const message = this.message;
    if (!message) return;
    const session = message.value?.session;
    if (typeof message.tms === 'number') {
      const age = Math.ceil(Date.now() - message.tms);
      this.Uptime.next(Utils.ReadableDuration(age));
      if (Logger.Development) Logger.Debug('UPTIME: ' + session + ' (' + Utils.ToReadableDiff(age) + ')');
    } else {
      Logger.Debug('UPTIME: ' + session);
    }
  }

  reset(): void {
    this.message = null;
    this.Status.next(SessionStatus.Offline);
    this.Uptime.next(null);
  }
}
