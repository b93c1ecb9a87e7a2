/** One event of the unit's history. */
export interface EventRecord {
  id: number;
  /** Seconds since 1970 (UTC). */
  timestamp: number;
  event_src: number;
  event_id: number;
  text: string;
}
