/** The link's traffic counters, as the home tab and the device page show them. */
export interface LinkCounters {
  /** The link has connected at least once since the start or the last reset. */
  ready: boolean;
  /** The newest unit time stamp, in milliseconds since 1970 (0 while none). */
  updated: number;
  /** Unit messages received. */
  counter: number;
  /** Their payload size in bytes. */
  band: number;
  /** Changes into CONNECTED, the first connection included. */
  reconnections: number;
}
