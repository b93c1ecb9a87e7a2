/** Milliseconds of a Unix time in seconds (fractions kept to the millisecond), or null for no time. */
export function unixMilliseconds(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const date = new Date(Math.trunc(seconds * 1000));
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}
