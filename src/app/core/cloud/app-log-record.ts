/** One event written by the app. */
export interface AppLogEvent {
  /** Seconds since 1970. */
  tms: number;
  src: number;
  id: number;
  msg: string;
}

/** One line of the cloud event log written by the app. */
export interface AppLogRecord {
  type: number;
  /** The unit's device id, not the installation id. */
  uuid: string;
  ev: AppLogEvent;
}
