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

  it('keeps only the newest unit time', () => {
    const stats = new LinkStatistics();
    stats.updated(2000);
    stats.updated(1000);
    stats.updated(Number.NaN);
    expect(stats.Values.value.updated).toBe(2000);
    expect(stats.Updated.value).toEqual(new Date(2000));
    stats.updated(3000);
    expect(stats.Updated.value).toEqual(new Date(3000));
  });

  it('reset gives a fresh record and forgets the time', () => {
    const stats = new LinkStatistics();
    const old = stats.Values.value;
    stats.reconnections();
    stats.counter();
    stats.updated(5000);
    stats.reset();
    expect(stats.Values.value).not.toBe(old);
    expect(stats.Values.value).toEqual({ ready: false, updated: 0, counter: 0, band: 0, reconnections: 0 });
    expect(stats.Updated.value).toBeNull();
    // an older time than the forgotten one is taken again
    stats.updated(1000);
    expect(stats.Updated.value).toEqual(new Date(1000));
  });
});
