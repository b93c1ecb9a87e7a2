/*
 * Tests SettingsService against two in-memory stores, one for the plain settings text and one for
 * the credentials. Each test seeds the stored text through `setUp`, runs Read, Store or Refresh,
 * and then checks the service's properties or looks straight into the stores. The central rule is
 * that the token and bearer are moved out of the plain text on Store and joined to the record
 * again on Read. The last tests switch the platform stubs between browser and phone to check the
 * device facts and the version.
 */
import { AppConfig } from './app-config';
import { TestBed } from '@angular/core/testing';
import { SettingsService, SETTINGS_KEY } from './settings.service';
import { KEY_VALUE_STORE, KeyValueStore } from './platform/key-value-store';
import { PROTECTED_STORE, ProtectedStore } from './platform/protected-store';
import { DEVICE_INFO } from './platform/device-info';
import { APP_VERSION } from './platform/app-version';
import { APP_PLATFORM } from './platform/app-platform';

/**
 * Implements both store interfaces, so one class can serve as the plain and as the protected
 * store; `setUp` makes a separate instance for each, which lets a test tell where a value went.
 */
class MemoryStore implements KeyValueStore, ProtectedStore {
  readonly data = new Map<string, string>();
  /** When set, Get waits for this promise: lets a test act in the middle of a read. */
  gate: Promise<void> | null = null;
  async Get(key: string): Promise<string | null> {
    // Waits before looking into the map, so the read answers what is stored when the gate opens,
    // not when Get was called.
    if (this.gate) await this.gate;
    return this.data.get(key) ?? null;
  }
  async Set(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async Remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Builds a new service over empty stores. `stored` is the raw settings text, which may be
 * malformed on purpose; leaving it out means a first start. Passing `phone` makes the platform a
 * native Android one and supplies its version call; without it the platform is a browser, whose
 * version call rejects.
 */
function setUp(stored?: string, phone?: { version: () => Promise<string> }) {
  const local = new MemoryStore();
  const secure = new MemoryStore();
  if (stored !== undefined) local.data.set(SETTINGS_KEY, stored);
  // Discards the previous injector, so that a second `setUp` within one test gets a new service
  // instead of the earlier one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: local },
      { provide: PROTECTED_STORE, useValue: secure },
      { provide: DEVICE_INFO, useValue: { GetUuid: async () => 'x', GetInfo: async () => ({ model: 'm', platform: 'p', version: 'v' }) } },
      { provide: APP_VERSION, useValue: { GetVersion: phone?.version ?? (() => Promise.reject(new Error('web'))) } },
      { provide: APP_PLATFORM, useValue: { IsAndroid: !!phone, IsIos: false, IsNative: !!phone, Ready: async () => undefined } },
    ],
  });
  const settings = TestBed.inject(SettingsService);
  return { settings, local, secure };
}

