import { DestroyRef, inject } from '@angular/core';
import type { UnsavedWork } from '../app/unsaved-work';

function snapshot(value: () => unknown): string {
  try {
    return JSON.stringify(value()) ?? '';
  } catch {
    return '';
  }
}

/**
 * While the page lives, the app knows whether it holds input not yet saved: whether what
 * `value` gives differs from what it gave when the watch began. It ends with the page; the
 * answer ends it sooner (once the input is saved).
 */
export function watchInput(
  app: { readonly Unsaved: Pick<UnsavedWork, 'Watch'> },
  value: () => unknown,
  destroyRef: DestroyRef = inject(DestroyRef),
): () => void {
  const start = snapshot(value);
  const end = app.Unsaved.Watch(() => snapshot(value) !== start);
  destroyRef.onDestroy(end);
  return end;
}
