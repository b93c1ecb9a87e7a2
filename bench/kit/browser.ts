// Debian's Chromium on the Pixel 7 viewport against the bench's own stand-in cloud, with the
// page probe installed, and the steps the browser benches share. Buttons are tapped, as on a
// phone: a mouse pointer left over the page would make Chromium hit-test it on every frame.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { startSim, type SimHandle } from '../../sim/server';

/** The demo boat (sim/fixtures/demo.json), opened first after the demo account signs in. */
export const BOAT = { uuid: '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04', device: '356938035643809' };
/** The cabin temperature on the dashboard: the live value the benches watch. */
export const VALUE = { scope: 'app-widgets', selector: '.dash-icon.S1_1 .value', topic: 'S1_1', shown: '\\d°C$' };

const PROBE = readFileSync(new URL('./page-probe.js', import.meta.url), 'utf8');

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The stand-in serving `appDir` on a free port, with its control routes and no slow unit changes. */
export function startBenchSim(appDir: string): Promise<SimHandle> {
  return startSim({ port: 0, host: '127.0.0.1', quiet: true, control: true, tickMs: 0, appDir });
}

/** What the page fetched over the network, from Chromium's own network events. */
export class NetworkLog {
  private readonly requests = new Map<string, { url: string; type: string; bytes: number; done: boolean }>();
  private lastActivity = performance.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!/^(?:https?|wss?):/.test(event.request.url)) return; // data: and blob: addresses cost no transfer
      if (!this.requests.has(event.requestId)) this.requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', bytes: 0, done: false });
      this.lastActivity = performance.now();
    });
    cdp.on('Network.loadingFinished', (event) => this.finish(event.requestId, event.encodedDataLength));
    cdp.on('Network.loadingFailed', (event) => this.finish(event.requestId, 0));
  }

  static async start(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return log;
  }

  private finish(id: string, bytes: number): void {
    const request = this.requests.get(id);
    if (!request) return;
    request.bytes = bytes;
    request.done = true;
    this.lastActivity = performance.now();
  }

  /** Resolves once no request has been in flight, started or ended for `quietMs`. */
  async quiet(quietMs: number): Promise<void> {
    for (;;) {
      const busy = [...this.requests.values()].some((r) => !r.done && !r.url.startsWith('ws'));
      const idle = performance.now() - this.lastActivity;
      if (!busy && idle >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, busy ? 50 : quietMs - idle));
    }
  }

  /** Bytes on the wire (headers included) and requests so far, in all and by resource type. */
  totals(): { bytes: number; requests: number; byType: Map<string, { bytes: number; requests: number }> } {
    const byType = new Map<string, { bytes: number; requests: number }>();
    let bytes = 0;
    for (const request of this.requests.values()) {
      bytes += request.bytes;
      const row = byType.get(request.type) ?? { bytes: 0, requests: 0 };
      row.bytes += request.bytes;
      row.requests++;
      byType.set(request.type, row);
    }
    return { bytes, requests: this.requests.size, byType };
  }
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) with the terms accepted and the probe installed. */
export async function openContext(browser: Browser): Promise<AppPage> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
  const page = await context.newPage();
  // seeded before the first load only: the app's own writes (the session) outlive a navigation
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.localStorage.setItem('settings', JSON.stringify({ agree: true, culture: 'en' }));
    window.sessionStorage.setItem('seeded', '1');
  });
  await page.addInitScript({ content: PROBE });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slows the page's main thread `rate` times (1 = full speed), as a slower phone. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The first start up to the login form: the page, its activation guide, which is skipped. */
export async function reachLoginForm(page: Page): Promise<void> {
  await page.locator('app-activation-guide ion-button.skip').tap({ timeout: 30000 });
  await page.locator('app-login ion-input.email input').waitFor({ timeout: 30000 });
}

/** Fills the login form (touching it starts the app's loading of the link and the dashboard). */
export async function fillLogin(page: Page, sim: SimHandle): Promise<void> {
  await page.locator('app-login ion-input.email input').fill(sim.demo?.email ?? 'demo@example.com');
  await page.locator('app-login ion-input.password input').fill(sim.demo?.password ?? '');
}

/** Taps the login button of a filled form (the probe notes the tap and watches for the value). */
export async function tapLogin(page: Page): Promise<void> {
  await page.evaluate(`window.__bench.awaitText(${JSON.stringify(VALUE.scope + ' ' + VALUE.selector)}, ${JSON.stringify(VALUE.shown)})`);
  await page.locator('app-login ion-button.login').tap();
}

/** Fills the form and taps the login button at once. */
export async function submitLogin(page: Page, sim: SimHandle): Promise<void> {
  await fillLogin(page, sim);
  await tapLogin(page);
}

/** Waits until the probe has seen the first live value. */
export async function firstValue(page: Page): Promise<void> {
  await page.waitForFunction('window.__bench.first !== null', undefined, { timeout: 60000, polling: 50 });
}

