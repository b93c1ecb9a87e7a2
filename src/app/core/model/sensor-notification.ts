import { BehaviorSubject } from 'rxjs';
import { Logger } from '../logger';
import { isShownNumber } from '../shown-number';
import { DeviceMessage } from '../realtime/device-message';
import { MessageTable } from './app-record';
import { Bits } from './bits';
import { LazyHolder } from './lazy-holder';
import { messageNumber } from './message-number';
import { carriesValue, isSaneUnitTime, messageValue } from './message-value';
import { SensorNotificationRecord } from './sensor-record';
import { SensorSettings } from './sensor-settings';
import { SensorType } from './sensor-type';
import { ThresholdMode } from './threshold-mode';

/** Above this the sensor has no reading. */
const NO_READING = 3000;
const ENABLED_BIT = 29;
const RUNNING_BIT = 27;

function bitOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** Whether a sensor record's `present` means installed (a boolean or the text "true"). */
export function isPresent(present: unknown): boolean {
  return String(present) === 'true';
}

/**
 * One alarm source of a sensor: judges each value by its type and threshold, keeps the enabled
 * state of its event word, and offers the texts and icon class that the screens show.
 */
export class SensorNotification {
  readonly Alarm = new BehaviorSubject<boolean>(false);
  readonly Enabled = new BehaviorSubject<boolean>(true);
  /**
   * The unit has told its event word: until then `Enabled` is only the list's default and
   * `IsEnabled` false, neither of them the unit's state, and no record may be built on them.
   */
  readonly Reported = new BehaviorSubject<boolean>(false);
  readonly Booted = new BehaviorSubject<boolean>(false);
  // The texts are made only for a screen that shows them.
  readonly ValueToString = new LazyHolder<number, string>('...', (value) => this.valueText(value));
  /** The icon class; its source is the state suffix taken at the write. */
  readonly AlarmIcon: LazyHolder<string, string>;
  readonly Updated = new LazyHolder<number, Date | null>(null, (time) => new Date(time));

  private readonly tags: string[];
  private readonly ecTags: string[];
  /** The value topic the tags were made with, and whether it also reads as an event tag (those are lower case). */
  private readonly valueTopic: string | null;
  private readonly topicIsEventTag: boolean;
  private word = 0;
  private value = 0;
  private hasValue = false;
  /** False after a reading that was no number: the value judged stays, the text shown is none. */
  private current = true;
  private newest: number | null = null;
  private message: DeviceMessage | null = null;
  /** The sensor's presence as it was given (read for every value). */
  private readonly installed: boolean;

  constructor(
    private readonly sensorId: string,
    private readonly present: boolean | string,
    readonly Record: SensorNotificationRecord,
    private readonly messages: MessageTable,
  ) {
    this.installed = isPresent(present);
    const ev = Record.ev;
    this.ecTags = Number.isInteger(ev) ? ['ec' + String(ev).padStart(2, '0'), 'ec' + ev] : [];
    this.tags = [...this.ecTags];
    if (typeof Record.topic === 'string' && Record.topic !== '') this.tags.push(Record.topic);
    this.valueTopic = typeof Record.topic === 'string' ? Record.topic : null;
    this.topicIsEventTag = this.valueTopic !== null && this.ecTags.includes(this.valueTopic.toLowerCase());
    this.AlarmIcon = new LazyHolder<string, string>(this.iconClass(this.iconState()), (suffix) => this.iconClass(suffix));
  }

  Tags(): string[] {
    return this.tags;
  }

  get SensorID(): string {
    return this.sensorId;
  }

  get IsSensor(): boolean {
    return this.sensorId.startsWith('S');
  }

  get ID(): string {
    return this.sensorId + '_' + this.Record.id;
  }

  get Label(): string {
    return this.Record.label;
  }

  get Installed(): boolean {
    return this.installed;
  }

  get IsAlarm(): boolean {
    return this.Installed && this.inAlarm(this.value) && this.hasValue;
  }

