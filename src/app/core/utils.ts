const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// The whole text must be one number: it becomes part of a command to the unit, so a second
// line (or a line break used as a separator) must never slip through. Any whitespace within a
// line (blank, tab, no-break space) may separate the groups.
const PHONE_PATTERN = /^\+?\(?\d{3}\)?[-.\t\p{Zs}\uFEFF]?\d{3}[-.\t\p{Zs}\uFEFF]?\d{4,6}$/u;

const PASSWORD_SPECIALS = /[$@!%*#?&]/;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SI_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const IEC_UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** Stateless checks and text helpers. */
export class Utils {
  static IsNullOrEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    const length = (value as { length?: unknown }).length;
    return length === 0;
  }

  /** A number to compute with: neither NaN nor infinite, and not a number's text. */
  static IsNumber(value: unknown): value is number {
    return typeof value === 'number' && Number.isFinite(value);
  }

  static IsValidEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL_PATTERN.test(text);
  }

  static IsPhoneNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE_PATTERN.test(text);
  }

  static checkPassword(text: string | null | undefined): boolean {
    if (typeof text !== 'string' || text.length < 8) return false;
    return PASSWORD_SPECIALS.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text) && /[a-z]/.test(text);
  }

  static GetId(length = 10): string {
    let id = '';
    for (let i = 0; i < length; i++) {
      id += ID_ALPHABET.charAt(Math.floor(Math.random() * ID_ALPHABET.length));
    }
    return id;
  }

  static Pad(value: unknown, width: number): string {
    let text = String(value);
    while (text.length < width) text = '0' + text;
    return text;
  }

  /**
   * Code units plus UTF-8 continuation bytes, counted without encoding the text
   * (this runs for every realtime message). A surrogate pair counts 5, a lone surrogate
   * counts as the replacement character it would be encoded as.
   */
  static lengthInUtf8Bytes(text: string): number {
    let size = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x80) {
        size += 1;
      } else if (code < 0x800) {
        size += 2;
      } else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          size += 5;
          i++;
        } else {
          size += 3;
        }
      } else {
        size += 3;
      }
    }
    return size;
  }

  static humanFileSize(bytes: number, si = true): string {
    const base = si ? 1000 : 1024;
    if (Math.abs(bytes) < base) return bytes + ' B';
    const units = si ? SI_UNITS : IEC_UNITS;
    let unit = -1;
    let value = bytes;
    do {
      value /= base;
      unit++;
    } while (Math.abs(value) >= base && unit < units.length - 1);
    return value.toFixed(1) + ' ' + units[unit];
  }

  /** A readable duration text with the fixed unit words (log lines). */
  static ToReadableDiff(milliseconds: number): string {
    const duration = Utils.ReadableDuration(milliseconds);
    return duration.count + ' ' + FIXED_UNIT_WORDS[duration.unit];
  }

  /** A duration as a count of its largest fitting unit, rounded up; screens put it into their language. */
  static ReadableDuration(milliseconds: number): ReadableDuration {
    const seconds = milliseconds / 1000;
    if (seconds <= 1) return { count: seconds, unit: 'seconds' };
    if (seconds <= 60) return { count: Math.ceil(seconds), unit: 'seconds' };
    if (seconds <= 3600) return { count: Math.ceil(seconds / 60), unit: 'minutes' };
    if (seconds <= 86400) return { count: Math.ceil(seconds / 3600), unit: 'hours' };
    return { count: Math.ceil(seconds / 86400), unit: 'days' };
  }
}

export type DurationUnit = 'seconds' | 'minutes' | 'hours' | 'days';

/** A duration as a count of one unit. */
export interface ReadableDuration {
  count: number;
  unit: DurationUnit;
}

/** The unit words of the log lines, the same in every language. */
const FIXED_UNIT_WORDS: Readonly<Record<DurationUnit, string>> = { seconds: 'sec', minutes: 'minuti', hours: 'ore', days: 'giorni' };
