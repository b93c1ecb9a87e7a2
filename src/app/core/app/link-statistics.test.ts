/*
 * Drives plain LinkStatistics instances, without a test bed, through counting, unit times and
 * reset. Subscribers get the same mutated record at each change, so the tests count the notices
 * and check identity and final totals rather than compare earlier values. The unit-time cases read
 * the real clock, so they depend on the date of the machine.
 */
import { LinkStatistics } from './link-statistics';

describe('LinkStatistics', () => {
  it('adds counts, bytes and reconnections into the same record, and becomes ready at the first connection', () => {
    const stats = new LinkStatistics();
    const record = stats.Values.value;
    const seen: unknown[] = [];
    stats.Values.subscribe((values) => seen.push(values));

    expect(record.ready).toBe(false);
    stats.counter();
    stats.counter(2);
    stats.band(120);
    stats.reconnections();

    expect(stats.Values.value).toBe(record);
    // 1 by default plus 2 gives 3; ready was set by reconnections(), not by the messages before
    // it.
    expect(record).toEqual({ ready: true, updated: 0, counter: 3, band: 120, reconnections: 1 });
    // the current value at subscription, then one notice per change
    expect(seen.length).toBe(5);
    expect(seen.every((values) => values === record)).toBe(true);
  });

  it.each([
    ['NaN', Number.NaN],
    ['a negative amount', -4],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('ignores %s as an amount', (_name, amount) => {
    const stats = new LinkStatistics();
    stats.band(10);
    stats.band(amount);
    stats.counter(amount);
    expect(stats.Values.value.band).toBe(10);
    expect(stats.Values.value.counter).toBe(0);
  });

  // Has to pass the sanity check itself, as the cases below expect it to be taken first.
  const T = Date.UTC(2026, 0, 1);

  // The older stamp falls to the comparison with the held one. NaN compares false with everything,
  // so there only the sanity check stops it.
  it('keeps only the newest unit time', () => {
    const stats = new LinkStatistics();
    stats.updated(T + 2000);
    stats.updated(T + 1000);
    stats.updated(Number.NaN);
    expect(stats.Values.value.updated).toBe(T + 2000);
    expect(stats.Updated.value).toEqual(new Date(T + 2000));
    stats.updated(T + 3000);
    expect(stats.Updated.value).toEqual(new Date(T + 3000));
  });

  it.each([
    ['far in the future', Date.UTC(2100, 0, 1)],
    ['more than a day ahead of the phone', Date.now() + 25 * 3600 * 1000],
    ['beyond any date', 1e20],
    ['infinite', Number.POSITIVE_INFINITY],
    ['of a unit whose clock is not set', 5000],
  ])('ignores a unit time %s: the last update stays the newest sane one', (_name, time) => {
    const stats = new LinkStatistics();
    stats.updated(T);
    stats.updated(time);
    expect(stats.Updated.value).toEqual(new Date(T));
    // a unit clock a little ahead of the phone still counts
    stats.updated(Date.now() + 3600 * 1000);
    expect(stats.Updated.value?.getTime()).toBeGreaterThan(T);
  });

  it('reset gives a fresh record and forgets the time', () => {
    const stats = new LinkStatistics();
    const old = stats.Values.value;
    stats.reconnections();
    stats.counter();
    stats.updated(T + 5000);
    // The held time goes back to 0 with the fresh record, which is why T + 1000 counts as newer
    // afterwards although T + 5000 came before.
    stats.reset();
    expect(stats.Values.value).not.toBe(old);
    expect(stats.Values.value).toEqual({ ready: false, updated: 0, counter: 0, band: 0, reconnections: 0 });
    expect(stats.Updated.value).toBeNull();
    // an older time than the forgotten one is taken again
    stats.updated(T + 1000);
    expect(stats.Updated.value).toEqual(new Date(T + 1000));
  });
});
