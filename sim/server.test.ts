import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, readSimConfig } from './config';
import type { FixtureFile } from './fixture/fixture-file';
import { startSim, type SimHandle } from './server';
import { LinkClient } from './testing/link-client';
import { SimClient } from './testing/sim-client';

const DEMO = 'demo@example.com';
/**
 * Installation asked for when signing in through the front; it is also the first segment of that
 * unit's topics.
 */
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
/**
 * Base options for the servers started here. Port 0 lets the system pick a free port, so several
 * servers can run at once; the real one is read from the handle afterwards.
 */
const quiet = { port: 0, host: '127.0.0.1', quiet: true, tickMs: 0 } as const;

describe('app pages', () => {
  let sim: SimHandle;
  let api: SimClient;

  beforeAll(async () => {
    // A directory with one page and one script is enough to count as a build here.
    const dir = mkdtempSync(join(tmpdir(), 'sim-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    sim = await startSim({ ...quiet, appDir: dir });
    api = new SimClient(sim.url);
  });

  afterAll(() => sim.close());

  // Each row holds a name, a path and part of the expected content type. The two route rows match
  // no file in the directory, so text/html there shows that the app's page was sent instead, with
  // or without a query.
  it.each([
    ['the root', '/', 'text/html'],
    ['a route of the app', '/tabs/tab1', 'text/html'],
    ['a deep route', '/event/3?x=1', 'text/html'],
    ['a file of the build', '/main.js', 'javascript'],
  ])('serves %s', async (_name, path, type) => {
    const response = await fetch(sim.url + path);
    expect(response.status).toBe(200);
    // Compares a part only, since a charset may follow the type, as in "text/html; charset=utf-8".
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers a missing file with 404 and keeps the API apart', async () => {
    // Unlike a route of the app, a missing picture must not get the page, or the browser would
    // receive HTML with status 200 for an image.
    expect((await fetch(sim.url + '/assets/missing.png')).status).toBe(404);
    // The API has to answer with JSON: call() keeps any other body as text, which would not match
    // this object.
    expect((await api.call('GET', '/api/v2/app/unknown')).body).toMatchObject({ success: false });
  });

  it('answers pages with 503 while there is no build, the API still working', async () => {
    // Needs a server of its own, because the shared one was started with a build.
    const bare = await startSim({ ...quiet, appDir: '/nonexistent' });
    try {
      const page = await fetch(bare.url + '/login');
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('npm start');
      expect((await new SimClient(bare.url).login(DEMO, DEMO_PASSWORD)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('fixtures', () => {
  const demo = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'demo.json'), 'utf8')) as FixtureFile;

  // Text is written as it stands, so a test can supply broken JSON; anything else is serialised.
  // Each call makes its own directory, so no file replaces another.
  function write(content: unknown): string {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-fixture-')), 'fixture.json');
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  }

  it('loads another fixture file of the same format', async () => {
    // Copied by way of JSON so that the changes below leave the shared demo fixture as it was
    // read.
    const boat = JSON.parse(JSON.stringify(demo.installations[1]));
    boat.index.uuid = '11111111-2222-4333-8444-555555555555';
    // The only member has to match the one account in the file below; the members copied from the
    // demo have no account there.
    boat.members = [{ email: 'solo@example.com', permission: 'app-admin' }];
    boat.invitations = [];
    const file = write({
      accounts: [{ email: 'solo@example.com', name: 'Solo Sailor', password: 'Solo-Boat-2024!' }],
      installations: [boat],
    });
    const sim = await startSim({ ...quiet, appDir: '/nonexistent', fixture: file });
    try {
      const api = new SimClient(sim.url);
      // The account in this file is not marked as demo, so there is nothing to report, and the
      // usual demo login is unknown to this server.
      expect(sim.demo).toBeNull();
      expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(401);
      // No installation is named, so the index has to answer with the single one this account
      // belongs to.
      const { data } = await api.signIn('solo@example.com', 'Solo-Boat-2024!');
      // The name was not changed above, so it comes from the copied demo installation.
      expect(data).toMatchObject({ uuid: boat.index.uuid, name: 'Borea', permission: 'app-admin' });
    } finally {
      await sim.close();
    }
  });

  it.each([
    ['text that is not JSON', '{"accounts": ['],
    ['an account without a password', { accounts: [{ email: 'a@example.com', name: 'A' }], installations: [] }],
    ['an installation without a device', { accounts: [], installations: [{ index: { uuid: 'x', devices: [] }, members: [] }] }],
    ['an installation listed twice', { accounts: [], installations: [demo.installations[0], demo.installations[0]] }],
  ])('refuses to start on %s, naming the file', async (_name, content) => {
    const file = write(content);
    // The fixture is read and built before the port is opened, so a refusal rejects startSim
    // itself and leaves no handle to close.
    await expect(startSim({ ...quiet, appDir: '/nonexistent', fixture: file })).rejects.toThrow(/fixture|twice/);
  });

  it('gives the demo account the demo-password setting', async () => {
    const sim = await startSim({ ...quiet, appDir: '/nonexistent' });
    try {
      // The password comes from the configuration, not from the fixture: startSim takes only the
      // address from the account marked as demo.
      expect(sim.demo).toEqual({ email: DEMO, password: DEMO_PASSWORD });
    } finally {
      await sim.close();
    }
  });
});

describe('where it listens', () => {
  it('listens on this machine only unless told otherwise; the control routes elsewhere need a second setting', () => {
    expect(readSimConfig({}).host).toBe('127.0.0.1');
    expect(readSimConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    // Control without the second setting is the pair that startSim checks against the host; asking
    // for control must not switch on remote use by itself.
    expect(readSimConfig({ SIM_CONTROL: '1' })).toMatchObject({ control: true, controlRemote: false });
    expect(readSimConfig({ SIM_CONTROL: '1', SIM_CONTROL_REMOTE: '1' })).toMatchObject({ control: true, controlRemote: true });
  });

  it('says the address it really listens on', async () => {
    const sim = await startSim({ ...quiet, appDir: '/nonexistent' });
    try {
      // Port 0 was asked for, so both texts have to be built from the port the system assigned.
      expect(sim.listening).toBe(`127.0.0.1:${sim.port}`);
      expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
    } finally {
      await sim.close();
    }
  });

  it.each([['every interface', '0.0.0.0'], ['another address', '192.0.2.1']])(
    'refuses to serve the control routes on %s unless asked a second time, before it opens the port',
    async (_name, host) => {
      await expect(startSim({ ...quiet, host, control: true, appDir: '/nonexistent' })).rejects.toThrow(/SIM_CONTROL_REMOTE=1/);
    },
  );

  it('serves the control routes on a loopback name', async () => {
    // A name goes through a lookup, and each address found must be loopback. There is no
    // expectation because a refusal would reject startSim and fail the test.
    const sim = await startSim({ ...quiet, host: 'localhost', control: true, appDir: '/nonexistent' });
    await sim.close();
  });
});

describe('forwarding to another cloud', () => {
  let cloud: SimHandle;
  let front: SimHandle;

  beforeAll(async () => {
    // Started first, as the front needs its address.
    cloud = await startSim({ ...quiet, appDir: '/nonexistent' });
    front = await startSim({ ...quiet, appDir: '/nonexistent', cloudUrl: cloud.url });
  });

  afterAll(async () => {
    await front.close();
    await cloud.close();
  });

  it('forwards the REST API and the realtime link', async () => {
    const api = new SimClient(front.url);
    // A front that forwards loads no fixture and has no accounts, so a successful login can only
    // have come from the cloud behind it.
    const { data } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    expect(data.uuid).toBe(AURORA);
    const link = await LinkClient.connect(front.url, data.user_email, data.token);
    try {
      await link.subscribe(`${AURORA}/${data.devices[0]}/#`);
      // Shows that messages travel from the cloud's broker through the front to the client.
      await link.waitFor((m) => m.tag === 'DOUT1');
      // Marks where the messages received so far end. With 40 stored, the wait below starts at
      // index 40, so an older ack cannot satisfy it.
      const from = link.messages.length;
      await link.publish(`${AURORA}/${data.devices[0]}/act`, '{"act":33554464}');
      // The ack has to carry the number just sent, which ties it to this command.
      expect((await link.waitFor((m) => m.tag === 'ack', from)).json).toMatchObject({ ack: 33554464 });
    } finally {
      await link.close();
    }
    expect((await api.call('GET', '/api/v2/app/nothing')).status).toBe(404);
  });

  it('answers 502 when the cloud cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the front's connection is refused at once.
    const lost = await startSim({ ...quiet, appDir: '/nonexistent', cloudUrl: 'http://127.0.0.1:9' });
    try {
      const answer = await new SimClient(lost.url).login(DEMO, DEMO_PASSWORD);
      expect(answer.status).toBe(502);
      expect(answer.body.success).toBe(false);
    } finally {
      await lost.close();
    }
  });
});

describe('what forwarding passes on', () => {
  let cloud: Server;
  let front: SimHandle;
  // Filled by both handlers of the recording cloud and shared by the tests of this suite, so each
  // test empties it before sending.
  const seen: Array<{ path: string; headers: Record<string, string | string[] | undefined> }> = [];

  beforeAll(async () => {
    // A cloud that says what reached it and answers with hop-by-hop headers of its own.
    cloud = createServer((request, response) => {
      seen.push({ path: request.url ?? '', headers: request.headers });
      // Reads the body away unused, so that the request can finish.
      request.resume();
      // Naming x-hop in the connection header makes it valid for one hop only, so the front must
      // drop it. x-kept is not named and must come through.
      response.writeHead(200, { 'content-type': 'application/json', connection: 'x-hop', 'x-hop': '1', 'x-kept': '1' });
      response.end('{"success":true}');
    });
    cloud.on('upgrade', (request, socket) => {
      seen.push({ path: request.url ?? '', headers: request.headers });
      // Node leaves the answer to an upgrade to the listener, so the reply is written by hand and
      // the empty line ends its headers. "abc" is not a computed accept value; it only has to
      // arrive unchanged.
      socket.end(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Accept: abc\r\nSec-WebSocket-Protocol: mqtt\r\nX-Cloud-Internal: 1\r\n\r\n',
      );
    });
    await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', () => resolve()));
    front = await startSim({ ...quiet, appDir: '/nonexistent', cloudUrl: `http://127.0.0.1:${(cloud.address() as AddressInfo).port}` });
  });

  afterAll(async () => {
    await front.close();
    // Connections that are still open would keep close() waiting, so they are cut first.
    cloud.closeAllConnections();
    await new Promise((resolve) => cloud.close(resolve));
  });

  /** A request sent as written: no client-side path clean-up, any header. */
  function send(path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      // A body decides the method: none means GET, any text means POST. Without a shared agent
      // each request opens its own connection.
      const request = httpRequest(`${front.url}${path}`, { method: body ? 'POST' : 'GET', headers, agent: false }, (response) => {
        // The "end" event comes only once the body has been consumed, even though nobody looks at
        // it.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
      });
      // Parsing the URL above already resolves dot segments: /api/v2/app/x/../login would leave as
      // /api/v2/app/login. Setting the path again before the headers go out sends the original
      // text, so it is the front that has to deal with it.
      request.path = path;
      request.on('error', reject);
      request.end(body);
    });
  }

  // Headers the cloud must not receive. Since connection names x-private, that one is also limited
  // to a single hop.
  const hostile = {
    cookie: 'session=1',
    origin: 'http://elsewhere.example',
    'x-forwarded-for': '203.0.113.9',
    'proxy-authorization': 'Basic c2VjcmV0',
    connection: 'keep-alive, x-private',
    'x-private': 'secret',
    'user-agent': 'probe',
  };

  it('forwards only the headers of the cloud calls and drops hop-by-hop headers both ways', async () => {
    seen.length = 0;
    const answer = await send(
      '/api/v2/app/login',
      { ...hostile, 'content-type': 'application/json', authorization: 'Bearer b', username: 'u@example.com', password: 'p' },
      '{"a":1}',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['x-kept']).toBe('1');
    expect(answer.headers['x-hop']).toBeUndefined();
    const { headers } = seen[0];
    // Compares the complete list, so any further header that slips through fails the test. The
    // connection header is left out because Node's client sets its own for the next hop; it is
    // checked below.
    expect(Object.keys(headers).filter((name) => name !== 'connection').sort()).toEqual([
      'authorization',
      'content-length',
      'content-type',
      'host',
      'password',
      'username',
    ]);
    expect(headers['connection']).not.toContain('x-private');
  });

  // The front forwards the resolved path: x/../login becomes login. Escapes inside a data segment
  // stay encoded, and the query passes unchanged, even with sequences that would be refused in a
  // path.
  it.each([
    ['dot segments that stay inside', '/api/v2/app/x/../login?a=1', '/api/v2/app/login?a=1'],
    ['a dot segment of its own', '/api/v2/app/./index', '/api/v2/app/index'],
    ['an encoded segment of data, and a query with any escape', '/api/v2/app/find-device/AB%20CD/1%3B2?q=%25u%252e;x', '/api/v2/app/find-device/AB%20CD/1%3B2?q=%25u%252e;x'],
  ])('resolves %s', async (_name, path, forwarded) => {
    seen.length = 0;
    expect((await send(path, {})).status).toBe(200);
    expect(seen[0].path).toBe(forwarded);
  });

  // These paths could be read differently by the front and the cloud, or leave the API. For
  // example, /api/v2/app/../../admin resolves to /api/admin, and %252e decodes to %2e, which a
  // second decoding turns into a dot.
  it.each([
    ['dot segments that leave', '/api/v2/app/../../admin'],
    ['escaped dot segments that leave', '/api/v2/%2e%2e/%2E%2E/admin'],
    ['an escaped slash', '/api/v2/app/..%2f..%2fadmin'],
    ['backslashes that leave', '/api/v2/app\\..\\..\\..\\admin'],
    ['";" parameters on dot segments', '/api/v2/app/..;/..;/admin'],
    ['a ";" parameter', '/api/v2/app;x=1/login'],
    ['an escape that decodes into another', '/api/v2/app/%252e%252e/x'],
    ['an escape in the "%u" form', '/api/v2/app/%u002e%u002e/x'],
    ['an empty segment', '/api/v2//app'],
    ['empty segments around dot segments', '/api/v2/app//..//..//admin'],
    ['an empty last segment', '/api/v2/app/'],
    ['an empty segment made of a backslash', '/api/v2/app\\\\login'],
  ])('refuses %s without asking the cloud', async (_name, path) => {
    seen.length = 0;
    expect((await send(path, {})).status).toBe(400);
    // The status alone could have come from the cloud; an empty record shows that the front
    // decided by itself.
    expect(seen).toEqual([]);
  });

  it('forwards only the websocket handshake on the upgrade, and answers with its part of the reply', async () => {
    seen.length = 0;
    const reply = await new Promise<IncomingMessage>((resolve, reject) => {
      // The connection value here replaces the one from the spread, because it comes later.
      // Authorization is added to show that it stays behind on this path, although REST calls do
      // forward it.
      const request = httpRequest(`${front.url}/ws`, {
        agent: false,
        headers: {
          ...hostile,
          connection: 'Upgrade, x-private',
          upgrade: 'websocket',
          'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
          'sec-websocket-version': '13',
          'sec-websocket-protocol': 'mqtt',
          authorization: 'Bearer b',
        },
      });
      // Only the handshake matters, so the socket is dropped as soon as the reply is there.
      request.on('upgrade', (response, socket) => {
        socket.destroy();
        resolve(response);
      });
      // An ordinary answer means the upgrade was refused; rejecting reports its status instead of
      // waiting for the test to time out.
      request.on('response', (response) => reject(new Error(`no upgrade: ${response.statusCode}`)));
      request.on('error', reject);
      request.end();
    });
    expect(reply.statusCode).toBe(101);
    expect(reply.headers).toMatchObject({ 'sec-websocket-accept': 'abc', 'sec-websocket-protocol': 'mqtt' });
    expect(reply.headers['x-cloud-internal']).toBeUndefined();
    expect(seen[0].path).toBe('/ws');
    expect(Object.keys(seen[0].headers).sort()).toEqual([
      'connection',
      'host',
      'sec-websocket-key',
      'sec-websocket-protocol',
      'sec-websocket-version',
      'upgrade',
    ]);
    // The x-private token sent along with Upgrade must be gone from the value as well.
    expect(seen[0].headers['connection']).toBe('Upgrade');
  });
});
