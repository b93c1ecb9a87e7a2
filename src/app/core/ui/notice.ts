import { Logger } from '../logger';

/** A notice (an alert, a toast, a sheet) left to run on its own: one that cannot be shown is logged. */
export function notice(shown: Promise<unknown>): void {
  shown.catch((error: unknown) => Logger.Error(error));
}
