import { BehaviorSubject } from 'rxjs';
import { isSaneUnitTime } from '../model/message-value';
import { LinkCounters } from './link-counters';

function freshCounters(): LinkCounters {
  return { ready: false, updated: 0, counter: 0, band: 0, reconnections: 0 };
}

/** Whole, finite, non-negative amounts only: a bad count must not poison the totals. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Messages, bytes and reconnections of the realtime link, and the newest unit time. */
export class LinkStatistics {
  /** The counters; each change hands on the same record. */
  readonly Values = new BehaviorSubject<LinkCounters>(freshCounters());
  /** The newest unit time as a date, null while none. */
  readonly Updated = new BehaviorSubject<Date | null>(null);

  counter(count = 1): void {
    const values = this.Values.value;
    values.counter += amount(count);
    this.Values.next(values);
  }

  band(bytes: number): void {
    const values = this.Values.value;
    values.band += amount(bytes);
    this.Values.next(values);
  }

  reconnections(count = 1): void {
    const values = this.Values.value;
    values.reconnections += amount(count);
    values.ready = true;
    this.Values.next(values);
  }

  /**
   * Takes a unit time in milliseconds, only when newer than the one held and within a sane
   * window: a stamp far in the future would otherwise stand as the newest for ever.
   */
  updated(time: number): void {
    const values = this.Values.value;
    if (!isSaneUnitTime(time) || time <= values.updated) return;
    values.updated = time;
    this.Updated.next(new Date(time));
    this.Values.next(values);
  }

  reset(): void {
    this.Updated.next(null);
    this.Values.next(freshCounters());
  }
}
