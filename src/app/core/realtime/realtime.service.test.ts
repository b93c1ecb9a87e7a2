/*
 * Drives RealtimeService through a fake MQTT client, so the whole link life can be played out
 * without a network. A test calls Connect, waits with `flush` for the asynchronous loader, then
 * fires events on the newest fake; the service reacts synchronously, and its output is gathered in
 * `states` and `messages` by subscriptions made before each test. Events fired before `flush`
 * would find no client, because one is created only after the loader's promise has settled. Many
 * cases fire events on a replaced or ended client, which the service must ignore.
 */
import { config as rxConfig } from 'rxjs';
import { AppConfig } from '../app-config';
import { ConnectionState } from './connection-state';
import { DeviceMessage } from './device-message';
import { LinkRefusal } from './link-refusal';
import { ReceivedPacket } from './device-payload';
import { MqttConnectOptions } from './mqtt-client';
import { RealtimeService } from './realtime.service';
import { RealtimeSettings } from './realtime-settings';

/** Stands in for an mqtt.js client: records calls and lets the test fire its events. */
class FakeClient {
  /**
   * Holds a list for each event name, so that several listeners on one event run in the order they
   * were added.
   */
  readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly subscribed: string[] = [];
  readonly published: { topic: string; message: string; options: unknown }[] = [];
  /**
   * Set by end() and never consulted by `emit`: an ended fake can still fire events, which is how
   * the tests play late events from an old client.
   */
  ended = false;

  constructor(
    readonly url: string,
    readonly options: MqttConnectOptions,
  ) {}

