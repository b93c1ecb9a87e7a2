import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import demo from '../../../../../sim/fixtures/demo.json';
import { DEMO_PASSWORD } from '../../../../../sim/config';
import type { FixtureFile } from '../../../../../sim/fixture/fixture-file';
import { AppController } from '../../../core/app/app-controller.service';
import { MQTT_CLIENT } from '../../../core/app/mqtt-client.token';
import { NavigationService } from '../../../core/app/navigation.service';
import { UiService } from '../../../core/app/ui.service';
import { APP_PLATFORM } from '../../../core/platform/app-platform';
import { APP_VERSION } from '../../../core/platform/app-version';
import { DEVICE_INFO } from '../../../core/platform/device-info';
import { KEY_VALUE_STORE, KeyValueStore } from '../../../core/platform/key-value-store';
import { PROTECTED_STORE } from '../../../core/platform/protected-store';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { SettingsService } from '../../../core/settings.service';

export const fixture = demo as unknown as FixtureFile;
export const [AURORA, BOREA] = fixture.installations.map((installation) => installation.index);

export function passwordOf(email: string): string {
  const account = fixture.accounts.find((a) => a.email === email)!;
  return account.demo ? DEMO_PASSWORD : account.password!;
}

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async Get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async Set(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async Remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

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

/** The real controller against the stand-in cloud, with the user's notices recorded. */
export function liveApp(base: string) {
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
    Tab: vi.fn(),
    Threshold: vi.fn(async () => true),
    Event: vi.fn(async () => true),
    Booted: true,
    Payload: null as unknown,
  };
  const navigation = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: PROTECTED_STORE, useValue: new MemoryStore() },
      { provide: DEVICE_INFO, useValue: { GetUuid: () => Promise.reject(new Error('web')), GetInfo: () => Promise.reject(new Error('web')) } },
      { provide: APP_VERSION, useValue: { GetVersion: () => Promise.reject(new Error('web')) } },
      { provide: APP_PLATFORM, useValue: { IsAndroid: false, IsIos: false, IsNative: false, Ready: async () => undefined } },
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

/** Signs in to one installation of the account and waits for the unit's live state. */
export async function signIn(h: LiveApp, uuid: string, email: string): Promise<void> {
  await h.settings.Read();
  h.settings.AppId = uuid;
  await expect(h.app.Login(email, passwordOf(email))).resolves.toBe(true);
  await vi.waitFor(() => expect(h.app.Status.value).toBe(ConnectionState.CONNECTED), WAIT);
  await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);
}
