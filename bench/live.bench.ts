// A live value under load, with the CPU slowed four times: the unit's cabin temperature published
// at 50 and then 200 messages a second, each a new value. Every publish is timed, from the broker's
// publish to the first frame that shows its value or a newer one (on screen: the end of the main
// thread's rendering step of that frame) and to the DOM (a MutationObserver), on the page's clock
// matched to ours; beside it, the share of publishes whose own value no frame showed. The main
// thread's busy share (Chromium's own task counters) is taken in the same window. Frames per
// second and frames dropped come from a window of their own at the same rate, counted by a
// requestAnimationFrame loop, which makes the page render every frame and so is kept out of the
// latency window. The reference workload runs before and after each rate in the same page,
// throttled the same way, and the machine's load is read at each window. BENCH_TRACE=folder also
// records a trace of the first run's 50 msg/s latency window and sums it up. Prints figures;
// asserts nothing.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { appDir, profileAppDir } from './kit/build';
import {
  clockOffset,
  frameFigures,
  frameInterval,
  launch,
  loadNow,
  loadText,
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
import { figure, median, ms, percentile, RUNS, setting, spread } from './kit/figures';
import { everyPublish, type SeenRecord } from './kit/latency';
import { profileFolder, startProfile, stopProfile } from './kit/profile';
import { startTrace, summarizeTrace, traceFolder, TRACE_FROM, TRACE_TO } from './kit/trace';

const RATES = [50, 200];
const SECONDS = setting('BENCH_LIVE_S', 30);
const FPS_SECONDS = setting('BENCH_FPS_S', 10);
const SLOWDOWN = 4;
const IDLE_MS = 3000;
/** Distinct values in turn (10.0 to 39.9 °C, under the alarm threshold). */
const VALUES = 300;

const valueOf = (k: number) => 10 + (k % VALUES) / 10;
const textOf = (k: number) => valueOf(k).toFixed(1) + '°C';

interface Window {
  rate: number;
  /** Every publish: to the first frame showing its value or a newer one, and to the DOM, ms. */
  latencies: number[];
  domLatencies: number[];
  published: number;
  /** Publishes whose own value no frame showed, or that never reached the DOM. */
  neverShown: number;
  neverInDom: number;
  fps: number;
  dropped: number;
  frames: number;
  /** The reference workload just before and just after, in this page, milliseconds. */
  reference: number;
  referenceAfter: number;
  /** The machine's one-minute load average at the start and the end of the window. */
  load: [number, number];
  /** The main thread's time over the latency window. */
  main: MainThreadTime;
  seconds: number;
}

async function measureRate(page: Page, cdp: CDPSession, publisher: Publisher, rate: number, seconds: number, frameMs: number, trace: string | null): Promise<Window> {
  const reference = await referenceTime(page);
  const loadBefore = loadNow();
  await page.waitForTimeout(500);
  const offset = await clockOffset(page);
  await page.evaluate('window.__bench.seen = []');
  const published: { text: string; at: number }[] = [];
  const send = (k: number) => {
    published.push({ text: textOf(k), at: wallClock() });
    return publisher.value(VALUE.topic, valueOf(k));
  };
  const stopTrace = trace ? await startTrace(cdp) : null;
  await page.evaluate(`console.timeStamp(${JSON.stringify(TRACE_FROM)})`);
  const mainBefore = await mainThreadTime(cdp);
  const started = performance.now();
  await publisher.stream(rate, seconds, send);
  const mainAfter = await mainThreadTime(cdp);
  const elapsed = (performance.now() - started) / 1000;
  await page.evaluate(`console.timeStamp(${JSON.stringify(TRACE_TO)})`);
  if (stopTrace) for (const line of summarizeTrace(await stopTrace(), trace!)) console.log('  ' + line);
  // the last values may still be on their way
  await page.waitForTimeout(500);
  const seen = (await page.evaluate('window.__bench.seen')) as SeenRecord[];
  const timed = everyPublish(published, seen, offset);

  // frames in a window of their own: the frame loop would make the latency window render every frame
  await page.waitForTimeout(500);
  const { frames } = await recordFrames(page, () => publisher.stream(rate, FPS_SECONDS, (k) => publisher.value(VALUE.topic, valueOf(k))));
  const referenceAfter = await referenceTime(page);
  return {
    rate,
    latencies: timed.screen,
    domLatencies: timed.dom,
    published: published.length,
    neverShown: timed.neverShown,
    neverInDom: timed.neverInDom,
    ...frameFigures(frames, frameMs),
    frames: Math.round(((frames[frames.length - 1] ?? 0) - (frames[0] ?? 0)) / frameMs) + 1,
    reference,
    referenceAfter,
    load: [loadBefore, loadNow()],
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
    const p50 = windows.map((w) => percentile(w.latencies, 50));
    const p95 = windows.map((w) => percentile(w.latencies, 95));
    const domP95 = windows.map((w) => percentile(w.domLatencies, 95));
    const share = (count: (w: Window) => number) => windows.map((w) => (count(w) / w.published) * 100);
    const percent = (v: number) => v.toFixed(1) + ' %';
    const label = `live value at ${rate} msg/s, ${SLOWDOWN}x, ${SECONDS} s`;
    console.log(
      `  ${rate} msg/s: reference workload before ${spread(windows.map((w) => w.reference), ms)}, after ${spread(windows.map((w) => w.referenceAfter), ms)}; ` +
        loadText(windows.flatMap((w) => w.load)),
    );
    figure(`reference-live-${rate}`, `reference workload before / after ${rate} msg/s, ${SLOWDOWN}x`, `${spread(windows.map((w) => w.reference), ms)} / ${spread(windows.map((w) => w.referenceAfter), ms)}`, median(windows.map((w) => w.reference)));
    figure(
      `live-${rate}-p95`,
      `${label}: every publish -> on screen p95`,
      `${spread(p95, ms)}; in the DOM ${ms(median(domP95))}; over ${windows[0].published} publishes a run, ${spread(share((w) => w.neverShown), percent)} never shown themselves`,
      median(p95),
    );
    figure(`live-${rate}-p50`, `${label}: every publish -> on screen p50`, spread(p50, ms), median(p50));
    figure(`live-${rate}-dom-p95`, `${label}: every publish -> in the DOM p95`, spread(domP95, ms), median(domP95));
    figure(
      `live-${rate}-unshown`,
      `${label}: publishes whose own value was never shown`,
      `${spread(share((w) => w.neverShown), percent)} (never in the DOM ${spread(share((w) => w.neverInDom), percent)})`,
      median(share((w) => w.neverShown)),
    );
    const fpsLabel = `live value at ${rate} msg/s, ${SLOWDOWN}x, ${FPS_SECONDS} s frame window`;
    figure(`live-${rate}-fps`, `${fpsLabel}: frames per second`, spread(windows.map((w) => w.fps), (v) => v.toFixed(0)), median(windows.map((w) => w.fps)));
    const droppedShare = windows.map((w) => (w.dropped / Math.max(1, w.frames)) * 100);
    figure(
      `live-${rate}-dropped`,
      `${fpsLabel}: frames dropped`,
      `${spread(windows.map((w) => w.dropped), (v) => v.toFixed(0))}; ${spread(droppedShare, percent)} of frames`,
      median(droppedShare),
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
    const worst = Math.max(...windows.flatMap((w) => w.latencies));
    console.log(`  worst publish -> screen ${Number.isFinite(worst) ? ms(worst) : 'a publish no frame answered'}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
