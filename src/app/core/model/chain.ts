import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../app-config';
import { dateLocaleVersion, localDateTime } from '../local-date-time';
import { DeviceMessage } from '../realtime/device-message';
import { Bits } from './bits';
import { ChainData } from './chain-data';
import { ChainType } from './chain-type';
import { LazyHolder } from './lazy-holder';
import { carriesValue, messageValue } from './message-value';
import { SourceRecord } from './program-record';
import { ThresholdRule } from './threshold-rule';
import { TopicModel } from './topic-model';

const WITH_THRESHOLD: readonly string[] = [ChainType.Hvac, ChainType.Boiler, ChainType.Analog, ChainType.Gps, ChainType.Counter];

/**
 * The live object of one rule chain: takes the messages of the chain's topics and publishes its
 * value, on/off text, alarm state and whether every topic has reported. Tags that begin with
 * "EC" (any case) carry the event word, whose bit 8 is the alarm.
 */
export class Chain extends TopicModel {
  /** The program's own record: edits through the chain change the program. */
  readonly Data: ChainData;
  /** The last reading of a value topic; NaN before the first and while the last was no number. */
  readonly Value = new BehaviorSubject<number>(Number.NaN);
  readonly ValueOnOff = new BehaviorSubject<string>('-');
  readonly AlarmState = new BehaviorSubject<boolean>(false);
  readonly Booted = new BehaviorSubject<boolean>(false);
  /** The last message's time as a local date and time text in the display language; made only when it is read. */
  readonly Updated = new LazyHolder<number, string>('-', (time) => localDateTime(time), dateLocaleVersion);
  private readonly seen: string[] = [];
  private readonly distinct: number;

  constructor(data: ChainData) {
    super(data?.topics ?? []);
    this.Data = data;
    this.distinct = new Set(this.topics).size;
  }

  get Visible(): boolean {
    return this.Data.visible;
  }

  set Visible(visible: boolean) {
    this.Data.visible = visible;
  }

  get HasThreshold(): boolean {
    return WITH_THRESHOLD.includes(this.Data.type);
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    const tag = message.topic;
    if (!this.seen.includes(tag)) this.seen.push(tag);
    this.message = message;
    const booted = this.seen.length >= this.distinct;
    if (booted !== this.Booted.value) this.Booted.next(booted);
    // A message without a number (an acknowledgement on "ack") still counts as reported.
    const value = messageValue(message);
    if (value !== null) {
      if (Chain.IsEventTag(tag)) this.EventRule(value, tag);
      else this.ValueRule(value, tag);
    } else if (!Chain.IsEventTag(tag) && carriesValue(message)) {
      // A reading that is no number ("abc", null, 1e400): the one before it is no longer current.
      this.NoReading();
    }
    if (typeof message.tms === 'number') this.Updated.take(message.tms);
    return true;
  }

  /** The threshold rule of the chain's kind, or null for kinds without one. */
  getThrehold(_source?: SourceRecord | null): ThresholdRule | null {
    return null;
  }

  /** What stored values of the chain are divided by for display. */
  factor(_source?: SourceRecord | null): number {
    return 1;
  }

  CheckMissingTags(): string {
    const missing = this.topics.filter((topic, index) => !this.seen.includes(topic) && this.topics.indexOf(topic) === index);
    return missing.length === 0 ? 'None' : missing.join(', ');
  }

  Save(record: Partial<ChainData>): void {
    Object.assign(this.Data, record);
  }

  reset(): void {
    this.message = null;
    this.Value.next(Number.NaN);
    this.ValueOnOff.next('-');
    this.AlarmState.next(false);
    this.Booted.next(false);
    this.Updated.next('-');
  }

  static IsEventTag(tag: string): boolean {
    // "EC", "ec", "Ec", "eC" (this runs for every message: no new texts)
    return tag.length >= 2 && (tag.charCodeAt(0) | 0x20) === 0x65 && (tag.charCodeAt(1) | 0x20) === 0x63;
  }

  protected get OnText(): string {
    return this.Data.alarms?.on ?? 'On';
  }

  protected get OffText(): string {
    return this.Data.alarms?.off ?? 'Off';
  }

  protected EventRule(word: number, _tag: string): void {
    const alarm = Bits.IsSet(word, AppConfig.EC_ALARM);
    if (this.Data.type === ChainType.Sunrise) this.showOnOff(alarm ? this.OnText : this.OffText);
    else this.AlarmState.next(alarm);
  }

  protected ValueRule(value: number, _tag: string): void {
    this.Value.next(value);
    if (this.Data.type !== ChainType.Sunrise) this.showOnOff(value !== 0 ? this.OnText : this.OffText);
  }

  /** A value topic's reading that is no number: no value, and no on/off text drawn from one. */
  protected NoReading(): void {
    this.Value.next(Number.NaN);
    if (this.Data.type !== ChainType.Sunrise) this.showOnOff('-');
  }

  /** Value rule of the kinds whose value is itself a status word (GPS, command, output). */
  protected AlarmBitValueRule(value: number): void {
    this.Value.next(value);
    this.showOnOff(Bits.IsSet(value, AppConfig.EC_ALARM) ? this.OnText : this.OffText);
  }

  /** The on/off text, told when it changes (most readings leave it as it is). */
  private showOnOff(text: string): void {
    if (text !== this.ValueOnOff.value) this.ValueOnOff.next(text);
  }
}
