import type { WritableSignal } from '@angular/core';
import type { AppController } from '../../core/app/app-controller.service';

/**
 * A form's save, one at a time: `saving` is set while it runs; done, the page goes back to the
 * menu; failed, `failed` undoes what it must, the error is told and the page stays with the
 * user's entry, so that the save can be tried again.
 */
export async function saveAndReturn(
  app: AppController,
  saving: WritableSignal<boolean>,
  save: () => Promise<void>,
  failed: () => void = () => undefined,
): Promise<void> {
  if (saving()) return;
  saving.set(true);
  try {
    await save();
  } catch (error) {
    failed();
    await app.Ui.Error(error);
    return;
  } finally {
    saving.set(false);
  }
  await app.Nav.Back();
}
