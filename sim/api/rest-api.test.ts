import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APPLICATION_KEY, DEMO_PASSWORD, DEMO_WEATHER_KEY } from '../config';
import { startSim, type SimHandle } from '../server';
import type { LinkClient } from '../testing/link-client';
import { SimClient } from '../testing/sim-client';
import { SidCodec } from '../unit/sid-codec';

const DEMO = 'demo@example.com';
const CREW = { email: 'crew@example.com', password: 'Crew-Boat-2024!' };
const SKIPPER = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' };
const NEW_OWNER = { email: 'newowner@example.com', password: 'Pair-Boat-2024!' };
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
const BOREA = '9b2e7c41-5d3a-4f86-8e1b-7a6c4d2f9e35';
const AURORA_DEVICE = '356938035643809';
const KEY = { authorization: DEMO_APPLICATION_KEY };

let sim: SimHandle;
let api: SimClient;
let owner: string;
let crew: string;
const links: LinkClient[] = [];

beforeAll(async () => {
  sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true, tickMs: 0, restartMs: 50, programMs: 20, appDir: '/nonexistent' });
  api = new SimClient(sim.url);
  owner = (await api.signIn(DEMO, DEMO_PASSWORD)).bearer;
  crew = (await api.signIn(CREW.email, CREW.password)).bearer;
});

afterAll(async () => {
  await Promise.all(links.map((l) => l.close().catch(() => undefined)));
  await sim.close();
});

const events = (bearer: string, page: number, filter?: number) =>
  api.call('GET', `/api/v2/app/events/1/${AURORA}/${AURORA_DEVICE}/10${filter === undefined ? '' : '/' + filter}?page=${page}`, { bearer });

describe('event log', () => {
  it('pages the log ten at a time, newest first, page 0 being the first', async () => {
    const first = (await events(crew, 0)).body.data;
    expect(first).toMatchObject({ total: 34, per_page: 10, current_page: 1, last_page: 4, prev_page_url: null });
    expect(first.next_page_url).toContain('?page=2');
    expect(first.data).toHaveLength(10);
    const stamps = first.data.map((e: { timestamp: number }) => e.timestamp);
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    expect(Object.keys(first.data[0])).toEqual(['id', 'timestamp', 'event_src', 'event_id', 'text']);
    const last = (await events(crew, 4)).body.data;
    expect(last).toMatchObject({ current_page: 4, next_page_url: null });
    expect(last.data).toHaveLength(4);
  });

  it('filters by event source', async () => {
    const page = (await events(crew, 1, 100)).body.data;
    expect(page.total).toBeGreaterThan(0);
    expect(page.data.every((e: { event_src: number }) => e.event_src === 100)).toBe(true);
  });

  it('saves an app line for a user with the command right only', async () => {
    const line = {
      type: 1,
      uuid: AURORA_DEVICE,
      ev: { tms: Math.floor(Date.now() / 1000) + 5, src: 100, id: 0, msg: 'Activation (skipper@example.com)' },
    };
    const skipper = (await api.signIn(SKIPPER.email, SKIPPER.password)).bearer;
    expect((await api.call('POST', `/api/v2/app/events/save/${AURORA}`, { bearer: crew, body: line })).status).toBe(403);
    expect((await api.call('POST', `/api/v2/app/events/save/${AURORA}`, { bearer: skipper, body: line })).body.success).toBe(true);
    expect((await events(crew, 0)).body.data.data[0].text).toBe('Activation (skipper@example.com)');
    const wrongDevice = { ...line, uuid: '000000000000000' };
    expect((await api.call('POST', `/api/v2/app/events/save/${AURORA}`, { bearer: skipper, body: wrongDevice })).status).toBe(400);
  });

  it('deletes one event and then all, with the edit right only', async () => {
    const newest = (await events(owner, 0)).body.data.data[0];
    expect((await api.call('DELETE', `/api/v2/app/events/delete/${AURORA}/${newest.id}`, { bearer: crew })).status).toBe(403);
    expect((await api.call('DELETE', `/api/v2/app/events/delete/${AURORA}/${newest.id}`, { bearer: owner })).body.success).toBe(true);
    expect((await api.call('DELETE', `/api/v2/app/events/delete/${AURORA}/${newest.id}`, { bearer: owner })).status).toBe(404);
    expect((await api.call('DELETE', `/api/v2/app/events/delete/${AURORA}/0`, { bearer: owner })).body.success).toBe(true);
    expect((await events(owner, 0)).body.data).toMatchObject({ total: 0, current_page: 1, last_page: 1, data: [] });
  });

  it('answers 404 for an installation the user may not read', async () => {
    const gen3 = (await api.signIn('gen3@example.com', 'Gen3-Boat-2024!')).bearer;
    expect((await events(gen3, 0)).status).toBe(404);
  });
});

