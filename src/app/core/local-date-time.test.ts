import { dateLocale, dateLocaleVersion, localDateTime, localTime, setDateLocale } from './local-date-time';

describe('localDateTime', () => {
  afterEach(() => setDateLocale(undefined));

  it.each([0, 1700000000000, Date.UTC(2026, 11, 31, 23, 59, 59)])('writes %s as the date would write itself without a display language', (time) => {
    expect(localDateTime(time)).toBe(new Date(time).toLocaleString());
    expect(localDateTime(new Date(time))).toBe(new Date(time).toLocaleString());
  });

  it('writes dates and times in the display language once one is set, and counts each change', () => {
    const time = Date.UTC(2026, 11, 31, 1, 13, 57);
    const before = dateLocaleVersion();
    setDateLocale('de');
    expect(dateLocale()).toBe('de');
    expect(localDateTime(time)).toBe(new Date(time).toLocaleString('de'));
    expect(localTime(time)).toBe(new Date(time).toLocaleTimeString('de'));
    setDateLocale('de');
    expect(dateLocaleVersion()).toBe(before + 1);
    setDateLocale('it');
    expect(localDateTime(time)).toBe(new Date(time).toLocaleString('it'));
    expect(dateLocaleVersion()).toBe(before + 2);
  });

  it('a language given to the call wins; one the platform cannot read writes the platform format', () => {
    const time = Date.UTC(2026, 11, 31, 1, 13, 57);
    setDateLocale('de');
    expect(localDateTime(time, 'it')).toBe(new Date(time).toLocaleString('it'));
    expect(localDateTime(time, 'not a language!')).toBe(new Date(time).toLocaleString());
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
