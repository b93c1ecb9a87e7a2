/*
 * Checks that client text cannot break up or flood the log, first on `logText` alone and then on a
 * running simulator. The second suite replaces `console.log` with a collector, provokes refusals
 * over MQTT and REST, and compares the collected lines. Its tests share one simulator and one
 * growing list of lines, so each looks for a phrase of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from './config';
import { LOG_TEXT_MAX, logText } from './log-text';
import { startSim, type SimHandle } from './server';
import { LinkClient } from './testing/link-client';
import { SimClient } from './testing/sim-client';

describe('logText', () => {
  // A doubled backslash in the expected column is one backslash in the string: a newline must come
  // out as the four characters \x0a.
  it.each([
    ['plain text as it is', 'AURORA/356938035643809/act', 'AURORA/356938035643809/act'],
    ['accents and emoji as they are', 'Ålesund ⚓ 🚤', 'Ålesund ⚓ 🚤'],
    ['a newline, which would start a line of its own', 'a\n[sim] FORGED LINE', 'a\\x0a[sim] FORGED LINE'],
    ['a carriage return, a NUL, DEL and a C1 control', 'a\rb\0c\x7fd\x9b', 'a\\x0db\\x00c\\x7fd\\x9b'],
    ['the line separators and a bidirectional override', 'a\u2028b\u2029c\u202ed', 'a\\u2028b\\u2029c\\u202ed'],
    ['bad UTF-8 (its replacement character) and a lone surrogate', 'a\ufffdb\ud800c', 'a\\ufffdb\\ud800c'],
    ['a backslash, so that a written "\\x0a" reads apart from an escaped newline', 'a\\x0a', 'a\\\\x0a'],
  ])('writes %s', (_name, text, logged) => {
    expect(logText(text)).toBe(logged);
  });

  it('cuts long text, saying how long it was', () => {
    expect(logText('k'.repeat(4096))).toBe('k'.repeat(LOG_TEXT_MAX) + '…(4096 characters)');
    // Text of exactly the limit stays whole and gets no length note.
    expect(logText('k'.repeat(LOG_TEXT_MAX))).toBe('k'.repeat(LOG_TEXT_MAX));
  });

  it('cuts between characters, never inside a pair', () => {
    // The limit counts code points, but the reported length counts UTF-16 units: ten boats are 20
    // units, and the three kept take six.
    expect(logText('🚤'.repeat(10), 3)).toBe('🚤🚤🚤…(20 characters)');
    expect(logText('a' + '🚤'.repeat(10), 2)).toBe('a🚤…(21 characters)');
  });
});

describe('the server log', () => {
  const DEMO = 'demo@example.com'; // admin of the demo boat
  const SKIPPER = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' }; // may command it
  const AURORA = '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04';
  const lines: string[] = [];
  let sim: SimHandle;
  let api: SimClient;

  beforeAll(async () => {
    // Installed before the simulator starts, so its start-up lines are collected and checked too.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    // Port 0 lets the system pick a free port; the clients take the real address from `sim.url`.
    sim = await startSim({ port: 0, host: '127.0.0.1', tickMs: 0, appDir: '/nonexistent' });
    api = new SimClient(sim.url);
  });

  afterAll(async () => {
    // Closing comes before restoring, so lines logged during shutdown still go to the collector.
    await sim.close();
    vi.restoreAllMocks();
  });

  /** Waits for the log line that contains `part`; every line logged is one line, of bounded length. */
  async function logged(part: string): Promise<string> {
    // The simulator logs in its own time after a client call, so this retries until the line
    // appears.
    await vi.waitFor(() => expect(lines.some((line) => line.includes(part))).toBe(true));
    // Covers the lines of earlier tests as well, so a bad line can fail a later test than the one
    // that caused it.
    for (const line of lines) {
      expect(line).not.toMatch(/[\n\r\0]/);
      expect(line.length).toBeLessThan(600);
    }
    // Returns the first match since the suite began, so `part` must not fit a line from an earlier
    // test.
    return lines.find((line) => line.includes(part))!;
  }

  async function link(): Promise<{ link: LinkClient; device: string }> {
    const { data } = await api.signIn(SKIPPER.email, SKIPPER.password, AURORA);
    return { link: await LinkClient.connect(sim.url, data.user_email, data.token), device: data.devices[0] };
  }

  it('escapes a topic that would write a forged line, and a NUL and bad UTF-8 in it', async () => {
    const { link: client } = await link();
    try {
      await client.subscribe('x\n[sim] FORGED LINE\0\ud800/#');
      expect(await logged('MQTT subscription refused')).toBe('[sim] MQTT subscription refused: x\\x0a[sim] FORGED LINE\\x00\\ufffd/#');
      expect(lines.some((line) => line.startsWith('[sim] FORGED LINE'))).toBe(false);
    } finally {
      await client.close();
    }
  });

  it('cuts a 4 KB topic of a refused publish', async () => {
    const { link: client } = await link();
    try {
      // A rejected publish is ignored, since only the log line matters here.
      await client.publish('t'.repeat(4096), '{}').catch(() => undefined);
      expect(await logged('MQTT publish refused')).toBe(`[sim] MQTT publish refused: ${'t'.repeat(LOG_TEXT_MAX)}…(4096 characters)`);
    } finally {
      await client.close();
    }
  });

  it('escapes the unit name and cuts the 4 KB key of a dropped command', async () => {
    const owner = (await api.signIn(DEMO, DEMO_PASSWORD)).bearer;
    const settings = { name: 'Aurora\n[sim] FORGED LINE', offline_delay: 0 };
    // The name is accepted with its newline, so the escaping has to happen when the line is
    // logged.
    expect((await api.call('POST', `/api/v2/app/settings/${AURORA}`, { bearer: owner, body: settings })).status).toBe(200);
    const { link: client, device } = await link();
    try {
      await client.publish(`${AURORA}/${device}/act`, JSON.stringify({ ['k'.repeat(4000)]: {} }));
      const line = await logged('command dropped');
      expect(line).toContain('unit Aurora\\x0a[sim] FORGED LINE: command dropped (unknown parameter group kkk');
      // The reason is cut as a whole: "unknown parameter group " is 24 characters and the key
      // 4000, making 4024.
      expect(line).toContain('…(4024 characters))');
    } finally {
      await client.close();
    }
  });

  it('cuts a long request path', async () => {
    expect((await api.call('GET', `/api/v2/app/${'p'.repeat(4000)}`)).status).toBe(404);
    // The 12 characters of "/api/v2/app/" plus 4000 make 4012. The status follows the cut text, so
    // it survives a long path.
    expect(await logged('GET /api/v2/app/ppp')).toMatch(/ppp…\(4012 characters\) 404$/);
  });
});
