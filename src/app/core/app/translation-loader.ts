import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { defer, type Observable } from 'rxjs';
import { Logger } from '../logger';

/**
 * Reads a language's table from the app's own files with the platform's fetch: the first page
 * needs its texts before the HTTP client (which only the cloud client uses) has loaded.
 * A table that cannot be read counts as empty, so the keys themselves show.
 */
export class TranslationFileLoader extends TranslateLoader {
  constructor(
    private readonly prefix = 'assets/i18n/',
    private readonly suffix = '.json',
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {
    super();
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(() => this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    const url = this.prefix + encodeURIComponent(lang) + this.suffix;
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) throw new Error('HTTP ' + response.status);
      const table: unknown = await response.json();
      if (table === null || typeof table !== 'object' || Array.isArray(table)) throw new Error('not a table');
      return table as TranslationObject;
    } catch (error) {
      Logger.Warning('TRANSLATIONS ' + url + ': ' + (error instanceof Error ? error.message : String(error)));
      return {};
    }
  }
}
