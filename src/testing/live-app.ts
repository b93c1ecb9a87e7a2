import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest';
import { AppController } from '../app/core/app/app-controller.service';
import { MQTT_CLIENT } from '../app/core/app/mqtt-client.token';
import { NavigationService } from '../app/core/app/navigation.service';
import { UiService } from '../app/core/app/ui.service';
import { WEB_FETCH, type WebFetch } from '../app/core/platform/web-fetch';
import { ConnectionState } from '../app/core/realtime/connection-state';
import { SettingsService } from '../app/core/settings.service';
import { passwordOf } from './demo-fixture';
import { fakeBack } from './fake-back';
import { silenceConsole } from './quiet-console';
import { webPlatform } from './web-platform';

/** The page's own address: in a browser the app calls the cloud relative to it. */
export function openAt(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

type Connect = (url: string, options: object) => unknown;

/** mqtt.js with plain timers: this page has no Worker for its default ones. */
async function nativeTimers(): Promise<{ connect: Connect }> {
  const mqtt = (await import('mqtt')) as unknown as { connect?: Connect; default?: { connect: Connect } };
  const connect = (mqtt.connect ?? mqtt.default!.connect) as Connect;
  return { connect: (url, options) => connect(url, { ...options, timerVariant: 'native' }) };
}

/** Sees or changes the browser client's requests and answers on their way; `next` sends. */
export type FetchWrapper = (next: WebFetch) => WebFetch;

const unchanged: FetchWrapper = (next) => next;

/**
 * The real controller against the stand-in cloud, with the user's notices recorded; `wrap`
 * stands between the browser client and the network.
 */
export function liveApp(base: string, wrap: FetchWrapper = unchanged) {
  const shown: string[] = [];
  const ui = {
    L: (key: string) => key,
    Alert: vi.fn(async (value: unknown) => void shown.push('alert ' + String(value instanceof Error ? value.message : value))),
    Error: vi.fn(async (value: unknown) => void shown.push('error ' + String(value instanceof Error ? value.message : value))),
    Toast: vi.fn(async (key: string) => void shown.push('toast ' + key)),
    YesNo: vi.fn(async () => true),
    Sheet: vi.fn(async () => undefined),
    ShowWaiter: vi.fn(async () => undefined),
    HideWaiter: vi.fn(async () => undefined),
    editChain: vi.fn(),
    OpenGoogleMaps: vi.fn(),
  };
  const nav = {
    Login: vi.fn(async () => true),
    Main: vi.fn(async () => true),
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
    Tab: vi.fn(),
    Threshold: vi.fn(async () => true),
    Event: vi.fn(async () => true),
    Booted: true,
    Payload: null as unknown,
  };
  const navigation = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WEB_FETCH, useValue: wrap((input, init) => globalThis.fetch(input, init)) },
      provideTranslateService(),
      ...webPlatform(),
      { provide: UiService, useValue: ui },
      { provide: NavigationService, useValue: nav },
      { provide: NavController, useValue: navigation },
      { provide: MQTT_CLIENT, useValue: { address: base.replace(/^http/, 'ws') + '/ws', loader: nativeTimers } },
    ],
  });
  const app = TestBed.inject(AppController);
  const settings = TestBed.inject(SettingsService);
  return { app, settings, nav, navigation, ui, shown };
}

export type LiveApp = ReturnType<typeof liveApp>;

export const WAIT = { timeout: 10000, interval: 50 };

/**
 * Hooks of a suite on the live controller: each test runs with the page at the stand-in cloud's
 * address and a quiet console, and no link outlives it. Gives the function that starts a test's app.
 */
export function liveSuite(base: string, wrap: FetchWrapper = unchanged): () => LiveApp {
  let current: LiveApp | null = null;
  const page = window.location.href;

  beforeEach(() => {
    openAt(base + '/');
    silenceConsole(['info', 'warn', 'error', 'debug']);
  });

  afterEach(() => {
    current?.app.Disconnect();
    current = null;
    vi.restoreAllMocks();
  });

  afterAll(() => openAt(page));

  return () => (current = liveApp(base, wrap));
}

/** Signs in to one installation of the account and waits for the unit's live state. */
export async function signIn(h: LiveApp, uuid: string, email: string): Promise<void> {
  await h.settings.Read();
  h.settings.AppId = uuid;
  await expect(h.app.Login(email, passwordOf(email))).resolves.toBe(true);
  await vi.waitFor(() => expect(h.app.Status.value).toBe(ConnectionState.CONNECTED), WAIT);
  await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);
}
