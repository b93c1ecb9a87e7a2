import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { Logger } from '../logger';
import { SettingsService } from '../settings.service';
import { pageOf } from './route-page';

/** What the tab shell hands over: its swipeable container, selected by zero-based pane index. */
export interface TabContainer {
  selectTab(index: number): unknown;
}

const DEFAULT_TAB = 'tab1';

/**
 * The one place that knows the route paths. Pages open each other through the named
 * operations; each completes with the router's answer (false when a guard refused).
 * Parameters go in as path segments, so the router encodes them and the page reads them back
 * exactly as given, whatever characters they hold.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly stack = inject(NavController);
  private readonly settings = inject(SettingsService);
  private container: TabContainer | null = null;

  /** Set by the login page and the tabs when they start; read by the agreement guard. */
  Booted = false;

  /** The event record that the event page shows. */
  Payload: unknown = null;

  /** Command codes handed back by the command picker to the calendar page. */
  readonly OnBack = new Subject<number>();

  /** The page refused before the sign-in (a reload, an address opened), for the automatic sign-in to return to. */
  private resume: string | null = null;
  /** Set while Back opens its fallback: the page opened takes the leaving page's place. */
  private instead = false;

  // --- history replaced ---------------------------------------------------------------------

  Login(): Promise<boolean> {
    return this.replace('login');
  }

  Agree(): Promise<boolean> {
    return this.replace('agree');
  }

  Main(): Promise<boolean> {
    return this.replace('tabs', this.FirstTab());
  }

  /** Keeps the address of a page the logged-in guard refused, for `Resume`. */
  KeepForResume(url: string): void {
    this.resume = url;
  }

  /**
   * Where a sign-in to a configured unit leads: after the automatic sign-in, the page that was
   * reloaded or opened by its address (kept by the logged-in guard), replacing the history;
   * otherwise, or when that page does not open, the dashboard. A kept page serves once.
   */
  async Resume(automatic: boolean): Promise<boolean> {
    const url = this.resume;
    this.resume = null;
    if (!automatic || url === null) return this.Main();
    this.stack.setDirection('root');
    const opened = await this.router.navigateByUrl(url, { replaceUrl: true }).catch((e: unknown) => {
      Logger.Error('NAV RESUME FAILED: ' + describe(e));
      return false;
    });
    return opened || this.Main();
  }

  /**
   * Starts loading the tab shell and its three pages, so that they are there when `Main` opens
   * them (the login page calls this once the user starts on the form, and at the tap). A page
   * that fails to load here loads again when it opens.
   */
  PrefetchMain(): void {
    const shell = this.router.config.find((row) => row.path === 'tabs');
    for (const row of shell ? [shell, ...(shell.children ?? [])] : []) {
      if (row.loadComponent) pageOf(row).catch((error: unknown) => Logger.Warning('PREFETCH ' + row.path + ': ' + String(error)));
    }
  }

  /** The tab the dashboard opens on: the first of the user's tab order. */
  FirstTab(): string {
    const tabs = this.settings.Tabs;
    return Array.isArray(tabs) && typeof tabs[0] === 'string' && tabs[0] !== '' ? tabs[0] : DEFAULT_TAB;
  }

  // --- pages opened on top ------------------------------------------------------------------

  Register(): Promise<boolean> {
    return this.open('register');
  }

  Password(): Promise<boolean> {
    return this.open('password');
  }

  ActivationGuide(): Promise<boolean> {
    return this.open('activation-guide');
  }

  Add(): Promise<boolean> {
    return this.open('add');
  }

  Event(record: unknown): Promise<boolean> {
    this.Payload = record;
    return this.open('event');
  }

  Queue(): Promise<boolean> {
    return this.open('queue');
  }

  Tutorial(): Promise<boolean> {
    return this.open('tutorial');
  }

  Weather(): Promise<boolean> {
    return this.open('weather');
  }

  Options(): Promise<boolean> {
    return this.open('options');
  }

  Info(): Promise<boolean> {
    return this.open('info');
  }

  Device(): Promise<boolean> {
    return this.open('device');
  }

  Fleet(): Promise<boolean> {
    return this.open('fleet');
  }

  Settings(): Promise<boolean> {
    return this.open('settings');
  }

  AppSettings(): Promise<boolean> {
    return this.open('app-settings');
  }

  Invitations(): Promise<boolean> {
    return this.open('invitations');
  }

  Account(): Promise<boolean> {
    return this.open('account');
  }

  Notifications(): Promise<boolean> {
    return this.open('notifications');
  }

  Sms(): Promise<boolean> {
    return this.open('sms');
  }

  Send(): Promise<boolean> {
    return this.open('send');
  }

  Reorder(): Promise<boolean> {
    return this.open('reorder');
  }

  Calendar(): Promise<boolean> {
    return this.open('calendar');
  }

  Notification(id: string): Promise<boolean> {
    return this.open('notification', id);
  }

  EditEnabled(id: string): Promise<boolean> {
    return this.open('edit-enabled', id);
  }

  EditLabel(id: string): Promise<boolean> {
    return this.open('edit-label', id);
  }

  /** alm 1: the alarm-on message, 0: the alarm-off message. */
  EditMessage(id: string, alm: number | string): Promise<boolean> {
    return this.open('edit-message', id, alm);
  }

  EditThreshold(id: string): Promise<boolean> {
    return this.open('edit-threshold', id);
  }

  Alarm(id: string): Promise<boolean> {
    return this.open('alarm', id);
  }

  Source(id: string): Promise<boolean> {
    return this.open('source', id);
  }

  Threshold(id: string): Promise<boolean> {
    return this.open('threshold', id);
  }

  /** The picker for slot `index` (0-4) of a chain or calendar, starting on code `action`. */
  Command(action: number | string, index: number | string, chain: number | string): Promise<boolean> {
    return this.open('commands', action, index, chain);
  }

  // --- back ---------------------------------------------------------------------------------

  /**
   * Back to the page below. A page opened by its address has none: then `fallback` opens, the
   * dashboard unless the page names another. A pop that fails counts as no page below; nothing
   * here rejects, so a page may leave without waiting.
   */
  Back(fallback: () => Promise<unknown> = () => this.Main()): Promise<void> {
    // The fallback replaces the leaving page: left under it, the page would be shown again,
    // as it was left, by the next opening of its address.
    return backOrElse(this.stack, () => {
      this.instead = true;
      try {
        return fallback();
      } finally {
        this.instead = false;
      }
    });
  }

  // --- current page and tabs ----------------------------------------------------------------

  Is(path: string): boolean {
    return '/' + path === this.router.url;
  }

  Tabs(container: TabContainer | null): void {
    this.container = container;
  }

  Tab(index: number): void {
    if (!this.container) {
      // The shell hands its container over a moment after it starts; until then there is no pane to select.
      Logger.Warning('NAV TAB ' + index + ' WITHOUT TAB CONTAINER');
      return;
    }
    try {
      void Promise.resolve(this.container.selectTab(index)).catch((e) => Logger.Warning('NAV TAB FAILED: ' + describe(e)));
    } catch (e) {
      Logger.Warning('NAV TAB FAILED: ' + describe(e));
    }
  }

  // --- helpers ------------------------------------------------------------------------------

  private open(page: string, ...parameters: (string | number)[]): Promise<boolean> {
    return this.go(page, parameters, false);
  }

  private replace(page: string, ...parameters: (string | number)[]): Promise<boolean> {
    return this.go(page, parameters, true);
  }

  private go(page: string, parameters: (string | number)[], replace: boolean): Promise<boolean> {
    const segments = ['/', page, ...parameters.map((p) => String(p))];
    const replaceUrl = replace || this.instead;
    // A page that replaces the history becomes the only page of the UI kit's stack: the pages of
    // before (the tab shell of the unit left, with its lists) are dropped, not shown again.
    if (replaceUrl) this.stack.setDirection('root');
    // A failed navigation (a page that cannot load) leaves the current page and answers false.
    return this.router.navigate(segments, { replaceUrl }).catch((e: unknown) => {
      Logger.Error('NAV ' + page.toUpperCase() + ' FAILED: ' + describe(e));
      return false;
    });
  }
}

/** NavigationService.Back on a given stack: the one operation, for the service and its test doubles. */
export async function backOrElse(stack: Pick<NavController, 'pop'>, fallback: () => Promise<unknown>): Promise<void> {
  let popped = false;
  try {
    popped = await stack.pop();
  } catch (error) {
    Logger.Error('NAV BACK FAILED: ' + describe(error));
  }
  if (popped) return;
  try {
    await fallback();
  } catch (error) {
    Logger.Error('NAV BACK FALLBACK FAILED: ' + describe(error));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
