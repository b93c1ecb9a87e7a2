/** What the cloud parameter save reads of a sensor notification's edited settings. */
export interface ParameterSettings {
  readonly Sensor: string;
  readonly Id: number;
  readonly Label: string;
  readonly IsEnabled: boolean;
  readonly MessageOn: string;
  readonly MessageOff: string;
  readonly Threshold: number;
  readonly ThresholdMode: string;
}
