/*
 * Checks that AppRoot sets the date locale from the culture during its start-up, before the
 * translation table has come, and moves it when the language changes later. Each test gets stubs
 * from start(), builds the component with run() and lets the constructor's asynchronous sequence
 * advance with flush(10). The date locale is shared by the tests, so it is put back to null after
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { flush } from '../../../testing/flush';
import { quietTests } from '../../../testing/quiet-console';
import { dateLocale, localDateTime, setDateLocale } from '../local-date-time';
import { APP_PLATFORM } from '../platform/app-platform';
import { BACK_BUTTON } from '../platform/back-button';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { PushService } from '../push.service';
import { SettingsService } from '../settings.service';
import { AppRoot } from './app-root.component';

/** Tables that come when the test says so; a language not held answers at once. */
class HeldLoader implements TranslateLoader {
  readonly held = new Map<string, Subject<TranslationObject>>();

  hold(language: string): Subject<TranslationObject> {
    const table = new Subject<TranslationObject>();
    this.held.set(language, table);
    return table;
  }

  /**
   * A held table emits nothing until the test calls next(), so AppRoot stays waiting at its
   * translate.use() step. A language that is not held gets its table synchronously from of().
   */
  getTranslation(language: string): Observable<TranslationObject> {
    return this.held.get(language) ?? of({ LANGUAGE: language });
  }
}

const TIME = Date.UTC(2026, 10, 23, 15, 4, 5);

/**
 * Nothing starts before run() is called, which leaves a test time to hold a table first. The
 * platform stubs resolve at once, so only the table can keep the sequence waiting. The component
 * is made with new in an injection context, so its template is never rendered.
 */
function start(culture: string | null) {
  const loader = new HeldLoader();
  const settings = { Culture: culture, Read: async () => undefined };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      { provide: SettingsService, useValue: settings },
      { provide: PushService, useValue: { Init: () => undefined } },
      { provide: APP_PLATFORM, useValue: { Ready: async () => undefined } },
      { provide: SPLASH_SCREEN, useValue: { Hide: async () => undefined } },
      { provide: STATUS_BAR, useValue: { SetOverlaysWebView: async () => undefined, SetBackgroundColor: async () => undefined } },
      { provide: BACK_BUTTON, useValue: { Block: () => undefined } },
    ],
  });
  return { loader, settings, run: () => TestBed.runInInjectionContext(() => new AppRoot()), translate: () => TestBed.inject(TranslateService) };
}

describe('AppRoot start-up: dates follow the display language', () => {
  quietTests(['info', 'warn', 'error', 'debug']);
  afterEach(() => setDateLocale(null));

  it.each<[string | null, string]>([
    ['de', 'de'],
    ['fr', 'fr'],
    // a culture without a table of its own reads in English, its dates too
    ['pt', 'en'],
  ])('the culture %s writes dates in %s already while its table loads', async (culture, language) => {
    const app = start(culture);
    // The held language is the one looked up, not the culture: for "pt" translatedLanguage() gives
    // "en", so the "en" table must be held.
    const table = app.loader.hold(language);
    app.run();
    await flush(10);
    // the table has not come yet
    expect(app.translate().instant('LANGUAGE')).toBe('LANGUAGE');
    expect(dateLocale()).toBe(language);
    expect(localDateTime(TIME)).toBe(localDateTime(TIME, language));
    table.next({ LANGUAGE: language });
    table.complete();
    await flush(10);
    expect(dateLocale()).toBe(language);
  });

  it('a change of language later moves the dates with it', async () => {
    const app = start('de');
    app.run();
    await flush(10);
    expect(dateLocale()).toBe('de');
    app.translate().use('en');
    await flush(10);
    expect(dateLocale()).toBe('en');
    expect(localDateTime(TIME)).toBe(localDateTime(TIME, 'en'));
    // Without this line the check above would also pass if both languages wrote the time alike.
    expect(localDateTime(TIME)).not.toBe(localDateTime(TIME, 'de'));
  });
});
