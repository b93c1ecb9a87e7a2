import { localDateTime } from './local-date-time';

describe('localDateTime', () => {
  it.each([0, 1700000000000, Date.UTC(2026, 11, 31, 23, 59, 59)])('writes %s as the date would write itself', (time) => {
    expect(localDateTime(time)).toBe(new Date(time).toLocaleString());
    expect(localDateTime(new Date(time))).toBe(new Date(time).toLocaleString());
  });
});

describe('localDateTime under a fake clock', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the epoch as the epoch once a fake clock that made the formatter is gone', async () => {
    vi.resetModules();
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const fresh = (await import('./local-date-time')).localDateTime;
    fresh(1700000000000);
    vi.useRealTimers();
    expect(fresh(0)).toBe(new Date(0).toLocaleString());
  });
});
