import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../app-config';
import { setDateLocale } from '../local-date-time';
import { Logger } from '../logger';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { APP_PLATFORM } from '../platform/app-platform';
import { BACK_BUTTON } from '../platform/back-button';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';

export const STATUS_BAR_COLOR = '#379CD6';
const THEME_DELAY_MS = 500;

/** Root component: hosts the router outlet and runs the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly push = inject(PushService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);

  constructor() {
    // Registered from their own file, loaded at once: nothing on the first page reads them.
    void import('./locales').then(({ registerLocales }) => registerLocales()).catch((e: unknown) => Logger.Error(e));
    setTimeout(() => document.body.classList.remove('dark'), THEME_DELAY_MS);
    // Dates and times the model writes follow the display language.
    this.translate.onLangChange.subscribe(({ lang }) => setDateLocale(lang));
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.platform.Ready();
      await this.settings.Read();
      if (this.settings.Culture === null || this.settings.Culture === undefined) {
        this.settings.Culture = browserLanguage();
      }
      Logger.Info('CURRENT CULTURE: ' + this.settings.Culture);
      // Already known while its table loads.
      setDateLocale(translatedLanguage(this.settings.Culture));
      this.backButton.Block();
      await new Promise<void>((resolve) => {
        this.translate.use(translatedLanguage(this.settings.Culture)).subscribe({
          complete: () => resolve(),
          error: () => resolve(),
        });
      });
      await this.statusBar.SetOverlaysWebView(false);
      await this.statusBar.SetBackgroundColor(STATUS_BAR_COLOR);
      await this.splash.Hide();
      this.push.Init();
    } catch (e) {
      Logger.Error(e);
    }
  }
}

/** The language part of the browser's language ("de-CH" gives "de"). */
export function browserLanguage(): string {
  const language = (typeof navigator !== 'undefined' && navigator.language) || 'en';
  return language.split(/[-_]/)[0];
}

/** The culture when a translation table exists for it, else English (the culture itself stays). */
export function translatedLanguage(culture: string | null): string {
  return AppConfig.LANGUAGES.some((language) => language.id === culture) ? (culture as string) : 'en';
}
