import { TestBed } from '@angular/core/testing';
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { map } from 'rxjs';
import { inject } from 'vitest';
import demo from '../../../../sim/fixtures/demo.json';
import { DEMO_PASSWORD } from '../../../../sim/config';
import type { FixtureFile } from '../../../../sim/fixture/fixture-file';
import { SettingsService } from '../settings.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { PROTECTED_STORE } from '../platform/protected-store';
import { DEVICE_INFO } from '../platform/device-info';
import { APP_VERSION } from '../platform/app-version';
import { APP_PLATFORM } from '../platform/app-platform';
import { ConnectionState } from '../realtime/connection-state';
import { AppController } from './app-controller.service';
import { MQTT_CLIENT } from './mqtt-client.token';
import { NavigationService } from './navigation.service';
import { UiService } from './ui.service';

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}

const fixture = demo as unknown as FixtureFile;
const [AURORA, BOREA, CALYPSO] = fixture.installations.map((installation) => installation.index);

function passwordOf(email: string): string {
  const account = fixture.accounts.find((a) => a.email === email)!;
  return account.demo ? DEMO_PASSWORD : account.password!;
}

/** The sid a unit reports for a program id (16 characters, first three GUID fields little-endian). */
function sidOf(programId: string): string {
  const order = [3, 2, 1, 0, 5, 4, 7, 6, 8, 9, 10, 11, 12, 13, 14, 15];
  return order.map((i) => programId.charCodeAt(i).toString(16).padStart(2, '0')).join('');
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

const base = inject('simUrl');

/** The page's own address: in a browser the app calls the cloud relative to it. */
function openAt(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/** An optional change to the index answer on its way back. */
const route: { index: ((data: Record<string, unknown>) => void) | null } = { index: null };

const changeIndex: HttpInterceptorFn = (request, next) => {
  const sent = next(request);
  const change = route.index;
  if (!change || request.method !== 'POST' || !/\/api\/v2\/app(\/[^/]+)?$/.test(request.url)) return sent;
  return sent.pipe(
    map((event) => {
      if (!(event instanceof HttpResponse) || typeof event.body !== 'string') return event;
      const answer = JSON.parse(event.body) as { data: Record<string, unknown> };
      change(answer.data);
      return event.clone({ body: JSON.stringify(answer) });
    }),
  );
};

type Connect = (url: string, options: object) => unknown;

/** mqtt.js with plain timers: this page has no Worker for its default ones. */
async function nativeTimers(): Promise<{ connect: Connect }> {
  const mqtt = (await import('mqtt')) as unknown as { connect?: Connect; default?: { connect: Connect } };
  const connect = (mqtt.connect ?? mqtt.default!.connect) as Connect;
  return { connect: (url, options) => connect(url, { ...options, timerVariant: 'native' }) };
}

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(base + '/sim-control' + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

function setUp() {
  const shown: string[] = [];
  const ui = {
    L: (key: string) => key,
    Alert: async (value: unknown) => void shown.push('alert ' + String(value instanceof Error ? value.message : value)),
    Error: async (value: unknown) => void shown.push('error ' + String(value instanceof Error ? value.message : value)),
    Toast: async (key: string) => void shown.push('toast ' + key),
    YesNo: async () => true,
    ShowWaiter: async () => undefined,
    HideWaiter: async () => undefined,
  };
  const nav = { Login: vi.fn(async () => true), Booted: true };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([changeIndex])),
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: PROTECTED_STORE, useValue: new MemoryStore() },
      { provide: DEVICE_INFO, useValue: { GetUuid: () => Promise.reject(new Error('web')), GetInfo: () => Promise.reject(new Error('web')) } },
      { provide: APP_VERSION, useValue: { GetVersion: () => Promise.reject(new Error('web')) } },
      { provide: APP_PLATFORM, useValue: { IsAndroid: false, IsIos: false, IsNative: false, Ready: async () => undefined } },
      { provide: UiService, useValue: ui },
      { provide: NavigationService, useValue: nav },
      { provide: MQTT_CLIENT, useValue: { address: base.replace(/^http/, 'ws') + '/ws', loader: nativeTimers } },
    ],
  });
  const app = TestBed.inject(AppController);
  const settings = TestBed.inject(SettingsService);
  return { app, settings, nav, shown };
}

