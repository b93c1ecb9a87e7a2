/*
 * Runs one simulator for the whole file and checks over real websockets which clients the broker
 * closes and which it keeps. Raw sockets cover the time before login; signed-in links cover an
 * oversized packet, a flood of commands and a burst that must pass. The tests share the server and
 * its state, but each signs in and opens links of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSim, type SimHandle } from '../server';
import { LinkClient } from '../testing/link-client';
import { SimClient } from '../testing/sim-client';

// What one client can make the broker do, over real sockets on loopback.

const SKIPPER = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' }; // editor of the demo boat
const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
const RESYNC = '{"act":67108866}';
const OUTPUT1_ON = '{"act":33554464}';

let sim: SimHandle;
let api: SimClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every connection has to take its address from
  // sim.url.
  sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true, tickMs: 0, appDir: '/nonexistent' });
  api = new SimClient(sim.url);
});

afterAll(() => sim.close());

/** Opens a raw websocket on /ws, sends the bytes and answers the close code the server gives. */
function closeCodeFor(bytes: number[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/ws`, 'mqtt');
    // Without this timer a server that kept the connection open would leave the promise pending.
    const timer = setTimeout(() => reject(new Error('the connection stayed open')), 5000);
    socket.on('open', () => socket.send(Buffer.from(bytes)));
    socket.on('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    // An "error" event without a listener would be thrown. The result comes from "close" alone.
    socket.on('error', () => undefined);
  });
}

describe('before authentication', () => {
  it.each([
    ['a CONNECT that declares 255 MB', [0x10, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x04], 1009],
    ['a first packet that is not a CONNECT', [0xc0, 0x00], 1002],
  ])('closes the connection on %s', async (_name, bytes, code) => {
    // The oversized CONNECT sends only seven bytes: the declared length alone passes the limit, so
    // the server closes without waiting for a body.
    expect(await closeCodeFor(bytes)).toBe(code);
  });
});

describe('a signed-in client', () => {
  it('is closed when it sends a packet larger than 64 KiB', async () => {
    const { data } = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const link = await LinkClient.connect(sim.url, data.user_email, data.token);
    // The payload is 65 * 1024 = 66560 bytes, over the 65536 a packet may declare, so the guard
    // refuses it before the broker's own 4096-byte command check sees it.
    link.client.publish(`${AURORA}/${data.devices[0]}/act`, 'x'.repeat(65 * 1024));
    await link.waitClosed();
  });

  it('flooding commands while another subscriber leaves closes the flooder only; sign-in and a fresh link still work', async () => {
    const { data } = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const act = `${AURORA}/${data.devices[0]}/act`;
    const flooder = await LinkClient.connect(sim.url, data.user_email, data.token);
    const leaving = await api.link(data);
    await leaving.waitFor((m) => m.tag === 'DOUT1');
    // Far more than the 40 commands allowed at once and the 10 a second after that, so the budget
    // must run out during the loop's backlog.
    for (let i = 0; i < 10000; i++) flooder.client.publish(act, RESYNC);
    // An ack shows that commands are being handled, so the subscriber leaves in the middle of the
    // traffic and not before it.
    await leaving.waitFor((m) => m.tag === 'ack');
    leaving.client.end(true);
    await flooder.waitClosed();

    expect((await api.login(SKIPPER.email, SKIPPER.password)).status).toBe(200);
    const fresh = await api.link(data);
    try {
      await fresh.waitFor((m) => m.tag === 'DOUT1');
      // Marks where the new messages begin, so an ack from the flood cannot be taken for the
      // answer to this command.
      const from = fresh.messages.length;
      await fresh.publish(act, OUTPUT1_ON);
      expect((await fresh.waitFor((m) => m.tag === 'ack', from)).json).toMatchObject({ ack: 33554464 });
    } finally {
      await fresh.close();
      await flooder.close();
    }
  });

  it('may send the commands of a busy moment', async () => {
    const { data } = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    const link = await api.link(data);
    try {
      await link.waitFor((m) => m.tag === 'DOUT1');
      const from = link.messages.length;
      // Twenty commands fit in the burst of 40 even if no token is refilled meanwhile.
      for (let i = 0; i < 20; i++) await link.publish(`${AURORA}/${data.devices[0]}/act`, OUTPUT1_ON);
      await link.waitFor(() => link.messages.slice(from).filter((m) => m.tag === 'ack').length === 20, from);
      expect(link.Closed).toBe(false);
    } finally {
      await link.close();
    }
  });
});
