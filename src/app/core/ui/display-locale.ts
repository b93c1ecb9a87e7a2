import { Signal, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The app's display language (the translation tables' language) as a signal, for the texts of dates and times. */
export function injectDisplayLocale(): Signal<string | undefined> {
  const language = inject(TranslateService).currentLang;
  return computed(() => language() ?? undefined);
}
