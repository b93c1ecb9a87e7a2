/** The phone as a push target, sent with the index call and the token save. */
export interface NotificationDeviceRecord {
  uuid: string;
  /** The push token; null before the first token save of the run. */
  address: string | null;
  type: number;
  version: string;
  os: string;
  name: string;
  app: string;
}
