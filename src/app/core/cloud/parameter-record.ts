/** One sensor notification's settings as the cloud stores them. */
export interface ParameterRecord {
  type: number;
  parameter: 'notification';
  device: string;
  id: string;
  label: string;
  notification: number;
  enabled: boolean;
  msg_on: string;
  msg_off: string;
  threshold: number;
  threshold_mode: string;
}
