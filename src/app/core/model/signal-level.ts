import { BehaviorSubject, Subscription } from 'rxjs';
import { Logger } from '../logger';
import { DeviceMessage } from '../realtime/device-message';
import { DeviceStatus } from './device-status';
import { messageValue } from './message-value';
import { SessionStatus } from './session-status';
import { TopicModel } from './topic-model';

/** The fixed words of the log lines, by level. */
const WORDS = ['Assente', 'Scarsa', 'Discreta', 'Sufficiente', 'Buona', 'Ottima', 'Ottima', 'Ottima'];
/** The same words as translation keys, for screens. */
export const SIGNAL_WORD_KEYS: readonly string[] = [
  'SIGNAL_LEVEL_NONE',
  'SIGNAL_LEVEL_POOR',
  'SIGNAL_LEVEL_FAIR',
  'SIGNAL_LEVEL_SUFFICIENT',
  'SIGNAL_LEVEL_GOOD',
  'SIGNAL_LEVEL_EXCELLENT',
  'SIGNAL_LEVEL_EXCELLENT',
  'SIGNAL_LEVEL_EXCELLENT',
];

/** The cellular signal ("dbm") in bars 0 to 7, with its word. */
export class SignalLevel extends TopicModel {
  readonly Value = new BehaviorSubject<number>(0);
  private session: string = SessionStatus.Offline;
  private link: Subscription | null = null;

  constructor() {
    super(['dbm']);
  }

  /** Follows the session of the status holder: without a session there is no signal. */
  Link(status: DeviceStatus): void {
    this.link?.unsubscribe();
    this.link = status.Status.subscribe((session) => (this.session = session));
  }

  get Level(): number {
    const value = messageValue(this.message);
    if (value === null || value === 0) return 0;
    if (value > -52) return 7;
    if (value < -110) return 0;
    return Math.min(7, Math.trunc((value + 114) / 8));
  }

  get LevelToString(): string {
    return WORDS[this.shownLevel];
  }

  /** The translation key of the level's word. */
  get LevelKey(): string {
    return SIGNAL_WORD_KEYS[this.shownLevel];
  }

  /** Without a session there is no signal, whatever the last value said. */
  private get shownLevel(): number {
    return this.session === SessionStatus.Online ? this.Level : 0;
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    const value = messageValue(message);
    if (value === null) return true;
    this.message = message;
    this.Value.next(value);
    if (Logger.Development) Logger.Debug('DBM (' + value + 'db): ' + this.Level + '/7: ' + this.LevelToString);
    return true;
  }

  override Update(): void {
    const value = messageValue(this.message);
    if (value !== null) this.Value.next(value);
  }

  reset(): void {
    this.message = null;
    this.session = SessionStatus.Offline;
    this.Value.next(0);
  }
}
