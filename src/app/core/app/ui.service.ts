import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { SettingsService } from '../settings.service';
import { Utils } from '../utils';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { SESSION_ENDED } from '../cloud/session-notice';
import type { Chain } from '../model/chain';
import type { NavigationService } from './navigation.service';

/** One entry of an action sheet; `text` is a translation key until the sheet translates it. */
export interface SheetButton {
  icon?: string;
  text: string;
  handler?: () => void | boolean | Promise<boolean | void>;
  role?: string;
}

/** Parameters of a translated text, by the names of its {{name}} placeholders. */
export type TextParameters = Record<string, unknown>;

/** Header of every alert; it has no entry in the tables and shows as written. */
export const ALERT_HEADER = 'Kestrom';
/** The waiting overlay's text when a caller gives none, in the user's language. */
export const WAITER_DEFAULT = 'WAITING';
export const MAP_DEFAULT_LABEL = 'Kestrom3';
/** Search address of the outside web map; "?q=" and the position follow. */
export const MAP_LINK = 'https://maps.google.com/maps';
const MANUAL_FALLBACK_LANGUAGE = 'en';

/**
 * How the app talks to the user outside a page's own layout: translated texts, alerts, yes/no
 * questions, toasts, the one waiting overlay, action sheets and the links opened outside the app.
 * Texts are given to the UI kit as plain text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class UiService {
  // The overlay controllers (and the overlays they draw) are loaded at their first use, so they
  // stay out of the bundle the app starts with.
  private readonly injector = inject(Injector);
  private readonly alerts = () =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  private readonly loadings = () =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  private readonly toasts = () =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  private readonly sheets = () =>
    Promise.all([
      import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController)),
      // the icon set stays out of the start-up bundle too
      import('./sheet-icons').then((m) => m.registerSheetIcons()),
    ]).then(([controller]) => controller);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly browser = inject(SYSTEM_BROWSER);

  // The waiting overlay: absent, being created (creating set) or shown (waiter set).
  private waiter: HTMLIonLoadingElement | null = null;
  private creating: Promise<void> | null = null;
  private waiterMessage = '';
  private hideWhenCreated = false;
  // Each show or hide call takes a number: after a creation only the latest call decides.
  private waiterCalls = 0;

  // --- texts --------------------------------------------------------------------------------

  /** The key's text in the current language with its {{name}} placeholders filled; a key without a text as written. */
  L(key: unknown, params?: TextParameters): string {
    if (typeof key !== 'string') return key === null || key === undefined ? '' : String(key);
    if (key.trim() === '') return key;
    try {
      const text: unknown = this.translate.instant(key, params);
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }

  // --- alerts -------------------------------------------------------------------------------

  /** A key, a text or an error object (its message translated) in an alert with one OK button. */
  async Alert(value: unknown): Promise<void> {
    this.hideQuietly();
    const text = UiService.textOf(value);
    if (text === null) {
      Logger.Warning('UI ALERT WITHOUT TEXT');
      return;
    }
    if (text === SESSION_ENDED) {
      // The login page, which opens meanwhile, says it.
      Logger.Info('UI ALERT LEFT TO THE LOGIN PAGE: ' + text);
      return;
    }
    const alert = await (await this.alerts()).create({ header: this.L(ALERT_HEADER), message: this.L(text), buttons: ['OK'] });
    await alert.present();
  }

  /**
   * An error object shows its message, a text its translation; anything else (the false of a
   * declined question) shows nothing. The waiting overlay goes in every case.
   */
  async Error(value: unknown): Promise<void> {
    if (!UiService.IsErrorLike(value) && typeof value !== 'string') {
      this.hideQuietly();
      return;
    }
    await this.Alert(value);
  }

  /** Completes with true on YES and fails with false on NO; a question closed otherwise settles neither way. */
  async YesNo(key: string): Promise<boolean> {
    let answer!: (yes: boolean) => void;
    const answered = new Promise<boolean>((resolve, reject) => {
      answer = (yes) => (yes ? resolve(true) : reject(false));
    });
    // A NO before the caller has taken the answer is not an unhandled failure.
    answered.catch(() => undefined);
    const alert = await (await this.alerts()).create({
      header: this.L(ALERT_HEADER),
      message: this.L(key),
      buttons: [
        { text: this.L('NO'), handler: () => answer(false) },
        { text: this.L('YES'), handler: () => answer(true) },
      ],
    });
    await alert.present();
    return answered;
  }

  /**
   * A yes/no question that always settles: true on YES; false on NO and when it is closed
   * otherwise (the backdrop, the back button), so that nothing waits on it for ever.
   */
  async Ask(message: string): Promise<boolean> {
    let yes = false;
    const alert = await (await this.alerts()).create({
      header: this.L(ALERT_HEADER),
      message: this.L(message),
      buttons: [
        { text: this.L('NO'), role: 'cancel' },
        { text: this.L('YES'), handler: () => void (yes = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return yes;
  }

  /** True, after an alert of the key, when the condition holds. */
  Check(condition: boolean, key: string): boolean {
    if (!condition) return false;
    this.Alert(key).catch((e) => Logger.Error('UI ALERT FAILED: ' + describe(e)));
    return true;
  }

  async Toast(key: string, params?: TextParameters, duration = 2000): Promise<void> {
    const toast = await (await this.toasts()).create({ message: this.L(key, params), duration });
    await toast.present();
  }

  async Sheet(headerKey: string, buttons: SheetButton[]): Promise<void> {
    for (const button of buttons) button.text = this.L(button.text);
    const sheet = await (await this.sheets()).create({ header: this.L(headerKey), buttons });
    await sheet.present();
  }

  // --- waiting overlay ----------------------------------------------------------------------

  /** Shows the one modal waiting overlay, or changes the text of the one already there. */
  async ShowWaiter(key: string = WAITER_DEFAULT): Promise<void> {
    this.waiterCalls++;
    this.waiterMessage = this.L(key);
    if (this.waiter) {
      this.waiter.message = this.waiterMessage;
      return;
    }
    this.hideWhenCreated = false;
    if (!this.creating) {
      this.creating = this.createWaiter().finally(() => (this.creating = null));
    }
    await this.creating;
  }

  async HideWaiter(): Promise<void> {
    const call = ++this.waiterCalls;
    if (this.creating) {
      this.hideWhenCreated = true;
      await this.creating.catch(() => undefined);
      if (call !== this.waiterCalls) return; // a later call decides
    }
    const waiter = this.waiter;
    if (!waiter) return;
    this.waiter = null;
    await waiter.dismiss();
  }

  private async createWaiter(): Promise<void> {
    const waiter = await (await this.loadings()).create({ message: this.waiterMessage });
    if (this.hideWhenCreated) {
      // Hidden while it was being made: it never shows.
      waiter.remove();
      return;
    }
    waiter.message = this.waiterMessage;
    this.waiter = waiter;
    await waiter.present();
  }

  private hideQuietly(): void {
    this.HideWaiter().catch((e) => Logger.Warning('UI WAITER NOT HIDDEN: ' + describe(e)));
  }

  // --- links --------------------------------------------------------------------------------

  /** Opens the address in the phone's system browser (telephone and mail links go to the phone). */
  OpenExternal(address: string, target = '_system'): void {
    this.browser.Open(address).catch((e) => Logger.Error('UI LINK NOT OPENED (' + target + '): ' + describe(e)));
  }

  OpenPrivacy(): void {
    this.OpenExternal(AppConfig.PRIVACY_ITA);
  }

  OpenContract(): void {
    this.OpenExternal(this.settings.Culture === 'it' ? AppConfig.CONTRACT_ITA : AppConfig.CONTRACT_ENG);
  }

  /** The outside map with a pin at the position, labelled with the label in parentheses. */
  OpenGoogleMaps(latitude: number | string, longitude: number | string, label: string = MAP_DEFAULT_LABEL): void {
    const q = encode(latitude) + ',' + encode(longitude) + '+(' + encode(label) + ')';
    this.OpenExternal(MAP_LINK + '?q=' + q);
  }

  // --- shared menus -------------------------------------------------------------------------

  /** The widget menu of a dashboard channel: its settings, its source's parameters, its threshold. */
  editChain(chain: Chain, nav: NavigationService, canEdit = false, canCommand = false): void {
    const data = chain?.Data;
    if (!data) return;
    const buttons: SheetButton[] = [];
    if (canEdit) {
      buttons.push({
        icon: 'settings',
        text: this.L('EDIT_WIDGET_MENU_ALARM', { label: data.label ?? '' }),
        handler: () => void nav.Alarm(data.id),
      });
    }
    if (canEdit && !Utils.IsNullOrEmpty(data.source)) {
      buttons.push({
        icon: 'build',
        text: this.L('EDIT_WIDGET_MENU_SOURCE', { source: this.L(data.source ?? 'NONE') }),
        handler: () => void nav.Source(data.id),
      });
    }
    if (canCommand && chain.HasThreshold) {
      buttons.push({ icon: 'speedometer', text: this.L('DASH_CHANGE_THRESHOLD'), handler: () => void nav.Threshold(data.id) });
    }
    if (buttons.length === 0) return;
    buttons.push({ icon: 'close', text: this.L('DASH_MENU_CANCEL'), role: 'cancel' });
    this.Sheet('DASH_MENU', buttons).catch((e) => Logger.Error('UI SHEET FAILED: ' + describe(e)));
  }

  /** Quick-start guide and installation manual of the current language, the product page. */
  helpMenu(): void {
    const language = this.translate.getCurrentLang() ?? MANUAL_FALLBACK_LANGUAGE;
    const quickStart = manualLink(AppConfig.QUICK_START_MANUAL, language);
    const installation = manualLink(AppConfig.INSTALLATION_MANUL, language);
    const buttons: SheetButton[] = [
      { icon: 'hammer', text: 'OPTIONS_QUICK_INSTALLATION', handler: () => this.OpenExternal(quickStart) },
      { icon: 'help-circle-outline', text: 'OPTIONS_HELP_INSTALLATION', handler: () => this.OpenExternal(installation) },
      { icon: 'home', text: 'OPTIONS_HELP_HOME', handler: () => this.OpenExternal(AppConfig.PRODUCT_ITA) },
      { icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' },
    ];
    this.Sheet('OPTIONS_HELP', buttons).catch((e) => Logger.Error('UI SHEET FAILED: ' + describe(e)));
  }

  // --- helpers ------------------------------------------------------------------------------

  /** An Error, or any object that carries a text message the way errors do. */
  static IsErrorLike(value: unknown): value is { message: string } {
    return (
      value instanceof Error ||
      (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string')
    );
  }

  /** The text an alert shows for a value, or null when the value holds none. */
  private static textOf(value: unknown): string | null {
    let text: unknown = value;
    if (UiService.IsErrorLike(value)) text = value.message;
    if (typeof text === 'number' && Number.isFinite(text)) text = String(text);
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  }
}

function manualLink(links: Readonly<Record<string, string>>, language: string): string {
  return Object.prototype.hasOwnProperty.call(links, language) ? links[language] : links[MANUAL_FALLBACK_LANGUAGE];
}

/** A value put into a link: every character that could end or change its part is escaped. */
function encode(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
