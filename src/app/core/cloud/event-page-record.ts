import { EventRecord } from './event-record';

/** One page of the event history. */
export interface EventPageRecord {
  total: number;
  per_page: number | string;
  current_page: number;
  last_page: number;
  next_page_url: string | null;
  prev_page_url: string | null;
  data: EventRecord[];
}
