/*
 * Starts one simulator on a free port and uses it as the app would, with HTTP calls for sign-in
 * and data and MQTT links for live state. The tests share that server, its accounts and its unit,
 * so what one test switches stays switched for the next. Link tests note the message count before
 * they publish and wait from that index, so that earlier messages cannot satisfy the wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APPLICATION_KEY, DEMO_PASSWORD } from './config';
import { startSim, type SimHandle } from './server';
import { LinkClient } from './testing/link-client';
import { SimClient } from './testing/sim-client';
import { SidCodec } from './unit/sid-codec';

// The cloud's contract as the app relies on it, over real HTTP and a real MQTT client.

const DEMO = 'demo@example.com';
const CREW = { email: 'crew@example.com', password: 'Crew-Boat-2024!' }; // app-user on the demo boat
const SKIPPER = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' }; // app-editor
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
const CALYPSO = 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f';

let sim: SimHandle;
let api: SimClient;
const links: LinkClient[] = [];

beforeAll(async () => {
  // Port 0 lets this suite run beside others. tickMs 0 stops the unit's slow changes, so readings
  // move because of the commands sent here, and the short delays keep waiting brief.
  sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true, tickMs: 0, restartMs: 100, programMs: 50, appDir: '/nonexistent' });
  api = new SimClient(sim.url);
});

afterAll(async () => {
  // Close errors are ignored because some tests end with a link the server has already closed; one
  // such link must not keep the server from being shut down.
  await Promise.all(links.map((l) => l.close().catch(() => undefined)));
  await sim.close();
});

async function link(data: Parameters<SimClient['link']>[0]): Promise<LinkClient> {
  const client = await api.link(data);
  links.push(client);
  return client;
}

describe('sign-in', () => {
  it('logs in with the username and password headers and answers a random bearer', async () => {
    const first = await api.login(DEMO, DEMO_PASSWORD);
    // The upper-case address must reach the same account, and the second login must get a bearer
    // of its own.
    const second = await api.login(DEMO.toUpperCase(), DEMO_PASSWORD);
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(first.body.data.bearer).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.data.bearer).not.toBe(first.body.data.bearer);
  });

  it.each([
    ['a wrong password', DEMO, 'Wrong-Pass-1!'],
    ['an unknown account', 'nobody@example.com', DEMO_PASSWORD],
    ['an empty password', DEMO, ''],
  ])('refuses %s with 401 and an error text', async (_name, email, password) => {
    const answer = await api.login(email, password);
    expect(answer.status).toBe(401);
    // A wrong password and an unknown account get the same text, so the answer does not tell which
    // addresses exist.
    expect(answer.body).toMatchObject({ success: false, errors: 'Invalid user or password' });
  });

  it('answers the index of the installation with the user, the link token and the rights', async () => {
    const { data } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    expect(data).toMatchObject({
      api: 1,
      configured: true,
      uuid: AURORA,
      user_email: DEMO,
      user_name: 'Demo Owner',
      permission: 'app-admin',
      name: 'Aurora',
    });
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.devices).toEqual(['356938035643809']);
    // The program is named twice, as sid in the device configuration and as uuid in the record;
    // both must decode to the same program.
    expect(SidCodec.toProgramId(data.cfg[data.devices[0]].dev.sid)).toBe(data.program.uuid);
    const crew = await api.signIn(CREW.email, CREW.password);
    expect(crew.data).toMatchObject({ uuid: AURORA, permission: 'app-user', user_email: CREW.email });
  });

  it('answers an unconfigured index to an account without a unit', async () => {
    const { data } = await api.signIn('newowner@example.com', 'Pair-Boat-2024!');
    expect(data.configured).toBe(false);
    expect(data.user_email).toBe('newowner@example.com');
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.program).toBeUndefined();
  });

  it('falls back to a readable installation when the asked one is not', async () => {
    // The crew account has no access to this second installation. The request still succeeds and
    // answers the one it can read, so callers must look at the returned uuid.
    const { data } = await api.signIn(CREW.email, CREW.password, CALYPSO);
    expect(data.uuid).toBe(AURORA);
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'f'.repeat(64)],
  ])('refuses a call with %s', async (_name, bearer) => {
    // The cast lets the undefined case through to the client, which stands for a call without a
    // bearer.
    const answer = await api.index(bearer as string);
    expect(answer.status).toBe(401);
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.errors).toBe('string');
  });

  it('ends the session at logout', async () => {
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    // The same bearer is tried again after logout, which proves that the server ended the session
    // and not just the client.
    expect((await api.call('GET', `/api/v2/app/logout/1/${AURORA}`, { bearer })).status).toBe(200);
    expect((await api.index(bearer)).status).toBe(401);
  });
});

describe('realtime link', () => {
  it('connects with the link token and receives the retained state', async () => {
    const { data } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    const client = await link(data);
    const sts = await client.waitFor((m) => m.tag === 'sts');
    expect(sts.retain).toBe(true);
    expect(sts.json).toMatchObject({ session: 'online' });
    const cfg = await client.waitFor((m) => m.tag === 'cfg');
    expect(SidCodec.toProgramId((cfg.json!['dev'] as { sid: string }).sid)).toBe(data.program.uuid);
    await client.waitFor((m) => m.tag === 'ec18');
    // Checks the other side of the subscription: nothing outside this installation and device was
    // delivered.
    expect(client.messages.every((m) => m.topic.startsWith(`${AURORA}/${data.devices[0]}/`))).toBe(true);
  });

  it('acknowledges a command and reports the changed state', async () => {
    const { data } = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const client = await link(data);
    await client.waitFor((m) => m.tag === 'DOUT2');
    // Taken after the retained state has begun to arrive, so the ack found below belongs to this
    // command.
    const from = client.messages.length;
    await client.publish(`${AURORA}/${data.devices[0]}/act`, '{"act":33562624}');
    const ack = await client.waitFor((m) => m.tag === 'ack', from);
    expect(ack.json).toMatchObject({ ack: 33562624 });
    // A retained ack would be handed to later subscribers, who could take it for the answer to
    // their own command.
    expect(ack.retain).toBe(false);
    const state = await client.waitFor((m) => m.tag === 'DOUT2' && !m.retain, from);
    expect(state.json).toMatchObject({ val: 1 });
    // The command comes back on "act" too, as the app expects.
    await client.waitFor((m) => m.tag === 'act', from);
    // A later subscriber finds the new state retained.
    const late = await link(data);
    expect((await late.waitFor((m) => m.tag === 'DOUT2')).json).toMatchObject({ val: 1 });
  });

  it('arms through the GPS origin and enable-all, and disarms', async () => {
    const { data } = await api.signIn(DEMO, DEMO_PASSWORD, AURORA);
    const client = await link(data);
    await client.waitFor((m) => m.tag === 'ec18');
    const topic = `${AURORA}/${data.devices[0]}/act`;
    // Tests bit 27 of the last reported val. A tag that has not been seen gives undefined, which
    // the bitwise test turns into 0, so it counts as not running.
    const running = (tag: string) => ((client.last(tag)?.['val'] as number) & (2 ** 27)) !== 0;
    let from = client.messages.length;
    await client.publish(topic, '{"act":83951875}');
    await client.waitFor((m) => m.tag === 'ack', from);
    // Read straight after the ack without another wait, so the test also requires the unit to
    // publish its new state before it acknowledges.
    expect(running('ec13')).toBe(true);
    expect(running('ec01')).toBe(false);
    from = client.messages.length;
    await client.publish(topic, '{"act":134283519}');
    await client.waitFor((m) => m.tag === 'ack', from);
    expect(running('ec01')).toBe(true);
    from = client.messages.length;
    // One command clears both: ec13, started by the first command, and ec01, started by the
    // second.
    await client.publish(topic, '{"act":134349055}');
    await client.waitFor((m) => m.tag === 'ack', from);
    expect(running('ec01')).toBe(false);
    expect(running('ec13')).toBe(false);
  });

  it('refuses a wrong link token and a token of another user', async () => {
    const demo = await api.signIn(DEMO, DEMO_PASSWORD);
    await expect(LinkClient.connect(sim.url, DEMO, 'a'.repeat(64))).rejects.toThrow();
    // The token itself is valid here but was issued to another user, so the broker must check the
    // pair and not the token alone.
    await expect(LinkClient.connect(sim.url, CREW.email, demo.data.token)).rejects.toThrow();
  });

  it('closes the connection of a user without the command right who publishes on act', async () => {
    const crew = await api.signIn(CREW.email, CREW.password, AURORA);
    // The link itself is allowed, since this user may read the state; the right is checked when
    // the user publishes.
    const client = await link(crew.data);
    await client.waitFor((m) => m.tag === 'DOUT1');
    // A second link with the command right has to observe the outcome, because the first one is
    // about to be closed.
    const watcher = await link((await api.signIn(DEMO, DEMO_PASSWORD, AURORA)).data);
    await watcher.waitFor((m) => m.tag === 'DOUT1');
    const from = watcher.messages.length;
    // The publish may fail when the server cuts the connection, so its result is ignored and
    // waitClosed makes the real check.
    await client.publish(`${AURORA}/${crew.data.devices[0]}/act`, '{"act":33554464}').catch(() => undefined);
    await client.waitClosed();
    // Nothing reached the unit: a resync afterwards shows output 1 unchanged and no ack for it.
    await watcher.publish(`${AURORA}/${crew.data.devices[0]}/act`, '{"act":67108866}');
    await watcher.waitFor((m) => m.tag === 'ack', from);
    // The resync ack works as a marker. Had the refused command reached the unit, its own ack
    // would make the count 2.
    expect(watcher.messages.slice(from).filter((m) => m.tag === 'ack')).toHaveLength(1);
    expect(watcher.messages.slice(from).some((m) => m.tag === 'act' && m.payload.includes('33554464'))).toBe(false);
  });

  // The third filter names this user's own device, yet it is refused too, because a wildcard in
  // the first level could match other installations.
  it.each([
    ['another installation', `${CALYPSO}/356938035643825/#`],
    ['every topic', '#'],
    ['a wildcard installation', '+/356938035643809/#'],
    ['the broker topics', '$SYS/#'],
  ])('refuses a subscription to %s', async (_name, filter) => {
    const client = await link((await api.signIn(DEMO, DEMO_PASSWORD, AURORA)).data);
    // 128 (0x80) is the failure code of an MQTT subscribe acknowledgement.
    expect(await client.subscribe(filter)).toBe(128);
  });

  it('closes the connection of a publish outside the command topic', async () => {
    const client = await link((await api.signIn(DEMO, DEMO_PASSWORD, AURORA)).data);
    // This user does hold the command right, so it is the topic that ends the connection: unit
    // state may not be written by a client.
    await client.publish(`${AURORA}/356938035643809/DOUT1`, '{"val":1}').catch(() => undefined);
    await client.waitClosed();
  });
});

describe('bodies and paths', () => {
  // Valid JSON that is not an object is refused just like broken JSON. The last body has over
  // 1,200,000 characters, above the default limit of 1,048,576 bytes, and gets 413 instead.
  it.each([
    ['malformed JSON', '{"type":1,', 400],
    ['a JSON list', '[1,2]', 400],
    ['a JSON text', '"hello"', 400],
    ['a body over the size limit', JSON.stringify({ type: 1, filler: 'x'.repeat(1_200_000) }), 413],
  ])('answers %s with a clear error', async (_name, raw, status) => {
    const { bearer } = await api.signIn(DEMO, DEMO_PASSWORD);
    const answer = await api.call('POST', `/api/v2/app/settings/${AURORA}`, { bearer, raw });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errors).toMatch(/\w/);
  });

  it('answers an unknown path and an unknown method with 404', async () => {
    // Sent without a bearer and still answered 404 rather than 401, so an unknown path is not
    // reported as a sign-in problem.
    expect((await api.call('GET', '/api/v2/app/nothing/here')).status).toBe(404);
    // The path exists but not with this method, and the error text is the one for unknown paths.
    expect((await api.call('PATCH', '/api/v2/app/login')).body).toMatchObject({ success: false, errors: 'Unknown path' });
  });

  it('checks the application key of the anonymous calls', async () => {
    const body = { email: DEMO, language: 'en' };
    expect((await api.call('POST', '/api/v2/app/reset-password', { body })).status).toBe(401);
    // The wrong key has the same length as the right one, so a check of the length alone would not
    // pass this test.
    expect((await api.call('POST', '/api/v2/app/reset-password', { body, headers: { authorization: 'x'.repeat(32) } })).status).toBe(401);
    expect(
      (await api.call('POST', '/api/v2/app/reset-password', { body, headers: { authorization: DEMO_APPLICATION_KEY } })).body,
    ).toMatchObject({ success: true });
  });

  // Depends on running after the tests above, on the same server.
  it('keeps serving after bad requests', async () => {
    expect((await api.login(DEMO, DEMO_PASSWORD)).status).toBe(200);
  });
});
