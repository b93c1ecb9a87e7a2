import { notice } from '../ui/notice';

/** The right a write needs: sending to the unit, or changing what the installation is. */
export type WriteRight = 'command' | 'edit';

/** What the check reads of the controller (pages' test doubles offer the same). */
export interface RightHolder {
  readonly CanCommand: boolean;
  readonly CanEdit: boolean;
  readonly Ui: { Alert(value: unknown): Promise<void> };
}

/** The refusal told for each right. */
export const RIGHT_REFUSAL: Readonly<Record<WriteRight, string>> = {
  command: 'ERROR_NO_COMMAND_PERMISSION',
  edit: 'CLIENT_ERROR_INSUFFICIENT_PERMISSION',
};

/**
 * True when the user lacks the right, after the refusal alert: the caller then sends nothing.
 * Pages check here and not only through their menu entry, since an address or an old link
 * opens them too.
 */
export function refusedWrite(app: RightHolder, right: WriteRight): boolean {
  const allowed = right === 'command' ? app.CanCommand : app.CanEdit;
  if (allowed) return false;
  notice(app.Ui.Alert(RIGHT_REFUSAL[right]));
  return true;
}
