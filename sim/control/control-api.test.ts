/*
 * Drives the test-only control routes of a running simulator and watches their effect through
 * normal HTTP calls and MQTT links. One server, one demo sign-in and one virtual unit serve the
 * whole suite. Faults and modes set through a control route stay in force on the server, so tests
 * that set them clear them again or limit them by count. Message waits start from an index noted
 * before the action, which keeps older messages out of the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { startSim, type SimHandle } from '../server';
import type { LinkClient } from '../testing/link-client';
import { SimClient } from '../testing/sim-client';

const DEMO = 'demo@example.com';
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
const ACT = `${AURORA}/356938035643809/act`;

let sim: SimHandle;
let api: SimClient;
/**
 * The demo sign-in shared by link(). Ending the demo account's sessions in a test would make later
 * links fail.
 */
let data: Parameters<SimClient['link']>[0] & { devices: string[] };
const links: LinkClient[] = [];

beforeAll(async () => {
  // Without control: true the /sim-control paths answer 404. The restart time is cut to 50 ms so
  // that the restart tests finish quickly.
  sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true, control: true, tickMs: 0, restartMs: 50, appDir: '/nonexistent' });
  api = new SimClient(sim.url);
  data = (await api.signIn(DEMO, DEMO_PASSWORD, AURORA)).data;
});

afterAll(async () => {
  await Promise.all(links.map((l) => l.close().catch(() => undefined)));
  await sim.close();
});

async function link(): Promise<LinkClient> {
  const client = await api.link(data);
  links.push(client);
  // Hands the link over once ec18 has arrived, so the retained state is already coming in when a
  // test notes its starting index.
  await client.waitFor((m) => m.tag === 'ec18');
  return client;
}

/**
 * Sends no bearer: the control routes are called here without signing in.
 */
const control = (path: string, body?: unknown, method = 'POST') => api.call(method, `/sim-control${path}`, { body });

