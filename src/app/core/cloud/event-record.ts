/** One event of the unit's history. */
export interface EventRecord {
  id: number;
  /** Seconds since 1970 (UTC). */
  timestamp: number;
  event_src: number;
  event_id: number;
  text: string;
}

/** An event's text as the cloud sent it; a field that is no text, number or truth value shows nothing. */
export function eventText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
