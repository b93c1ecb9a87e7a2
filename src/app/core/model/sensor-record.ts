/** One alarm source of a sensor. */
export interface SensorNotificationRecord {
  id: number;
  label: string;
  /** A SensorType text. */
  type: string;
  /** Event number 1 to 19. */
  ev: number;
  topic: string | null;
  threshold: number;
  /** "GT" or "LT". */
  threshold_mode: string;
  msg_on: number;
  msg_off: number;
  air?: number;
  ain?: number;
  /** Bit of the event word that says enabled; set at configuration. */
  enabled_bit?: number;
  /** Bit of the event word that says running (armed); set at configuration. */
  running_bit?: number;
  [key: string]: unknown;
}

/** One sensor of the kit. */
export interface SensorRecord {
  /** "S1" to "S8", "BANCHINA", "GPS" or "DIN". */
  id: string;
  label: string;
  /** The text "true" counts as true. */
  present: boolean | string;
  lowbat: string | null;
  tamper: string | null;
  notifications: SensorNotificationRecord[];
  [key: string]: unknown;
}