describe('configuration saves', () => {
  it('saves the general settings into the next index answer, with the edit right only', async () => {
    const body = { type: 1, name: 'Aurora II', offline_delay: 60, aux1: 'Deck', aux2: 'Blower', phone: '+393330000000' };
    expect((await api.call('POST', `/api/v2/app/settings/${AURORA}`, { bearer: crew, body })).status).toBe(403);
    expect((await api.call('POST', `/api/v2/app/settings/${AURORA}`, { bearer: owner, body })).body.success).toBe(true);
    const data = (await api.index(owner, AURORA)).body.data;
    expect(data).toMatchObject({
      name: 'Aurora II',
      offline_delay: 60,
      output: [{ label: 'Deck' }, { label: 'Blower' }],
      phone: '+393330000000',
    });
    const bad = { ...body, offline_delay: 45 };
    expect((await api.call('POST', `/api/v2/app/settings/${AURORA}`, { bearer: owner, body: bad })).status).toBe(400);
  });

  it('saves a notification and a message text into the record', async () => {
    const body = {
      type: 1,
      parameter: 'notification',
      device: AURORA_DEVICE,
      id: 'S1',
      label: 'Saloon door',
      notification: 0,
      enabled: true,
      msg_on: 'Saloon door open',
      msg_off: 'Saloon door shut',
      threshold: 0,
      threshold_mode: 'GT',
    };
    expect((await api.call('POST', `/api/v2/app/parameter/${AURORA}`, { bearer: owner, body })).body.success).toBe(true);
    expect((await api.call('POST', `/api/v2/app/parameter/${AURORA}`, { bearer: owner, body: { ...body, id: 'S9' } })).status).toBe(404);
    expect(
      (await api.call('POST', `/api/v2/app/messages/${AURORA}/40`, { bearer: owner, body: { type: 1, text: 'Spare text' } })).body.success,
    ).toBe(true);
    // the command right is enough for a notification, not the read right; a message text needs the edit right
    const skipper = (await api.signIn(SKIPPER.email, SKIPPER.password)).bearer;
    expect((await api.call('POST', `/api/v2/app/parameter/${AURORA}`, { bearer: skipper, body })).body.success).toBe(true);
    expect((await api.call('POST', `/api/v2/app/parameter/${AURORA}`, { bearer: crew, body })).status).toBe(403);
    expect((await api.call('POST', `/api/v2/app/messages/${AURORA}/40`, { bearer: skipper, body: { type: 1, text: 'x' } })).status).toBe(403);
    const data = (await api.index(owner, AURORA)).body.data;
    const door = data.sensors.find((s: { id: string }) => s.id === 'S1').notifications[0];
    expect(door.label).toBe('Saloon door');
    expect(data.messages['msg' + door.msg_on].txt).toBe('Saloon door open');
    expect(data.messages['msg40'].txt).toBe('Spare text');
  });

  it('saves a program under a new id that the unit then reports in cfg', async () => {
    const before = (await api.index(owner, AURORA)).body.data;
    const client = await api.link(before);
    links.push(client);
    await client.waitFor((m) => m.tag === 'cfg');
    const from = client.messages.length;
    const program = {
      ...before.program,
      chains: before.program.chains.map((c: { id: string }) => (c.id === 'AIN1_HIGH' ? { ...c, label: 'Pressure max' } : c)),
    };
    const saved = await api.call('POST', `/api/v2/app/compile-save/${AURORA}`, { bearer: owner, body: { type: 1, program } });
    expect(saved.body.success).toBe(true);
    const after = (await api.index(owner, AURORA)).body.data;
    expect(after.program.uuid).not.toBe(before.program.uuid);
    expect(after.program.chains.find((c: { id: string }) => c.id === 'AIN1_HIGH').label).toBe('Pressure max');
    const cfg = await client.waitFor((m) => m.tag === 'cfg' && !m.retain, from);
    expect(SidCodec.toProgramId((cfg.json!['dev'] as { sid: string }).sid)).toBe(after.program.uuid);
  });

  it.each([
    [
      'a chain of the clock type, which no sign-in could load',
      (p: { chains: object[] }) => p.chains.push({ id: 'RTC_FAKE_ALARM', type: 'Rtc', topics: [], alarms: {} }),
    ],
    ['two chains with one id', (p: { chains: object[] }) => p.chains.push(p.chains[0])],
    ['a chain without topics', (p: { chains: { topics?: unknown }[] }) => delete p.chains[0].topics],
  ])('refuses to compile %s, answering success false', async (_name, spoil) => {
    const program = JSON.parse(JSON.stringify((await api.index(owner, AURORA)).body.data.program));
    spoil(program);
    for (const path of ['compile', 'compile-save']) {
      const answer = await api.call('POST', `/api/v2/app/${path}/${AURORA}`, { bearer: owner, body: { type: 1, program } });
      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(false);
    }
    expect((await api.index(owner, AURORA)).body.data.program.chains.some((c: { type: string }) => c.type === 'Rtc')).toBe(false);
  });

  describe('bodies nested past any the app sends', () => {
    const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

    it.each([
      ['compile', (deep: string) => `{"type":1,"program":{"chains":[],"deep":${deep}}}`],
      ['compile-save', (deep: string) => `{"type":1,"program":{"chains":[],"deep":${deep}}}`],
      ['settings', (deep: string) => `{"name":"Aurora","offline_delay":0,"deep":${deep}}`],
    ])('are refused with 400 by %s, and nothing is saved', async (path, body) => {
      const before = (await api.index(owner, AURORA)).body.data;
      const answer = await api.call('POST', `/api/v2/app/${path}/${AURORA}`, { bearer: owner, raw: body(nested(5000)) });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(/nested more than \d+ levels/);
      const after = (await api.index(owner, AURORA)).body.data;
      expect([after.program.uuid, after.name]).toEqual([before.program.uuid, before.name]);
    });

    it('leave a program nested deeper than the app\'s own to the compile step', async () => {
      const program = JSON.stringify((await api.index(owner, AURORA)).body.data.program);
      const answer = await api.call('POST', `/api/v2/app/compile/${AURORA}`, {
        bearer: owner,
        raw: `{"type":1,"program":${program.replace(/^\{/, `{"notes":${nested(40)},`)}}`,
      });
      expect(answer.body).toMatchObject({ success: true });
    });
  });

  it('refuses configuration changes to a read-only user', async () => {
    const calls: [string, string, unknown][] = [
      ['POST', `/api/v2/app/compile-save/${AURORA}`, { type: 1, program: { chains: [] } }],
      ['POST', `/api/v2/app/messages/${AURORA}/1`, { type: 1, text: 'x' }],
      ['POST', `/api/v2/app/${AURORA}/image`, { photo: 'aGVsbG8=' }],
      ['GET', `/api/v2/app/invitations/${AURORA}`, undefined],
    ];
    for (const [method, path, body] of calls) expect((await api.call(method, path, { bearer: crew, body })).status).toBe(403);
  });

  it('registers a push target for a reader of the installation only', async () => {
    const target = {
      uuid: 'com.example.boatalarm.phone1',
      address: 'token-1',
      type: 2,
      version: '1.0.0',
      os: 'WEB NONE',
      name: 'BROWSER',
      app: 'com.example.boatalarm',
    };
    expect((await api.call('POST', `/api/v2/app/token/${AURORA}`, { bearer: crew, body: target })).body.success).toBe(true);
    const gen3 = (await api.signIn('gen3@example.com', 'Gen3-Boat-2024!')).bearer;
    expect((await api.call('POST', `/api/v2/app/token/${AURORA}`, { bearer: gen3, body: target })).status).toBe(404);
    expect((await api.call('POST', `/api/v2/app/token/${AURORA}`, { bearer: crew, body: { address: 'x' } })).status).toBe(400);
  });

  it('answers the offered updates', async () => {
    const data = (await api.call('GET', `/api/v2/app/check-updates/${AURORA}`, { bearer: crew })).body.data;
    expect(data).toEqual({ program_version: 3, firmware_version: 107, firmware_build: 10060, app_version: '1.0.0' });
  });
});

describe('invitations and fleet', () => {
  it('lists the installation invitations to its manager', async () => {
    const data = (await api.call('GET', `/api/v2/app/invitations/${AURORA}`, { bearer: owner })).body.data;
    expect(data.manager).toBe(true);
    expect(data.invitations).toContainEqual({ id: 1, email: CREW.email, name: 'Crew Member', level: 'app-user', status: 'accepted' });
  });

  it.each([
    ['an address with no account', 'stranger@example.com', { registered: false }],
    ['the manager himself', DEMO, { registered: true }],
    ['a user already invited', CREW.email, { registered: true }],
    ['a user already invited, in other letter case', 'Crew@Example.com', { registered: true }],
  ])('answers success false for %s, saying whether the address is registered', async (_name, email, data) => {
    const answer = await api.call('POST', `/api/v2/app/invitations/${AURORA}`, { bearer: owner, body: { email, level: 'app-user' } });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(answer.body.data).toEqual(data);
  });

  it('takes an invitation through accept, level change, suspension and deletion', async () => {
    const invited = (await api.signIn(NEW_OWNER.email, NEW_OWNER.password)).bearer;
    const added = await api.call('POST', `/api/v2/app/invitations/${BOREA}`, {
      bearer: owner,
      body: { email: NEW_OWNER.email, level: 'app-user' },
    });
    expect(added.body.success).toBe(true);
    const id = added.body.data.id;
    const mine = (await api.call('GET', '/api/v2/app/invitations', { bearer: invited })).body.data;
    expect(mine).toEqual([{ invitation: id, name: 'Borea', uuid: BOREA, status: 'sent' }]);
    // Not readable before it is accepted.
    expect((await api.call('GET', '/api/v2/app/apps-list', { bearer: invited })).body.data).toEqual([]);
    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/accept`, { bearer: crew, body: {} })).status).toBe(404);
    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/accept`, { bearer: invited, body: {} })).body.success).toBe(true);
    expect((await api.call('GET', '/api/v2/app/apps-list', { bearer: invited })).body.data).toEqual([
      { type: 1, uuid: BOREA, name: 'Borea' },
    ]);
    expect((await api.index(invited)).body.data).toMatchObject({ configured: true, uuid: BOREA, permission: 'app-user' });

    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/change-level/app-editor`, { bearer: owner, body: {} })).body.success).toBe(
      true,
    );
    expect((await api.index(invited, BOREA)).body.data.permission).toBe('app-editor');
    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/change-level/server-admin`, { bearer: owner, body: {} })).status).toBe(
      400,
    );
    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/change-level/app-admin`, { bearer: crew, body: {} })).status).toBe(404);

    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/change-status/suspended`, { bearer: owner, body: {} })).body.success).toBe(
      true,
    );
    expect((await api.index(invited, BOREA)).body.data.configured).toBe(false);
    expect((await api.call('PUT', `/api/v2/app/invitations/${id}/accept`, { bearer: invited, body: {} })).body.success).toBe(false);

    expect((await api.call('DELETE', `/api/v2/app/invitations/${id}`, { bearer: owner })).body.success).toBe(true);
    expect((await api.call('GET', '/api/v2/app/invitations', { bearer: invited })).body.data).toEqual([]);
  });

  it('lists the readable installations of the account', async () => {
    const apps = (await api.call('GET', '/api/v2/app/apps-list', { bearer: owner })).body.data;
    expect(apps.map((a: { uuid: string }) => a.uuid)).toEqual([AURORA, BOREA]);
    expect(apps.every((a: { type: number }) => a.type === 1)).toBe(true);
  });

  it('sends a registration invitation to a valid address', async () => {
    expect(
      (await api.call('POST', '/api/v2/send-registration-invite', { bearer: owner, body: { email: 'stranger@example.com' } })).body.success,
    ).toBe(true);
    expect((await api.call('POST', '/api/v2/send-registration-invite', { bearer: owner, body: { email: 'no-at-sign' } })).status).toBe(400);
  });

  it('sends no registration invitation to an address that has an account', async () => {
    const answer = await api.call('POST', '/api/v2/send-registration-invite', { bearer: owner, body: { email: CREW.email } });
    expect([answer.status, answer.body.success]).toEqual([200, false]);
  });
});

