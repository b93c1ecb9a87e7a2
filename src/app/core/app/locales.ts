/*
 * Registers Angular's formatting data for English, French, Italian, Spanish and German, each under
 * the id in its own data, as no other is passed.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';

/** Number and date formats of the app's five languages. */
export function registerLocales(): void {
  for (const locale of [localeEn, localeFr, localeIt, localeEs, localeDe]) registerLocaleData(locale);
}