type Harness = ReturnType<typeof setUp>;

const WAIT = { timeout: 10000, interval: 50 };

/** Signs in to one installation of the account and waits for the unit's live state. */
async function signIn(h: Harness, uuid: string, email: string): Promise<void> {
  await h.settings.Read();
  h.settings.AppId = uuid;
  await expect(h.app.Login(email, passwordOf(email))).resolves.toBe(true);
  await vi.waitFor(() => expect(h.app.Status.value).toBe(ConnectionState.CONNECTED), WAIT);
  await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);
}

describe('AppController against the stand-in cloud', () => {
  let current: Harness | null = null;

  const page = window.location.href;

  beforeEach(() => {
    openAt(base + '/');
    route.index = null;
    for (const level of ['info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    // No link may outlive its test.
    current?.app.Disconnect();
    current = null;
    vi.restoreAllMocks();
  });

  afterAll(() => openAt(page));

  it('signs in, configures the model, connects, receives the retained state and counts one reconnection', async () => {
    const h = (current = setUp());
    await signIn(h, AURORA.uuid!, 'demo@example.com');

    expect(h.app.Model.Name).toBe('Aurora');
    expect(h.app.Device).toBe(AURORA.devices![0]);
    expect(h.app.Model.Chains.map((chain) => chain.Data.id)).toEqual(AURORA.program!.chains.map((chain) => chain.id));
    expect([h.app.Logged.value, h.app.onCofigured.value, h.app.CanEdit, h.settings.IsLogged]).toEqual([true, true, true, true]);
    expect(h.settings.Bearer).toBeTruthy();
    expect(h.settings.Token).toBeTruthy();
    await vi.waitFor(() => expect(h.app.Model.DBM.LevelToString).not.toBe('Assente'), WAIT);
    expect(h.app.Stats.Values.value.reconnections).toBe(1);
    expect(h.app.Stats.Values.value.counter).toBeGreaterThan(0);
    expect(h.app.Stats.Values.value.band).toBeGreaterThan(0);
    expect(h.app.Stats.Updated.value).toBeInstanceOf(Date);
  });

  it('SendNamedAction "ACT_SET_GPS_ORIG" is acknowledged by the unit', async () => {
    const h = (current = setUp());
    await signIn(h, AURORA.uuid!, 'demo@example.com');
    const states: ConnectionState[] = [];
    h.app.Status.subscribe((state) => states.push(state));
    await expect(h.app.SendNamedAction('ACT_SET_GPS_ORIG', false)).resolves.toBeUndefined();
    expect(states).toEqual([ConnectionState.CONNECTED, ConnectionState.SENDING, ConnectionState.CONNECTED]);
  });

  it('refuses with "ERROR_DEVICE_OFFLINE", "COMMANDS_BUSY" and "COMMANDS_RECONNECTION"', async () => {
    const h = (current = setUp());
    await signIn(h, BOREA.uuid!, 'demo@example.com');

    const first = h.app.SendNamedAction('ACT_DOUT1_ON', false);
    await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toBe('COMMANDS_BUSY');
    await first;

    await control('/unit/' + BOREA.uuid + '/session', { session: 'offline' });
    try {
      await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('offline'), WAIT);
      await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toThrow('ERROR_DEVICE_OFFLINE');
    } finally {
      await control('/unit/' + BOREA.uuid + '/session', { session: 'online' });
    }
    await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);

    h.app.Disconnect();
    await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toBe('COMMANDS_RECONNECTION');
  });

  describe('sign-in failures', () => {
    /** An installation id that only the failing test uses, so that its fault reaches no other test. */
    const lone = () => 'lone-' + Math.random().toString(36).slice(2);

    it.each<[string, (h: Harness) => Promise<[string, string]>, string]>([
      ['a wrong password (401)', async () => ['demo@example.com', 'wrong-password'], 'CLOUD_ERROR_USERNAME_OR_PASSWORD'],
      [
        'an index not found (404)',
        async (h) => {
          h.settings.AppId = lone();
          await control('/rest', { status: 404, path: '/api/v2/app/' + h.settings.AppId, times: 1 });
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_APPLICATION_NOT_FOUND',
      ],
      [
        'a server error (500)',
        async (h) => {
          h.settings.AppId = lone();
          await control('/rest', { status: 500, path: '/api/v2/app/' + h.settings.AppId, times: 1 });
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_SERVER',
      ],
      [
        'no network',
        async () => {
          // nothing listens there
          openAt('http://127.0.0.1:9/');
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_NETWORK',
      ],
      [
        'an index of interface version 2',
        async (h) => {
          h.settings.AppId = CALYPSO.uuid!;
          route.index = (data) => (data['api'] = 2);
          return ['gen3@example.com', passwordOf('gen3@example.com')];
        },
        'CLIENT_ERROR_NEED_UPDATE',
      ],
      [
        'a user without the read right',
        async (h) => {
          h.settings.AppId = CALYPSO.uuid!;
          route.index = (data) => (data['permission'] = 'domain-user');
          return ['gen3@example.com', passwordOf('gen3@example.com')];
        },
        'CLIENT_ERROR_INSUFFICIENT_PERMISSION',
      ],
    ])('%s', async (_name, arrange, message) => {
      const h = (current = setUp());
      await h.settings.Read();
      const [email, password] = await arrange(h);
      await expect(h.app.Login(email, password)).rejects.toThrow(message);
      expect([h.app.Logged.value, h.settings.IsLogged, h.app.Status.value]).toEqual([false, null, ConnectionState.CLOSED]);
    });
  });

  it('a "cfg" naming another program reloads the app through the login page', async () => {
    const h = (current = setUp());
    await signIn(h, CALYPSO.uuid!, 'gen3@example.com');
    const topic = CALYPSO.uuid + '/' + CALYPSO.devices![0] + '/cfg';
    await control('/publish', { topic, payload: JSON.stringify({ dev: { sid: sidOf(CALYPSO.program!.uuid!) } }) });
    await control('/publish', { topic, payload: JSON.stringify({ dev: { sid: sidOf('ANOTHERPROGRAM01') } }) });
    await vi.waitFor(() => expect(h.nav.Login).toHaveBeenCalledTimes(1), WAIT);
    expect([h.app.NeedBoot(), h.app.Logged.value, h.app.Status.value]).toEqual([true, false, ConnectionState.CLOSED]);
  });

  it('Relogin reaches the second boat with nothing of the first left in the model', async () => {
    const h = (current = setUp());
    await signIn(h, AURORA.uuid!, 'demo@example.com');
    await vi.waitFor(() => expect(h.app.Model.Sensors.NotificationsList().length).toBeGreaterThan(0), WAIT);

    await h.app.Relogin(BOREA.uuid!);
    expect(h.app.NeedBoot()).toBe(true);
    // what the login page then does
    await expect(h.app.Login()).resolves.toBe(true);
    await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);

    const device = BOREA.devices![0];
    expect([h.app.Model.Name, h.app.Device, h.app.Model.Device, h.settings.AppId]).toEqual(['Borea', device, device, BOREA.uuid]);
    expect(h.app.Model.Chains.map((chain) => chain.Data.id)).toEqual(BOREA.program!.chains.map((chain) => chain.id));
    expect(h.app.Model.Sensors.keys().sort()).toEqual(['BANCHINA', 'DIN', 'GPS']);
    expect(h.app.Model.AddressBook).toEqual(BOREA.cfg![device].phone!.map((entry) => entry.pn));
    expect(h.app.Stats.Values.value.reconnections).toBe(1);
    expect(h.app.Logged.value).toBe(true);
  });

  it('logging out from the cloud ends the session on this phone', async () => {
    const h = (current = setUp());
    await signIn(h, BOREA.uuid!, 'demo@example.com');
    h.app.Disconnect(true);
    await vi.waitFor(() => expect(h.nav.Login).toHaveBeenCalledTimes(1), WAIT);
    expect([h.app.Logged.value, h.settings.IsLogged, h.settings.Bearer, h.settings.Token]).toEqual([false, false, null, null]);
    expect(h.app.Status.value).toBe(ConnectionState.CLOSED);
    expect(h.shown).toEqual([]);
  });
});
