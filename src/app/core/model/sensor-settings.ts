import { SensorType } from './sensor-type';

/** A detached, editable copy of one notification's settings; nothing changes until it is saved. */
export class SensorSettings {
  Sensor = '';
  Id = 0;
  Label = '';
  IsRunning = false;
  IsEnabled = false;
  MessageOn = '';
  MessageOff = '';
  Threshold = 0;
  ThresholdMode = '';
  Type = '';
  ThresholdMes = '';
  Via = 0;
  ev = 0;
  air = 0;
  ain = 0;
  /** The message numbers of the two texts; null when the record names none. */
  idx_on: number | null = 0;
  idx_off: number | null = 0;

  constructor(fields: Partial<SensorSettings> = {}) {
    Object.assign(this, fields);
  }

  get IsBanchina(): boolean {
    return this.Sensor === 'BANCHINA';
  }

  get IsTemperature(): boolean {
    return this.Type === SensorType.Temperature;
  }

  get IsVoltage(): boolean {
    return this.Type === SensorType.Voltage;
  }

  get IsGPS(): boolean {
    return this.Type === SensorType.GPS;
  }

  get IsJammer(): boolean {
    return this.Type === SensorType.Jammer;
  }
}