describe('SettingsService', () => {
  it('answers the defaults on a first start', async () => {
    const { settings } = setUp();
    await settings.Read();
    expect(settings.Tabs).toEqual(['tab1', 'tab2', 'tab3']);
    expect([settings.Queue, settings.Shape, settings.Tutorial, settings.Help]).toEqual([true, 'square', false, true]);
    expect([settings.Username, settings.Culture, settings.Bearer, settings.Agree]).toEqual([null, null, null, false]);
  });

  it('answers defaults for fields an older record lacks, but keeps stored false values', async () => {
    // Covers both kinds of gap: `queue` and `dins` are present but null, while `help`, `shape` and
    // the others are absent. Both must give the default, which is true for Queue and false for
    // Dins.
    const { settings } = setUp(JSON.stringify({ username: 'a@b.it', queue: null, dins: null }));
    await settings.Read();
    expect(settings.Username).toBe('a@b.it');
    expect([settings.Help, settings.Queue, settings.Shape, settings.Dins, settings.SMS, settings.ShowHeader]).toEqual([
      true, true, 'square', false, false, true,
    ]);
    expect(settings.Tabs).toEqual(['tab1', 'tab2', 'tab3']);

    // A stored false is a choice of the user; a default applied to every falsy value would turn it
    // back to true.
    const second = setUp(JSON.stringify({ queue: false, help: false }));
    await second.settings.Read();
    expect(second.settings.Queue).toBe(false);
    expect(second.settings.Help).toBe(false);
  });

  it('keeps the credentials out of the "settings" text and restores them on read', async () => {
    const { settings, local, secure } = setUp();
    await settings.Read();
    settings.Username = 'skipper@example.com';
    settings.Bearer = 'bearer-secret';
    settings.Token = 'token-secret';
    settings.Culture = 'de';
    await settings.Store();

    const text = local.data.get(SETTINGS_KEY) as string;
    expect(text).not.toContain('bearer-secret');
    expect(text).not.toContain('token-secret');
    expect(JSON.parse(text)).toMatchObject({ username: 'skipper@example.com', bearer: null, token: null, culture: 'de' });
    // Sorted because the order in which the two credentials are written is no part of the rule.
    expect([...secure.data.values()].sort()).toEqual(['bearer-secret', 'token-secret']);

    // a read replaces the record: the credentials come back from the protected store
    settings.Bearer = null;
    settings.Token = null;
    await settings.Read();
    expect(settings.Bearer).toBe('bearer-secret');
    expect(settings.Token).toBe('token-secret');
    expect(settings.Auth).toBe('token-secret');
  });

  it('removes the credentials from the protected store when they are cleared', async () => {
    const { settings, secure } = setUp();
    settings.Bearer = 'b';
    settings.Token = 't';
    await settings.Store();
    // Clearing in memory is not enough: the second Store has to delete the entries, otherwise the
    // next Read would bring the old credentials back.
    settings.Bearer = null;
    settings.Token = null;
    await settings.Store();
    expect(secure.data.size).toBe(0);
  });

  // Read accepts credentials found in the plain text although the protected store is empty. The
  // following Store then moves them: out of the text and under their own key in the protected
  // store.
  it('keeps credentials of an old record written with them in its text until the next Store', async () => {
    const { settings, local, secure } = setUp(JSON.stringify({ bearer: 'old-bearer', token: 'old-token' }));
    await settings.Read();
    expect(settings.Bearer).toBe('old-bearer');
    await settings.Store();
    expect(local.data.get(SETTINGS_KEY)).not.toContain('old-bearer');
    expect(secure.data.get('settings.bearer')).toBe('old-bearer');
  });

  // The first text is not JSON at all; the other two parse well but give an array and a string
  // instead of a record. Read must resolve in each case, so that bad stored text cannot stop the
  // start.
  it.each(['{not json', '[1,2]', '"text"'])('starts from the defaults when the stored text is %j', async (stored) => {
    const { settings } = setUp(stored);
    await expect(settings.Read()).resolves.toBeUndefined();
    expect(settings.Tabs).toEqual(['tab1', 'tab2', 'tab3']);
    expect(settings.Agree).toBe(false);
  });

  it('does not lose a setter called while a read is under way', async () => {
    const { settings, local } = setUp(JSON.stringify({ culture: 'it', agree: false }));
    await settings.Read();
    // The promise executor runs at once, so `open` is assigned before its first use; the `!` tells
    // the compiler so.
    let open!: () => void;
    local.gate = new Promise<void>((resolve) => (open = resolve));
    const reading = settings.Read();
    // Set while Read is held at the gate. The stored text says false, so a Read that simply
    // replaced the record would undo this change, while Culture must still come from the store.
    settings.Agree = true;
    open();
    await reading;
    expect(settings.Agree).toBe(true);
    expect(settings.Culture).toBe('it');
  });

  it('answers the browser facts and falls back to version 1.4.0', async () => {
    const { settings } = setUp();
    await settings.Refresh();
    expect(settings.IsBrowser).toBe(true);
    expect(settings.IsMobile).toBe(false);
    // In a browser the id is one text repeated around a dot, as in 'abc.abc'; the backreference
    // checks that both halves are equal.
    expect(settings.UUID).toMatch(/^(.+)\.\1$/);
    expect(settings.Device).toEqual({ model: 'BROWSER', platform: 'WEB', version: 'NONE' });
    expect(settings.Version).toBe('1.4.0');
    expect(settings.OnVersion.value).toBe('1.4.0');
  });

  // The failing case must still finish Refresh with the fallback version and the right device
  // facts, and must log the failure; the answering case must not log it.
  it.each([
    ['answers', () => Promise.resolve('2.1.7'), '2.1.7', false],
    ['fails', () => Promise.reject(new Error('not ready')), '1.4.0', true],
  ])('on a phone whose version facility %s', async (_case, version, expected, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings } = setUp(undefined, { version });
    await settings.Refresh();
    expect(settings.Version).toBe(expected);
    expect(settings.OnVersion.value).toBe(expected);
    // On a phone the id is the app bundle, a dot and the device's own id, which the stub gives as
    // 'x'.
    expect(settings.UUID).toBe(AppConfig.APP_BUNDLE + '.x');
    expect(settings.Device).toEqual({ model: 'm', platform: 'p', version: 'v' });
    expect(errors.mock.calls.some((c) => c[0] === '[ERROR] MOBILE SUBSYSTEM NOT READY')).toBe(logged);
    errors.mockRestore();
  });
});