describe('registration and pairing', () => {
  const form = {
    is_company: 0,
    company: 'Fresh Sailor',
    name: 'Fresh Sailor',
    email: 'fresh@example.com',
    password: 'Fresh-Boat-2024!',
    timezone: 'Europe/Rome',
    language: 'en',
  };

  it('registers an account that can sign in, once', async () => {
    expect((await api.call('POST', '/api/v2/app/register-user', { body: form, headers: KEY })).body.success).toBe(true);
    expect((await api.call('POST', '/api/v2/app/register-user', { body: form, headers: KEY })).body.success).toBe(false);
    expect((await api.login(form.email, form.password)).status).toBe(200);
  });

  it.each([
    ['a weak password', { password: 'password' }, 200],
    ['an invalid address', { email: 'fresh-at-example' }, 400],
    ['a missing name', { name: undefined }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const answer = await api.call('POST', '/api/v2/app/register-user', {
      body: { ...form, email: 'other@example.com', ...change },
      headers: KEY,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  it('pairs the spare unit by its two codes, which then open its installation', async () => {
    const { bearer } = await api.signIn(form.email, form.password);
    for (const [code, check] of [
      ['AB12CD34EF', '54321'],
      ['ZZ12CD34EF', '12345'],
      ['AB12CD34E', '12345'],
    ]) {
      expect((await api.call('GET', `/api/v2/app/find-device/${code}/${check}`, { bearer })).status).toBe(404);
    }
    expect((await api.call('GET', '/api/v2/app/find-device/AB12CD34EF/12345', { bearer })).body.success).toBe(true);
    const data = (await api.index(bearer)).body.data;
    expect(data).toMatchObject({ configured: true, name: 'Delfino', permission: 'app-admin', user_email: form.email });
    const client = await api.link(data);
    links.push(client);
    expect((await client.waitFor((m) => m.tag === 'sts')).json).toMatchObject({ session: 'online' });
    // A paired unit is paired once.
    expect((await api.call('GET', '/api/v2/app/find-device/AB12CD34EF/12345', { bearer: owner })).status).toBe(404);
  });
});

describe('weather', () => {
  it('answers the conditions at a position, in the asked language', async () => {
    const answer = await api.call('GET', `/current?access_key=${DEMO_WEATHER_KEY}&query=44.4056,8.9463&lang=it`);
    expect(answer.status).toBe(200);
    expect(answer.body.location).toMatchObject({ name: 'Genova', region: 'Liguria', country: 'Italy', timezone_id: 'Europe/Rome' });
    for (const key of [
      'temperature',
      'feelslike',
      'wind_speed',
      'wind_dir',
      'pressure',
      'precip',
      'humidity',
      'cloudcover',
      'visibility',
    ]) {
      expect(answer.body.current).toHaveProperty(key);
    }
    expect(answer.body.current.weather_descriptions[0]).toMatch(/\w/);
    const icon = await fetch(answer.body.current.weather_icons[0]);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each([
    ['a wrong key', `access_key=${'0'.repeat(32)}&query=44.4,8.9`, 'invalid_access_key'],
    ['no key', 'query=44.4,8.9', 'invalid_access_key'],
    ['a bad position', `access_key=${DEMO_WEATHER_KEY}&query=north`, 'missing_query'],
  ])('reports %s in the body of a 200 answer', async (_name, query, type) => {
    const answer = await api.call('GET', `/current?${query}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, error: { type } });
    expect(answer.body.location).toBeUndefined();
  });
});
