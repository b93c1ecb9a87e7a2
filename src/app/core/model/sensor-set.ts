import { Logger } from '../logger';
import { DeviceMessage } from '../realtime/device-message';
import { AlarmPanel } from './alarm-panel';
import { Sensor } from './sensor';
import { SensorNotification } from './sensor-notification';
import { tagRoutes } from './tag-routes';

/** The sensor kit by sensor id, with the screens' shortcuts and the alarm panel. */
export class SensorSet {
  readonly Allarmi: AlarmPanel;
  private readonly sensors = new Map<string, Sensor>();
  /** The sensors that may take each tag, in kit order; made again after the kit changes. */
  private routes: Map<string, Sensor[]> | null = null;

  constructor() {
    this.Allarmi = new AlarmPanel(this);
  }

  push(sensor: Sensor): void {
    this.sensors.set(sensor.ID, sensor);
    this.routes = null;
  }

  get(id: string): Sensor | undefined {
    return this.sensors.get(id);
  }

  keys(): string[] {
    return [...this.sensors.keys()];
  }

  /** Empties the kit (a new configuration or another unit). */
  clear(): void {
    this.sensors.clear();
    this.routes = null;
  }

  bind(): void {
    this.Allarmi.bind();
  }

  /** Every notification, sensor by sensor; without air sensors in the kit, theirs are left out. */
  NotificationsList(): SensorNotification[] {
    const withoutAir = this.isWR;
    const list: SensorNotification[] = [];
    for (const sensor of this.sensors.values()) {
      for (const notification of sensor.Notifications) {
        if (withoutAir && notification.IsSensor) continue;
        list.push(notification);
      }
    }
    return list;
  }

  Notification(id: string): SensorNotification | null {
    for (const sensor of this.sensors.values()) {
      for (const notification of sensor.Notifications) {
        if (notification.ID === id) return notification;
      }
    }
    return null;
  }

  /** The air sensors, present or not, ordered by id. */
  get AirSensors(): Sensor[] {
    return [...this.sensors.values()].filter((sensor) => sensor.IsAirSensor).sort((a, b) => (a.ID < b.ID ? -1 : a.ID > b.ID ? 1 : 0));
  }

  /** How many air sensors are installed. */
  get KitCount(): number {
    return this.AirSensors.filter((sensor) => sensor.IsPresent).length;
  }

  /** No air sensor is installed. */
  get isWR(): boolean {
    return this.KitCount === 0;
  }

  /** Hands the message to the first sensor of the kit that takes it. */
  Dispatch(message: DeviceMessage): boolean {
    const sensors = (this.routes ??= tagRoutes(this.sensors.values())).get(message.topic);
    if (!sensors) return false;
    for (const sensor of sensors) {
      try {
        if (sensor.Dispatch(message)) return true;
      } catch (error) {
        Logger.Debug('SENSOR ' + sensor.ID + ' ERROR: ' + String(error));
      }
    }
    return false;
  }

  get PORTA(): SensorNotification | null {
    return this.shortcut('S1', 0);
  }

  get TEMP_CABINA(): SensorNotification | null {
    return this.shortcut('S1', 1);
  }

  get SENTINA1(): SensorNotification | null {
    return this.shortcut('S2', 0);
  }

  get TEMP_MOTORI(): SensorNotification | null {
    return this.shortcut('S2', 1);
  }

  get PORTA_MOTORI(): SensorNotification | null {
    return this.shortcut('S3', 0);
  }

  get TENS_MOTORI(): SensorNotification | null {
    return this.shortcut('S4', 0);
  }

  get TENS_GEN(): SensorNotification | null {
    return this.shortcut('S5', 0);
  }

  get SENTINA2(): SensorNotification | null {
    return this.shortcut('S6', 0);
  }

  get BOCAPORTO1(): SensorNotification | null {
    return this.shortcut('S7', 0);
  }

  get BOCAPORTO2(): SensorNotification | null {
    return this.shortcut('S8', 0);
  }

  get BANCHINA(): SensorNotification | null {
    return this.shortcut('BANCHINA', 0);
  }

  get TENS_BATT(): SensorNotification | null {
    return this.shortcut('BANCHINA', 1);
  }

  get RADIUS(): SensorNotification | null {
    return this.shortcut('GPS', 0);
  }

  get DIN1(): SensorNotification | null {
    return this.shortcut('DIN', 0);
  }

  get DIN2(): SensorNotification | null {
    return this.shortcut('DIN', 1);
  }

  get DIN3(): SensorNotification | null {
    return this.shortcut('DIN', 2);
  }

  get DIN4(): SensorNotification | null {
    return this.shortcut('DIN', 3);
  }

  private shortcut(id: string, index: number): SensorNotification | null {
    return this.sensors.get(id)?.Notification(index) ?? null;
  }
}