/** From a fresh context to the dashboard showing its first live value. */
export async function signIn(page: Page, sim: SimHandle): Promise<void> {
  await page.goto(sim.url + '/login');
  await reachLoginForm(page);
  await submitLogin(page, sim);
  await firstValue(page);
}

/**
 * The page's wall clock minus ours, in milliseconds: the page stamps what it sees with its own
 * clock, the bench stamps what it publishes with this process's clock.
 */
export async function clockOffset(page: Page): Promise<number> {
  let best = { offset: 0, width: Infinity };
  for (let i = 0; i < 7; i++) {
    const before = wallClock();
    const theirs = (await page.evaluate('window.__bench.clock()')) as number;
    const after = wallClock();
    if (after - before < best.width) best = { offset: theirs - (before + after) / 2, width: after - before };
  }
  return best.offset;
}

/** Milliseconds since 1970, sub-millisecond. */
export function wallClock(): number {
  return performance.timeOrigin + performance.now();
}

/** JS heap in use after a full garbage collection, and the DOM's counters. */
export async function heapAfterGc(cdp: CDPSession, page: Page): Promise<{ heap: number; nodes: number; listeners: number; elements: number }> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return { heap: usage.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, elements };
}

/**
 * Publishes unit messages through the stand-in's control route, as the boat's unit would send
 * them; keeps the connection open between calls.
 */
export class Publisher {
  private failures = 0;

  constructor(private readonly sim: SimHandle) {}

  get failed(): number {
    return this.failures;
  }

  /**
   * Sends one value message as the unit does: straight to the broker, whose publish is the
   * start of the path the bench times (no control request in between). Resolves at once.
   */
  async value(tag: string, val: number): Promise<void> {
    const payload = JSON.stringify({ val, tms: Math.floor(Date.now() / 1000) });
    try {
      this.sim.publish!({ topic: `${BOAT.uuid}/${BOAT.device}/${tag}`, payload, retain: false });
    } catch {
      this.failures++;
    }
  }

  /**
   * Calls `send(k)` for k = 0, 1, 2... at `rate` per second for `seconds`, catching up when a
   * timer fires late, without waiting for one send to end before the next is due.
   */
  async stream(rate: number, seconds: number, send: (k: number) => Promise<void>): Promise<void> {
    const total = Math.round(rate * seconds);
    const interval = 1000 / rate;
    const start = performance.now();
    const pending = new Set<Promise<void>>();
    for (let k = 0; k < total; ) {
      const due = start + k * interval;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      while (k < total && start + k * interval <= performance.now()) {
        const sent = send(k++).finally(() => pending.delete(sent));
        pending.add(sent);
      }
    }
    await Promise.all(pending);
  }
}

/** Frames per second and frames missed, from the page's requestAnimationFrame times. */
export function frameFigures(times: number[], frameMs: number): { fps: number; dropped: number } {
  if (times.length < 2) return { fps: 0, dropped: 0 };
  let dropped = 0;
  for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / frameMs) - 1);
  return { fps: ((times.length - 1) * 1000) / (times[times.length - 1] - times[0]), dropped };
}

/** The display's frame interval, from a quiet page's frames (the median interval). */
export function frameInterval(times: number[]): number {
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return gaps.length > 0 ? gaps[Math.floor(gaps.length / 2)] : 1000 / 60;
}

export async function recordFrames<T>(page: Page, during: () => Promise<T>): Promise<{ frames: number[]; result: T }> {
  await page.evaluate('window.__bench.startFrames()');
  const result = await during();
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
  return { frames, result };
}

/**
 * The reference workload's time in the page as it runs now (throttled as it is): the median of
 * three runs after one to warm up, in milliseconds. Time figures are also given as ratios to it.
 */
export async function referenceTime(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 4; i++) times.push((await page.evaluate('window.__bench.reference()')) as number);
  return times.slice(1).sort((a, b) => a - b)[1];
}

/** The machine's one-minute load average now: read at each window, as the load moves. */
export function loadNow(): number {
  return loadavg()[0];
}

/** The range of the load readings of a figure group, next to the number of processors. */
export function loadText(readings: number[]): string {
  return `machine load (1 min) ${Math.min(...readings).toFixed(1)} – ${Math.max(...readings).toFixed(1)} on ${cpus().length} processors`;
}

/** Main-thread time of the page so far, from Chromium's own counters (seconds, wall clock). */
export interface MainThreadTime {
  task: number;
  script: number;
  style: number;
  layout: number;
  layouts: number;
  styles: number;
}

export async function mainThreadTime(cdp: CDPSession): Promise<MainThreadTime> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
    layouts: value('LayoutCount'),
    styles: value('RecalcStyleCount'),
  };
}

/** What changed between two readings of `mainThreadTime`. */
export function mainThreadSince(before: MainThreadTime, after: MainThreadTime): MainThreadTime {
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    style: after.style - before.style,
    layout: after.layout - before.layout,
    layouts: after.layouts - before.layouts,
    styles: after.styles - before.styles,
  };
}
