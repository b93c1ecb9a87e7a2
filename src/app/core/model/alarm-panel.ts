import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { PanelState } from './panel-state';
import type { Sensor } from './sensor';
import type { SensorNotification } from './sensor-notification';
import type { SensorSet } from './sensor-set';

/** Summary of an alarm group: a translation key or a notification name, and the count. */
export interface AlarmSummary {
  label: string;
  num: number;
}

/** Members of a group: sensor id and notification position. */
type Members = readonly (readonly [string, number])[];

const WITH_AIR = {
  perimeter: [['S1', 0], ['S3', 0], ['S7', 0], ['S8', 0], ['GPS', 0]] as Members,
};
const WITHOUT_AIR = {
  perimeter: [['DIN', 0], ['DIN', 1], ['GPS', 0]] as Members,
};
const TEMPERATURE: Members = [['S1', 1], ['S2', 1]];
const VOLTAGES: Members = [['S4', 0], ['S5', 0], ['BANCHINA', 0], ['BANCHINA', 1]];
const FLOODING: Members = [['S2', 0], ['S6', 0]];

const START: AlarmSummary = { label: '...', num: 0 };

/**
 * The kit summed up as the home tab and the dashboard show it: four alarm groups, tamper, low
 * battery and the arming state. Sensors the kit lacks are simply no members.
 */
export class AlarmPanel {
  readonly Perimetrale = new BehaviorSubject<boolean>(false);
  readonly Temperature = new BehaviorSubject<boolean>(false);
  readonly Tensioni = new BehaviorSubject<boolean>(false);
  readonly Allagamento = new BehaviorSubject<boolean>(false);
  readonly PerimetraleToString = new BehaviorSubject<AlarmSummary>(START);
  readonly TemperatureToString = new BehaviorSubject<AlarmSummary>(START);
  readonly TensioniToString = new BehaviorSubject<AlarmSummary>(START);
  readonly AllagamentoToString = new BehaviorSubject<AlarmSummary>(START);
  readonly Tamper = new BehaviorSubject<boolean>(false);
  readonly Lowbat = new BehaviorSubject<boolean>(false);
  readonly Status = new BehaviorSubject<PanelState>(PanelState.DISARMED);

  private perimeter: Members = WITH_AIR.perimeter;
  private state = PanelState.DISARMED;
  private subscriptions = new Subscription();

  constructor(private readonly set: SensorSet) {}

  bind(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.perimeter = this.set.isWR ? WITHOUT_AIR.perimeter : WITH_AIR.perimeter;

    this.follow(this.perimeter, () => this.publishPerimeter());
    this.follow(TEMPERATURE, () => this.publishTemperature());
    this.follow(VOLTAGES, () => this.publishVoltages());
    this.follow(FLOODING, () => this.publishFlooding());

    const sensors = this.sensors();
    for (const sensor of sensors) {
      this.onChange(sensor.Enabled, () => this.publishState());
      this.onChange(sensor.Tamper, () => this.publishTamper());
      this.onChange(sensor.Lowbat, () => this.publishLowbat());
    }
    this.state = this.statoAllarme();
    this.Update();
    this.publishTamper();
    this.publishLowbat();
  }

  Update(): void {
    this.publishPerimeter();
    this.publishTemperature();
    this.publishVoltages();
    this.publishFlooding();
    this.Status.next(this.state);
  }

  /** Back to the start values, bound to nothing (the unit was switched). */
  reset(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.state = PanelState.DISARMED;
    for (const flag of [this.Perimetrale, this.Temperature, this.Tensioni, this.Allagamento, this.Tamper, this.Lowbat]) flag.next(false);
    for (const summary of [this.PerimetraleToString, this.TemperatureToString, this.TensioniToString, this.AllagamentoToString]) {
      summary.next(START);
    }
    this.Status.next(PanelState.DISARMED);
  }

  /** Summary of a group's active members, in the group's order. */
  static AlarmArrayToString(active: readonly SensorNotification[]): AlarmSummary {
    if (active.length === 0) return { label: 'ALARMS_NONE', num: 0 };
    if (active.length === 1) return { label: active[0].Label, num: 1 };
    return { label: 'ALARMS_ALARMS', num: active.length };
  }

  private follow(members: Members, publish: () => void): void {
    const ids = [...new Set(members.map(([id]) => id))];
    for (const id of ids) {
      const sensor = this.set.get(id);
      if (sensor) this.onChange(sensor.Alarm, publish);
    }
  }

  /**
   * Runs `publish` on every write of the holder after the subscription. Each holder answers its
   * current value at subscription: only later writes count here. (A plain subscriber, not an
   * operator chain: sensor values come many times a second.)
   */
  private onChange(holder: Observable<unknown>, publish: () => void): void {
    let subscribed = false;
    this.subscriptions.add(
      holder.subscribe(() => {
        if (subscribed) publish();
      }),
    );
    subscribed = true;
  }

  private active(members: Members): SensorNotification[] {
    const active: SensorNotification[] = [];
    for (const [id, index] of members) {
      const notification = this.set.get(id)?.Notification(index);
      if (notification?.IsAlarm) active.push(notification);
    }
    return active;
  }

  private publishGroup(members: Members, flag: BehaviorSubject<boolean>, summary: BehaviorSubject<AlarmSummary>): void {
    const active = this.active(members);
    flag.next(active.length > 0);
    summary.next(AlarmPanel.AlarmArrayToString(active));
  }

  private publishPerimeter(): void {
    this.publishGroup(this.perimeter, this.Perimetrale, this.PerimetraleToString);
  }

  private publishTemperature(): void {
    this.publishGroup(TEMPERATURE, this.Temperature, this.TemperatureToString);
  }

  private publishVoltages(): void {
    this.publishGroup(VOLTAGES, this.Tensioni, this.TensioniToString);
  }

  private publishFlooding(): void {
    this.publishGroup(FLOODING, this.Allagamento, this.AllagamentoToString);
  }

  private publishState(): void {
    this.state = this.statoAllarme();
    this.Status.next(this.state);
  }

  private publishTamper(): void {
    this.Tamper.next(this.sensors().some((sensor) => sensor.Tamper.value));
  }

  private publishLowbat(): void {
    this.Lowbat.next(this.sensors().some((sensor) => sensor.Lowbat.value));
  }

  /** Arming state from the running sensors: GPS alone, the others alone, both, or none. */
  private statoAllarme(): PanelState {
    const withoutAir = this.set.isWR;
    const gps = this.set.get('GPS')?.IsRunning ?? false;
    const others = this.sensors().some(
      (sensor) => sensor.ID !== 'GPS' && !(withoutAir && sensor.IsAirSensor) && sensor.IsRunning,
    );
    if (gps && others) return PanelState.ARMED;
    if (gps) return PanelState.GPS;
    if (others) return PanelState.PERIMETRAL;
    return PanelState.DISARMED;
  }

  private sensors(): Sensor[] {
    return this.set.keys().map((id) => this.set.get(id)).filter((sensor): sensor is Sensor => !!sensor);
  }
}
