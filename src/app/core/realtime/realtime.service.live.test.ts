// The realtime link against the stand-in cloud's real broker (address from the test set-up).
import { createRequire } from 'node:module';
import { inject } from 'vitest';
import { ConnectionState } from './connection-state';
import { DeviceMessage } from './device-message';
import { LinkRefusal } from './link-refusal';
import { MessageKind } from './message-kind';
import { RealtimeService } from './realtime.service';
import { RealtimeSettings } from './realtime-settings';

// The Node build of mqtt.js: the test bundle would otherwise get the browser one. The test DOM
// makes it take worker timers, which Node lacks: it gets the native ones.
const nodeRequire = createRequire(process.cwd() + '/');
const mqtt = nodeRequire('mqtt') as { connect: (url: string, options: object) => unknown };
/**
 * The native timer option comes after the spread, so it wins over a timerVariant in the link's own
 * options.
 */
const nodeConnect = (url: string, options: object) => mqtt.connect(url, { ...options, timerVariant: 'native' });
/**
 * Gives connect directly on the module, one of the two shapes MqttModule allows.
 */
const loadMqtt = async () => ({ connect: nodeConnect });

const ACCOUNT = { email: 'gen3@example.com', password: 'Gen3-Boat-2024!' };

/**
 * The index fields the link needs: uuid becomes the first topic level, devices the units to
 * subscribe to, and user_email with token the broker login.
 */
interface IndexData {
  uuid: string;
  devices: string[];
  user_email: string;
  token: string;
}

interface Answer {
  data: Record<string, unknown>;
}

/** A plain Node request: the test DOM's own fetch would apply a page's cross-origin rules. */
function call(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Answer> {
  const http = nodeRequire('node:http') as typeof import('node:http');
  const text = body === undefined ? undefined : JSON.stringify(body);
  // Settles once the whole body has arrived. Any status but 200 rejects, so a failed sign-in or
  // control call stops the test there instead of showing up later as a missing message.
  return new Promise((resolve, reject) => {
    const request = http.request(
      inject('simUrl') + path,
      { method, headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        let answer = '';
        // Decodes across chunk borders, so a character split between two chunks stays whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (answer += chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${method} ${path}: ${response.statusCode}`));
          else resolve(JSON.parse(answer) as Answer);
        });
      },
    );
    // A refused or broken connection gives no response, so it has to reject here.
    request.on('error', reject);
    request.end(text);
  });
}

/** Signs in like the app and answers the index's link credentials. */
async function signIn(): Promise<IndexData> {
  // The sign-in data travels in request headers; the bearer from this answer authorises the index
  // call that follows, so the order is fixed.
  const login = await call('GET', '/api/v2/app/login', { username: ACCOUNT.email, password: ACCOUNT.password });
  const index = await call(
    'POST',
    '/api/v2/app',
    { authorization: String(login.data['bearer']) },
    { type: 1, notification_device: { uuid: 'test.realtime', type: 2 } },
  );
  return index.data as unknown as IndexData;
}

/**
 * Reaches the broker from outside the link under test, for example to publish as if a unit had
 * sent something. Awaiting it keeps successive publishes in order.
 */
function control(path: string, body: unknown): Promise<unknown> {
  return call('POST', '/sim-control' + path, {}, body);
}