  get IsRunning(): boolean {
    return Bits.IsSet(this.word, this.runningBit) && Bits.IsSet(this.word, this.enabledBit);
  }

  /** The enabled bit of the last event word (false before any). */
  get IsEnabled(): boolean {
    return Bits.IsSet(this.word, this.enabledBit);
  }

  get HasAlarm(): boolean {
    return typeof this.Record.topic === 'string' && this.Record.topic !== '';
  }

  get MessageOn(): string {
    return this.readMessage(this.Record.msg_on);
  }

  set MessageOn(text: string) {
    this.writeMessage(this.Record.msg_on, text);
  }

  get MessageOff(): string {
    return this.readMessage(this.Record.msg_off);
  }

  set MessageOff(text: string) {
    this.writeMessage(this.Record.msg_off, text);
  }

  get ThresholdScaled(): number {
    return this.Record.threshold;
  }

  get ThresholdMode(): string {
    return this.Record.threshold_mode;
  }

  get ThresholdMes(): string {
    return this.Record.type === SensorType.Temperature ? '°C' : 'V';
  }

  get Settings(): SensorSettings {
    return new SensorSettings({
      Sensor: this.sensorId,
      Id: this.Record.id,
      Label: this.Record.label,
      IsRunning: Bits.IsSet(this.word, this.runningBit),
      IsEnabled: this.IsEnabled,
      MessageOn: this.MessageOn,
      MessageOff: this.MessageOff,
      Threshold: this.Record.threshold,
      ThresholdMode: this.Record.threshold_mode,
      Type: this.Record.type,
      ThresholdMes: this.ThresholdMes,
      ev: this.Record.ev,
      air: this.Record.air ?? 0,
      ain: this.Record.ain ?? 0,
      idx_on: messageNumber(this.Record.msg_on),
      idx_off: messageNumber(this.Record.msg_off),
    });
  }

  Dispatch(message: DeviceMessage): boolean {
    const tag = message.topic;
    if (!this.tags.includes(tag)) return false;
    if (Logger.Development) Logger.Debug('NOTIFICATION MESSAGE ' + this.Label + ': ' + tag + ' / ' + message.tms);
    if (isSaneUnitTime(message.tms) && (this.newest === null || message.tms > this.newest)) {
      this.newest = message.tms;
      this.Updated.take(message.tms);
    }
    this.message = message;
    const value = messageValue(message);
    if (value === null) {
      if (tag === this.Record.topic && carriesValue(message)) {
        this.current = false;
        this.ValueToString.take(Number.NaN);
      }
      return true;
    }
    if (tag === this.Record.topic) this.takeValue(value, true);
    // A tag taken here is the value topic or one of the event tags.
    if (tag !== this.valueTopic || this.topicIsEventTag) {
      this.takeWord(value);
      if (!this.Reported.value) this.Reported.next(true);
    }
    return true;
  }

  /** Writes edited settings back into the record, the event word and the message texts. */
  SaveSettings(settings: SensorSettings): void {
    this.Record.label = settings.Label;
    this.word = settings.IsEnabled ? Bits.BitSet(this.word, this.enabledBit) : Bits.BitReset(this.word, this.enabledBit);
    this.Record.threshold = settings.Threshold;
    this.Record.threshold_mode = settings.ThresholdMode;
    this.MessageOn = settings.MessageOn;
    this.MessageOff = settings.MessageOff;
    this.Update();
  }

  /** Publishes the kept state again (after an edit). */
  Update(): void {
    if (!this.message) return;
    // A word the unit has not told is not published: the default would read as switched off.
    if (this.Reported.value) this.takeWord(this.word);
    // Without a value from the unit there is nothing to judge: 0 would read as an alarm.
    if (this.hasValue) this.takeValue(this.value, false, true);
    this.Booted.next(this.hasValue);
    this.ValueToString.take(this.current ? this.value : Number.NaN);
    Logger.Debug('HAS VALUE ' + this.Label + ': ' + this.hasValue);
  }

  private get enabledBit(): number {
    return bitOf(this.Record.enabled_bit, ENABLED_BIT);
  }

