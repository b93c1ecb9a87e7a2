/** The app's display language for dates and times; undefined: the platform's own. */
let displayLocale: string | undefined;
/** Bumped at each change of the display language, so that texts made before can be told apart. */
let localeVersion = 0;

const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: 'numeric', second: 'numeric' };

/** Formatters made so far, by kind and language: making one is the costly part. */
const formats = new Map<string, Intl.DateTimeFormat>();
/** The constructor that made them: a test's fake clock puts its own in place, and takes it back. */
let madeBy: typeof Intl.DateTimeFormat | null = null;
/** The phone's UTC offset now, when they were made: a new time zone needs new formatters. */
let madeInOffset = Number.NaN;

/** Dates and times are written in this language from now on (a language id such as "de"). */
export function setDateLocale(locale: string | null | undefined): void {
  const next = typeof locale === 'string' && locale.trim() !== '' ? locale : undefined;
  if (next === displayLocale) return;
  displayLocale = next;
  localeVersion++;
}

/** The display language dates are written in now. */
export function dateLocale(): string | undefined {
  return displayLocale;
}

/** Changes with each change of the display language. */
export function dateLocaleVersion(): number {
  return localeVersion;
}

/** The local date and time text of a time, in the display language (or the given one) and the phone's time zone. */
export function localDateTime(time: number | Date, locale: string | null | undefined = displayLocale): string {
  return formatter('dt', DATE_TIME, locale).format(time);
}

/** The local time of day with seconds, in the display language (or the given one). */
export function localTime(time: number | Date, locale: string | null | undefined = displayLocale): string {
  return formatter('t', TIME, locale).format(time);
}

function formatter(kind: string, options: Intl.DateTimeFormatOptions, locale: string | null | undefined): Intl.DateTimeFormat {
  const offset = new Date().getTimezoneOffset();
  if (madeBy !== Intl.DateTimeFormat || offset !== madeInOffset) {
    formats.clear();
    madeBy = Intl.DateTimeFormat;
    madeInOffset = offset;
  }
  const tag = typeof locale === 'string' && locale !== '' ? locale : undefined;
  const key = kind + (tag ?? '');
  let format = formats.get(key);
  if (!format) {
    format = makeFormat(tag, options);
    formats.set(key, format);
  }
  return format;
}

function makeFormat(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    // A language id the platform cannot read: its own format, not a failure.
    return new Intl.DateTimeFormat(undefined, options);
  }
}
