import { CloudAnswer } from '../../../core/cloud/cloud-answer';
import { GENERIC_ERROR } from '../../../core/message-of';

/**
 * A refused invitation is taken for an address the cloud has no account for, and offered a
 * registration mail, unless the answer says the address belongs to a registered user
 * (`data.registered` true): then the refusal has another reason, and its own text is shown.
 */
export function isUnknownUser(answer: CloudAnswer | null | undefined): boolean {
  const data = answer?.data;
  return !(typeof data === 'object' && data !== null && (data as { registered?: unknown }).registered === true);
}

/** A refusal of the cloud as an error with the cloud's own text. */
export function answerError(answer: CloudAnswer | null | undefined): Error {
  const text = answer?.error;
  return new Error(typeof text === 'string' && text.trim() !== '' ? text : GENERIC_ERROR);
}
