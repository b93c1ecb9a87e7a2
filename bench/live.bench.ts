// A live value under load, with the CPU slowed four times: the unit's cabin temperature published
// at 50 and then 200 messages a second, each a new value, and the time from each publish to its
// text on screen (the end of the rendering step of the frame that shows it) and in the DOM (a
// MutationObserver), on the page's clock matched to ours, with the frames the page drew meanwhile
// (requestAnimationFrame) and the main thread's busy share (Chromium's own task counters). Values
// superseded before they show do not count. Before each rate the reference workload runs in the
// same page, throttled the same way: time figures are also given as ratios to it. BENCH_TRACE=folder
// also records a trace of the first run's 50 msg/s window and sums it up. Prints figures; asserts
// nothing.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { appDir, profileAppDir } from './kit/build';
import {
  clockOffset,
  frameFigures,
  frameInterval,
  launch,
  machineLoad,
  mainThreadSince,
  mainThreadTime,
  type MainThreadTime,
  openContext,
  Publisher,
  recordFrames,
  referenceTime,
  signIn,
  startBenchSim,
  throttle,
  VALUE,
  wallClock,
} from './kit/browser';
import { figure, median, ms, percentile, ratioText, RUNS, setting, spread } from './kit/figures';
import { profileFolder, startProfile, stopProfile } from './kit/profile';
import { startTrace, summarizeTrace, traceFolder, TRACE_FROM, TRACE_TO } from './kit/trace';

const RATES = [50, 200];
const SECONDS = setting('BENCH_LIVE_S', 30);
const SLOWDOWN = 4;
const IDLE_MS = 3000;
/** Distinct values in turn (10.0 to 39.9 °C, under the alarm threshold). */
const VALUES = 300;

const valueOf = (k: number) => 10 + (k % VALUES) / 10;
const textOf = (k: number) => valueOf(k).toFixed(1) + '°C';

interface Window {
  rate: number;
  /** Publish to painted, and publish to DOM, in milliseconds. */
  latencies: number[];
  domLatencies: number[];
  published: number;
  shown: number;
  fps: number;
  dropped: number;
  frames: number;
  /** The reference workload just before, in this page, milliseconds. */
  reference: number;
  /** The main thread's time over the window. */
  main: MainThreadTime;
  seconds: number;
}

async function measureRate(page: Page, cdp: CDPSession, publisher: Publisher, rate: number, seconds: number, frameMs: number, trace: string | null): Promise<Window> {
  const reference = await referenceTime(page);
  await page.waitForTimeout(500);
  const offset = await clockOffset(page);
  await page.evaluate('window.__bench.seen = []');
  const published = new Map<string, number[]>();
  const stopTrace = trace ? await startTrace(cdp) : null;
  await page.evaluate(`console.timeStamp(${JSON.stringify(TRACE_FROM)})`);
  const mainBefore = await mainThreadTime(cdp);
  const started = performance.now();
  const { frames } = await recordFrames(page, () =>
    publisher.stream(rate, seconds, (k) => {
      const text = textOf(k);
      const list = published.get(text) ?? [];
      list.push(wallClock());
      published.set(text, list);
      return publisher.value(VALUE.topic, valueOf(k));
    }),
  );
  const mainAfter = await mainThreadTime(cdp);
  const elapsed = (performance.now() - started) / 1000;
  await page.evaluate(`console.timeStamp(${JSON.stringify(TRACE_TO)})`);
  if (stopTrace) for (const line of summarizeTrace(await stopTrace(), trace!)) console.log('  ' + line);
  // the last values may still be on their way
  await page.waitForTimeout(500);
  const seen = (await page.evaluate('window.__bench.seen')) as [number, string, number | null][];
  const latencies: number[] = [];
  const domLatencies: number[] = [];
  for (const [domTime, text, paintTime] of seen) {
    const at = domTime - offset;
    // the latest publish of that text before it reached the DOM (1 ms leeway for the clocks' match)
    const times = published.get(text)?.filter((t) => t <= at + 1);
    if (!times || times.length === 0) continue;
    const publishedAt = times[times.length - 1];
    domLatencies.push(Math.max(0, at - publishedAt));
    if (paintTime !== null) latencies.push(Math.max(0, paintTime - offset - publishedAt));
  }
  return {
    rate,
    latencies,
    domLatencies,
    published: Math.round(rate * seconds),
    shown: domLatencies.length,
    ...frameFigures(frames, frameMs),
    frames: Math.round(((frames[frames.length - 1] ?? 0) - (frames[0] ?? 0)) / frameMs) + 1,
    reference,
    main: mainThreadSince(mainBefore, mainAfter),
    seconds: elapsed,
  };
}