  on(event: string, listener: (...args: unknown[]) => void): this {
    // Builds a new array instead of pushing, so a listener added during an `emit` does not join
    // the round already running.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Runs the listeners synchronously, so a test can check the outcome on the next line. An event
   * without listeners does nothing here, even 'error'.
   */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** What the broker answers the next subscriptions with (mqtt.js's error for a SUBACK failure). */
  subscribeError: Error | null = null;

  /**
   * Records the topic before answering, so refused subscriptions are listed too. The callback runs
   * inside the call, which means the service handles a refusal before `subscribe` has returned to
   * it.
   */
  subscribe(topic: string, _options: unknown, callback?: (error?: Error | null) => void): this {
    this.subscribed.push(topic);
    callback?.(this.subscribeError);
    return this;
  }

  publish(topic: string, message: string, options: unknown, callback?: (error?: Error | null) => void): this {
    this.published.push({ topic, message, options });
    callback?.(null);
    return this;
  }

  /**
   * Fires no 'close' event: a CLOSED state seen after a Disconnect therefore comes from the
   * service itself and not from the client.
   */
  end(): this {
    this.ended = true;
    return this;
  }

  /**
   * Encodes the text to bytes, as a network payload would arrive, and passes topic and payload
   * both separately and inside the packet. The service reads only the packet, the third argument.
   */
  deliver(topic: string, payload: string, retain = false): void {
    const packet: ReceivedPacket = { topic, payload: new TextEncoder().encode(payload), retain, qos: 0 };
    this.emit('message', topic, packet.payload, packet);
  }
}

describe('RealtimeService with a stand-in client', () => {
  // The mapped type strips `readonly`, so a test can change a setting such as AppId after the
  // service was built. The service holds this same object and sees the change at its next call.
  let settings: { -readonly [K in keyof RealtimeSettings]: RealtimeSettings[K] };
  // Every client made by the main `service`, oldest first. Clients of a flaky service are not
  // recorded here.
  let clients: FakeClient[];
  let loads: number;
  let service: RealtimeService;
  let states: ConnectionState[];
  let messages: DeviceMessage[];

  // A zero timeout fires after the pending promise callbacks have run, so the chain of loader,
  // module lookup and client start is complete when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const last = () => clients[clients.length - 1];
  /** A service whose client fails to load until `heal` is called. */
  const flakyService = () => {
    // Read at each loader call, not once: after `heal` the same service succeeds, provided it
    // calls its loader again instead of keeping the rejected promise.
    let fail = true;
    const flaky = new RealtimeService(settings, {
      loader: async () => {
        if (fail) throw new Error('chunk failed');
        // Offers `connect` directly on the module, while the main service's loader puts it under
        // `default`; between them both shapes that the service accepts are exercised.
        return { connect: (url: string, options: MqttConnectOptions) => new FakeClient(url, options) };
      },
    });
    return { flaky, heal: () => (fail = false) };
  };

  beforeEach(() => {
    // Keeps expected log lines out of the test output. The spy also records them, and the message
    // tests read those calls back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    settings = { Username: 'skipper@example.com', Token: 'tok-123', UUID: 'uuid-1', AppId: 'INST1' };
    clients = [];
    loads = 0;
    const connect = (url: string, options: MqttConnectOptions) => {
      const client = new FakeClient(url, options);
      clients.push(client);
      return client;
    };
    service = new RealtimeService(settings, {
      loader: async () => {
        loads++;
        return { default: { connect } };
      },
    });
    states = [];
    messages = [];
    // State replays its current value on subscribing, so `states` starts with CLOSED before any
    // Connect. Queue replays nothing and has to be subscribed before the first message.
    service.State.subscribe((state) => states.push(state));
    service.Queue.subscribe((message) => messages.push(message));
  });

  afterEach(() => vi.restoreAllMocks());

  it('connects with the link options and subscribes to the unit once connected', async () => {
    service.Connect(['DEV1', 'DEV2']);
    // TRYING is reported synchronously by Connect, before the client has been loaded.
    expect(states).toEqual([ConnectionState.CLOSED, ConnectionState.TRYING]);
    await flush();
    const client = last();
    expect(client.url).toBe(AppConfig.MQTT_SERVER + ':' + AppConfig.API_MQTT_SERVER_PORT + '/ws');
    // Compares the complete set of options, so an added, missing or changed one fails here,
    // including those taken from AppConfig. Only the client id is matched by pattern: the UUID, a
    // dot and ten random characters.
    expect(client.options).toEqual({
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: 10,
      reconnectPeriod: 5000,
      connectTimeout: 30000,
      clean: true,
      clientId: expect.stringMatching(/^uuid-1\.[A-Za-z0-9]{10}$/),
      username: 'skipper@example.com',
      password: 'tok-123',
      rejectUnauthorized: true,
      resubscribe: false,
      writeCache: false,
    });
    // A subscription has to wait for the 'connect' event; creating the client alone must not send
    // one.
    expect(client.subscribed).toEqual([]);
    client.emit('connect');
    expect(states.at(-1)).toBe(ConnectionState.CONNECTED);
    // Only the first device of the list is used: DEV2 appears in no filter.
    expect(client.subscribed).toEqual(['INST1/DEV1/#']);
    expect(service.device).toBe('DEV1');
  });

  it('draws a new client id at every Connect and loads the client only once', async () => {
    service.Connect(['DEV1']);
    await flush();
    service.Connect(['DEV1']);
    await flush();
    expect(clients).toHaveLength(2);
    expect(clients[0].options.clientId).not.toBe(clients[1].options.clientId);
    // The service keeps the promise of a successful load, so the second Connect reuses the module
    // and only makes a new client from it.
    expect(loads).toBe(1);
  });

  // An 'error' carrying a value leaves the link CLOSED, whereas one without a value reports CLOSED
  // and then TRYING. The order of the two states matters, because the last one is what State
  // keeps.
  it.each<[string, unknown[], ConnectionState[]]>([
    ['reconnect', [], [ConnectionState.TRYING]],
    ['offline', [], [ConnectionState.CLOSED]],
    ['close', [], [ConnectionState.CLOSED]],
    ['error', [new Error('refused')], [ConnectionState.CLOSED]],
    ['error', [], [ConnectionState.CLOSED, ConnectionState.TRYING]],
  ])('the client event %s %j gives %j', async (event, args, expected) => {
    service.Connect(['DEV1']);
    await flush();
    last().emit('connect');
    // Drops the states gathered while connecting, so that just those caused by the event under
    // test are compared.
    states.length = 0;
    last().emit(event, ...args);
    expect(states).toEqual(expected);
  });

  describe('the broker turning the link away', () => {
    /** An error as mqtt.js gives it for a refused CONNACK or SUBACK: its return code on `code`. */
    const coded = (message: string, code: unknown) => Object.assign(new Error(message), { code });
    let refusals: LinkRefusal[];

    // Runs after the outer setup and stops short of 'connect', so each case chooses whether the
    // login or the subscription is refused. Refused replays nothing, hence the subscription before
    // Connect.
    beforeEach(async () => {
      refusals = [];
      service.Refused.subscribe((reason) => refusals.push(reason));
      service.Connect(['DEV1']);
      await flush();
    });

    // Only the numeric codes 4 and 5 count as refused credentials. Code 3 is a number outside that
    // list, and a text code such as 'ECONNREFUSED' is not taken as a return code at all; both
    // close the link without a refusal.
    it.each<[string, unknown, LinkRefusal[]]>([
      ['bad user name or password', 4, [LinkRefusal.Credentials]],
      ['not authorised', 5, [LinkRefusal.Credentials]],
      ['server unavailable', 3, []],
      ['a socket error', 'ECONNREFUSED', []],
    ])('a connection refused with %s (%j) is told: %j', (_name, code, expected) => {
      last().emit('error', coded('Connection refused', code));
      expect(refusals).toEqual(expected);
      expect(service.State.value).toBe(ConnectionState.CLOSED);
    });

    // The two ways a refusal can be recognised: 128 in the packet's granted list, or 135 on the
    // error itself. Both have the bit 0x80 set (135 is 128 + 7), which is what the service tests.
    it.each<[string, Error]>([
      ['the SUBACK packet', Object.assign(new Error('Subscribe error: Unspecified error'), { packet: { cmd: 'suback', granted: [128] } })],
      ['the failing code', coded('Subscribe error: Not authorized', 135)],
    ])('a refused subscription (with %s) is told once, the link being up', (_name, error) => {
      // Has to be set before 'connect' fires, because the service subscribes inside that event's
      // handler and gets its answer at once.
      last().subscribeError = error;
      last().emit('connect');
      expect(refusals).toEqual([LinkRefusal.Subscription]);
    });

    it('a subscription that fails for another reason (the client closing) is only logged', () => {
      // Has neither a granted list nor a code, so no failure bit can be found and no refusal is
      // told.
      last().subscribeError = new Error('client disconnecting');
      last().emit('connect');
      expect(refusals).toEqual([]);
    });

    it('a client already replaced tells nothing', async () => {
      const old = last();
      service.Connect(['DEV1']);
      await flush();
      // Code 5 would be told as refused credentials if it came from the current client; here the
      // service has already moved on to a newer one.
      old.emit('error', coded('Connection refused', 5));
      expect(refusals).toEqual([]);
    });
  });

  it('subscribes again on every new connection', async () => {
    service.Connect(['DEV1']);
    await flush();
    const client = last();
    client.emit('connect');
    client.emit('close');
    client.emit('reconnect');
    client.emit('connect');
    // One filter per connection, not more: the client's own resubscribing is switched off, so the
    // service's 'connect' handler is the single source of both entries.
    expect(client.subscribed).toEqual(['INST1/DEV1/#', 'INST1/DEV1/#']);
    expect(states.slice(1)).toEqual([
      ConnectionState.TRYING,
      ConnectionState.CONNECTED,
      ConnectionState.CLOSED,
      ConnectionState.TRYING,
      ConnectionState.CONNECTED,
    ]);
  });

  // The first link had a subscription, so the second Connect goes through Disconnect and CLOSED
  // appears between CONNECTED and TRYING. Replacing a client that had not subscribed yet would
  // skip that CLOSED.
  it('a second Connect ends the first client, whose later events change nothing', async () => {
    service.Connect(['DEV1']);
    await flush();
    const first = last();
    first.emit('connect');
    service.Connect(['DEV2']);
    await flush();
    expect(first.ended).toBe(true);
    expect(states.slice(-3)).toEqual([ConnectionState.CONNECTED, ConnectionState.CLOSED, ConnectionState.TRYING]);
    // If the old client still counted, this late 'close' would show the new attempt as CLOSED
    // while it is under way.
    first.emit('close');
    first.deliver('INST1/DEV1/dbm', '{"val":-60}');
    expect(states.at(-1)).toBe(ConnectionState.TRYING);
    expect(messages).toEqual([]);
    last().emit('connect');
    expect(last().subscribed).toEqual(['INST1/DEV2/#']);
  });

  // No subscription exists at this point, so Disconnect must end the client regardless. The
  // 'connect' fired afterwards must neither reopen the state nor subscribe.
  it('Disconnect while still connecting ends the attempt', async () => {
    service.Connect(['DEV1']);
    await flush();
    service.Disconnect();
    expect(last().ended).toBe(true);
    last().emit('connect');
    expect(states.at(-1)).toBe(ConnectionState.CLOSED);
    expect(last().subscribed).toEqual([]);
  });

  // Disconnect raises the attempt counter while the loader is pending. When the load completes,
  // its Connect holds the older number and returns without making a client.
  it('Disconnect before the client is even loaded starts no client', async () => {
    service.Connect(['DEV1']);
    service.Disconnect();
    await flush();
    expect(clients).toEqual([]);
    expect(states).toEqual([ConnectionState.CLOSED, ConnectionState.TRYING, ConnectionState.CLOSED]);
  });

  it('a client that cannot be loaded leaves the link CLOSED and is tried again at the next Connect', async () => {
    const { flaky, heal } = flakyService();
    flaky.Connect(['DEV1']);
    await flush();
    expect(flaky.State.value).toBe(ConnectionState.CLOSED);
    heal();
    flaky.Connect(['DEV1']);
    await flush();
    // A failed load would have turned the state to CLOSED by now, so TRYING after the flush shows
    // that the second load succeeded.
    expect(flaky.State.value).toBe(ConnectionState.TRYING);
  });

  // Both Preload calls share one pending promise, and the later Connect takes its result, so the
  // loader runs once in all.
  it('Preload loads the client ahead, once, and opens nothing; a failed one is tried again by Connect', async () => {
    service.Preload();
    service.Preload();
    await flush();
    expect([loads, clients.length, service.State.value]).toEqual([1, 0, ConnectionState.CLOSED]);
    service.Connect(['DEV1']);
    await flush();
    expect([loads, clients.length]).toEqual([1, 1]);

    const { flaky, heal } = flakyService();
    flaky.Preload();
    await flush();
    // A failed Preload is swallowed: it neither changes the state nor rejects towards the caller.
    expect(flaky.State.value).toBe(ConnectionState.CLOSED);
    heal();
    flaky.Connect(['DEV1']);
    await flush();
    expect(flaky.State.value).toBe(ConnectionState.TRYING);
  });

  describe('ids that would change the topics', () => {
    // "+" and "#" are MQTT wildcards and "/" separates levels, so an id holding one would widen or
    // shift the filter. An empty list gives an undefined device, and 42 fails the text check; each
    // case must stop before a client is made.
    it.each<[string, string | null, unknown[]]>([
      ['a device with "#"', 'INST1', ['#']],
      ['a device with "+"', 'INST1', ['D+1']],
      ['a device with "/"', 'INST1', ['DEV1/x']],
      ['an installation with "#"', 'IN#', ['DEV1']],
      ['an installation with "+"', '+', ['DEV1']],
      ['an installation with "/"', 'A/B', ['DEV1']],
      ['no device', 'INST1', []],
      ['an empty device', 'INST1', ['']],
      ['a device that is no text', 'INST1', [42]],
    ])('refuses %s', async (_name, appId, devices) => {
      settings.AppId = appId;
      service.Connect(devices as string[]);
      await flush();
      expect(clients).toEqual([]);
      expect(service.State.value).toBe(ConnectionState.CLOSED);
    });

    // The link is up and the device is valid, so only the fresh check of AppId in SendAct can stop
    // this command. Checking at Connect alone would let it out on a changed topic.
    it('does not publish once the stored installation id turns bad', async () => {
      service.Connect(['DEV1']);
      await flush();
      last().emit('connect');
      settings.AppId = 'INST1/#';
      service.SendAct('{"act":1}');
      expect(last().published).toEqual([]);
    });
  });

  describe('topics', () => {
    // A null or empty installation id is allowed and drops its level: the filter is then 'DEV1/#'
    // instead of 'INST1/DEV1/#', and the command topic follows the same rule.
    it.each<[string | null, string, string]>([
      ['INST1', 'INST1/DEV1/#', 'INST1/DEV1/act'],
      [null, 'DEV1/#', 'DEV1/act'],
      ['', 'DEV1/#', 'DEV1/act'],
    ])('installation %j: filter %s, command topic %s', async (appId, filter, act) => {
      settings.AppId = appId;
      service.Connect(['DEV1']);
      await flush();
      last().emit('connect');
      service.SendAct('{"act":33554496}');
      expect(last().subscribed).toEqual([filter]);
      expect(last().published).toEqual([
        { topic: act, message: '{"act":33554496}', options: { qos: 0, retain: false } },
      ]);
    });

    it('drops a command when no client exists', () => {
      expect(() => service.SendAct('{"act":1}')).not.toThrow();
    });
  });

  describe('messages', () => {
    beforeEach(async () => {
      service.Connect(['DEV1']);
      await flush();
      last().emit('connect');
    });

    it('hands on valid messages in order and drops invalid ones with a log line', () => {
      const errors = vi.mocked(console.error);
      last().deliver('INST1/DEV1/dbm', '{"val":-60}');
      last().deliver('INST1/DEV1/act', '{"act":1}');
      last().deliver('INST1/DEV1/x', 'garbage');
      last().deliver('INST1/DEV1/sts', '{"session":"online"}', true);
      expect(messages.map((message) => [message.topic, message.Retain])).toEqual([
        ['dbm', false],
        ['sts', true],
      ]);
      expect(errors.mock.calls.map((call) => call[0])).toContain('[ERROR] INVALID MESSAGE x: IGNORED');
      // a command echoed back on "act" is not a unit message: dropped without an error line
      expect(errors.mock.calls.map((call) => call[0])).not.toContain('[ERROR] INVALID MESSAGE act: IGNORED');
    });

    /** A value message of exactly this many bytes. */
    const sized = (bytes: number) => {
      // The frame is 18 bytes long with an empty pad. For 65536 bytes the pad gets 65518 letters,
      // each one byte in UTF-8, so the total is exact.
      const frame = '{"val":1,"pad":""}';
      return frame.replace('""', '"' + 'x'.repeat(bytes - frame.length) + '"');
    };

    it.each([
      ['at the limit is taken', RealtimeService.MAX_PAYLOAD_BYTES, 1],
      ['one byte over it is refused', RealtimeService.MAX_PAYLOAD_BYTES + 1, 0],
      ['of a megabyte is refused', 1024 * 1024, 0],
    ])('a message %s, and the next one goes through', (_name, bytes, taken) => {
      const errors = vi.mocked(console.error);
      // Counts parsing to prove the order of work: an oversized message has to be refused before
      // its text is parsed, so the count stays at 0 for it.
      const parse = vi.spyOn(JSON, 'parse');
      last().deliver('INST1/DEV1/EV', sized(bytes));
      expect(parse).toHaveBeenCalledTimes(taken);
      const refusal = '[ERROR] RT MESSAGE TOO LARGE EV (' + bytes + ' BYTES): IGNORED';
      expect(errors.mock.calls.map((call) => call[0])).toEqual(taken ? [] : [refusal]);
      // A refused message must leave the link usable, so a small one sent right after it still
      // arrives.
      last().deliver('INST1/DEV1/dbm', '{"val":-60}');
      expect(messages.map((message) => message.topic)).toEqual([...(taken ? ['EV'] : []), 'dbm']);
    });

    it('counts the size in bytes, not in characters', () => {
      // Two bytes each: fewer characters than the limit, more bytes.
      const text = '{"val":1,"pad":"' + 'é'.repeat(RealtimeService.MAX_PAYLOAD_BYTES / 2) + '"}';
      // With a limit of 65536 the pad holds 32768 letters of two bytes, which makes 32786
      // characters but 65554 bytes. It is sent first as bytes and then as a string, since the
      // service measures the two kinds of payload differently.
      last().deliver('INST1/DEV1/EV', text);
      const packet: ReceivedPacket = { topic: 'INST1/DEV1/EV', payload: text, qos: 0 };
      last().emit('message', packet.topic, packet.payload, packet);
      expect(messages).toEqual([]);
    });

    it('a reader that throws does not stop the next message', async () => {
      const reported: unknown[] = [];
      // RxJS does not throw a subscriber's error back into `next`; it reports it later from a
      // timer through this hook. Without the hook the errors would surface as uncaught and fail
      // the run.
      rxConfig.onUnhandledError = (error) => reported.push(error);
      // The hook is global to RxJS, so it is reset even when an expectation fails.
      onTestFinished(() => {
        rxConfig.onUnhandledError = null;
      });
      let calls = 0;
      service.Queue.subscribe(() => {
        calls++;
        throw new Error('reader fault');
      });
      last().deliver('INST1/DEV1/dbm', '{"val":-60}');
      last().deliver('INST1/DEV1/dbm', '{"val":-61}');
      expect(calls).toBe(2);
      expect(messages).toHaveLength(2);
      // The reports come from timers, so they are not there yet when the second delivery returns.
      await flush();
      expect(reported).toHaveLength(2);
    });

    it('hands on nothing after Disconnect', () => {
      const client = last();
      service.Disconnect();
      client.deliver('INST1/DEV1/dbm', '{"val":-60}');
      expect(messages).toEqual([]);
    });
  });
});
