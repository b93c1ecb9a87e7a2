let format: Intl.DateTimeFormat | null = null;
/** The constructor that made `format`: a test's fake clock puts its own in place, and takes it back. */
let madeBy: typeof Intl.DateTimeFormat | null = null;

/**
 * The phone's local date and time text, as `Date.toLocaleString()` writes it, from one formatter
 * made once: making one is the costly part, and live times are drawn many times a minute.
 */
export function localDateTime(time: number | Date): string {
  if (format === null || madeBy !== Intl.DateTimeFormat) {
    madeBy = Intl.DateTimeFormat;
    format = new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }
  return format.format(time);
}
