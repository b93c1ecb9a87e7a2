/*
 * Checks TranslationFileLoader with a mocked fetch, so each test decides the response and can read
 * the requested URL. Unreadable tables must come out as an empty object plus a logged warning, not
 * as a failed observable.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../logger';
import { TranslationFileLoader } from './translation-loader';

function loaderAnswering(answer: () => Promise<Response>) {
  const fetchFile = vi.fn((_url: string) => answer());
  return { loader: new TranslationFileLoader('assets/i18n/', '.json', fetchFile), fetchFile };
}

describe('the translation file loader', () => {
  it('reads the language table from the app files, only when subscribed', async () => {
    const { loader, fetchFile } = loaderAnswering(async () => Response.json({ LOGIN: 'Sign in', NESTED: { A: 'a' } }));
    const table = loader.getTranslation('it');
    // `defer` postpones the read until `firstValueFrom` subscribes below.
    expect(fetchFile).not.toHaveBeenCalled();
    expect(await firstValueFrom(table)).toEqual({ LOGIN: 'Sign in', NESTED: { A: 'a' } });
    expect(fetchFile.mock.calls[0][0]).toBe('assets/i18n/it.json');
  });

  // The last column is the start of the logged reason. It is left blank for the HTML body because
  // the JSON parser's wording depends on the engine. The list needs its own check in the loader,
  // as `typeof` calls an array an object too.
  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 }), 'HTTP 404'],
    ['a body that is not JSON', async () => new Response('<html>'), ''],
    ['a JSON list', async () => Response.json(['LOGIN']), 'not a table'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('takes %s as an empty table and says why', async (_case, answer, reason) => {
    const warning = vi.spyOn(Logger, 'Warning').mockImplementation(() => undefined);
    const { loader } = loaderAnswering(answer);
    expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({});
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('TRANSLATIONS assets/i18n/de.json: ' + reason));
    warning.mockRestore();
  });

  it('keeps a language name inside its file name', async () => {
    const { loader, fetchFile } = loaderAnswering(async () => Response.json({}));
    await firstValueFrom(loader.getTranslation('../x?y'));
    // The slash and question mark are escaped, so the name can neither leave the folder nor start
    // a query; the dots stay as they are.
    expect(fetchFile.mock.calls[0][0]).toBe('assets/i18n/..%2Fx%3Fy.json');
  });
});
