import { LogText } from './cloud/log-text';

/** The text key a failure without any text of its own is told with. */
export const GENERIC_ERROR = 'ERROR_GENERIC';

/**
 * The text of a failure, for a log line or an alert: an error's message, a text as it is, any
 * other value as JSON text (a cloud's `errors` record); nothing at all is the fallback.
 */
export function messageOf(value: unknown, fallback: string = GENERIC_ERROR): string {
  if (value instanceof Error) return value.message !== '' ? value.message : fallback;
  if (typeof value === 'string') return value !== '' ? value : fallback;
  if (value === null || value === undefined) return fallback;
  return LogText.Json(value);
}