async function liveRun(
  browser: Browser,
  sim: SimHandle,
  seconds: number,
  profile: string | null = null,
  trace: string | null = null,
): Promise<{ idleFps: number; windows: Window[] }> {
  const { context, page, cdp } = await openContext(browser);
  try {
    await signIn(page, sim);
    await page.waitForTimeout(2000);
    await throttle(cdp, SLOWDOWN);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.evaluate(`window.__bench.watchText(${JSON.stringify(VALUE.scope)}, ${JSON.stringify(VALUE.selector)})`);
    const idle = await recordFrames(page, () => page.waitForTimeout(IDLE_MS));
    const frameMs = frameInterval(idle.frames);
    const publisher = new Publisher(sim);
    const windows: Window[] = [];
    for (const rate of RATES) {
      if (profile) await startProfile(cdp);
      windows.push(await measureRate(page, cdp, publisher, rate, seconds, frameMs, trace && rate === RATES[0] ? `${trace}-${rate}-${SLOWDOWN}x` : null));
      if (profile) await stopProfile(cdp, `${profile}-${rate}-${SLOWDOWN}x`, profileAppDir()!);
      await page.waitForTimeout(1000);
    }
    if (publisher.failed > 0) console.log(`  (${publisher.failed} publishes failed)`);
    return { idleFps: frameFigures(idle.frames, frameMs).fps, windows };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const sim = await startBenchSim(appDir());
  const browser = await launch();
  const runs: Awaited<ReturnType<typeof liveRun>>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await liveRun(browser, sim, SECONDS, null, i === 0 && traceFolder() ? 'live' : null));
    const profiled = profileAppDir();
    if (profileFolder() && profiled) {
      const profileSim = await startBenchSim(profiled);
      try {
        await liveRun(browser, profileSim, Math.min(SECONDS, 10), 'live');
      } finally {
        await profileSim.close();
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }

  console.log(`idle page, ${SLOWDOWN}x: ${spread(runs.map((r) => r.idleFps), (v) => v.toFixed(0) + ' fps')}`);
  for (const rate of RATES) {
    const windows = runs.map((r) => r.windows.find((w) => w.rate === rate)!);
    const reference = median(windows.map((w) => w.reference));
    const ratio = (values: number[]) => `${ratioText(median(values), reference)} of the reference`;
    const p50 = windows.map((w) => percentile(w.latencies, 50));
    const p95 = windows.map((w) => percentile(w.latencies, 95));
    const domP95 = windows.map((w) => percentile(w.domLatencies, 95));
    const label = `live value at ${rate} msg/s, ${SLOWDOWN}x, ${SECONDS} s`;
    console.log(`  ${rate} msg/s: reference workload ${spread(windows.map((w) => w.reference), ms)}; machine load ${machineLoad()}`);
    figure(`reference-live-${rate}`, `reference workload before ${rate} msg/s, ${SLOWDOWN}x`, spread(windows.map((w) => w.reference), ms), reference);
    figure(`live-${rate}-p95`, `${label}: publish -> on screen p95`, `${spread(p95, ms)}, ${ratio(p95)}; in the DOM ${ms(median(domP95))}`, median(p95));
    figure(`live-${rate}-p50`, `${label}: publish -> on screen p50`, `${spread(p50, ms)}, ${ratio(p50)}`, median(p50));
    figure(`live-${rate}-dom-p95`, `${label}: publish -> in the DOM p95`, `${spread(domP95, ms)}, ${ratio(domP95)}`, median(domP95));
    figure(`live-${rate}-fps`, `${label}: frames per second`, spread(windows.map((w) => w.fps), (v) => v.toFixed(0)), median(windows.map((w) => w.fps)));
    const droppedShare = windows.map((w) => (w.dropped / Math.max(1, w.frames)) * 100);
    figure(
      `live-${rate}-dropped`,
      `${label}: frames dropped`,
      `${spread(windows.map((w) => w.dropped), (v) => v.toFixed(0))}; ${spread(droppedShare, (v) => v.toFixed(1) + ' %')} of frames`,
      median(windows.map((w) => w.dropped)),
    );
    const busy = windows.map((w) => (w.main.task / w.seconds) * 100);
    const part = (pick: (m: MainThreadTime) => number) => median(windows.map((w) => (pick(w.main) / w.seconds) * 100)).toFixed(0) + ' %';
    figure(
      `live-${rate}-busy`,
      `${label}: main thread busy`,
      `${spread(busy, (v) => v.toFixed(0) + ' %')}; scripts ${part((m) => m.script)}, style ${part((m) => m.style)}, layout ${part((m) => m.layout)}, ` +
        `${median(windows.map((w) => w.main.layouts / w.seconds)).toFixed(0)} layouts a second`,
      median(busy),
    );
    console.log(`  values shown: ${median(windows.map((w) => w.shown))} of ${windows[0].published} published (median); worst publish -> screen ${ms(Math.max(...windows.flatMap((w) => w.latencies)))}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
