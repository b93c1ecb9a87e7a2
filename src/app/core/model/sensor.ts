import { BehaviorSubject } from 'rxjs';
import { DeviceMessage } from '../realtime/device-message';
import { DeviceConfigRecord, MessageTable } from './app-record';
import { messageValue } from './message-value';
import { SensorRecord } from './sensor-record';
import { isPresent, SensorNotification } from './sensor-notification';

/** One sensor of the kit: its alarm sources, tamper and low-battery state. */
export class Sensor {
  readonly Notifications: SensorNotification[];
  readonly Tamper = new BehaviorSubject<boolean>(false);
  readonly Lowbat = new BehaviorSubject<boolean>(false);
  readonly Alarm = new BehaviorSubject<boolean>(false);
  readonly Enabled = new BehaviorSubject<boolean>(false);
  private readonly tags: string[] = [];
  private message: DeviceMessage | null = null;

  constructor(
    readonly Record: SensorRecord,
    readonly Config: DeviceConfigRecord | null | undefined,
    messages: MessageTable,
  ) {
    const records = Array.isArray(Record.notifications) ? Record.notifications : [];
    this.Notifications = records
      .filter((record) => typeof record === 'object' && record !== null)
      .map((record) => new SensorNotification(Record.id, Record.present, record, messages));
    if (this.IsPresent) {
      if (typeof Record.lowbat === 'string') this.tags.push(Record.lowbat);
      if (typeof Record.tamper === 'string') this.tags.push(Record.tamper);
      for (const notification of this.Notifications) this.tags.push(...notification.Tags());
    }
    for (const notification of this.Notifications) {
      notification.Alarm.subscribe(() => this.Alarm.next(this.IsAlarm));
      notification.Enabled.subscribe(() => this.Enabled.next(this.IsEnabled));
    }
  }

  /** Every tag the sensor may take: its notifications' tags, and tamper and low battery once installed. */
  Tags(): string[] {
    return [...this.Notifications.flatMap((notification) => notification.Tags()), ...this.tags];
  }

  get ID(): string {
    return this.Record.id;
  }

  get Label(): string {
    return this.Record.label;
  }

  get IsAirSensor(): boolean {
    return this.Record.id.startsWith('S');
  }

  get IsPresent(): boolean {
    return isPresent(this.Record.present);
  }

  get IsAlarm(): boolean {
    return this.Notifications.some((notification) => notification.IsAlarm);
  }

  get IsRunning(): boolean {
    return this.Notifications.some((notification) => notification.IsRunning);
  }

  get IsEnabled(): boolean {
    return this.Notifications.some((notification) => notification.IsEnabled);
  }

  /** The notification at that position, or null when the sensor has none there. */
  Notification(index: number): SensorNotification | null {
    return this.Notifications[index] ?? null;
  }

  Dispatch(message: DeviceMessage): boolean {
    let taken = false;
    for (const notification of this.Notifications) {
      if (notification.Dispatch(message)) taken = true;
    }
    if (taken) return true;
    const tag = message.topic;
    if (!this.tags.includes(tag)) return false;
    this.message = message;
    const on = messageValue(message) === 1;
    if (tag === this.Record.tamper) this.Tamper.next(on);
    if (tag === this.Record.lowbat) this.Lowbat.next(on);
    return true;
  }

  /** The last tamper or low-battery message taken, or null. */
  get Message(): DeviceMessage | null {
    return this.message;
  }
}
