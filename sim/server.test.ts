import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, readSimConfig } from './config';
import type { FixtureFile } from './fixture/fixture-file';
import { startSim, type SimHandle } from './server';
import { LinkClient } from './testing/link-client';
import { SimClient } from './testing/sim-client';

const DEMO = 'demo@example.com';
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
const quiet = { port: 0, host: '127.0.0.1', quiet: true, tickMs: 0 } as const;

describe('app pages', () => {
  let sim: SimHandle;
  let api: SimClient;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    sim = await startSim({ ...quiet, appDir: dir });
    api = new SimClient(sim.url);
  });

  afterAll(() => sim.close());

  it.each([
    ['the root', '/', 'text/html'],
    ['a route of the app', '/tabs/tab1', 'text/html'],
    ['a deep route', '/event/3?x=1', 'text/html'],
    ['a file of the build', '/main.js', 'javascript'],
  ])('serves %s', async (_name, path, type) => {
    const response = await fetch(sim.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers a missing file with 404 and keeps the API apart', async () => {
    expect((await fetch(sim.url + '/assets/missing.png')).status).toBe(404);
    expect((await api.call('GET', '/api/v2/app/unknown')).body).toMatchObject({ success: false });
  });

  it('answers pages with 503 while there is no build, the API still working', async () => {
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

  function write(content: unknown): string {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-fixture-')), 'fixture.json');
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  }

  it('loads another fixture file of the same format', async () => {
    const boat = JSON.parse(JSON.stringify(demo.installations[1]));
    boat.index.uuid = '11111111-2222-4333-8444-555555555555';
    boat.members = [{ email: 'solo@example.com', permission: 'app-admin' }];
    boat.invitations = [];
    const file = write({
      accounts: [{ email: 'solo@example.com', name: 'Solo Sailor', password: 'Solo-Boat-2024!' }],
      installations: [boat],
    });
    const sim = await startSim({ ...quiet, appDir: '/nonexistent', fixture: file });
    try {
      const api = new SimClient(sim.url);
      expect(sim.demo).toBeNull();
      expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(401);
      const { data } = await api.signIn('solo@example.com', 'Solo-Boat-2024!');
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
    await expect(startSim({ ...quiet, appDir: '/nonexistent', fixture: file })).rejects.toThrow(/fixture|twice/);
  });

  it('gives the demo account the demo-password setting', async () => {
    const sim = await startSim({ ...quiet, appDir: '/nonexistent' });
    try {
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
    expect(readSimConfig({ SIM_CONTROL: '1' })).toMatchObject({ control: true, controlRemote: false });
    expect(readSimConfig({ SIM_CONTROL: '1', SIM_CONTROL_REMOTE: '1' })).toMatchObject({ control: true, controlRemote: true });
  });

  it('says the address it really listens on', async () => {
    const sim = await startSim({ ...quiet, appDir: '/nonexistent' });
    try {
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
    const sim = await startSim({ ...quiet, host: 'localhost', control: true, appDir: '/nonexistent' });
    await sim.close();
  });
});

describe('forwarding to another cloud', () => {
  let cloud: SimHandle;
  let front: SimHandle;

  beforeAll(async () => {
    cloud = await startSim({ ...quiet, appDir: '/nonexistent' });
    front = await startSim({ ...quiet, appDir: '/nonexistent', cloudUrl: cloud.url });
  });

  afterAll(async () => {
    await front.close();
    await cloud.close();
  });

  it('forwards the REST API and the realtime link', async () => {
    const api = new SimClient(front.url);
    const { data } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    expect(data.uuid).toBe(AURORA);
    const link = await LinkClient.connect(front.url, data.user_email, data.token);
    try {
      await link.subscribe(`${AURORA}/${data.devices[0]}/#`);
      await link.waitFor((m) => m.tag === 'DOUT1');
      const from = link.messages.length;
      await link.publish(`${AURORA}/${data.devices[0]}/act`, '{"act":33554464}');
      expect((await link.waitFor((m) => m.tag === 'ack', from)).json).toMatchObject({ ack: 33554464 });
    } finally {
      await link.close();
    }
    expect((await api.call('GET', '/api/v2/app/nothing')).status).toBe(404);
  });

  it('answers 502 when the cloud cannot be reached', async () => {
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
