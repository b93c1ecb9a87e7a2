/** What the chain tells when its alarm starts and ends. */
export interface ChainNotification {
  enabled: boolean;
  message_on: string;
  message_off: string;
  [key: string]: unknown;
}

/** Codes run when the chain's alarm starts and ends. */
export interface ChainActions {
  enabled: boolean;
  action_on: number;
  action_off: number;
  [key: string]: unknown;
}

/** Alarm rules of a chain. */
export interface ChainAlarms {
  invert: boolean;
  hold_off_time: number;
  alarm_mode: string;
  /** Alarm sides: 0, 1 or 2. */
  count: number;
  /** In stored units (see the chain's factor). */
  threshold: number | string;
  mu: string;
  on: string;
  off: string;
  notification: ChainNotification;
  actions: ChainActions;
  [key: string]: unknown;
}

/** One rule chain of the program: one dashboard channel. */
export interface ChainData {
  id: string;
  label: string | null;
  /** A ChainType text. */
  type: string;
  source: string | null;
  /** Tags beginning with "EC" (any case) carry the event word, the others the value. */
  topics: string[];
  visible: boolean;
  command: number;
  command_label: string;
  alarms: ChainAlarms;
  [key: string]: unknown;
}