describe('RealtimeService on the stand-in broker', () => {
  let data: IndexData;
  // The mapped type strips readonly so that tests can change a setting after the link was built.
  // They rely on the link holding this same object and reading it when needed.
  let settings: { -readonly [K in keyof RealtimeSettings]: RealtimeSettings[K] };
  let link: RealtimeService;
  let states: ConnectionState[];
  let messages: DeviceMessage[];

  // Only the leading "http" is replaced, so an https address becomes wss.
  const address = () => inject('simUrl').replace(/^http/, 'ws') + '/ws';
  // message.topic holds just the tag, the third topic level, so this compares with "sts" and not
  // with a full path.
  const tagged = (tag: string) => messages.filter((message) => message.topic === tag);

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data = await signIn();
    settings = { Username: data.user_email, Token: data.token, UUID: 'test-app', AppId: data.uuid };
    link = new RealtimeService(settings, { loader: loadMqtt, address: address() });
    states = [];
    messages = [];
    // Subscribed before any Connect, so the recorded list starts with the initial CLOSED and no
    // later state is missed.
    link.State.subscribe((state) => states.push(state));
    link.Queue.subscribe((message) => messages.push(message));
  });

  afterEach(() => {
    // Ends the connection even when a test failed halfway, so no client goes on reconnecting into
    // the next test. The link is still undefined if the very first sign-in failed.
    link?.Disconnect();
    vi.restoreAllMocks();
  });

  it('connects, subscribes to the unit and receives its retained state', async () => {
    link.Connect(data.devices);
    // Connect does not wait for the broker, so the tests poll for the outcome.
    await vi.waitFor(() => expect(link.State.value).toBe(ConnectionState.CONNECTED), { timeout: 5000 });
    expect(states).toEqual([ConnectionState.CLOSED, ConnectionState.TRYING, ConnectionState.CONNECTED]);
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(1), { timeout: 5000 });
    const [status] = tagged('sts');
    expect(status.type).toBe(MessageKind.STATUS);
    expect(status.Retain).toBe(true);
    expect([status.app, status.device]).toEqual([data.uuid, data.devices[0]]);
    // The optional chaining lets the poll run while no cfg message has arrived; undefined is not
    // true, so it tries again.
    await vi.waitFor(() => expect(tagged('cfg')[0]?.IsCfg).toBe(true), { timeout: 5000 });
    expect(messages.every((message) => message.valid && message.app === data.uuid)).toBe(true);
  });

  it('publishes a command on "act" and gets the unit acknowledgement', async () => {
    link.Connect(data.devices);
    await vi.waitFor(() => expect(link.State.value).toBe(ConnectionState.CONNECTED), { timeout: 5000 });
    // A received status proves that the subscription is active. Sending before that could lose the
    // acknowledgement.
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(1), { timeout: 5000 });
    // An empty parameter object: acknowledged, and it changes nothing on a unit other suites share.
    link.SendAct('{}');
    // IsAck leaves out retained messages, so an old acknowledgement replayed at subscription
    // cannot satisfy this wait.
    await vi.waitFor(
      () => expect(messages.some((message) => message.IsAck && message.Ack?.ack === 'none')).toBe(true),
      {
        timeout: 5000,
      },
    );
    // the app's own command comes back on "act" and is dropped, the broker kept the link
    expect(messages.some((message) => message.topic === 'act' && message.type !== MessageKind.ACK)).toBe(false);
    // A publish the broker refuses costs the client its connection, so still being connected shows
    // the command was accepted.
    expect(link.State.value).toBe(ConnectionState.CONNECTED);
  });

  it('drops malformed messages and never sees another installation', async () => {
    link.Connect(data.devices);
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(1), { timeout: 5000 });
    const prefix = data.uuid + '/' + data.devices[0] + '/';
    await control('/publish', { topic: prefix + 'dbm', payload: 'not json' });
    await control('/publish', { topic: prefix + 'dbm', payload: 'null' });
    await control('/publish', { topic: prefix + 'dbm', payload: '{"nothing":1}' });
    // Well formed, with a valid kind key: if it fails to appear, that is due to its topic and not
    // its content.
    await control('/publish', {
      topic: '9b2e7c41-5d3a-4f86-8e1b-7a6c4d2f9e35/356938035643817/dbm',
      payload: '{"val":-1}',
    });
    // Acts as an end marker. It is published last, so once -77 arrives the earlier messages have
    // had their turn, and the absence of -1 means something.
    await control('/publish', { topic: prefix + 'dbm', payload: '{"val":-77}' });
    await vi.waitFor(() => expect(tagged('dbm').some((message) => message.Value?.val === -77)).toBe(true));
    expect(messages.filter((message) => message.Value?.val === -1)).toEqual([]);
    expect(link.State.value).toBe(ConnectionState.CONNECTED);
  });

  it('after the broker drops the connection: TRYING, then CONNECTED within the reconnect period, resubscribed', async () => {
    link.Connect(data.devices);
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(1), { timeout: 5000 });
    // Forgets the first connect, so the positions compared below belong to the reconnect.
    states.length = 0;
    // A publish the broker refuses makes it close this client's connection only, so that other
    // suites sharing the broker keep theirs.
    settings.AppId = 'not-my-installation';
    link.SendAct('{"act":1}');
    settings.AppId = data.uuid;
    await vi.waitFor(() => expect(states).toContain(ConnectionState.CLOSED), { timeout: 3000 });
    // the client tries again after the 5000 ms reconnect period
    await vi.waitFor(() => expect(states.at(-1)).toBe(ConnectionState.CONNECTED), { timeout: 12000 });
    // A missing TRYING gives index -1 and fails this check as well.
    expect(states.indexOf(ConnectionState.TRYING)).toBeGreaterThan(states.indexOf(ConnectionState.CLOSED));
    // the retained state arrives again with the new subscription
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(2), { timeout: 5000 });
    // The retain flag shows a replay caused by the new subscription, not a fresh status from the
    // unit.
    expect(tagged('sts')[1].Retain).toBe(true);
  });

  it('Disconnect while still connecting ends the attempt', async () => {
    // keep hold of the real client to see that it is ended, not just ignored
    let client: { connected: boolean; disconnected: boolean } | undefined;
    // A separate link, because its loader has to reach the link itself to disconnect it. The
    // clean-up after each test does not cover it, so the Disconnect inside is what ends its
    // client.
    const watched = new RealtimeService(settings, {
      loader: async () => ({
        connect: (url: string, options: object) => {
          // The microtask queued next runs after connect has handed over the client but before any
          // network event, which places Disconnect inside the connecting phase.
          client = nodeConnect(url, options) as typeof client;
          // before the broker can have answered
          queueMicrotask(() => watched.Disconnect());
          return client;
        },
      }),
      address: address(),
    });
    const seen: ConnectionState[] = [];
    watched.State.subscribe((state) => seen.push(state));
    watched.Connect(data.devices);
    // A fixed wait, since there is no event to poll for: an attempt that was not ended would have
    // time to connect and add a CONNECTED state.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(seen).toEqual([ConnectionState.CLOSED, ConnectionState.TRYING, ConnectionState.CLOSED]);
    expect(client?.connected).toBe(false);
    expect(client?.disconnected).toBe(true);
  });

  it('a second Connect leaves one connection', async () => {
    link.Connect(data.devices);
    await vi.waitFor(() => expect(link.State.value).toBe(ConnectionState.CONNECTED), { timeout: 5000 });
    // The first link's retained state may still be on its way when it is replaced: wait for it.
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(1), { timeout: 5000 });
    link.Connect(data.devices);
    await vi.waitFor(() => expect(link.State.value).toBe(ConnectionState.CONNECTED), { timeout: 5000 });
    // The state alone could still be that of the first link. A second retained status shows that
    // the new subscription delivers.
    await vi.waitFor(() => expect(tagged('sts')).toHaveLength(2), { timeout: 5000 });
    const count = messages.length;
    await control('/publish', {
      topic: data.uuid + '/' + data.devices[0] + '/dbm',
      payload: '{"val":-55}',
    });
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(count));
    // The first copy has arrived; this pause gives a duplicate from a leftover connection time to
    // show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // one subscription, one copy
    expect(messages.filter((message) => message.Value?.val === -55)).toHaveLength(1);
  });

  it('a refused login never connects, is told as refused credentials and is not tried again', async () => {
    const refusals: LinkRefusal[] = [];
    // Listening starts before Connect, so a refusal cannot slip by unrecorded.
    link.Refused.subscribe((reason) => refusals.push(reason));
    settings.Token = 'wrong-token';
    link.Connect(data.devices);
    await vi.waitFor(() => expect(refusals).toEqual([LinkRefusal.Credentials]), { timeout: 5000 });
    expect(link.State.value).toBe(ConnectionState.CLOSED);
    // past the reconnect period: no new attempt
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // One TRYING in total means the client was stopped and not merely failing again: with a 5000
    // ms reconnect period, a second attempt would have appeared within the 6000 ms wait.
    expect(states).not.toContain(ConnectionState.CONNECTED);
    expect(states.filter((state) => state === ConnectionState.TRYING)).toHaveLength(1);
    expect(refusals).toEqual([LinkRefusal.Credentials]);
  }, 10000);

  it('a refused subscription (a boat the user may not read) is told as such', async () => {
    const refusals: LinkRefusal[] = [];
    link.Refused.subscribe((reason) => refusals.push(reason));
    // The login stays valid and only the installation is foreign, so the broker accepts the
    // connection and refuses the subscription. That is what sets this reason apart from
    // Credentials.
    settings.AppId = '9b2e7c41-5d3a-4f86-8e1b-7a6c4d2f9e35';
    link.Connect(data.devices);
    await vi.waitFor(() => expect(refusals).toEqual([LinkRefusal.Subscription]), { timeout: 5000 });
    expect(messages).toEqual([]);
  });
});
