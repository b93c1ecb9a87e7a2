/*
 * Runs AppController end to end against a fake cloud, a fake broker client, in-memory stores and a
 * recording user interface. A test builds its harness with setUp and usually calls online, which
 * signs in, lets the link create its client and reports the unit's session as online. The test
 * then plays the unit by emitting messages on its tags, and reads the results from the published
 * commands, the cloud mocks, the settings and the list of what the user saw. Time is faked, so the
 * usual order is: start an operation without awaiting it, advance, acknowledge or fail it, advance
 * again, assert.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { CloudService } from '../cloud/cloud.service';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { ConnectionState } from '../realtime/connection-state';
import { ChainFactory } from '../model/chain-factory';
import { AppDataRecord, AppRecord } from '../model/app-record';
import { SensorNotification } from '../model/sensor-notification';
import { SensorSettings } from '../model/sensor-settings';
import { AppController } from './app-controller.service';
import { FRAME_FALLBACK_MS } from './frame-queue';
import { MQTT_CLIENT } from './mqtt-client.token';
import { NavigationService } from './navigation.service';
import { UiService } from './ui.service';
import { MemoryStore } from '../../../testing/memory-store';
import { quietTests } from '../../../testing/quiet-console';
import { sidOf } from '../../../testing/unit-sid';
import { webPlatform } from '../../../testing/web-platform';

type Listener = (...args: unknown[]) => void;

/** Stands in for the mqtt.js client: records what the link does and lets the test play the broker. */
class FakeClient {
  /**
   * Both lists keep call order, and tests compare them whole, so a command sent twice or in the
   * wrong order fails as surely as a wrong payload.
   */
  readonly published: { topic: string; message: string }[] = [];
  readonly subscribed: string[] = [];
  /**
   * Set by end() alone, which emits no "close" event. A test that finds it true has therefore seen
   * the app close the client itself, and nothing else has been set off by it.
   */
  ended = false;
  /** The broker's answer to the next subscriptions (mqtt.js's error for a refused one). */
  subscribeError: Error | null = null;
  /**
   * Listeners per event name, in the order they were added.
   */
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: Listener): this {
    // A new array replaces the old one on each registration. An emit already looping over the old
    // array is not disturbed when a listener registers another one, and the newcomer hears the
    // next event first.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /**
   * The topic is recorded even when the answer is a refusal. The callback runs before subscribe
   * returns, so a test that sets subscribeError and emits "connect" can assert on the consequences
   * without advancing the clock.
   */
  subscribe(topic: string, _options: unknown, callback?: (error?: Error | null) => void): void {
    this.subscribed.push(topic);
    callback?.(this.subscribeError);
  }

  /**
   * The callback with null is the broker accepting the packet, which says nothing about the unit.
   * The unit's own answer is a separate "ack" message that the test sends by hand, and this gap is
   * what lets tests hold a command in its waiting state.
   */
  publish(topic: string, message: string, _options: unknown, callback?: (error?: Error | null) => void): void {
    this.published.push({ topic, message });
    callback?.(null);
  }

  end(): void {
    this.ended = true;
  }
}

/**
 * Uuid of the program in the default index record. A "cfg" message whose sid is built from this
 * value names the loaded program and causes no reload; a sid built from any of the other ids used
 * below counts as a program change.
 */
const PROGRAM = 'AURORA0PROGRAM01';

/**
 * Builds a fresh record on each call, so a test may alter the model made from it. The spread of
 * changes is shallow: passing program or cfg replaces that whole block. The dev argument merges
 * one level deeper, so { fw_option: 0 } changes the option and keeps the sid and the firmware
 * numbers.
 */
function indexRecord(changes: Partial<AppDataRecord> = {}, dev: Record<string, unknown> = {}): AppRecord {
  // The analog chain is the one the threshold tests edit. Its factory threshold is 100, which is
  // why the tests for a refused or undone edit expect 100 back.
  const analog = ChainFactory.makeData('AIN1_HIGH', ['AIN1', 'EC_AIN1_HIGH'], 'Analog', 'Pressure');
  analog.source = 'AIN1';
  // This chain's visibility depends on the unit's options: with fw_option 0 the widget is hidden,
  // as the older-unit test checks.
  const gps = ChainFactory.makeData('GPS_ALM', ['GPS', 'EC_GPS_ALM'], 'Gps', 'Fence');
  return {
    success: true,
    data: {
      api: 1,
      configured: true,
      uuid: 'APP1',
      user_email: 'owner@example.com',
      user_name: 'Owner',
      token: 'LINK-TOKEN-1',
      devices: ['IMEI1'],
      permission: 'app-admin',
      name: 'Aurora',
      output: [{ label: 'Lights' }, { label: 'Blower' }],
      phone: '+393331234567',
      cfg: {
        IMEI1: {
          dev: { sid: sidOf(PROGRAM), fw_model: 3, fw_rev: 303, fw_build: 30032, fw_option: 2, ...dev },
          phone: [{ pn: '+391111' }, { pn: '+392222' }],
        },
      },
      program: {
        uuid: PROGRAM,
        options: 3,
        version: 3,
        sources: { AIN1: { decimals: 1, c1: 0, c2: 100 } },
        chains: [analog, gps],
        commands: [{ code: 33554464, group: 'OUT', grouplabel: 'Outputs', name: 'Output 1 on', num: 1, type: 1 }],
        calendar: [],
      },
      sensors: [],
      messages: {},
      ...changes,
    },
  };
}

/**
 * Configures the Angular test bed and injects the controller, so it can run once per test bed. A
 * test that needs a second harness has to call TestBed.resetTestingModule between the two, because
 * an instantiated test module can no longer be configured.
 */
function setUp() {
  // Two stores are kept apart so that tests can prove where a value landed: the bearer and the
  // link token must appear in the secure store and must be absent from the local one.
  const local = new MemoryStore();
  const secure = new MemoryStore();
  // Gains one entry for each connect call. An empty list is the proof that no link was opened, and
  // a reload adds a second client behind the first.
  const clients: FakeClient[] = [];
  // By default the calls that the controller awaits succeed, so a test overrides just the one it
  // wants to fail. The wider return types on some mocks let a test answer with a refusal that
  // carries an error text. SessionEnded is a real Subject, which tests fire to play a bearer
  // refused by the cloud.
  const cloud = {
    Auth: vi.fn(async () => ({ success: true, data: { bearer: 'BEARER-1' } })),
    Index: vi.fn(async () => indexRecord()),
    Logout: vi.fn(async () => ({ success: true })),
    TokenSubscription: vi.fn(),
    InvitationsFrom: vi.fn(async () => ({ success: true, data: [] as unknown[] })),
    SaveParameter: vi.fn(async () => ({ success: true })),
    SaveProgram: vi.fn(async (): Promise<Record<string, unknown>> => ({ success: true })),
    CompileProgram: vi.fn(async (): Promise<Record<string, unknown>> => ({ success: true })),
    UpdateMessage: vi.fn(async () => ({ success: true })),
    CheckUpdates: vi.fn(async () => ({ success: true, data: {} as Record<string, unknown> })),
    SaveLog: vi.fn(async () => ({ success: true })),
    SessionEnded: new Subject<void>(),
  };
  // One shared log for alerts, errors, toasts, questions and the closing of the waiter, in the
  // order they happened. Tests filter it by prefix, or compare it whole to prove that nothing else
  // was shown. Clear it with shown.length = 0, since the mocks keep a reference to this same
  // array.
  const shown: string[] = [];
  // L returns the key, followed by the parameters as JSON when there are some. Expected texts are
  // built the same way: the key SMS_NOT_CONFIRMED with num 1 reads 'SMS_NOT_CONFIRMED {"num":1}'.
  // Alert and Error accept either an Error or a plain value, and log the message in both cases.
  const ui = {
    L: vi.fn((key: string, params?: Record<string, unknown>) => (params ? key + ' ' + JSON.stringify(params) : key)),
    Alert: vi.fn(async (value: unknown) => void shown.push('alert ' + (value instanceof Error ? value.message : String(value)))),
    Error: vi.fn(async (value: unknown) => void shown.push('error ' + (value instanceof Error ? value.message : String(value)))),
    Toast: vi.fn(async (key: string, params?: Record<string, unknown>) => void shown.push('toast ' + key + (params ? ' ' + JSON.stringify(params) : ''))),
    YesNo: vi.fn(async () => true),
    Ask: vi.fn(async (message: string) => {
      // The question is logged and answered YES by default. A test that wants NO queues a single
      // answer with mockResolvedValueOnce(false), which bypasses this function and so logs
      // nothing, or supplies its own implementation when the question text matters.
      shown.push('ask ' + message);
      return true;
    }),
    ShowWaiter: vi.fn(async () => undefined),
    HideWaiter: vi.fn(async () => void shown.push('hide')),
  };
  const nav = { Login: vi.fn(async () => true), Booted: true };
  const sms = { Send: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...webPlatform({ local, secure, version: '1.4.0' }),
      { provide: SMS_COMPOSER, useValue: sms },
      { provide: CloudService, useValue: cloud },
      { provide: UiService, useValue: ui },
      { provide: NavigationService, useValue: nav },
      { provide: PushService, useValue: {} },
      {
        provide: MQTT_CLIENT,
        useValue: {
          address: 'ws://broker.test/ws',
          // The loader is asynchronous, so the client does not exist yet when Login resolves.
          // Callers let pending promises run before they touch client().
          loader: async () => ({
            connect: (url: string, options: Record<string, unknown>) => {
              // Each connect keeps its url and options on the client, so tests can check the user
              // name and password the link signs in with.
              const client = new FakeClient(url, options);
              clients.push(client);
              return client;
            },
          }),
        },
      },
    ],
  });
  const app = TestBed.inject(AppController);
  const settings = TestBed.inject(SettingsService);
  // The newest client, looked up on each use. After a reload it is the new link's client, so
  // messages sent by the harness reach the live link without the test doing anything.
  const client = () => clients[clients.length - 1];
  /** The unit sends one message on one of its tags; the app takes it with the next frame. */
  const send = (tag: string, payload: unknown, retain = false) => {
    // A string goes out as it stands, so a test can send text that is not JSON; anything else is
    // serialised. The retain flag travels in the packet argument, where the app finds it to tell a
    // stored message from a new one.
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    client().emit('message', 'APP1/IMEI1/' + tag, text, { topic: 'APP1/IMEI1/' + tag, payload: text, retain, qos: 0 });
  };
  /** Plays the unit: one message, and the frame that takes it passes. */
  const unit = (tag: string, payload: unknown, retain = false) => {
    send(tag, payload, retain);
    // This advance is synchronous: the frame's timer fires, but promise continuations do not run
    // until the test awaits something. Effects that hang on a promise therefore need a following
    // advanceTimersByTimeAsync, even one of 0 ms.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
  };
  // Payloads published on the unit's command tag, in order and as exact JSON text. Because strings
  // are compared, the order of properties in a command object matters to these assertions.
  const acts = () => client().published.filter((p) => p.topic === 'APP1/IMEI1/act').map((p) => p.message);
  return { app, settings, cloud, ui, nav, sms, local, secure, clients, client, send, unit, acts, shown };
}

type Harness = ReturnType<typeof setUp>;

/** Signs in with a password, connects the link and brings the unit's session online. */
async function online(h: Harness, record = indexRecord()): Promise<void> {
  // Replaces whatever Index answered before. A test with its own Index behaviour has to install it
  // after this call, as keepingCloud does below.
  h.cloud.Index.mockResolvedValue(record);
  // The settings are read before signing in, since Login writes the session into them.
  await h.settings.Read();
  await expect(h.app.Login('owner@example.com', 'secret')).resolves.toBe(true);
  // Lets the asynchronous client loader finish. Without this step client() would be undefined, or
  // on a second sign-in still the old client, and the "connect" event would go to the wrong place.
  await vi.advanceTimersByTimeAsync(0);
  h.client().emit('connect');
  // This "sts" message makes commands possible, and it is also the first message counted: the
  // statistics stand at 1 when online returns. It goes through unit, so its frame has passed and
  // the test's next message is taken at once.
  h.unit('sts', { session: 'online', tms: 1700000000 });
}

