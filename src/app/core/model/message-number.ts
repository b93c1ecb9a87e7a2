/** Why a message cannot be edited: the notification names no number of the message table. */
export const MESSAGE_NOT_NUMBERED = 'NOTIFICATION_MESSAGE_NOT_NUMBERED';

/**
 * A message number of the installation's message table (a whole number, or its digits as a
 * text), or null for anything else: a text there is no number to read or write the message by.
 */
export function messageNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}
