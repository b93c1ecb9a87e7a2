import { SESSION_ENDED } from '../cloud/session-notice';
import { messageOf } from '../message-of';
import type { TextParameters } from './ui.service';

/**
 * A failed upload of changes that stay, told by the key's text with the failure's own text as its
 * `error`: the user reads that the changes are kept and how to try again. An ended session is left
 * as it came (the login page says it), as is a failure without a text (it shows nothing).
 */
export function keptFailure(ui: { L(key: unknown, params?: TextParameters): string }, failure: unknown, failedKey: string): unknown {
  const told = failure instanceof Error || typeof failure === 'string';
  if (!told || messageOf(failure) === SESSION_ENDED) return failure;
  return new Error(ui.L(failedKey, { error: ui.L(messageOf(failure)) }));
}