describe('control route', () => {
  it('is off unless enabled', async () => {
    // Needs a server of its own because the shared one has the control routes switched on. It is
    // closed in finally, so a failed expectation does not leave it running.
    const plain = await startSim({ port: 0, host: '127.0.0.1', quiet: true, tickMs: 0, appDir: '/nonexistent' });
    try {
      expect((await new SimClient(plain.url).call('POST', '/sim-control/mqtt/drop')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('drops every broker connection', async () => {
    const client = await link();
    const answer = await control('/mqtt/drop');
    // A lower bound, because links opened by other tests stay open until afterAll and would be
    // counted as well.
    expect(answer.body.data.dropped).toBeGreaterThanOrEqual(1);
    await client.waitClosed();
  });

  it("revokes an account's sessions: its bearers and link tokens are refused, its links closed, other accounts untouched", async () => {
    // Uses another account than the shared demo one, whose token the other tests still need.
    const SKIPPER = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' };
    const first = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const second = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const skipperLink = await api.link(first.data);
    links.push(skipperLink);
    const demoLink = await link();

    const revoked = await control('/sessions/revoke', { email: 'Skipper@Example.com' });
    // The count is exact: two sign-ins above, two sessions ended. Signing this account in earlier
    // in the suite would raise it. The request spells the address in mixed case, so matching must
    // ignore case.
    expect(revoked.body).toEqual({ success: true, data: { ended: 2 } });
    for (const { bearer } of [first, second]) expect((await api.index(bearer, AURORA)).status).toBe(401);
    await skipperLink.waitClosed();
    // a new link with the old token is turned away
    await expect(api.link(first.data)).rejects.toThrow(/Bad username or password/);
    expect(demoLink.Closed).toBe(false);
    // Revoking ends sessions but does not lock the account; a new sign-in works at once.
    expect((await api.index((await api.signIn(SKIPPER.email, SKIPPER.password)).bearer, AURORA)).status).toBe(200);

    // A well-formed address without sessions is no error and ends 0; text that is not an address
    // gets 400.
    expect((await control('/sessions/revoke', { email: 'nobody@example.com' })).body.data).toEqual({ ended: 0 });
    expect((await control('/sessions/revoke', { email: 'not an address' })).status).toBe(400);
  });

  it('stops acknowledgements, and starts them again', async () => {
    const client = await link();
    expect((await control('/acks', { mode: 'none' })).body.success).toBe(true);
    const from = client.messages.length;
    await client.publish(ACT, '{"act":33562624}');
    // Shows that the command was carried out although no ack came. It also has to happen before
    // acks are switched on again, or the first command could still be acknowledged.
    await client.waitFor((m) => m.tag === 'DOUT2' && !m.retain, from);
    await control('/acks', { mode: 'normal' });
    await client.publish(ACT, '{"act":33558528}');
    await client.waitFor((m) => m.tag === 'ack', from);
    // The list holds just the second command, so a withheld ack is dropped and not sent later.
    expect(
      client.messages
        .slice(from)
        .filter((m) => m.tag === 'ack')
        .map((m) => m.json!['ack']),
    ).toEqual([33558528]);
  });

  it('delays acknowledgements after the state change', async () => {
    const client = await link();
    await control('/acks', { mode: 'delay', delayMs: 150 });
    const from = client.messages.length;
    await client.publish(ACT, '{"act":33562624}');
    const ack = await client.waitFor((m) => m.tag === 'ack', from);
    // The mode belongs to the server, not to this link. It is reset before the expectations, so
    // that a failing one does not leave later tests with delayed acks.
    await control('/acks', { mode: 'normal' });
    // Searches the full list with a lower bound instead of a slice, so the result can be compared
    // with indexOf below. Finding nothing gives -1, which fails the next expectation.
    const state = client.messages.findIndex((m, i) => i >= from && m.tag === 'DOUT2');
    expect(state).toBeGreaterThanOrEqual(from);
    expect(client.messages.indexOf(ack)).toBeGreaterThan(state);
    expect((await control('/acks', { mode: 'sometimes' })).status).toBe(400);
  });

  it('answers REST calls with a given status, for a given number of calls', async () => {
    // times: 1 means that the first login uses the fault up and the second gets the real answer.
    await control('/rest', { status: 500, path: '/api/v2/app/login', times: 1 });
    const failed = await api.login(DEMO, DEMO_PASSWORD);
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ success: false, errors: 'Injected failure' });
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(200);
    // Without a path the fault also hits the login call, and without times it lasts until the
    // DELETE below. Even with status 200 the body says success false, so callers cannot go by the
    // status alone.
    await control('/rest', { status: 200 });
    expect((await api.login(DEMO, DEMO_PASSWORD)).body).toMatchObject({ success: false });
    await control('/rest', undefined, 'DELETE');
    expect((await api.login(DEMO, DEMO_PASSWORD)).body.success).toBe(true);
    // With a delay and no status the real answer comes through, just later. A fault with neither
    // is refused with 400.
    await control('/rest', { delayMs: 50, times: 1 });
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(200);
    expect((await control('/rest', {})).status).toBe(400);
  });

  it('keeps one fault per path, so suites side by side do not overwrite each other', async () => {
    await control('/rest', { status: 404, path: '/api/v2/app/login', times: 1 });
    // Set after the login fault and must not replace it: the next login still gets 404, and the
    // one after it passes while this fault is still active.
    await control('/rest', { status: 503, path: '/api/v2/app/events' });
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(404);
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(200);
    // The path goes in the query, encoded because it contains slashes, and limits the removal to
    // the faults of that path.
    await control('/rest?path=' + encodeURIComponent('/api/v2/app/events'), undefined, 'DELETE');
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(200);
  });

  it('names one call of a path by its query, before the path-wide fault, and lets the others through', async () => {
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    const page = (n: number) => api.call('GET', `/api/v2/app/events/1/${AURORA}/356938035643809/10?page=${n}`, { bearer });
    await control('/rest', { status: 401, path: '/api/v2/app/events', query: 'page=2', times: 1 });
    // The query may be written with or without the leading question mark; both forms are matched.
    await control('/rest', { status: 503, path: '/api/v2/app/events', query: '?page=3' });
    // Page 0 matches neither fault. Page 2 fails once and then recovers, while page 3 keeps
    // failing because its fault has no count.
    expect((await page(0)).status).toBe(200);
    expect((await page(2)).status).toBe(401);
    expect((await page(2)).status).toBe(200);
    expect((await page(3)).status).toBe(503);
    // Names just the path, yet it also removes a fault that was set with a query.
    await control('/rest?path=' + encodeURIComponent('/api/v2/app/events'), undefined, 'DELETE');
    expect((await page(3)).status).toBe(200);
  });

  it('publishes a raw message, malformed ones too', async () => {
    const client = await link();
    const from = client.messages.length;
    await control('/publish', { topic: `${AURORA}/356938035643809/JUNK`, payload: 'not json {' });
    const junk = await client.waitFor((m) => m.tag === 'JUNK', from);
    expect(junk.payload).toBe('not json {');
    // The test client keeps the raw text and sets json to null when a payload does not parse, so
    // tests that read json from such messages must expect null.
    expect(junk.json).toBeNull();
    // MQTT allows # in subscription filters but not in the topic of a published message.
    expect((await control('/publish', { topic: '#', payload: 'x' })).status).toBe(400);
  });

  it('sets a unit offline, where it hears no command, and back online', async () => {
    const client = await link();
    let from = client.messages.length;
    await control(`/unit/${AURORA}/session`, { session: 'offline' });
    expect((await client.waitFor((m) => m.tag === 'sts', from)).json).toMatchObject({ session: 'offline' });
    await client.publish(ACT, '{"act":33554464}');
    // The echo on "act" shows the broker has handed the command to the unit.
    await client.waitFor((m) => m.tag === 'act', from);
    // Moved forward so that the waits below are met by messages sent after the unit is told to
    // come back.
    from = client.messages.length;
    await control(`/unit/${AURORA}/session`, { session: 'online' });
    expect((await client.waitFor((m) => m.tag === 'sts', from)).json).toMatchObject({ session: 'online' });
    // Coming back online makes the unit report its state again, which the DOUT1 check below relies
    // on.
    await client.waitFor((m) => m.tag === 'ec18', from);
    expect(client.last('DOUT1')).toMatchObject({ val: 0 });
    // Looks through the whole history of the link: the command sent while offline was lost, not
    // stored and carried out on return.
    expect(client.messages.some((m) => m.tag === 'ack' && m.json!['ack'] === 33554464)).toBe(false);
    expect((await control('/unit/unknown/session', { session: 'online' })).status).toBe(404);
  });

  it('holds a reading: published as the unit reports it; unknown units and tags refused', async () => {
    const client = await link();
    const from = client.messages.length;
    expect((await control(`/unit/${AURORA}/hold`, { tag: 'dbm', val: -100 })).status).toBe(200);
    await client.waitFor((m) => m.tag === 'dbm' && m.json!['val'] === -100, from);
    // An unknown tag gives 404 like an unknown installation, while a known tag with a value that
    // is not a number gives 400.
    expect((await control(`/unit/${AURORA}/hold`, { tag: 'NOPE', val: 1 })).status).toBe(404);
    expect((await control(`/unit/${AURORA}/hold`, { tag: 'dbm', val: 'weak' })).status).toBe(400);
    expect((await control('/unit/unknown/hold', { tag: 'dbm', val: -90 })).status).toBe(404);
  });

  it('cuts a unit off shore power and back: the supply input and the shore-power voltage change together', async () => {
    const client = await link();
    let from = client.messages.length;
    await control(`/unit/${AURORA}/shore-power`, { present: false });
    // Both waits start from the same index, so the two messages may arrive in either order.
    await client.waitFor((m) => m.tag === 'POW' && m.json!['val'] === 0, from);
    await client.waitFor((m) => m.tag === 'VEXT' && m.json!['val'] === 0, from);
    from = client.messages.length;
    await control(`/unit/${AURORA}/shore-power`, { present: true });
    await client.waitFor((m) => m.tag === 'POW' && m.json!['val'] === 1, from);
    // Takes the first voltage reported after power returns and checks a lower bound, so the test
    // does not depend on the exact value.
    const voltage = await client.waitFor((m) => m.tag === 'VEXT', from);
    expect(voltage.json!['val']).toBeGreaterThan(11);
    // The text 'no' is refused rather than read as a yes or no; present has to be a boolean.
    expect((await control(`/unit/${AURORA}/shore-power`, { present: 'no' })).status).toBe(400);
    expect((await control('/unit/unknown/shore-power', { present: true })).status).toBe(404);
  });
});

describe('restarts and downloads', () => {
  it('goes offline and online again on restart, and logs it', async () => {
    const client = await link();
    const from = client.messages.length;
    await client.publish(ACT, '{"act":285278208}');
    await client.waitFor((m) => m.tag === 'ack', from);
    const offline = await client.waitFor((m) => m.tag === 'sts' && m.json!['session'] === 'offline', from);
    const online = await client.waitFor((m) => m.tag === 'sts' && m.json!['session'] === 'online', from);
    // Both searches began at the same index, so finding the two messages does not prove their
    // order; comparing positions does.
    expect(client.messages.indexOf(online)).toBeGreaterThan(client.messages.indexOf(offline));
    const ev = await client.waitFor((m) => m.tag === 'ev', from);
    // The restart is announced live by source and id alone; the readable text is checked in the
    // log below.
    expect(ev.json!['ev']).toEqual([{ src: 2, id: 1 }]);
    const log = await api.call('GET', `/api/v2/app/events/1/${AURORA}/356938035643809/10?page=0`, {
      bearer: (await api.signIn(DEMO, DEMO_PASSWORD)).bearer,
    });
    // Page 0 is the first page and the log runs newest first, so entry 0 is the restart just made.
    expect(log.body.data.data[0].text).toBe('Device restarted');
  });

  it('downloads the offered firmware and reports it after the restart', async () => {
    const client = await link();
    const from = client.messages.length;
    await client.publish(ACT, '{"act":185466880}');
    // Waits for a certain build instead of the next cfg, because a cfg with the old build may come
    // first. The build is the one on offer at the start, so this test has to run before the one
    // that changes the offer.
    const cfg = await client.waitFor((m) => m.tag === 'cfg' && (m.json!['dev'] as { fw_build: number }).fw_build === 10060, from);
    expect(cfg.json!['dev']).toMatchObject({ fw_rev: 107, fw_build: 10060 });
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    // The record served over HTTP must follow the unit, or a new sign-in would show the old
    // firmware.
    expect((await api.index(bearer, AURORA)).body.data.cfg['356938035643809'].dev.fw_build).toBe(10060);
  });

  it('writes both phonebook entries into the record', async () => {
    const client = await link();
    const from = client.messages.length;
    await client.publish(ACT, '{"phone":{"idx":0,"pn":"+393471112233"}}');
    await client.publish(ACT, '{"phone":{"idx":1,"pn":""}}');
    // Both acks carry the same word, so the message itself cannot tell them apart. The predicate
    // ignores its argument and counts the acks until there are two.
    await client.waitFor(() => client.messages.slice(from).filter((m) => m.tag === 'ack' && m.json!['ack'] === 'phone').length === 2, from);
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    // idx gives the position in the list, and an empty number is kept as an entry, so the second
    // place does not disappear.
    expect((await api.index(bearer, AURORA)).body.data.cfg['356938035643809'].phone).toEqual([{ pn: '+393471112233' }, { pn: '' }]);
  });
});

describe('offered updates and firmware', () => {
  it('offers the given versions, and the unit downloads the one offered', async () => {
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    const offered = await control(`/unit/${AURORA}/updates`, { firmware_version: 107, firmware_build: 10077, app_version: '9.1.0' });
    expect(offered.body.data).toMatchObject({ firmware_version: 107, firmware_build: 10077, app_version: '9.1.0' });
    const check = await api.call('GET', `/api/v2/app/check-updates/${AURORA}`, { bearer });
    // The control route and the app's own update check must show the same offer, since a client
    // learns of it through the latter.
    expect(check.body.data).toMatchObject({ firmware_version: 107, firmware_build: 10077, app_version: '9.1.0' });

    const client = await link();
    const from = client.messages.length;
    await client.publish(ACT, '{"act":185466880}');
    // Skips a retained cfg, which would still describe the firmware from before the download.
    const cfg = await client.waitFor((m) => m.tag === 'cfg' && !m.retain, from);
    expect(cfg.json!['dev']).toMatchObject({ fw_rev: 107, fw_build: 10077 });
  });

  it('sets the firmware the unit runs, reported at once and kept in the record', async () => {
    const client = await link();
    const from = client.messages.length;
    // Sets the running firmware directly, with no download command. It stays set on the shared
    // unit, so a later test must not assume the build from the fixture.
    expect((await control(`/unit/${AURORA}/firmware`, { fw_rev: 107, fw_build: 10050 })).body.success).toBe(true);
    const cfg = await client.waitFor((m) => m.tag === 'cfg' && !m.retain, from);
    expect(cfg.json!['dev']).toMatchObject({ fw_rev: 107, fw_build: 10050 });
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    expect((await api.index(bearer, AURORA)).body.data.cfg['356938035643809'].dev).toMatchObject({ fw_rev: 107, fw_build: 10050 });
  });

  // Wrong values get 400: a negative build, an app version with two parts where 9.1.0 is accepted,
  // a missing fw_build, and a revision that is not a number. /firmware needs both numbers.
  it.each([
    ['/updates', { firmware_build: -1 }, 400],
    ['/updates', { app_version: '1.4' }, 400],
    ['/firmware', { fw_rev: 107 }, 400],
    ['/firmware', { fw_rev: 'new', fw_build: 10050 }, 400],
  ])('refuses %s with %j', async (path, body, status) => {
    expect((await control(`/unit/${AURORA}${path}`, body)).status).toBe(status);
  });

  it('knows no other installation', async () => {
    // The bodies are well formed, so the 404 can only come from the unknown installation.
    expect((await control('/unit/unknown/updates', { firmware_build: 1 })).status).toBe(404);
    expect((await control('/unit/unknown/firmware', { fw_rev: 1, fw_build: 1 })).status).toBe(404);
  });
});
