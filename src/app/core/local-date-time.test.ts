import { localDateTime } from './local-date-time';

describe('localDateTime', () => {
  it.each([0, 1700000000000, Date.UTC(2026, 11, 31, 23, 59, 59)])('writes %s as the date would write itself', (time) => {
    expect(localDateTime(time)).toBe(new Date(time).toLocaleString());
    expect(localDateTime(new Date(time))).toBe(new Date(time).toLocaleString());
  });
});
