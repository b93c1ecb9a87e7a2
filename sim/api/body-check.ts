import { ApiError } from './api-error';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[0-9 ()-]{0,31}$/;

/**
 * Deepest nesting of a request body: the app's deepest (a program) is under ten levels, and a
 * deeper one would overflow the stack of whatever copies or writes it out.
 */
export const MAX_BODY_DEPTH = 64;

/** Checks of request bodies: each answers the checked value or throws a 400 with the reason. */
export class BodyCheck {
  /** A parsed body no deeper than MAX_BODY_DEPTH levels, walked without recursion. */
  static shallow<T>(value: T, max = MAX_BODY_DEPTH): T {
    let level: unknown[] = [value];
    for (let depth = 0; level.length > 0; depth++) {
      if (depth > max) throw new ApiError(400, `The body is nested more than ${max} levels deep`);
      level = level.flatMap((item) => (typeof item === 'object' && item !== null ? Object.values(item) : []));
    }
    return value;
  }

  static object(value: unknown, what = 'body'): Record<string, unknown> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, `The ${what} must be a JSON object`);
    return value as Record<string, unknown>;
  }

  static text(body: Record<string, unknown>, key: string, options: { max?: number; min?: number; optional?: boolean } = {}): string {
    const value = body[key];
    if ((value === undefined || value === null) && options.optional) return '';
    if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be a text`);
    if (value.length < (options.min ?? 0)) throw new ApiError(400, `"${key}" is too short`);
    if (value.length > (options.max ?? 256)) throw new ApiError(400, `"${key}" is too long`);
    return value;
  }

  static number(body: Record<string, unknown>, key: string, options: { min?: number; max?: number; integer?: boolean } = {}): number {
    const value = body[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(400, `"${key}" must be a number`);
    if (options.integer && !Number.isInteger(value)) throw new ApiError(400, `"${key}" must be a whole number`);
    if (value < (options.min ?? -Infinity) || value > (options.max ?? Infinity)) throw new ApiError(400, `"${key}" is out of range`);
    return value;
  }

  static boolean(body: Record<string, unknown>, key: string): boolean {
    const value = body[key];
    if (typeof value !== 'boolean') throw new ApiError(400, `"${key}" must be true or false`);
    return value;
  }

  static email(body: Record<string, unknown>, key = 'email'): string {
    const value = BodyCheck.text(body, key, { max: 254 });
    if (!EMAIL.test(value)) throw new ApiError(400, 'The e-mail address is not valid');
    return value;
  }

  static phone(body: Record<string, unknown>, key: string): string {
    const value = body[key];
    if (value === null || value === undefined) return '';
    if (typeof value !== 'string' || !PHONE.test(value)) throw new ApiError(400, `"${key}" is not a phone number`);
    return value;
  }

  /** A whole number taken from a path segment. */
  static segment(value: string | undefined, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    if (value === undefined || !/^\d{1,15}$/.test(value)) throw new ApiError(400, `The ${what} must be a whole number`);
    const n = Number(value);
    if (n < min || n > max) throw new ApiError(400, `The ${what} is out of range`);
    return n;
  }

  /** The password rule of the app: 8 characters or more with a digit, an upper- and a lower-case letter and one of $@!%*#?&. */
  static strongPassword(password: string): boolean {
    return (
      password.length >= 8 &&
      password.length <= 128 &&
      /[$@!%*#?&]/.test(password) &&
      /[A-Z]/.test(password) &&
      /[a-z]/.test(password) &&
      /[0-9]/.test(password)
    );
  }
}