  private get runningBit(): number {
    return bitOf(this.Record.running_bit, RUNNING_BIT);
  }

  /** With `republish` the alarm is told even when unchanged: an edit may have changed what its readers show (the name). */
  private takeValue(value: number, fromTopic: boolean, republish = false): void {
    if (fromTopic && !this.hasValue) {
      Logger.Debug('NOTIFICATION ' + this.Label + ': BOOTED FOR ' + this.Record.topic);
      this.hasValue = true;
      this.Booted.next(true);
    }
    this.value = value;
    if (fromTopic) this.current = true;
    // Told on a change only: the sensor and the alarm panel sum up every notification of the kit.
    const alarm = this.inAlarm(value);
    if (republish || alarm !== this.Alarm.value) this.Alarm.next(alarm);
    this.AlarmIcon.take(this.iconState());
    this.ValueToString.take(this.current ? value : Number.NaN);
  }

  private takeWord(word: number): void {
    this.word = word;
    this.Enabled.next(Bits.IsSet(word, this.enabledBit));
    if (Logger.Development) {
      const enabled = Bits.IsSet(word, this.enabledBit) ? 'TRUE' : 'FALSE';
      const running = Bits.IsSet(word, this.runningBit) ? 'TRUE' : 'FALSE';
      Logger.Debug('EC CHANGE ' + this.Label + ' (ENABLED/RUNNING): ' + enabled + '/' + running + ' = ' + word);
    }
  }

  private inAlarm(value: number): boolean {
    const threshold = Number(this.Record.threshold);
    switch (this.Record.type) {
      case SensorType.Voltage:
      case SensorType.Power:
        return value < threshold || value > NO_READING;
      case SensorType.Temperature:
        if (this.Record.threshold_mode === ThresholdMode.GT) return value > threshold || value > NO_READING;
        return value < threshold || value > NO_READING;
      case SensorType.Flood:
      case SensorType.Inverted:
        return value === 1;
      case SensorType.GPS:
        return value > threshold / 1000;
      case SensorType.Boolean:
      case SensorType.AinVoltage:
      case SensorType.Jammer:
        return value !== 1;
      default:
        return false;
    }
  }

  private valueText(value: number): string {
    // A value out of any sensible range reads as no reading ("1e+308" or "Infinity" tell nobody anything).
    const shown = isShownNumber(value);
    const rounded = (Math.round(value * 100) / 100).toFixed(1);
    switch (this.Record.type) {
      case SensorType.Voltage:
      case SensorType.Power:
        return !shown || value > NO_READING ? '-V' : rounded + 'V';
      case SensorType.Temperature:
        return !shown || value > NO_READING ? '-°C' : rounded + '°C';
      case SensorType.GPS:
        return shown ? (Math.round(value * 100) / 100).toFixed(2) + 'km' : '-km';
      default:
        return '?';
    }
  }

  /** The icon's state now, as the suffix of its class. */
  private iconState(): string {
    if (!this.Installed) return '_not_installed';
    if (!this.Enabled.value) return '_disabled';
    return this.Alarm.value ? '_ko' : '_ok';
  }

  private iconClass(suffix: string): string {
    const id = this.ID;
    return 'dash-icon ' + id + ' ' + id + suffix + ' icon100';
  }

  private readMessage(value: unknown): string {
    const number = messageNumber(value);
    const entry = number === null ? undefined : this.messages['msg' + number];
    if (!entry || typeof entry.txt !== 'string') {
      Logger.Error('ID msg' + String(value) + ' NOT FOUND');
      return 'NO MESSAGE';
    }
    return entry.txt;
  }

  private writeMessage(value: unknown, text: string): void {
    const number = messageNumber(value);
    // Without a number the text has no place in the table.
    if (number === null) return;
    const key = 'msg' + number;
    const entry = this.messages[key];
    // A text edited for a number the table lacks is kept under that number, not dropped.
    if (entry) entry.txt = text;
    else this.messages[key] = { txt: text };
  }
}