describe('AppController', () => {
  // Silences the console and installs fake timers for the whole suite. The waits of 5 s, 30 s and
  // 10 minutes below rely on it, and so does the harness's own frame step.
  quietTests(['info', 'warn', 'error', 'debug'], { fakeTimers: true });

  describe('sign-in', () => {
    it('configures the model, stores the session, connects and registers the push token 5 s later', async () => {
      const h = setUp();
      const marks: (string | null)[] = [];
      // Subscribed before the sign-in so that no mark is missed. The single "reload" expected
      // below shows that the model is announced once for the whole sign-in, not once for each part
      // it loads.
      h.app.Model.onUpdated.subscribe((mark) => marks.push(mark));
      await online(h);

      expect(h.settings.Bearer).toBe('BEARER-1');
      expect([h.settings.AppId, h.settings.Username, h.settings.Token, h.settings.IsLogged]).toEqual([
        'APP1',
        'owner@example.com',
        'LINK-TOKEN-1',
        true,
      ]);
      // credentials only in the protected store
      expect([...h.secure.data.values()].sort()).toEqual(['BEARER-1', 'LINK-TOKEN-1']);
      expect(h.local.data.get('settings')).not.toContain('BEARER-1');
      expect(h.local.data.get('settings')).not.toContain('LINK-TOKEN-1');

      expect(h.client().options).toMatchObject({ username: 'owner@example.com', password: 'LINK-TOKEN-1' });
      expect(h.client().subscribed).toEqual(['APP1/IMEI1/#']);
      expect([h.app.Logged.value, h.app.onCofigured.value, h.app.Device, h.app.CurrentStatus]).toEqual([
        true,
        true,
        'IMEI1',
        ConnectionState.CONNECTED,
      ]);
      expect(marks).toEqual(['reload']);
      // The counter of 1 is the "sts" message sent by online, and the one reconnection is its
      // "connect" event.
      expect(h.app.Stats.Values.value).toMatchObject({ ready: true, reconnections: 1, counter: 1 });
      // The code comes from the table chosen for firmware 303. The older unit further down gets
      // 0x05010103 for the same name, so a command must be looked up by name for each unit and its
      // code not be carried over.
      expect(h.app.CommandRepository.value('ACT_SET_GPS_ORIG')).toBe(0x05020103);

      // The push token is registered 5 s after the sign-in, not during it. The check before the
      // advance pins the delay, and the one after it pins that it happens once.
      expect(h.cloud.TokenSubscription).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.cloud.TokenSubscription).toHaveBeenCalledTimes(1);
    });

    // Calling Login with no arguments is what makes the sign-in automatic. Auth is skipped and
    // Index is the only one of the two cloud calls made, once.
    it('the automatic sign-in uses the stored bearer and makes no login call', async () => {
      const h = setUp();
      await expect(h.app.Login()).resolves.toBe(true);
      expect(h.cloud.Auth).not.toHaveBeenCalled();
      expect(h.cloud.Index).toHaveBeenCalledTimes(1);
    });

    // Empty strings are still arguments, so they mean a manual sign-in. If they were treated like
    // missing arguments, an empty form would quietly sign in with the bearer that is still stored.
    it.each([
      ['both fields empty', '', ''],
      ['an empty password', 'owner@example.com', ''],
      ['an empty e-mail', '', 'secret'],
    ])('a manual sign-in with %s still asks the cloud login, whose refusal ends it', async (_name, email, password) => {
      const h = setUp();
      h.settings.Bearer = 'STORED-BEARER';
      h.cloud.Auth.mockRejectedValue(new Error('CLOUD_ERROR_USERNAME_OR_PASSWORD'));
      await expect(h.app.Login(email, password)).rejects.toThrow('CLOUD_ERROR_USERNAME_OR_PASSWORD');
      expect(h.cloud.Auth).toHaveBeenCalledWith(email, password);
      // The stored session is not used in place of the refused login.
      expect(h.cloud.Index).not.toHaveBeenCalled();
      expect(h.app.Logged.value).toBe(false);
    });

    // Login resolves false here although the user is signed in: the result tells whether there is
    // a unit to connect to, not whether the credentials were accepted. The stored AppId is left as
    // it was, because the answer names no installation to replace it with.
    it('an account without a configured unit is signed in without a link', async () => {
      const h = setUp();
      h.settings.AppId = 'KEPT';
      h.cloud.Index.mockResolvedValue({ success: true, data: { api: 1, configured: false, user_email: 'new@example.com', token: 'T2' } });
      await expect(h.app.Login('new@example.com', 'pw')).resolves.toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect([h.app.Logged.value, h.app.onCofigured.value, h.settings.AppId]).toEqual([true, false, 'KEPT']);
      expect([h.settings.Username, h.settings.Token, h.settings.IsLogged]).toEqual(['new@example.com', 'T2', true]);
      expect(h.clients).toEqual([]);
    });

    // In each of the three cases the cloud accepted the password and the failure lies in the index
    // answer. The index has to be checked before anything is stored, otherwise a refused sign-in
    // would leave a session that the next automatic sign-in picks up.
    it.each<[string, AppRecord, string]>([
      ['an index of a newer interface', indexRecord({ api: 2 }), 'CLIENT_ERROR_NEED_UPDATE'],
      ['a user without the read right', indexRecord({ permission: 'domain-admin' }), 'CLIENT_ERROR_INSUFFICIENT_PERMISSION'],
      ['an index answer without data', { success: true } as unknown as AppRecord, 'CLOUD_ERROR_SERVER'],
    ])('%s fails, stores nothing and opens no link', async (_name, record, message) => {
      const h = setUp();
      h.cloud.Index.mockResolvedValue(record);
      await expect(h.app.Login('owner@example.com', 'pw')).rejects.toThrow(message);
      await vi.advanceTimersByTimeAsync(0);
      expect([h.settings.AppId, h.settings.IsLogged, h.app.Logged.value]).toEqual([null, null, false]);
      expect(h.local.data.has('settings')).toBe(false);
      expect(h.clients).toEqual([]);
    });

    // An answer with success true is not enough: without a bearer the sign-in stops before Index
    // is asked.
    it('a login answer without a bearer is refused', async () => {
      const h = setUp();
      h.cloud.Auth.mockResolvedValue({ success: true, data: {} as { bearer: string } });
      await expect(h.app.Login('owner@example.com', 'pw')).rejects.toThrow('CLOUD_ERROR_SERVER');
      expect(h.cloud.Index).not.toHaveBeenCalled();
    });
  });

  describe('messages', () => {
    // Of the three new events, the one with source 6 and id 17 is skipped, which leaves two
    // toasts. The retained list adds none, because the broker replays it on subscription and its
    // events are not new. The total therefore stays at 2.
    it('toasts each new event but the skippable one, and none for a retained list', async () => {
      const h = setUp();
      await online(h);
      h.unit('EV', { ev: [{ src: 3, id: 1 }, { src: 6, id: 17 }, { src: 2, id: 4 }], tms: 1700000001 });
      h.unit('EV', { ev: [{ src: 3, id: 1 }], tms: 1700000002 }, true);
      expect(h.shown.filter((line) => line === 'toast NOTIFICATION').length).toBe(2);
    });

    // At most three events get a toast of their own, and one line counts the remainder: 4 events
    // give 3 toasts and a count of 1, while 1,000 give 3 and 997. With exactly three there is no
    // remainder and no summary line.
    it.each<[string, number, string[]]>([
      ['three events give three toasts', 3, Array(3).fill('toast NOTIFICATION')],
      ['four give three toasts and one line for the rest', 4, [...Array(3).fill('toast NOTIFICATION'), 'toast NOTIFICATION_MORE {"count":1}']],
      ['a burst of 1,000 gives three toasts and one line for the rest', 1000, [...Array(3).fill('toast NOTIFICATION'), 'toast NOTIFICATION_MORE {"count":997}']],
    ])('%s', async (_name, count, toasts) => {
      const h = setUp();
      await online(h);
      // The skippable housekeeping event is neither shown nor counted in the summary.
      const ev = [{ src: 6, id: 17 }, ...Array.from({ length: count }, (_, i) => ({ src: 3, id: i }))];
      h.unit('EV', { ev, tms: 1700000001 });
      // A message sent after the burst proves that a long list does not stall the ones behind it.
      h.unit('dbm', { val: -60, tms: 1700000002 });
      await vi.advanceTimersByTimeAsync(0);
      // The summary comes last, on top of the others.
      expect(h.shown.filter((line) => line.startsWith('toast'))).toEqual(toasts);
      expect(h.app.Model.DBM.Value.value).toBe(-60);
    });

    // The first message after a quiet frame is applied inside the emit call. The next two fall in
    // the same frame and wait for it, so the value stays at -61 until the frame passes and then
    // ends at -63. The counter reads 4: the "sts" message from online plus these three.
    it('takes a message alone at once; those that follow within the frame together, in order, drawn once', async () => {
      const h = setUp();
      await online(h);
      // The spy is placed after online, so drawing done during the sign-in is not counted.
      const draw = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
      h.send('dbm', { val: -61, tms: 1700000001 });
      expect(h.app.Model.DBM.Value.value).toBe(-61);
      h.send('dbm', { val: -62, tms: 1700000002 });
      h.send('dbm', { val: -63, tms: 1700000003 });
      expect(h.app.Model.DBM.Value.value).toBe(-61);
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
      expect([h.app.Model.DBM.Value.value, h.app.Stats.Values.value.counter]).toEqual([-63, 4]);
      expect(draw).toHaveBeenCalledTimes(1);
    });

    // The first value is applied at once, so -39 shows straight away, while -40 is still waiting
    // for its frame. Disconnect has to take the waiting messages before it closes the link, or the
    // last reading would be lost.
    it('a sign-out takes first what the unit sent before it', async () => {
      const h = setUp();
      await online(h);
      h.send('dbm', { val: -39, tms: 1700000001 });
      h.send('dbm', { val: -40, tms: 1700000001 });
      await h.app.Disconnect();
      expect(h.app.Model.DBM.Value.value).toBe(-40);
    });

    // The value -49 is applied at once; the "cfg" and the value -50 wait for the frame. The "cfg"
    // starts the reload, and -50 behind it must not reach a model that is about to be replaced.
    // The second advance checks that it was dropped and not just postponed to a later frame.
    it('after a program change nothing more of its frame is taken', async () => {
      const h = setUp();
      await online(h);
      h.send('dbm', { val: -49, tms: 1700000199 });
      h.send('cfg', { dev: { sid: sidOf('OTHERPROGRAM0002') }, tms: 1700000200 });
      h.send('dbm', { val: -50, tms: 1700000201 });
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect(h.app.Model.DBM.Value.value).toBe(-49);
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
      expect(h.app.Model.DBM.Value.value).toBe(-49);
    });

    // Sixty thousand events make a text of about 1.25 million characters. It is refused whole: no
    // toast, no summary line and no count. The counter rises by 1, for the signal reading that
    // follows, while the list of 1,000 in the test above was accepted.
    it('drops an event list too large to read, with nothing shown, and takes the next message', async () => {
      const h = setUp();
      await online(h);
      const counted = h.app.Stats.Values.value.counter;
      const ev = Array.from({ length: 60000 }, (_, i) => ({ src: 3, id: i }));
      h.unit('EV', { ev, tms: 1700000001 });
      h.unit('dbm', { val: -60, tms: 1700000002 });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown).toEqual([]);
      expect(h.app.Stats.Values.value.counter).toBe(counted + 1);
      expect(h.app.Model.DBM.Value.value).toBe(-60);
    });

    // The counter reaches 3: the "sts" from online and two readings, since text that is not JSON
    // is not counted. Both readings are 28 characters long, so the band grows by 56. The second
    // reading carries an older time, and Updated keeps the later one, so a late message does not
    // turn the clock back.
    it('counts every valid message with its size and keeps the newest unit time', async () => {
      const h = setUp();
      await online(h);
      const before = h.app.Stats.Values.value.band;
      h.unit('dbm', { val: -71, tms: 1700000100 });
      h.unit('dbm', { val: -70, tms: 1700000050 });
      h.unit('dbm', 'not json');
      expect(h.app.Stats.Values.value.counter).toBe(3);
      expect(h.app.Stats.Values.value.band - before).toBe(2 * '{"val":-71,"tms":1700000100}'.length);
      expect(h.app.Stats.Updated.value).toEqual(new Date(1700000100 * 1000));
    });

    // A reload needs both a message that is not retained and a program that differs from the
    // loaded one. A retained "cfg" may describe a state from before the sign-in, and acting on it
    // would reload again after each new connection.
    it.each<[string, boolean, string, number]>([
      ['a "cfg" naming the loaded program changes nothing', false, PROGRAM, 0],
      ['a retained "cfg" naming another program changes nothing', true, 'OTHERPROGRAM0002', 0],
      ['a "cfg" naming another program reloads through the login page', false, 'OTHERPROGRAM0002', 1],
    ])('%s', async (_name, retain, program, reloads) => {
      const h = setUp();
      await online(h);
      h.unit('cfg', { dev: { sid: sidOf(program) }, tms: 1700000200 }, retain);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.nav.Login).toHaveBeenCalledTimes(reloads);
      expect(h.app.Logged.value).toBe(reloads === 0);
      // NeedBoot answers true once and clears itself, as the second call shows. A caller has to
      // act on the first answer, because asking again loses it.
      expect(h.app.NeedBoot()).toBe(reloads === 1);
      expect(h.app.NeedBoot()).toBe(false);
      if (reloads) expect(h.client().ended).toBe(true);
    });

    // These messages are valid JSON with the wrong shape, so they are counted even though nothing
    // is applied from them: "sts", "cfg", "ack" and "dbm" make 4. The time in the bad "ack" is
    // text and does not break the messages that follow.
    it('a malformed message is dropped and the link goes on', async () => {
      const h = setUp();
      await online(h);
      h.unit('cfg', { dev: 'nonsense' });
      h.unit('ack', { ack: 1, tms: 'x' });
      h.unit('dbm', { val: -60 });
      expect(h.app.Stats.Values.value.counter).toBe(4);
      expect(h.nav.Login).not.toHaveBeenCalled();
    });
  });

  describe('own notification save', () => {
    // Takes a notification save through to success: the command, the unit's acknowledgement, then
    // the cloud record. Afterwards the controller expects one "cfg" that this save itself caused,
    // and the tests that use this helper start from that state.
    async function savedParameter(h: Harness): Promise<void> {
      await online(h);
      const notification = { Settings: new SensorSettings(), SaveSettings: vi.fn() } as unknown as SensorNotification;
      const saved = h.app.SaveParameter({ air: { idx: 1, ton: 1 } }, notification, new SensorSettings({ Sensor: 'S1', Id: 0 }), { air: { idx: 1, ton: 0 } });
      // The acknowledgement carries 1 although the command was a parameter, and the save still
      // completes. The 100 ms after it give the sender time to notice.
      h.unit('ack', { ack: 1 });
      await vi.advanceTimersByTimeAsync(100);
      await saved;
      expect(h.cloud.SaveParameter).toHaveBeenCalledTimes(1);
    }

    // The allowance is used up by the first report. If it stayed in force, a change made by
    // someone else after the save would go unnoticed and the app would keep showing an outdated
    // program.
    it('lets the next "cfg" of another program pass once, and only that one', async () => {
      const h = setUp();
      await savedParameter(h);
      h.unit('cfg', { dev: { sid: sidOf('OTHERPROGRAM0002') } });
      expect(h.nav.Login).not.toHaveBeenCalled();
      h.unit('cfg', { dev: { sid: sidOf('OTHERPROGRAM0003') } });
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
    });

    it('Reboot tells it is complete once the session is closed and the login page is open', async () => {
      const h = setUp();
      await online(h);
      // The test keeps the resolver of the navigation promise, so it can look at the controller
      // between the start of the reboot and the opening of the login page. The exclamation mark
      // tells the type checker that the promise executor, which runs at once, assigns it.
      let opened!: (done: boolean) => void;
      h.nav.Login.mockReturnValueOnce(new Promise<boolean>((resolve) => (opened = resolve)));
      const warnings = vi.mocked(console.warn);
      warnings.mockClear();
      h.app.Reboot();
      expect(warnings.mock.calls).toEqual([['[WARNING] REBOOT']]);
      expect(h.app.Logged.value).toBe(false);
      opened(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(warnings.mock.calls).toEqual([['[WARNING] REBOOT'], ['[WARNING] REBOOT COMPLETE']]);
    });

    // The allowance left by a save concerns reports from the unit. A reboot asked for explicitly
    // goes ahead while that allowance is still open.
    it('does not hold back an explicit Reboot', async () => {
      const h = setUp();
      await savedParameter(h);
      h.app.Reboot();
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect(h.app.NeedBoot()).toBe(true);
      expect(h.app.Logged.value).toBe(false);
    });
  });

  describe('program changes the unit reports', () => {
    /** What the login page does after a reload: the automatic sign-in, the link up, the unit online. */
    async function signInAgain(h: Harness): Promise<void> {
      // Returning early when no reload is due lets the loop below call this helper on each turn.
      // Asking also consumes the flag, just as the login page would.
      if (!h.app.NeedBoot()) return;
      await h.app.Login();
      await vi.advanceTimersByTimeAsync(0);
      h.client().emit('connect');
      h.unit('sts', { session: 'online' });
    }
    const report = (h: Harness, program: string) => h.unit('cfg', { dev: { sid: sidOf(program) } });
    // Padding keeps each id 16 characters long, like the id of the loaded program: other(2) is
    // "OTHERPROGRAM0002".
    const other = (n: number) => 'OTHERPROGRAM' + String(n).padStart(4, '0');

    // The report at 2 s reloads at once, and those from 4 s on wait until 30 s have passed since
    // then, so the second reload falls at 32 s. The check at 20 s shows that the waiting reports
    // have not slipped through. Index is called three times: the first sign-in and one for each
    // reload.
    it('a new program every 2 s reloads at once, then at most once every 30 s', async () => {
      const h = setUp();
      await online(h);
      for (let second = 2; second <= 40; second += 2) {
        await vi.advanceTimersByTimeAsync(2000);
        await signInAgain(h);
        report(h, other(second));
        if (second === 20) expect(h.nav.Login).toHaveBeenCalledTimes(1);
      }
      // at 2 s and at 32 s, each time signed in again
      expect(h.nav.Login).toHaveBeenCalledTimes(2);
      expect(h.cloud.Index).toHaveBeenCalledTimes(3);
    });

    // The second report is held back by the 30 s limit. Then a program save by the app completes,
    // and the report after it reloads although only about 100 ms have passed. A change the user
    // made here is thus loaded without the delay meant for changes coming from elsewhere.
    it("after the app's own program save the unit's report of it reloads at once", async () => {
      const h = setUp();
      await online(h);
      report(h, other(1));
      await signInAgain(h);
      report(h, other(2));
      const saved = h.app.changeThreshold({ ain: { idx: 0, high: 12.5 } }, { ...h.app.Model.Chain('AIN1_HIGH')!.Data });
      await vi.advanceTimersByTimeAsync(0);
      h.unit('ack', { ack: 1 });
      await vi.advanceTimersByTimeAsync(100);
      await expect(saved).resolves.toBe(true);
      report(h, other(3));
      expect(h.nav.Login).toHaveBeenCalledTimes(2);
    });

    // Index still answers with the original program, so that one is loaded again after the first
    // reload. The report naming it cancels the reload that was waiting, and 31 s is enough for
    // that reload to have run if it had been kept.
    it('the newest report decides: back on the loaded program, the waiting reload does not run', async () => {
      const h = setUp();
      await online(h);
      report(h, other(1));
      await signInAgain(h);
      report(h, other(2));
      report(h, PROGRAM);
      await vi.advanceTimersByTimeAsync(31000);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
    });

    // The waiting reload's timer must not outlive the session. Otherwise it would open the login
    // page, and set the boot flag, for a user who has already left.
    it('a sign-out ends a waiting reload', async () => {
      const h = setUp();
      await online(h);
      report(h, other(1));
      await signInAgain(h);
      report(h, other(2));
      await h.app.Disconnect();
      await vi.advanceTimersByTimeAsync(31000);
      expect([h.nav.Login.mock.calls.length, h.app.NeedBoot()]).toEqual([1, false]);
    });

    // Watch registers a question put to the open page and returns the function that ends the
    // registration. After a NO, a further report and a whole minute bring neither a second
    // question nor a reload. When the page leaves, the held reload runs at once, inside the call
    // to leave.
    it('with input on an open page it asks; NO holds the reload until the page has gone', async () => {
      const h = setUp();
      await online(h);
      let typed = true;
      const leave = h.app.Unsaved.Watch(() => typed);
      h.ui.Ask.mockImplementationOnce(async (message: string) => {
        h.shown.push('ask ' + message);
        return false;
      });
      report(h, other(1));
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown).toEqual(['ask PROGRAM_CHANGED_LEAD UNSAVED_INPUT_LOST PROGRAM_CHANGED_ASK']);
      report(h, other(2));
      await vi.advanceTimersByTimeAsync(60000);
      expect([h.nav.Login.mock.calls.length, h.ui.Ask.mock.calls.length]).toEqual([0, 1]);

      typed = false;
      leave();
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
    });

    // One changed source makes the unsent count 1, hence the singular text in the question. After
    // YES the reload goes ahead and the count falls to 0, because those changes are given up.
    it('with unsent program changes it asks, and YES reloads', async () => {
      const h = setUp();
      await online(h);
      h.app.Model.SaveSource('AIN1', { decimals: 1, c1: 0, c2: 200 });
      report(h, other(1));
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown).toEqual(['ask PROGRAM_CHANGED_LEAD UNSENT_LOST_ONE PROGRAM_CHANGED_ASK']);
      expect([h.nav.Login.mock.calls.length, h.app.Model.UnsentCount]).toEqual([1, 0]);
    });

    it("the browser's reload or close asks while something would be lost", async () => {
      const h = setUp();
      await online(h);
      const unload = () => {
        // The event has to be cancelable: on one that is not, preventDefault has no effect and
        // defaultPrevented would stay false whatever the app did.
        const event = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(unload()).toBe(false);
      h.app.Model.setUpdated('calendar');
      expect(unload()).toBe(true);
      // Signed out, the changes are gone for the user already: nothing left to ask about.
      await h.app.Disconnect(true);
      expect(unload()).toBe(false);
    });

    // The program is already in the cloud, so the unsent count is 0, and yet leaving would break
    // off the wait for the unit and with it the undo. The unload question therefore has to look at
    // saves under way as well as at unsent changes.
    it("the browser's reload or close asks while a save to the unit and the cloud is half done", async () => {
      const h = setUp();
      await online(h);
      const unload = () => {
        const event = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      };
      const data = structuredClone(h.app.Model.Chain('AIN1_HIGH')!.Data);
      const saved = h.app.changeThreshold({ ain: { idx: 0, high: 12.5 } }, data);
      await vi.advanceTimersByTimeAsync(0);
      // the cloud holds the edit, the unit has not taken it yet
      expect([h.app.Model.UnsentCount, unload()]).toEqual([0, true]);
      h.unit('ack', { ack: 'ain' });
      await vi.advanceTimersByTimeAsync(100);
      await expect(saved).resolves.toBe(true);
      expect(unload()).toBe(false);
    });
  });

  describe('commands', () => {
    // The published number is the table's code in decimal: 0x05020103 is 84017411. The first state
    // in the list is the current one, delivered on subscription, so the sequence shows one change
    // to sending and one back.
    it('SendNamedAction publishes the code of the chosen table and completes on the acknowledgement', async () => {
      const h = setUp();
      await online(h);
      const states: ConnectionState[] = [];
      h.app.Status.subscribe((state) => states.push(state));
      let done = false;
      void h.app.SendNamedAction('ACT_SET_GPS_ORIG').then(() => (done = true));
      expect(h.acts()).toEqual(['{"act":84017411}']);
      expect(h.app.IsSending).toBe(true);
      h.unit('ack', { ack: 84017411 });
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(states).toEqual([ConnectionState.CONNECTED, ConnectionState.SENDING, ConnectionState.CONNECTED]);
    });

    // The states "timeout" and "offline" are treated alike: a session that is anything but online
    // refuses the command before it is published, so there is no acknowledgement to wait for.
    it.each(['timeout', 'offline'])('SendNamedAction with the session %s fails with "ERROR_DEVICE_OFFLINE" and sends nothing', async (session) => {
      const h = setUp();
      await online(h);
      h.unit('sts', { session });
      await expect(h.app.SendNamedAction('ACT_ENABLE_ALL')).rejects.toThrow('ERROR_DEVICE_OFFLINE');
      expect(h.acts()).toEqual([]);
    });

    // SendAction rejects with the bare key as a string, which is why toBe is used here, where
    // other roads reject with an Error and are checked with toThrow. In the busy case no alert
    // follows, because the question put to the user has already said that a command is running.
    it.each<[string, (h: Harness) => void, string, string[]]>([
      ['the link is down', (h) => h.client().emit('offline'), 'COMMANDS_RECONNECTION', ['alert COMMANDS_RECONNECTION']],
      [
        'a command is in flight and the user keeps it',
        (h) => {
          h.ui.Ask.mockResolvedValueOnce(false);
          void h.app.SendAction(1).catch(() => undefined);
        },
        'COMMANDS_BUSY',
        // the offer to give it up has said it is busy
        [],
      ],
    ])('SendAction refused by the sender when %s fails with its key', async (_name, arrange, key, alerts) => {
      const h = setUp();
      await online(h);
      arrange(h);
      await expect(h.app.SendAction(2)).rejects.toBe(key);
      expect(h.acts()).not.toContain('{"act":2}');
      expect(h.shown.filter((line) => line.startsWith('alert'))).toEqual(alerts);
    });

    // Three commands are tried and each gives its own alert. Restart and Resync return nothing to
    // wait for, so the alert is the way their refusal shows.
    it('a user without the command right is refused with its alert', async () => {
      const h = setUp();
      await online(h, indexRecord({ permission: 'app-user' }));
      await expect(h.app.SendNamedAction('DOWNLOAD_BIN', false)).rejects.toThrow('ERROR_NO_COMMAND_PERMISSION');
      h.app.Restart();
      h.app.Resync();
      expect(h.acts()).toEqual([]);
      expect(h.shown.filter((line) => line === 'alert ERROR_NO_COMMAND_PERMISSION').length).toBe(3);
    });

    // The wait ends within 600,200 ms, a little over 10 minutes. The two alerts carry different
    // texts, and a change that removes or merges one of them shows up in this exact list.
    it('Restart of a unit that stays online and silent tells a time-out twice', async () => {
      const h = setUp();
      await online(h);
      h.app.Restart();
      expect(h.acts()).toEqual(['{"act":285278208}']);
      await vi.advanceTimersByTimeAsync(600200);
      expect(h.shown.filter((line) => line.startsWith('alert'))).toEqual(['alert COMMANDS_TIMEOUT', 'alert Timeout']);
    });

    // After 30 s the command is still pending, so the failure comes from the session going offline
    // and not from a time limit. The outcome is stored with String(failure) and equals the key
    // exactly, which means the rejection is a plain string: an Error would read "Error: ...".
    it('a command waiting for its acknowledgement fails at once when the unit goes offline', async () => {
      const h = setUp();
      await online(h);
      let outcome = 'pending';
      void h.app.SendNamedAction('ACT_SET_GPS_ORIG').then(
        () => (outcome = 'done'),
        (failure: unknown) => (outcome = String(failure)),
      );
      await vi.advanceTimersByTimeAsync(30000);
      expect(outcome).toBe('pending');
      h.unit('sts', { session: 'offline' });
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBe('ERROR_DEVICE_OFFLINE');
      expect(h.app.IsSending).toBe(false);
      expect(h.shown).toContain('alert ERROR_DEVICE_OFFLINE');
    });

    // The link being up and the unit being online are separate conditions, and each road has to
    // test the second one itself. Strings and Errors are reduced to their text first, so that
    // roads with different kinds of rejection can be compared with one key.
    it('with the link connected and the unit offline, every command road says the unit is offline', async () => {
      const h = setUp();
      await online(h);
      h.unit('sts', { session: 'offline' });
      const n = { Settings: new SensorSettings(), SaveSettings: vi.fn() } as unknown as SensorNotification;
      const data = structuredClone(h.app.Model.Chain('AIN1_HIGH')!.Data);
      const roads: [string, () => Promise<unknown>][] = [
        ['SendAction', () => h.app.SendAction(1, false)],
        ['SaveParameter', () => h.app.SaveParameter({ act: 1 }, n, new SensorSettings(), { act: 2 })],
        ['SaveSettings', () => h.app.SaveSettings(n, new SensorSettings({ Label: 'Bow' }))],
        ['changeThreshold', () => h.app.changeThreshold({ ain: { idx: 0, high: 1 } }, data)],
        ['changeOffset', () => h.app.changeOffset({ hvac: { offset: 1 } }, 'HVAC', { offset: 1 })],
        ['SaveAddressBook', () => h.app.SaveAddressBook(['+390001', null])],
        ['the sender itself', () => h.app.Commands.Send('{"act":1}', false)],
      ];
      for (const [road, run] of roads) {
        const failure = await run().then(
          () => 'done',
          (error: unknown) => (error instanceof Error ? error.message : String(error)),
        );
        // The road's name is the assertion's message, so a failure inside the loop says which
        // entry caused it.
        expect(failure, road).toBe('ERROR_DEVICE_OFFLINE');
      }
      h.app.Restart();
      await vi.advanceTimersByTimeAsync(0);
      // The seven roads above add no alert of their own. The one alert in the list comes from
      // Restart, which has no promise for its caller to read.
      expect(h.shown.filter((line) => line.startsWith('alert'))).toEqual(['alert ERROR_DEVICE_OFFLINE']);
      expect(h.acts()).toEqual([]);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
      expect(h.cloud.SaveProgram).not.toHaveBeenCalled();
    });

    it('Resync refused while the link is down shows only the sender alert', async () => {
      const h = setUp();
      await online(h);
      h.client().emit('close');
      h.app.Resync();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown.filter((line) => line.startsWith('alert'))).toEqual(['alert COMMANDS_RECONNECTION']);
    });
  });

  describe('a command the user gives up', () => {
    // The columns are the situation, the answer prepared for the question, the expected result and
    // what the user sees. For the refusals by link, session or sequence the list holds an alert
    // and no question, so the prepared YES goes unused there. Giving way is offered for a single
    // waiting command; a sequence is protected, as stopping it midway could leave its steps half
    // done.
    it.each<[string, (h: Harness) => Promise<void>, boolean, boolean, string[]]>([
      ['nothing refuses', async () => undefined, true, true, []],
      ['the link is down', async (h) => void h.client().emit('offline'), true, false, ['alert COMMANDS_RECONNECTION']],
      ['the unit is offline', async (h) => void h.unit('sts', { session: 'offline' }), true, false, ['alert ERROR_DEVICE_OFFLINE']],
      [
        'a sequence holds the sender between its steps',
        async (h) => {
          // The third argument keeps the sender taken after the acknowledgement, as a sequence
          // needs between its steps. At this point no command is in flight, and yet Commands still
          // counts as busy.
          void h.app.Commands.Send('{"act":1}', false, true).catch(() => undefined);
          h.unit('ack', { ack: 1 });
          await vi.advanceTimersByTimeAsync(100);
        },
        true,
        false,
        ['alert COMMANDS_BUSY'],
      ],
      ['a command waits, the user says YES', async (h) => void h.app.SendAction(5, false).catch(() => undefined), true, true, ['ask COMMANDS_BUSY_GIVE_UP']],
      ['a command waits, the user says NO', async (h) => void h.app.SendAction(5, false).catch(() => undefined), false, false, ['ask COMMANDS_BUSY_GIVE_UP']],
    ])('ClearForCommand when %s', async (_name, arrange, yes, clear, shown) => {
      const h = setUp();
      await online(h);
      await arrange(h);
      h.ui.Ask.mockImplementationOnce(async (message: string) => {
        h.shown.push('ask ' + message);
        return yes;
      });
      // Drops whatever the preparation itself has shown, so that the comparison below covers
      // ClearForCommand alone.
      h.shown.length = 0;
      await expect(h.app.ClearForCommand()).resolves.toBe(clear);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown).toEqual(shown);
    });

    // The two commands overlap in time: the first promise is still settling when the second
    // command goes out. IsSending must stay true after the first one ends, since it now belongs to
    // the second, and its acknowledgement has to complete the second and not the first.
    it('a disarm given the way while an arm waits: the arm ends as not confirmed, the disarm goes out and completes', async () => {
      const h = setUp();
      await online(h);
      let arm = 'pending';
      void h.app.SendNamedAction('ACT_SET_GPS_ORIG', false).catch((failure: unknown) => (arm = String(failure)));
      await vi.advanceTimersByTimeAsync(20000);
      await expect(h.app.ClearForCommand()).resolves.toBe(true);
      let disarm = 'pending';
      void h.app.SendNamedAction('ACT_DISABLE_ALL', false).then(() => (disarm = 'done'));
      await vi.advanceTimersByTimeAsync(0);
      expect(arm).toBe('COMMANDS_NOT_CONFIRMED');
      expect(h.acts()).toEqual(['{"act":84017411}', '{"act":134349055}']);
      expect(h.app.IsSending).toBe(true);
      h.unit('ack', { ack: 134349055 });
      await vi.advanceTimersByTimeAsync(100);
      expect(disarm).toBe('done');
      expect(h.app.IsSending).toBe(false);
    });

    // Unlike the time-out above, which gives two alerts, a restart given up gives one. The sender
    // has to stay silent about a command that the user chose to abandon.
    it('a restart given up is told once, by the maintenance, not by the sender', async () => {
      const h = setUp();
      await online(h);
      h.app.Restart();
      await vi.advanceTimersByTimeAsync(20000);
      await expect(h.app.ClearForCommand()).resolves.toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.shown.filter((line) => line.startsWith('alert'))).toEqual(['alert COMMANDS_NOT_CONFIRMED']);
      expect(h.app.Commands.Ready).toBe(true);
    });

    /** A sequence waits for its first acknowledgement; the user gives it up for a plain command. */
    async function takenOver(h: Harness, save: () => Promise<unknown>) {
      await online(h);
      let outcome = 'pending';
      save().then(
        () => (outcome = 'done'),
        (error: Error) => (outcome = error.message),
      );
      // The wait of 20 s puts the sequence clearly inside its first step, well short of any time
      // limit.
      await vi.advanceTimersByTimeAsync(20000);
      await expect(h.app.ClearForCommand()).resolves.toBe(true);
      let next = 'pending';
      // The new command is sent before the abandoned sequence has run its own failure handling.
      // That overlap is the point of the helper: if the sequence released the sender on its way
      // out, it would release the new command's hold.
      void h.app.SendAction(5, false).then(() => (next = 'done'));
      await vi.advanceTimersByTimeAsync(0);
      // Functions are returned and not values, because both outcomes go on changing after the
      // helper has returned.
      return { outcome: () => outcome, next: () => next };
    }

    // User 2 is not sent, since the sequence ends at the entry that failed, and the model keeps
    // both old numbers because the unit confirmed neither. The new command still waits after a
    // further 300 s, which shows that it has the full wait of its own and not the remainder of the
    // old one.
    it('the phone book given up at User 1 says so, sends no User 2 and leaves the new command its wait', async () => {
      const h = setUp();
      const run = await takenOver(h, () => h.app.SaveAddressBook(['+390001', '+390002']));
      expect(run.outcome()).toBe('SMS_NOT_CONFIRMED ' + JSON.stringify({ num: 1 }));
      expect(h.acts()).toEqual(['{"phone":{"idx":0,"pn":"+390001"}}', '{"act":5}']);
      expect(h.app.Model.AddressBook).toEqual(['+391111', '+392222']);
      // the phone book's end released nothing of the new command's
      expect(h.app.IsSending).toBe(true);
      await vi.advanceTimersByTimeAsync(300000);
      expect(run.next()).toBe('pending');
      h.unit('ack', { ack: 5 });
      await vi.advanceTimersByTimeAsync(100);
      expect(run.next()).toBe('done');
      expect(h.app.Commands.Ready).toBe(true);
    });

    // A save given up fails with the same text as one that timed out. The unit did not confirm it,
    // so the cloud is not asked and the settings shown to the user go back to the earlier ones.
    it('a notification save given up puts the previous settings back and leaves the new command its wait', async () => {
      const h = setUp();
      const previous = new SensorSettings({ Sensor: 'S1', Id: 0, Label: 'Hatch' });
      const n = { Settings: previous, SaveSettings: vi.fn() } as unknown as SensorNotification;
      const run = await takenOver(h, () => h.app.SaveParameter({ air: { idx: 1, ton: 2 } }, n, new SensorSettings(), { air: { idx: 1, ton: 0 } }));
      expect(run.outcome()).toBe('NOTIFICATION_SAVE_TIMEOUT');
      expect(n.SaveSettings).toHaveBeenCalledWith(previous);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
      expect(h.app.IsSending).toBe(true);
      h.unit('ack', { ack: 5 });
      await vi.advanceTimersByTimeAsync(100);
      expect(run.next()).toBe('done');
      expect(h.app.Commands.Ready).toBe(true);
    });
  });

  describe('SaveParameter and SaveSettings', () => {
    /** The previous setting, sent to the unit when the cloud does not take the record. */
    const UNDO = { air: { idx: 1, ton: 0 } };

    function notification() {
      // The earlier settings object is returned as well, so tests can check that this very record
      // is handed back to SaveSettings after a failure.
      const previous = new SensorSettings({ Sensor: 'S1', Id: 0, Label: 'Hatch' });
      return { Settings: previous, SaveSettings: vi.fn(), previous };
    }

    /** The outcome of a save, read without awaiting it (the fake timers drive it). */
    function watch(save: Promise<void>): { outcome: () => string } {
      // The handlers are attached at once, so a rejection that comes while the clock is being
      // advanced is not reported as unhandled. Awaiting the save directly would hang, because
      // nobody would then be moving the timers.
      let outcome = 'pending';
      save.then(
        () => (outcome = 'done'),
        (failure: unknown) => (outcome = 'failed: ' + (failure instanceof Error ? failure.message : String(failure))),
      );
      return { outcome: () => outcome };
    }

    // A refusal comes before the first step, so there is nothing to undo: no command, no cloud
    // call and no restoring of settings. The number of commands is compared with the one before
    // the call, because the busy case has already published one.
    it.each<[string, (h: Harness) => Promise<void>, string]>([
      ['the link is down', async (h) => void h.client().emit('offline'), 'COMMANDS_RECONNECTION'],
      ['the session is not online', async (h) => void h.unit('sts', { session: 'timeout' }), 'ERROR_DEVICE_OFFLINE'],
      [
        'a command is in flight and the user keeps it',
        async (h) => {
          void h.app.SendAction(5).catch(() => undefined);
          h.ui.Ask.mockResolvedValueOnce(false);
        },
        'COMMANDS_BUSY',
      ],
    ])('SaveParameter is refused when %s', async (_name, arrange, key) => {
      const h = setUp();
      await online(h);
      await arrange(h);
      const before = h.acts().length;
      const n = notification();
      await expect(h.app.SaveParameter({ air: { idx: 1 } }, n as unknown as SensorNotification, new SensorSettings(), UNDO)).rejects.toThrow(key);
      expect(h.acts().length).toBe(before);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
      expect(n.SaveSettings).not.toHaveBeenCalled();
    });

    // Both roads put the question before they do any work of their own. On YES the waiting command
    // is rejected as not confirmed, and the save's command follows it on the wire.
    it.each<[string, (h: Harness) => Promise<unknown>, string]>([
      ['SaveParameter', (h) => h.app.SaveParameter({ air: { idx: 1, ton: 2 } }, notification() as unknown as SensorNotification, new SensorSettings(), UNDO), '{"air":{"idx":1,"ton":2}}'],
      ['changeThreshold', (h) => h.app.changeThreshold({ ain: { idx: 0, high: 1 } }, structuredClone(h.app.Model.Chain('AIN1_HIGH')!.Data)), '{"ain":{"idx":0,"high":1}}'],
    ])('%s while a command waits for its acknowledgement offers to give it up, and on YES goes out', async (_road, save, sent) => {
      const h = setUp();
      await online(h);
      let waiting = 'pending';
      void h.app.SendAction(5, false).catch((failure: unknown) => (waiting = String(failure)));
      await vi.advanceTimersByTimeAsync(20000);
      void save(h).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(200);
      expect(h.shown).toContain('ask COMMANDS_BUSY_GIVE_UP');
      expect(waiting).toBe('COMMANDS_NOT_CONFIRMED');
      expect(h.acts()).toEqual(['{"act":5}', sent]);
    });

    it('SaveParameter by a read-only user sends and saves nothing', async () => {
      const h = setUp();
      await online(h, indexRecord({ permission: 'app-user' }));
      const n = notification();
      await expect(h.app.SaveParameter({ air: { idx: 1 } }, n as unknown as SensorNotification, new SensorSettings(), UNDO)).rejects.toThrow(
        'CLIENT_ERROR_INSUFFICIENT_PERMISSION',
      );
      expect(h.acts()).toEqual([]);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
    });

    it('SaveParameter completes only after the acknowledgement and the cloud save', async () => {
      const h = setUp();
      await online(h);
      let release: () => void = () => undefined;
      // The cloud's answer is held back by keeping the resolver. The Promise executor runs
      // straight away, so release is the real function by the time the test calls it, and the
      // empty function it starts with just gives the variable a value before that.
      h.cloud.SaveParameter.mockReturnValue(new Promise((resolve) => (release = () => resolve({ success: true }))));
      const n = notification();
      const edited = new SensorSettings({ Sensor: 'S1', Id: 0, Label: 'Hatch', IsEnabled: false });
      const save = watch(h.app.SaveParameter({ act: 117506048 }, n as unknown as SensorNotification, edited, { act: 117506049 }));
      // The command goes out in the same call that starts the save, and the cloud is asked only
      // after the acknowledgement. This order means the cloud does not record a setting that the
      // unit has not taken.
      expect(h.acts()).toEqual(['{"act":117506048}']);
      await vi.advanceTimersByTimeAsync(1000);
      expect([save.outcome(), h.cloud.SaveParameter.mock.calls.length]).toEqual(['pending', 0]);

      h.unit('ack', { ack: 117506048 });
      await vi.advanceTimersByTimeAsync(100);
      expect(h.cloud.SaveParameter).toHaveBeenCalledWith('IMEI1', edited);
      expect(save.outcome()).toBe('pending');
      // the sender stays taken while the cloud answers: an undo must not meet another command
      expect(h.app.Commands.Ready).toBe(false);
      // The refusal comes without the offer to give up, even though the default answer to it would
      // be YES, because the save is holding the sender as a sequence.
      await expect(h.app.SendAction(5)).rejects.toBe('COMMANDS_BUSY');
      // Clears the alert from the refused command, so that the final check covers what the save
      // itself has shown.
      h.shown.length = 0;

      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(save.outcome()).toBe('done');
      expect(h.app.Commands.Ready).toBe(true);
      // the caller applies the edit; nothing is restored, and the sender showed nothing of its own
      expect(n.SaveSettings).not.toHaveBeenCalled();
      expect(h.shown).toEqual([]);
    });

    // The failures arise before the unit has acknowledged, so the cloud step is not reached. The
    // save adds no alert, as its rejection carries the text for the page to show.
    it.each<[string, (h: Harness) => Promise<void>, string]>([
      ['the unit never acknowledges', async () => void (await vi.advanceTimersByTimeAsync(600200)), 'NOTIFICATION_SAVE_TIMEOUT'],
      ['the unit goes offline', async (h) => void h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE'],
    ])('SaveParameter when %s restores the previous settings, saves nothing in the cloud and fails at once with its text', async (_name, fail, text) => {
      const h = setUp();
      await online(h);
      const n = notification();
      const save = watch(h.app.SaveParameter({ air: { idx: 1, ton: 2 } }, n as unknown as SensorNotification, new SensorSettings(), UNDO));
      await vi.advanceTimersByTimeAsync(5000);
      await fail(h);
      await vi.advanceTimersByTimeAsync(0);
      expect(save.outcome()).toBe('failed: ' + text);
      expect(n.SaveSettings).toHaveBeenCalledWith(n.previous);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
      // nothing reached the unit, so nothing is undone there
      expect(h.acts()).toEqual(['{"air":{"idx":1,"ton":2}}']);
      expect(h.app.Commands.Ready).toBe(true);
      expect(h.shown).toEqual([]);
    });

    describe('the cloud does not take the record after the unit took the command', () => {
      const cloudFailures: [string, () => Promise<unknown>, string][] = [
        ['fails', () => Promise.reject(new Error('CLOUD_ERROR_SERVER')), 'CLOUD_ERROR_SERVER'],
        ['refuses the record', () => Promise.reject(new Error('Notification not found')), 'Notification not found'],
      ];

      // Brings the save to the point where the unit holds the new setting and the cloud has just
      // failed. By the time it returns, the undo command has already been published and is waiting
      // for its own acknowledgement.
      async function saved(h: Harness, answer: () => Promise<unknown>) {
        await online(h);
        h.cloud.SaveParameter.mockImplementation(answer as () => Promise<{ success: boolean }>);
        const n = notification();
        const edited = new SensorSettings({ Sensor: 'S1', Id: 0, Label: 'Forward hatch' });
        const save = watch(h.app.SaveParameter({ air: { idx: 1, ton: 2 } }, n as unknown as SensorNotification, edited, UNDO));
        h.unit('ack', { ack: 1 });
        await vi.advanceTimersByTimeAsync(100);
        expect(h.cloud.SaveParameter).toHaveBeenCalledWith('IMEI1', edited);
        return { n, save };
      }

      // The promise stays pending until the undo has been acknowledged, so a caller that sees
      // UNDONE knows both sides hold the earlier setting. The text contains the cloud's reason,
      // the cause of the failure, and not the fact that the undo worked.
      it.each(cloudFailures)('when it %s, the unit is sent its previous setting; once it takes it, the previous settings are back', async (_name, answer, reason) => {
        const h = setUp();
        const { n, save } = await saved(h, answer);
        expect(h.acts()).toEqual(['{"air":{"idx":1,"ton":2}}', '{"air":{"idx":1,"ton":0}}']);
        expect(save.outcome()).toBe('pending');
        h.unit('ack', { ack: 2 });
        await vi.advanceTimersByTimeAsync(100);
        expect(save.outcome()).toBe('failed: NOTIFICATION_SAVE_UNDONE ' + JSON.stringify({ error: reason }));
        expect(n.SaveSettings).toHaveBeenCalledWith(n.previous);
        expect(h.app.Commands.Ready).toBe(true);
        expect(h.shown).toEqual([]);
        // a failed save is not the app's own change: the next program report reloads
        h.unit('cfg', { dev: { sid: sidOf('OTHERPROGRAM0002') } });
        expect(h.nav.Login).toHaveBeenCalledTimes(1);
      });

      // When the undo fails as well, the message needs two facts: error says why the cloud did not
      // take the record, and reason says why the unit could not be set back. The settings shown
      // return to the earlier ones in this case too, in line with what the cloud holds.
      it.each<[string, (h: Harness) => Promise<void>, string]>([
        ['is never acknowledged', async () => void (await vi.advanceTimersByTimeAsync(600200)), 'COMMANDS_TIMEOUT'],
        ['meets the unit going offline', async (h) => void h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE'],
      ])('when the undo %s, the failure says the unit holds the new setting and the cloud the previous one', async (_name, fail, reason) => {
        const h = setUp();
        const { n, save } = await saved(h, cloudFailures[0][1]);
        await fail(h);
        await vi.advanceTimersByTimeAsync(0);
        expect(save.outcome()).toBe('failed: NOTIFICATION_SAVE_SPLIT ' + JSON.stringify({ error: 'CLOUD_ERROR_SERVER', reason }));
        expect(n.SaveSettings).toHaveBeenCalledWith(n.previous);
        expect(h.app.Commands.Ready).toBe(true);
      });
    });

    // SaveSettings sends nothing to the unit, and yet it is refused while the link or the session
    // is down. The optional last column changes the user's permission, which has to be in the
    // index record before the sign-in.
    it.each<[string, (h: Harness) => Promise<void>, string, string?]>([
      ['the link is down', async (h) => void h.client().emit('offline'), 'COMMANDS_RECONNECTION'],
      ['the session is offline', async (h) => void h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE'],
      ['the user may only read', async () => undefined, 'CLIENT_ERROR_INSUFFICIENT_PERMISSION', 'app-user'],
    ])('SaveSettings is refused when %s', async (_name, arrange, key, permission) => {
      const h = setUp();
      await online(h, permission ? indexRecord({ permission }) : indexRecord());
      await arrange(h);
      const n = notification();
      await expect(h.app.SaveSettings(n as unknown as SensorNotification, new SensorSettings({ Label: 'Bow' }))).rejects.toThrow(key);
      expect(h.cloud.SaveParameter).not.toHaveBeenCalled();
    });

    // The save finishes while the command is still waiting, so it may neither take the sender nor
    // release it. The acknowledgement afterwards still completes the command.
    it('SaveSettings saves in the cloud only, completes with it and keeps a command in flight untouched', async () => {
      const h = setUp();
      await online(h);
      let outcome = 'pending';
      void h.app.SendAction(7).then(
        () => (outcome = 'done'),
        (reason) => (outcome = String(reason)),
      );
      const n = notification();
      // no busy test: the name goes to the cloud while the command waits
      await h.app.SaveSettings(n as unknown as SensorNotification, new SensorSettings({ Label: 'Bow' }));
      expect(h.cloud.SaveParameter).toHaveBeenCalledTimes(1);
      expect(h.app.Commands.Ready).toBe(false);
      h.unit('ack', { ack: 7 });
      await vi.advanceTimersByTimeAsync(100);
      expect(outcome).toBe('done');
      expect(h.acts()).toEqual(['{"act":7}']);
    });

    it('SaveSettings restores the previous name and fails when the cloud save fails', async () => {
      const h = setUp();
      await online(h);
      h.cloud.SaveParameter.mockRejectedValue(new Error('CLOUD_ERROR_NETWORK'));
      const n = notification();
      await expect(h.app.SaveSettings(n as unknown as SensorNotification, new SensorSettings({ Label: 'Bow' }))).rejects.toThrow(
        'NOTIFICATION_SAVE_FAILED ' + JSON.stringify({ error: 'CLOUD_ERROR_NETWORK' }),
      );
      expect(n.SaveSettings).toHaveBeenCalledWith(n.previous);
      expect(h.acts()).toEqual([]);
    });
  });

  describe('changeThreshold and changeOffset', () => {
    const command = { ain: { idx: 0, high: 80 } };

    // The edit is made on a deep copy. Changing the model's own data would overwrite the earlier
    // threshold before the call, and the tests that expect 100 to come back would have nothing to
    // come back from.
    function edited(h: Harness) {
      const data = structuredClone(h.app.Model.Chain('AIN1_HIGH')!.Data);
      data.alarms.threshold = 800;
      return data;
    }

    /** Settles the promise's outcome without letting a rejection go unhandled. */
    function outcome(promise: Promise<unknown>) {
      // A key is added only when its handler has run, so comparing the whole object with { value:
      // true, settled: true } also proves that there was no error.
      const result: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
      promise.then(
        (value) => Object.assign(result, { value, settled: true }),
        (error: unknown) => Object.assign(result, { error, settled: true }),
      );
      return result;
    }

    // The order is the reverse of a notification save: the cloud takes the program first and the
    // unit's command follows. At 200 ms the model already counts as saved while the promise is
    // pending, because the promise also stands for the unit's acknowledgement. The two numbers
    // pass through as given, 800 in the program and 80 in the command.
    it('saves the program, sends the parameter and completes once the unit acknowledged it', async () => {
      const h = setUp();
      await online(h);
      const result = outcome(h.app.changeThreshold(command, edited(h)));
      await vi.advanceTimersByTimeAsync(200);
      const program = h.cloud.SaveProgram.mock.calls[0] as unknown as [{ chains: { id: string; alarms: { threshold: number } }[] }];
      expect(program[0].chains.find((chain) => chain.id === 'AIN1_HIGH')?.alarms.threshold).toBe(800);
      expect(h.acts()).toEqual(['{"ain":{"idx":0,"high":80}}']);
      expect(h.app.Model.Modified).toBe(false);
      expect(result.settled).toBe(false);
      h.unit('ack', { ack: 'ain' });
      await vi.advanceTimersByTimeAsync(200);
      expect(result).toEqual({ value: true, settled: true });
      // the sender tells that the command went out
      expect(h.shown).toEqual(['toast COMMANDS_EXECUTED']);
    });

    it('changeOffset stores the source record under its key', async () => {
      const h = setUp();
      await online(h);
      const result = outcome(h.app.changeOffset({ hvac: { offset: 2 } }, 'HVAC', { offset: 2 }));
      await vi.advanceTimersByTimeAsync(0);
      h.unit('ack', { ack: 'hvac' });
      await vi.advanceTimersByTimeAsync(200);
      expect(result.value).toBe(true);
      expect(h.app.Model.Source('HVAC')).toEqual({ offset: 2 });
      expect(h.acts()).toEqual(['{"hvac":{"offset":2}}']);
    });

    // The last column tells whether the program had been posted before the failure. The first
    // three refusals come before the cloud is asked, so their model must not have changed at all;
    // in the other three the edit was already in the model and has to be taken out again.
    it.each<[string, (h: Harness) => void, string, boolean]>([
      ['the unit is offline', (h) => h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE', false],
      ['the link is down', (h) => h.client().emit('offline'), 'COMMANDS_RECONNECTION', false],
      [
        'another command is in flight and the user keeps it',
        (h) => {
          void h.app.Commands.Send('{"act":1}', false).catch(() => undefined);
          h.ui.Ask.mockResolvedValueOnce(false);
        },
        'COMMANDS_BUSY',
        false,
      ],
      ['the cloud answers success false', (h) => h.cloud.SaveProgram.mockResolvedValue({ success: false, error: 'Program not valid' }), 'Program not valid', true],
      ['the cloud answers success false without a text', (h) => h.cloud.SaveProgram.mockResolvedValue({ success: false }), 'CLOUD_ERROR_SERVER', true],
      ['the cloud call fails', (h) => h.cloud.SaveProgram.mockRejectedValue(new Error('CLOUD_ERROR_NETWORK')), 'CLOUD_ERROR_NETWORK', true],
    ])('fails when %s: the previous threshold is back, nothing is sent and other edits stay pending', async (_name, arrange, message, posted) => {
      // Each case runs with and without another unsent edit. With one, the restoring has to remove
      // the failed threshold and still leave the DIN1 record unsent, so Modified stays true and
      // the count stays at 1. A rollback that simply cleared the modified state would lose that
      // edit.
      for (const pending of [false, true]) {
        const h = setUp();
        await online(h);
        if (pending) h.app.Model.SaveSource('DIN1', { mode: 'nc' });
        arrange(h);
        const before = h.acts().length;
        const marks: (string | null)[] = [];
        h.app.Model.onUpdated.subscribe((mark) => marks.push(mark));
        await expect(h.app.changeThreshold(command, edited(h))).rejects.toThrow(message);
        expect(h.cloud.SaveProgram).toHaveBeenCalledTimes(posted ? 1 : 0);
        expect(h.acts().length).toBe(before);
        expect(h.app.Model.Chain('AIN1_HIGH')!.Data.alarms.threshold).toBe(100);
        expect(h.app.Model.Modified).toBe(pending);
        expect(h.app.Model.UnsentCount).toBe(pending ? 1 : 0);
        expect(h.app.Model.Source('DIN1')).toEqual(pending ? { mode: 'nc' } : undefined);
        // widgets that showed the refused edit are told to read the chain again
        if (posted) expect(marks.at(-1)).toBe('AIN1_HIGH');
        // The loop builds two harnesses inside one test, so the test bed has to be reset before
        // setUp can configure it again.
        TestBed.resetTestingModule();
      }
    });

    // For a source that did not exist, the key itself has to disappear, which hasOwn can tell from
    // a key holding undefined. For one that did exist, toBe demands the same object, not an equal
    // copy of it.
    it('a refused offset puts the previous source record back, or none when there was none', async () => {
      const h = setUp();
      await online(h);
      h.cloud.SaveProgram.mockResolvedValue({ success: false, error: 'Program not valid' });
      await expect(h.app.changeOffset({ hvac: { offset: 2 } }, 'HVAC', { offset: 2 })).rejects.toThrow('Program not valid');
      expect(Object.hasOwn(h.app.Model.Program.sources, 'HVAC')).toBe(false);
      const record = h.app.Model.Source('AIN1');
      await expect(h.app.changeOffset({ hvac: { offset: 2 } }, 'AIN1', { offset: 2 })).rejects.toThrow('Program not valid');
      expect(h.app.Model.Source('AIN1')).toBe(record);
      expect(h.app.Model.Modified).toBe(false);
    });

    // Returns a function that runs the save up to the published command. The queued answers let
    // the first SaveProgram, the edit, succeed, and decide what happens to the second one, which
    // takes the edit back; "taken" leaves the default success in place for both.
    function savedThreshold(programAfter: 'taken' | 'refused' | 'fails', pending = false) {
      return async (h: Harness) => {
        await online(h);
        if (pending) h.app.Model.SaveSource('DIN1', { mode: 'nc' });
        if (programAfter === 'refused') h.cloud.SaveProgram.mockResolvedValueOnce({ success: true }).mockResolvedValueOnce({ success: false, error: 'Program locked' });
        if (programAfter === 'fails') h.cloud.SaveProgram.mockResolvedValueOnce({ success: true }).mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK'));
        const result = outcome(h.app.changeThreshold(command, edited(h)));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.acts()).toEqual(['{"ain":{"idx":0,"high":80}}']);
        return result;
      };
    }

    const thresholdOf = (program: unknown) =>
      (program as { chains: { id: string; alarms: { threshold: number } }[] }).chains.find((chain) => chain.id === 'AIN1_HIGH')?.alarms.threshold;

    it.each<[string, (h: Harness) => Promise<void>, string]>([
      ['never acknowledges it', async () => void (await vi.advanceTimersByTimeAsync(600300)), 'COMMANDS_TIMEOUT'],
      ['goes offline', async (h) => void h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE'],
    ])('a saved program whose command the unit %s is put back in the cloud: the previous settings are back', async (_name, fail, reason) => {
      const h = setUp();
      const posted: unknown[] = [];
      h.cloud.SaveProgram.mockImplementation(async (...args: unknown[]) => {
        // The values are read at the moment of the call. The mock's own record keeps references to
        // its arguments, so a program changed later would show its final state for both calls.
        posted.push([thresholdOf(args[0]), (args[0] as { sources: Record<string, unknown> }).sources['DIN1']]);
        return { success: true };
      });
      // The unsent DIN1 record travels with both uploads. The undo is therefore the current
      // program without this one edit, not an old copy of the program, and that is why nothing is
      // left unsent afterwards.
      const result = await savedThreshold('taken', true)(h);
      await fail(h);
      await vi.advanceTimersByTimeAsync(0);
      expect((result.error as Error).message).toBe('EDIT_WIDGET_SAVE_UNDONE ' + JSON.stringify({ reason }));
      expect(posted).toEqual([
        [800, { mode: 'nc' }],
        [100, { mode: 'nc' }],
      ]);
      expect(h.app.Model.Chain('AIN1_HIGH')!.Data.alarms.threshold).toBe(100);
      // the other edit went to the cloud with both programs
      expect(h.app.Model.Modified).toBe(false);
      expect(h.app.Commands.Ready).toBe(true);
    });

    // When the cloud refuses the undo it goes on holding 800, so the model keeps 800 too, while
    // the unit stays on its earlier setting. Modified is false because the model and the cloud
    // agree. The message carries both the unit's reason and the cloud's error.
    it.each<[string, 'refused' | 'fails', string]>([
      ['refuses', 'refused', 'Program locked'],
      ['cannot be reached', 'fails', 'CLOUD_ERROR_NETWORK'],
    ])('when the cloud then %s the program without the edit, the failure says the cloud holds the new setting and the unit the previous one', async (_name, how, error) => {
      const h = setUp();
      const result = await savedThreshold(how)(h);
      await vi.advanceTimersByTimeAsync(600300);
      expect((result.error as Error).message).toBe('EDIT_WIDGET_SAVE_SPLIT ' + JSON.stringify({ reason: 'COMMANDS_TIMEOUT', error }));
      expect(h.cloud.SaveProgram).toHaveBeenCalledTimes(2);
      // the model follows the cloud
      expect(h.app.Model.Chain('AIN1_HIGH')!.Data.alarms.threshold).toBe(800);
      expect(h.app.Model.Modified).toBe(false);
    });

    // The checks made at the start are not enough, as the link can drop while the cloud is
    // answering. The command is tested again when it is sent, is refused without being published,
    // and the program already saved is taken back with a second upload.
    it('the link lost during the program save: the command is refused, and the cloud gets the previous program back', async () => {
      const h = setUp();
      await online(h);
      let release: () => void = () => undefined;
      h.cloud.SaveProgram.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve({ success: true }))));
      const result = outcome(h.app.changeThreshold(command, edited(h)));
      await vi.advanceTimersByTimeAsync(0);
      h.client().emit('close');
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect((result.error as Error).message).toBe('EDIT_WIDGET_SAVE_UNDONE ' + JSON.stringify({ reason: 'COMMANDS_RECONNECTION' }));
      expect(h.acts()).toEqual([]);
      expect(h.shown).toContain('alert COMMANDS_RECONNECTION');
      expect(h.app.Model.Chain('AIN1_HIGH')!.Data.alarms.threshold).toBe(100);
    });

    // The source did not exist before the edit, so undoing it removes the key. The second
    // SaveProgram call is the upload that carries this removal to the cloud.
    it('changeOffset is undone in the cloud the same way, the source record as it was', async () => {
      const h = setUp();
      await online(h);
      const result = outcome(h.app.changeOffset({ hvac: { offset: 2 } }, 'HVAC', { offset: 2 }));
      await vi.advanceTimersByTimeAsync(0);
      h.unit('sts', { session: 'offline' });
      await vi.advanceTimersByTimeAsync(0);
      expect((result.error as Error).message).toBe('EDIT_WIDGET_SAVE_UNDONE ' + JSON.stringify({ reason: 'ERROR_DEVICE_OFFLINE' }));
      expect(Object.hasOwn(h.app.Model.Program.sources, 'HVAC')).toBe(false);
      expect(h.cloud.SaveProgram).toHaveBeenCalledTimes(2);
    });
  });

  describe('a program report or a reload during a save that touches the unit and the cloud', () => {
    type Program = { uuid: string; chains: { id: string; alarms: { threshold: number } }[]; sources: Record<string, { offset?: number }> };

    /** A cloud that keeps the program saved last, each under a new id, and loads the boat with it. */
    function keepingCloud(h: Harness) {
      // The record is replaced on each save and not changed in place. Copies are made on the way
      // in and on the way out, so what the app does with its model cannot alter what this cloud
      // holds.
      let record = indexRecord();
      const posted: Program[] = [];
      const ids: string[] = [];
      h.cloud.SaveProgram.mockImplementation(async (...args: unknown[]) => {
        const program = structuredClone(args[0]) as Program;
        // Each save gets a new id: the first is "SAVEDPROGRAM0001". The unit's report of it
        // therefore differs from the id that the model was loaded with, which makes even the app's
        // own save look like a program change.
        program.uuid = 'SAVEDPROGRAM' + String(posted.length + 1).padStart(4, '0');
        posted.push(program);
        ids.push(program.uuid);
        record = { ...record, data: { ...record.data!, program: structuredClone(program) as unknown as AppDataRecord['program'] } };
        return { success: true };
      });
      h.cloud.Index.mockImplementation(async () => structuredClone(record));
      return { posted, ids };
    }

    /** What the login page does after a reload: the automatic sign-in, the link up, the unit online. */
    async function signInAgain(h: Harness): Promise<void> {
      // Stricter than the helper of the same name above: here a missing reload is a failure, and
      // the assertion also consumes the boot flag.
      expect(h.app.NeedBoot()).toBe(true);
      await h.app.Login();
      await vi.advanceTimersByTimeAsync(0);
      h.client().emit('connect');
      h.unit('sts', { session: 'online' });
    }

    const report = (h: Harness, program: string) => h.unit('cfg', { dev: { sid: sidOf(program) } });

    function outcome(promise: Promise<unknown>) {
      const result: { error?: unknown; value?: unknown } = {};
      promise.then(
        (value) => (result.value = value),
        (error: unknown) => (result.error = error instanceof Error ? error.message : error),
      );
      return result;
    }

    /** The threshold road and the offset road: how each starts, and what it changes as the cloud and the model read it. */
    const roads: [string, (h: Harness) => Promise<unknown>, (program: Program) => unknown, unknown, unknown][] = [
      [
        'threshold',
        (h) => {
          const data = structuredClone(h.app.Model.Chain('AIN1_HIGH')!.Data);
          data.alarms.threshold = 800;
          return h.app.changeThreshold({ ain: { idx: 0, high: 80 } }, data);
        },
        (program) => program.chains.find((chain) => chain.id === 'AIN1_HIGH')?.alarms.threshold,
        100,
        800,
      ],
      ['offset', (h) => h.app.changeOffset({ hvac: { offset: 2 } }, 'HVAC', { offset: 2 }), (program) => program.sources['HVAC']?.offset, undefined, 2],
    ];
    // Reads the model by compiling it into the form that is uploaded, so the same reader serves
    // both the model and the programs the cloud has received.
    const shown = (h: Harness, read: (program: Program) => unknown) => read(h.app.Model.Compile() as unknown as Program);
    const undone = (reason: string) => 'EDIT_WIDGET_SAVE_UNDONE ' + JSON.stringify({ reason });

    it.each(roads)(
      'the %s: the unit reports the saved program, then goes offline; the cloud gets the program from before the edit, and the reload waits for that',
      async (_name, start, read, was, edit) => {
        const h = setUp();
        await online(h);
        // Installed after online, since online sets an Index answer of its own that would replace
        // this one.
        const cloud = keepingCloud(h);
        const result = outcome(start(h));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.acts()).toHaveLength(1);
        // The unit reports the program that this save created. Reloading now would throw the model
        // away while the undo may still need it, so the report is held, and after 5 s the edit is
        // still in the model with no reload begun.
        report(h, cloud.ids[0]);
        await vi.advanceTimersByTimeAsync(5000);
        expect([h.nav.Login.mock.calls.length, shown(h, read)]).toEqual([0, edit]);

        h.unit('sts', { session: 'offline' });
        await vi.advanceTimersByTimeAsync(0);
        expect(result.error).toBe(undone('ERROR_DEVICE_OFFLINE'));
        // The undo is posted before the reload runs. In the opposite order the boat would be
        // loaded with an edit that the cloud is about to lose.
        expect(cloud.posted.map(read)).toEqual([edit, was]);
        // the report named another program than the one loaded: the boat is loaded now, from the cloud
        expect(h.nav.Login).toHaveBeenCalledTimes(1);
        await signInAgain(h);
        expect(shown(h, read)).toBe(was);
        expect(h.ui.Ask).not.toHaveBeenCalled();
      },
    );

    it.each(roads)(
      'the %s with a reload between the send and its failure: the undo uploads the program from before the edit, and the boat is loaded again after it',
      async (_name, start, read, was, edit) => {
        const h = setUp();
        await online(h);
        const cloud = keepingCloud(h);
        const result = outcome(start(h));
        await vi.advanceTimersByTimeAsync(0);
        // a reload all the same (one the user asked for): the model is the cloud's, with the edit
        h.app.Reboot();
        await signInAgain(h);
        // The cloud still hands out the edit at this point, so no undo has been posted yet: the
        // command's wait has outlasted the reload. When it ends, the undo has to work on the newly
        // loaded model, and a second reload then brings in its result.
        expect(shown(h, read)).toBe(edit);

        await vi.advanceTimersByTimeAsync(600300);
        expect(result.error).toBe(undone('COMMANDS_TIMEOUT'));
        expect(cloud.posted.map(read)).toEqual([edit, was]);
        expect(h.nav.Login).toHaveBeenCalledTimes(2);
        await signInAgain(h);
        expect(shown(h, read)).toBe(was);
      },
    );

    it('when the cloud does not take the undo either, the model keeps the edit the cloud holds, and a held report reloads it', async () => {
      const h = setUp();
      await online(h);
      // The first upload takes the edit and the second, the undo, fails. The queued answers are
      // used before the mock's default.
      h.cloud.SaveProgram.mockResolvedValueOnce({ success: true }).mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK'));
      const [, start, read] = roads[0];
      const result = outcome(start(h));
      await vi.advanceTimersByTimeAsync(0);
      report(h, 'OTHERPROGRAM0001');
      h.unit('sts', { session: 'offline' });
      await vi.advanceTimersByTimeAsync(0);
      expect(result.error).toBe('EDIT_WIDGET_SAVE_SPLIT ' + JSON.stringify({ reason: 'ERROR_DEVICE_OFFLINE', error: 'CLOUD_ERROR_NETWORK' }));
      expect(shown(h, read)).toBe(800);
      // The held report is not lost when the undo fails. The reload follows without a question,
      // because nothing counts as unsent: the edit that the model shows is the one the cloud
      // holds.
      expect([h.app.Model.UnsentCount, h.nav.Login.mock.calls.length, h.ui.Ask.mock.calls.length]).toEqual([0, 1, 0]);
    });

    it('a report while the saved change waits for the cloud\'s answer asks nothing: the changes that went with it are not unsent, and it reloads once the unit took the command', async () => {
      const h = setUp();
      await online(h);
      h.app.Model.SaveSource('DIN1', { mode: 'nc' });
      let answer: (value: Record<string, unknown>) => void = () => undefined;
      h.cloud.SaveProgram.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const result = outcome(roads[0][1](h));
      await vi.advanceTimersByTimeAsync(0);
      // The count of 2 is the DIN1 record and the threshold, both on their way in the same upload.
      // A question asked on the report now would warn about losing changes that the cloud is about
      // to accept.
      expect(h.app.Model.UnsentCount).toBe(2);
      report(h, 'OTHERPROGRAM0001');
      await vi.advanceTimersByTimeAsync(0);
      answer({ success: true });
      await vi.advanceTimersByTimeAsync(0);
      // Once the cloud has answered, nothing is unsent, but the unit has not taken the command
      // yet, so the report is still held. It runs after the acknowledgement.
      expect(h.acts()).toEqual(['{"ain":{"idx":0,"high":80}}']);
      expect([h.app.Model.UnsentCount, h.nav.Login.mock.calls.length]).toEqual([0, 0]);
      h.unit('ack', { ack: 'ain' });
      await vi.advanceTimersByTimeAsync(100);
      expect(result.value).toBe(true);
      expect([h.nav.Login.mock.calls.length, h.ui.Ask.mock.calls.length]).toEqual([1, 0]);
    });

    // Relogin ends the waiting command, which sets off the undo after the AppId has already
    // changed. The second argument of both uploads is the first boat's id, so the save has to
    // remember the boat it began on and not read the current one. The single login call is the one
    // made by Relogin.
    it('a switch of boat during the save: the undo goes to the boat the save began on, and nothing is loaded again', async () => {
      const h = setUp();
      await online(h);
      const result = outcome(roads[0][1](h));
      await vi.advanceTimersByTimeAsync(0);
      await h.app.Relogin('APP2');
      await vi.advanceTimersByTimeAsync(0);
      expect(result.error).toBe(undone('COMMANDS_TIMEOUT'));
      expect(h.cloud.SaveProgram.mock.calls.map((call) => (call as unknown[])[1])).toEqual(['APP1', 'APP1']);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
    });

    describe('a notification save (unit first, then the cloud)', () => {
      // The object is just an acknowledgement away from success: the test decides whether the unit
      // takes it or goes offline.
      const save = (h: Harness) => {
        const notification = { Settings: new SensorSettings({ Sensor: 'S1', Id: 0 }), SaveSettings: vi.fn() } as unknown as SensorNotification;
        return outcome(h.app.SaveParameter({ act: 5 }, notification, new SensorSettings({ Sensor: 'S1', Id: 0, IsEnabled: false }), { act: 6 }));
      };

      // SaveParameter resolves with undefined, so the test looks for the key "value" in the
      // result; reading the value itself could not tell success from still pending. The report
      // that came during the save uses up the one allowance, and the next report reloads.
      it('taken by both: a report that came meanwhile is its own and reloads nothing; the next one does', async () => {
        const h = setUp();
        await online(h);
        const result = save(h);
        report(h, 'OTHERPROGRAM0001');
        h.unit('ack', { ack: 5 });
        await vi.advanceTimersByTimeAsync(100);
        expect([Object.keys(result), h.nav.Login.mock.calls.length]).toEqual([['value'], 0]);
        report(h, 'OTHERPROGRAM0002');
        expect(h.nav.Login).toHaveBeenCalledTimes(1);
      });

      // A failed save has changed no program, so a report held during it cannot be its own. It is
      // carried out once the save has ended, and not before.
      it('the unit gone before it took it: a report that came meanwhile reloads once the save has failed', async () => {
        const h = setUp();
        await online(h);
        const result = save(h);
        report(h, 'OTHERPROGRAM0001');
        await vi.advanceTimersByTimeAsync(1000);
        expect(h.nav.Login).not.toHaveBeenCalled();
        h.unit('sts', { session: 'offline' });
        await vi.advanceTimersByTimeAsync(0);
        expect(result.error).toBe('ERROR_DEVICE_OFFLINE');
        expect(h.nav.Login).toHaveBeenCalledTimes(1);
      });
    });
  });

  describe('Upload', () => {
    // The upload goes through CompileProgram, and the unit is told to fetch the result with one
    // command. Modified turns false when the cloud has accepted.
    it('shows "PROGRAM_SENT" and sends "DOWNLOAD_TAG" when the cloud took the program', async () => {
      const h = setUp();
      await online(h);
      h.app.Model.setUpdated();
      await expect(h.app.Upload()).resolves.toBe(true);
      expect(h.shown).toContain('toast PROGRAM_SENT');
      expect(h.app.Model.Modified).toBe(false);
      expect(h.acts().length).toBe(1);
    });

    // A refusal is an answer and not a failure, so the promise resolves false. The changes stay
    // marked as unsent and the unit is told nothing, as there is no new program for it to fetch.
    it('answers false without the toast when the cloud refused it', async () => {
      const h = setUp();
      await online(h);
      h.app.Model.setUpdated();
      h.cloud.CompileProgram.mockResolvedValue({ success: false });
      await expect(h.app.Upload()).resolves.toBe(false);
      expect(h.shown).not.toContain('toast PROGRAM_SENT');
      expect(h.app.Model.Modified).toBe(true);
      expect(h.acts()).toEqual([]);
    });

    // Unlike a refusal, a call that breaks is both shown to the user and passed on to the caller.
    it('shows a failed call and fails with it', async () => {
      const h = setUp();
      await online(h);
      h.cloud.CompileProgram.mockRejectedValue(new Error('CLOUD_ERROR_SERVER'));
      await expect(h.app.Upload()).rejects.toThrow('CLOUD_ERROR_SERVER');
      expect(h.shown).toContain('error CLOUD_ERROR_SERVER');
    });
  });

  describe('other operations', () => {
    it('UpdateMessage needs the edit right', async () => {
      const h = setUp();
      await online(h, indexRecord({ permission: 'app-editor' }));
      await expect(h.app.UpdateMessage(11, 'Bilge high')).rejects.toThrow('CLIENT_ERROR_INSUFFICIENT_PERMISSION');
      expect(h.cloud.UpdateMessage).not.toHaveBeenCalled();
    });

    // A read-only user reaches these roads by an address or an old link: nothing may leave.
    it.each<[string, (h: Harness) => unknown]>([
      ['SaveAddressBook', (h) => h.app.SaveAddressBook(['+390001', '+390002']).catch((e: Error) => h.shown.push('failed ' + e.message))],
      ['SendSMS', (h) => h.app.SendSMS('1')],
      ['changeThreshold', (h) => h.app.changeThreshold({ ain: { idx: 0, high: 80 } }, h.app.Model.Chain('AIN1_HIGH')!.Data).catch((e: Error) => h.shown.push('failed ' + e.message))],
      ['changeOffset', (h) => h.app.changeOffset({ hvac: { offset: 1 } }, 'AIN1', {}).catch((e: Error) => h.shown.push('failed ' + e.message))],
    ])('%s without the command right is refused, nothing sent', async (name, run) => {
      const h = setUp();
      await online(h, indexRecord({ permission: 'app-user' }));
      const book = h.app.Model.AddressBook;
      // Not awaited, because SendSMS is among the entries and gives its answer through an alert.
      // The advance that follows lets the rejections of the others reach their catch handlers,
      // which write into the same log.
      run(h);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.acts()).toEqual([]);
      expect(h.sms.Send).not.toHaveBeenCalled();
      expect(h.cloud.SaveProgram).not.toHaveBeenCalled();
      expect(h.app.Model.AddressBook).toEqual(book);
      // SendSMS tells the user itself; the others fail, and their page tells it.
      expect(h.shown).toEqual([name === 'SendSMS' ? 'alert ERROR_NO_COMMAND_PERMISSION' : 'failed ERROR_NO_COMMAND_PERMISSION']);
    });

    // The numbers go out one at a time: entry 1 is published after entry 0 has been acknowledged.
    // Between the two the sender is not ready, so no other command can come in between.
    it('SaveAddressBook writes both numbers as one busy stretch and keeps the new pair', async () => {
      const h = setUp();
      await online(h);
      h.app.SaveAddressBook(['+390001', '+390002']);
      expect(h.acts()).toEqual(['{"phone":{"idx":0,"pn":"+390001"}}']);
      h.unit('ack', { ack: 1 });
      await vi.advanceTimersByTimeAsync(100);
      expect(h.app.Commands.Ready).toBe(false);
      expect(h.acts()[1]).toBe('{"phone":{"idx":1,"pn":"+390002"}}');
      h.unit('ack', { ack: 2 });
      await vi.advanceTimersByTimeAsync(100);
      expect(h.app.Model.AddressBook).toEqual(['+390001', '+390002']);
      expect(h.app.Commands.Ready).toBe(true);
    });

    // Null and the empty string mean different things: null leaves the entry alone and sends
    // nothing, while the empty string is sent and clears the number on the unit. The index in the
    // command is the position in the list, so skipping entry 0 still sends idx 1.
    it.each<[string, (string | null)[], string[], string[]]>([
      ['entry 0 left alone', [null, '+390002'], ['{"phone":{"idx":1,"pn":"+390002"}}'], ['+391111', '+390002']],
      ['entry 1 left alone', ['+390001', null], ['{"phone":{"idx":0,"pn":"+390001"}}'], ['+390001', '+392222']],
      ['entry 1 cleared', ['+390001', ''], ['{"phone":{"idx":0,"pn":"+390001"}}', '{"phone":{"idx":1,"pn":""}}'], ['+390001', '']],
    ])('SaveAddressBook with %s never sends null and keeps what was not sent', async (_name, numbers, published, book) => {
      const h = setUp();
      await online(h);
      h.app.SaveAddressBook(numbers);
      for (let i = 0; i < published.length; i++) {
        await vi.advanceTimersByTimeAsync(0);
        // Checked before each acknowledgement, to prove that the next number waits for the one
        // before it.
        expect(h.acts()).toHaveLength(i + 1);
        h.unit('ack', { ack: i + 1 });
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(h.acts()).toEqual(published);
      expect(h.app.Model.AddressBook).toEqual(book);
      expect(h.app.Commands.Ready).toBe(true);
    });

    // With nothing to send there is nothing to wait for either, so the sender must not be left
    // taken by an empty sequence.
    it('SaveAddressBook with no entry to send publishes nothing and keeps the sender free', async () => {
      const h = setUp();
      await online(h);
      h.app.SaveAddressBook([null, null]);
      await vi.advanceTimersByTimeAsync(100);
      expect([h.acts(), h.app.Model.AddressBook, h.app.Commands.Ready, h.shown]).toEqual([[], ['+391111', '+392222'], true, []]);
    });

    // The phone book does not offer to give up a waiting command: being busy refuses it outright.
    // Nothing is shown, as the text is in the rejection for the page to display.
    it.each<[string, (h: Harness) => void, string]>([
      ['the link is down', (h) => h.client().emit('offline'), 'COMMANDS_RECONNECTION'],
      ['a command is in flight', (h) => void h.app.SendAction(5, false).catch(() => undefined), 'COMMANDS_BUSY'],
    ])('SaveAddressBook when %s is refused with its text and sends nothing', async (_name, arrange, key) => {
      const h = setUp();
      await online(h);
      arrange(h);
      const before = h.acts().length;
      await expect(h.app.SaveAddressBook(['+390001', '+390002'])).rejects.toThrow(key);
      expect(h.app.Model.AddressBook).toEqual(['+391111', '+392222']);
      expect(h.acts().length).toBe(before);
      expect(h.shown).toEqual([]);
    });

    // The number in the message counts from 1, so index 0 is User 1. The model is updated entry by
    // entry: when User 2 fails, the new first number stays, because the unit has already stored
    // it, and the old second one remains.
    it.each<[string, number, (h: Harness) => Promise<void>, string, string[]]>([
      ['User 1 is never acknowledged', 0, async () => void (await vi.advanceTimersByTimeAsync(600200)), 'COMMANDS_TIMEOUT', ['+391111', '+392222']],
      ['the unit goes offline before User 2 is acknowledged', 1, async (h) => void h.unit('sts', { session: 'offline' }), 'ERROR_DEVICE_OFFLINE', ['+390001', '+392222']],
    ])('SaveAddressBook when %s fails naming that entry; the model keeps what the unit took', async (_name, failing, fail, reason, book) => {
      const h = setUp();
      await online(h);
      let outcome = 'pending';
      h.app.SaveAddressBook(['+390001', '+390002']).then(
        () => (outcome = 'done'),
        (error: Error) => (outcome = error.message),
      );
      if (failing === 1) {
        h.unit('ack', { ack: 'phone' });
        await vi.advanceTimersByTimeAsync(100);
      }
      await fail(h);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBe('SMS_NOT_TAKEN ' + JSON.stringify({ num: failing + 1, reason }));
      expect(h.acts()).toHaveLength(failing + 1);
      expect(h.app.Model.AddressBook).toEqual(book);
      expect(h.app.Commands.Ready).toBe(true);
      expect(h.shown).toEqual([]);
    });

    it('CheckUpdates compares app, program and firmware', async () => {
      const h = setUp();
      await online(h);
      h.cloud.CheckUpdates.mockResolvedValue({
        success: true,
        data: { program_version: 4, firmware_version: 303, firmware_build: 30032, app_version: '1.5.0' },
      });
      await expect(h.app.CheckUpdates()).resolves.toEqual({
        app: { available: true, from: '1.4.0', to: '1.5.0' },
        program: { available: true, from: '3', to: '4' },
        firmware: { available: false, from: '3.3.0.32', to: '3.3.0.32' },
      });
    });

    it('allCommands adds the two favourites on a unit that has them, as a copy', async () => {
      const h = setUp();
      await online(h);
      const list = h.app.allCommands();
      expect(list.map((command) => command.name)).toEqual(['Output 1 on', 'DISABLE ALL NOTIFICATIONS', 'ENABLE ALL NOTIFICATIONS']);
      // Changing the returned entry must leave the model's command as it was, so the list is a
      // copy of the entries and not just a new array around the same objects.
      list[0].name = 'changed';
      expect(h.app.Model.Commands[0].name).toBe('Output 1 on');
      // From here on one key has a translation and the others come back unchanged. That is how a
      // known command's translated name is told apart from a name the tables do not have.
      h.ui.L.mockImplementation((key: string) => (key === 'ENABLE_ALL_NOTIFICATIONS_NAME' ? 'Activate DND' : key));
      expect(h.app.traslateCommand(0x08050007)).toBe('Activate DND');
      // A name the tables do not know shows as the program writes it; a code no command has, as the key.
      expect(h.app.traslateCommand(33554464)).toBe('Output 1 on');
      expect(h.app.traslateCommand(12345)).toBe('??_NAME');
    });

    // Revision 107 leads to another command table and to a list without the two favourites, so the
    // program's single command is all there is. With option 0 the GPS chain is hidden while the
    // analog chain still shows.
    it('allCommands of an older unit is the program list only, and the fence is hidden without GPS', async () => {
      const h = setUp();
      await online(h, indexRecord({}, { fw_rev: 107, fw_build: 10050, fw_option: 0 }));
      expect(h.app.allCommands().length).toBe(1);
      expect(h.app.CommandRepository.value('ACT_SET_GPS_ORIG')).toBe(0x05010103);
      const [analog, fence] = h.app.Model.Chains;
      expect([h.app.widgetVisible(analog), h.app.widgetVisible(fence)]).toEqual([true, false]);
    });

    // The code defaults to 100 when it is left out. The e-mail is added to the translated text, so
    // each line in the log says who acted.
    it('Save writes the translated line with the e-mail', async () => {
      const h = setUp();
      await online(h);
      h.app.Save('ACTIVATION_CLOUD_LABEL');
      h.app.Save('SAVE_TO_CLOUD_UPLOADED', 101);
      expect(h.cloud.SaveLog.mock.calls).toEqual([
        ['IMEI1', 'ACTIVATION_CLOUD_LABEL (owner@example.com)', 100],
        ['IMEI1', 'SAVE_TO_CLOUD_UPLOADED (owner@example.com)', 101],
      ]);
    });

    // The recipient is the unit's phone number from the index record. A composer that fails, for
    // example when the user cancels, ends in an alert and not in a rejection, as SendSMS has no
    // promise for the caller to handle.
    it.each([
      [true, 'alert CLIENT_MESSAGE_READY'],
      [false, 'alert CLIENT_MESSAGE_ERROR'],
    ])('SendSMS opens the composer to the unit (sent %s)', async (ok, alert) => {
      const h = setUp();
      await online(h);
      if (!ok) h.sms.Send.mockRejectedValue(new Error('cancelled'));
      h.app.SendSMS('1');
      await vi.advanceTimersByTimeAsync(0);
      expect(h.sms.Send).toHaveBeenCalledWith('+393331234567', '1', true);
      expect(h.shown).toEqual([alert]);
    });

    // Only invitations with the status "sent" are counted. One gives the singular text without a
    // count, three give the plural with it, and none gives no toast. The advance of 9,999 ms and
    // then 1 ms pins the delay at exactly 10 s.
    it.each<[unknown[], string[]]>([
      [[{ status: 'sent' }, { status: 'accepted' }], ['toast FLEET_INVITATIONS_PENDING_TOAST']],
      [[{ status: 'sent' }, { status: 'sent' }, { status: 'sent' }], ['toast FLEET_INVITATIONS_PENDING_TOAST_PLURAL {"count":3}']],
      [[{ status: 'accepted' }], []],
    ])('checkInvitations 10 s later: %j', async (list, toasts) => {
      const h = setUp();
      h.cloud.InvitationsFrom.mockResolvedValue({ success: true, data: list });
      h.app.checkInvitations();
      await vi.advanceTimersByTimeAsync(9999);
      expect(h.cloud.InvitationsFrom).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(h.shown).toEqual(toasts);
    });
  });

  describe('a session the cloud ends', () => {
    /** mqtt.js's errors for a refused CONNACK and a refused SUBACK. */
    const refusedLogin = () => Object.assign(new Error('Connection refused: Not authorized'), { code: 5 });
    // In MQTT a granted value of 128 means that the broker refused the subscription, and a
    // connection answer with code 5 means not authorized. The link has to tell these from ordinary
    // network errors, which lead to a reconnection and not to the end of the session.
    const refusedSubscription = () => Object.assign(new Error('Subscribe error: Unspecified error'), { packet: { granted: [128] } });

    it.each<[string, (h: Harness) => void, string]>([
      ['a call with the bearer answered 401', (h) => h.cloud.SessionEnded.next(), 'CLOUD_ERROR_SESSION_ENDED'],
      ['the broker refusing the credentials', (h) => h.client().emit('error', refusedLogin()), 'CLOUD_ERROR_SESSION_ENDED'],
      [
        'the broker refusing the subscription on a reconnection',
        (h) => {
          // The first subscription was accepted during online. The refusal applies to the next
          // one, which the app makes when the link comes back after the "close".
          h.client().subscribeError = refusedSubscription();
          h.client().emit('close');
          h.client().emit('connect');
        },
        'CLOUD_ERROR_ACCESS_WITHDRAWN',
      ],
    ])('%s closes the link, drops the stored session and the data, and opens the login page saying why', async (_name, signal, notice) => {
      const h = setUp();
      await online(h);
      h.unit('dbm', { val: -60 });
      h.app.Queue.pushAction('ACT_DOUT1_ON', 33554464);
      signal(h);
      // These three are checked before any clock step: the controller must count as signed out,
      // with its link closed and its reason set, before the slower clearing of the stores begins.
      expect(h.app.Logged.value).toBe(false);
      expect(h.client().ended).toBe(true);
      expect(h.app.SessionNotice.value).toBe(notice);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect([h.settings.IsLogged, h.settings.Bearer, h.settings.Token]).toEqual([false, null, null]);
      expect(h.secure.data.size).toBe(0);
      expect(JSON.parse(h.local.data.get('settings')!).logged).toBe(false);
      expect(h.app.Queue.items).toEqual([]);
      expect(h.app.Model.Chains.length).toBe(0);
      expect(h.app.Stats.Values.value.counter).toBe(0);
      // The boot flag stays down. Were it set, the login page would try an automatic sign-in with
      // a session that the cloud has just ended.
      expect(h.app.NeedBoot()).toBe(false);
      // no alert of its own (the login page says it), and no waiting overlay left over it
      expect(h.shown).toEqual(['hide']);
    });

    // The signals come from two sources, and one of them arrives after the work is finished.
    // Whatever guards against repeats has to hold after the ending as well as during it.
    it('is carried out once, however many calls and links tell it', async () => {
      const h = setUp();
      await online(h);
      h.cloud.SessionEnded.next();
      h.cloud.SessionEnded.next();
      h.client().emit('error', refusedLogin());
      await vi.advanceTimersByTimeAsync(0);
      h.cloud.SessionEnded.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect(h.app.SessionNotice.value).toBe('CLOUD_ERROR_SESSION_ENDED');
    });

    // The login call counted here is the one made by the sign-out. A late refusal must not send
    // the user to the login page again, nor show a notice about a session they closed themselves.
    it('a refusal arriving after the user signed out changes nothing', async () => {
      const h = setUp();
      await online(h);
      await h.app.Disconnect(true);
      h.cloud.SessionEnded.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect(h.app.SessionNotice.value).toBeNull();
    });

    it('ends the automatic sign-in whose stored bearer the cloud refuses, so the next start does not try it again', async () => {
      const h = setUp();
      await online(h);
      // Without the cloud flag the stored session is kept, so the automatic sign-in that follows
      // still has a bearer to try.
      h.app.Disconnect();
      // The signal is fired before the call fails, so the session ends while Login is still
      // running. Both have to happen: Login rejects, and the stored bearer is removed.
      h.cloud.Index.mockImplementation(async () => {
        h.cloud.SessionEnded.next();
        throw new Error('CLOUD_ERROR_SESSION_ENDED');
      });
      await expect(h.app.Login()).rejects.toThrow('CLOUD_ERROR_SESSION_ENDED');
      await vi.advanceTimersByTimeAsync(0);
      expect([h.settings.IsLogged, h.settings.Bearer]).toEqual([false, null]);
      expect(h.app.SessionNotice.value).toBe('CLOUD_ERROR_SESSION_ENDED');
    });

    it('a manual sign-in clears the notice', async () => {
      const h = setUp();
      await online(h);
      h.cloud.SessionEnded.next();
      await vi.advanceTimersByTimeAsync(0);
      // The second sign-in gives a password, which makes it manual. It also shows that the guard
      // against repeated endings does not keep a new session from starting.
      await online(h);
      expect(h.app.SessionNotice.value).toBeNull();
      expect(h.app.Logged.value).toBe(true);
    });
  });

  describe('leaving', () => {
    // A failure is answered with false, for the page to tell; nothing is shown from here.
    it.each<[string, boolean, string[]]>([
      ['the cloud logout succeeds', true, []],
      ['the cloud logout fails', false, []],
    ])('Disconnect with the cloud flag ends the session when %s', async (_name, ok, toasts) => {
      const h = setUp();
      await online(h);
      h.app.Queue.pushAction('ACT_DOUT1_ON', 33554464);
      if (!ok) h.cloud.Logout.mockRejectedValue(new Error('CLOUD_ERROR_NETWORK'));
      const told = h.app.Disconnect(true);
      expect(h.app.Logged.value).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      await expect(told).resolves.toBe(ok);
      expect(h.cloud.Logout).toHaveBeenCalledTimes(1);
      expect(h.client().ended).toBe(true);
      expect([h.settings.IsLogged, h.settings.Bearer, h.settings.Token]).toEqual([false, null, null]);
      expect(h.secure.data.size).toBe(0);
      expect(JSON.parse(h.local.data.get('settings')!).logged).toBe(false);
      expect(h.app.Queue.items).toEqual([]);
      expect(h.nav.Login).toHaveBeenCalledTimes(1);
      expect(h.shown).toEqual(toasts);
    });

    it('logout alone (the pairing page leaving) also clears the logged-in flag', async () => {
      const h = setUp();
      await online(h);
      await h.app.logout();
      expect(h.app.Logged.value).toBe(false);
      expect(h.secure.data.size).toBe(0);
    });

    // This way of leaving keeps IsLogged and does not call the cloud, so the user can come back
    // without a password. Passing true is what ends the session itself.
    it('Disconnect without the flag only closes the link', async () => {
      const h = setUp();
      await online(h);
      h.app.Disconnect();
      expect([h.app.Logged.value, h.client().ended, h.app.CurrentStatus]).toEqual([false, true, ConnectionState.CLOSED]);
      expect(h.cloud.Logout).not.toHaveBeenCalled();
      expect(h.settings.IsLogged).toBe(true);
    });

    // The id is checked before anything is closed or stored, so a bad one leaves the present boat
    // connected and selected.
    it.each(['', null])('Relogin with the installation id %j changes nothing', async (uuid) => {
      const h = setUp();
      await online(h);
      await expect(h.app.Relogin(uuid as unknown as string)).rejects.toThrow('CLOUD_ERROR_APPLICATION_NOT_FOUND');
      expect([h.settings.AppId, h.app.CurrentStatus, h.nav.Login.mock.calls.length]).toEqual(['APP1', ConnectionState.CONNECTED, 0]);
    });

    // The switch has two stages. The id, the command queue, the statistics and the link change at
    // once, while the model keeps its two chains until the navigation has finished, so the page
    // being left does not lose its data while it is still open.
    it('Relogin switches the installation, drops queued commands and resets the model after the navigation', async () => {
      const h = setUp();
      await online(h);
      h.unit('dbm', { val: -60 });
      h.app.Queue.pushAction('ACT_DOUT1_ON', 33554464);
      let navigated: () => void = () => undefined;
      h.nav.Login.mockReturnValue(new Promise((resolve) => (navigated = () => resolve(true))));
      const done = h.app.Relogin('APP2');
      expect(h.settings.AppId).toBe('APP2');
      expect(h.app.Queue.items).toEqual([]);
      expect(h.app.Stats.Values.value.counter).toBe(0);
      expect(h.app.CurrentStatus).toBe(ConnectionState.CLOSED);
      expect(h.app.Model.Chains.length).toBe(2);
      navigated();
      await done;
      expect(h.app.Model.Chains.length).toBe(0);
      expect(h.app.Model.STS.Status.value).toBe('offline');
      // The user stays signed in through the switch, and the boot flag tells the login page to
      // load the new boat automatically.
      expect(h.app.Logged.value).toBe(true);
      expect(h.app.NeedBoot()).toBe(true);
    });

    // The command was meant for the unit being left, so its acknowledgement can no longer arrive.
    // If the wait were kept, the sender would stay busy for the next boat until the time limit.
    // The rejection is the plain string "Timeout", which the program save above reports as
    // COMMANDS_TIMEOUT.
    it.each<[string, (h: ReturnType<typeof setUp>) => Promise<unknown>]>([
      ['Relogin', (h) => h.app.Relogin('APP2')],
      ['logout', (h) => h.app.logout()],
    ])('%s ends a command still waiting for the previous unit, so the sender is free afterwards', async (_name, leave) => {
      const h = setUp();
      await online(h);
      const sent = h.app.SendAction(33554464, false);
      expect(h.app.IsSending).toBe(true);
      await leave(h);
      await expect(sent).rejects.toBe('Timeout');
      expect(h.app.Commands.Ready).toBe(true);
      expect(h.app.IsSending).toBe(false);
    });
  });
});
