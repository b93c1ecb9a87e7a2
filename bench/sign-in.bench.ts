// The first start and the sign-in, in Chromium on the Pixel 7 viewport against the stand-in cloud:
// what the login page transfers cold (from navigation until the page and its activation guide
// show and the network has been quiet for a second) and what it has loaded when the login button
// is tapped; then from the tap to the login call leaving and to the first live value on the
// dashboard (on screen: the end of the main thread's rendering step of the first frame that shows
// it; and in the DOM), with the longest animation frame in between, at full speed and with the CPU
// slowed four times. Each is taken twice: the form filled and tapped at once, and the form filled a
// few seconds before the tap, as a user types (touching the form starts the app's loading of the
// link and the dashboard). Each run times the reference workload in the same page, throttled the
// same way, before and after, and reads the machine's load. Prints figures; asserts nothing.
import type { Browser } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { appDir, describeChunk, profileAppDir, readMetafile } from './kit/build';
import { fillLogin, firstValue, launch, loadNow, loadText, NetworkLog, openContext, reachLoginForm, referenceTime, startBenchSim, tapLogin, throttle } from './kit/browser';
import { figure, kB, longestFrameText, median, ms, ratioText, RUNS, spread } from './kit/figures';
import { profileFolder, startProfile, stopProfile } from './kit/profile';

const RATES = [1, 4];
/** How the form is filled: just before the tap, or this long before it (milliseconds). */
const FILLS = [
  { name: 'at once', key: '', waitMs: 0 },
  { name: 'form filled 3 s before', key: '-filled', waitMs: 3000 },
];
type Fill = (typeof FILLS)[number];
const LOGIN_CALL = '/api/v2/app/login';
const INDEX_CALL = /\/api\/v2\/app(?:\/[0-9a-f-]{36})?$/;

interface Resource {
  name: string;
  type: string;
  start: number;
  end: number;
}

interface LongFrame {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  blocking: number;
  scripts: { invoker: string; type: string; source: string; fn: string; start: number; duration: number; forcedLayout: number }[];
}

interface Run {
  transfer: ReturnType<NetworkLog['totals']>;
  /** What the page has requested when the login form shows (before it is touched) and at the tap. */
  atForm: ReturnType<NetworkLog['totals']>;
  beforeTap: ReturnType<NetworkLog['totals']>;
  /** Milliseconds after the tap. */
  marks: Record<string, number>;
  /** The reference workload in this page before and after the sign-in, milliseconds. */
  reference: number;
  referenceAfter: number;
  /** The machine's one-minute load at the start and the end. */
  load: [number, number];
  tap: number;
  /** The long animation frames from the tap to the first value on screen. */
  longFrames: LongFrame[];
}

const dir = appDir();
const metafile = readMetafile(dir);
const mqttChunks = Object.keys(metafile.outputs).filter((file) => file.endsWith('.js') && describeChunk(metafile, file) === 'mqtt');

async function signInOnce(browser: Browser, sim: SimHandle, rate: number, fill: Fill, profile: string | null = null): Promise<Run> {
  const { context, page, cdp } = await openContext(browser);
  const loadBefore = loadNow();
  try {
    await throttle(cdp, rate);
    const network = await NetworkLog.start(cdp);
    await page.goto(sim.url + '/login');
    await page.locator('app-activation-guide ion-button.skip').waitFor({ timeout: 30000 });
    await network.quiet(1000);
    const transfer = network.totals();

    await reachLoginForm(page);
    const reference = await referenceTime(page);
    const atForm = network.totals();
    await fillLogin(page, sim);
    if (fill.waitMs > 0) {
      await page.waitForTimeout(fill.waitMs);
      await network.quiet(500);
    }
    const beforeTap = network.totals();
    if (profile) await startProfile(cdp);
    await tapLogin(page);
    await firstValue(page);
    if (profile) await stopProfile(cdp, profile, profileAppDir()!);
    // a long frame is reported after it ends: the one that showed the value comes a moment later
    await page.waitForTimeout(1000);
    const referenceAfter = await referenceTime(page);

    const seen = (await page.evaluate(
      '({ tap: __bench.tap, first: __bench.first, firstDom: __bench.firstDom, firstOpaque: __bench.firstOpaque, longFrames: __bench.longFrames, sockets: __bench.sockets, resources: __bench.resources() })',
    )) as {
      tap: number;
      first: number;
      firstDom: number;
      firstOpaque: number | null;
      longFrames: LongFrame[] | null;
      sockets: { url: string; created: number; open: number | null }[];
      resources: Resource[];
    };
    const after = (r: Resource) => r.start >= seen.tap;
    const resources = seen.resources.filter(after);
    const login = resources.find((r) => r.name.endsWith(LOGIN_CALL));
    const index = resources.find((r) => INDEX_CALL.test(r.name.split('?')[0]) && (r.type === 'fetch' || r.type === 'xmlhttprequest'));
    const mqtt = resources.find((r) => mqttChunks.some((file) => r.name.endsWith('/' + file)));
    const socket = seen.sockets.find((s) => s.created >= seen.tap);
    const from = (time: number | null | undefined) => (time === null || time === undefined ? NaN : time - seen.tap);
    return {
      transfer,
      atForm,
      beforeTap,
      marks: {
        'login call sent': from(login?.start),
        'login answered': from(login?.end),
        'index answered': from(index?.end),
        'link library requested': from(mqtt?.start),
        'link library loaded': from(mqtt?.end),
        'link socket made': from(socket?.created),
        'link socket open': from(socket?.open),
        'first live value in the DOM': from(seen.firstDom),
        'first live value': from(seen.first),
        'first live value fully opaque': from(seen.firstOpaque),
      },
      reference,
      referenceAfter,
      load: [loadBefore, loadNow()],
      tap: seen.tap,
      // frames that end after the tap, up to the one that showed the value (whose rendering
      // ends just before the probe's stamp)
      longFrames: (seen.longFrames ?? []).filter((f) => f.start + f.duration > seen.tap && f.start + f.duration <= seen.first + 1),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const sim = await startBenchSim(dir);
  const browser = await launch();
  const runs = new Map<string, Run[]>();
  try {
    for (const rate of RATES)
      for (const fill of FILLS) {
        const list: Run[] = [];
        for (let i = 0; i < RUNS; i++) list.push(await signInOnce(browser, sim, rate, fill));
        runs.set(`${rate}${fill.key}`, list);
      }
    const profiled = profileAppDir();
    if (profileFolder() && profiled) {
      const profileSim = await startBenchSim(profiled);
      try {
        await signInOnce(browser, profileSim, 4, FILLS[0], 'sign-in-4x');
      } finally {
        await profileSim.close();
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }

  const all = [...runs.values()].flat();
  const bytes = all.map((r) => r.transfer.bytes);
  const requests = all.map((r) => r.transfer.requests);
  figure(
    'transfer',
    'login page, cold',
    `${kB(median(bytes))} in ${median(requests)} requests (${all.length} runs, ${kB(Math.min(...bytes))} – ${kB(Math.max(...bytes))})`,
    median(bytes),
  );
  const byType = [...all[0].transfer.byType.entries()].sort((a, b) => b[1].bytes - a[1].bytes);
  console.log('  by kind: ' + byType.map(([type, row]) => `${type} ${kB(row.bytes)} / ${row.requests}`).join(', '));
  const scripts = (list: Run[], pick: (r: Run) => ReturnType<NetworkLog['totals']>) => {
    const rows = list.map((r) => pick(r).byType.get('Script') ?? { bytes: 0, requests: 0 });
    return `${median(rows.map((s) => s.requests))} scripts, ${kB(median(rows.map((s) => s.bytes)))}`;
  };
  const filled = (fill: Fill) => RATES.flatMap((rate) => runs.get(`${rate}${fill.key}`)!);
  figure(
    'login-scripts',
    'login page, scripts requested before the first tap (kB of those loaded)',
    `form shown, untouched: ${scripts(all, (r) => r.atForm)}; at the tap, form filled at once: ${scripts(filled(FILLS[0]), (r) => r.beforeTap)}; ` +
      `${FILLS[1].name}: ${scripts(filled(FILLS[1]), (r) => r.beforeTap)}`,
    median(all.map((r) => r.atForm.byType.get('Script')?.bytes ?? 0)),
  );

  for (const rate of RATES)
    for (const fill of FILLS) {
      const list = runs.get(`${rate}${fill.key}`)!;
      const mark = (name: string) => list.map((r) => r.marks[name]).filter(Number.isFinite);
      const reference = median(list.map((r) => r.reference));
      const group = `${rate}x, ${fill.name}`;
      console.log(
        `  ${group}: reference workload before ${spread(list.map((r) => r.reference), ms)}, after ${spread(list.map((r) => r.referenceAfter), ms)}; ${loadText(list.flatMap((r) => r.load))}`,
      );
      figure(`reference-sign-in-${rate}x${fill.key}`, `reference workload in the login page before / after, ${group}`, `${spread(list.map((r) => r.reference), ms)} / ${spread(list.map((r) => r.referenceAfter), ms)}`, reference);
      const onScreen = mark('first live value');
      const inDom = mark('first live value in the DOM');
      figure(
        `first-value-${rate}x${fill.key}`,
        `sign-in tap -> first live value on screen, ${group}`,
        `${spread(onScreen, ms)}; in the DOM ${ms(median(inDom))}; fully opaque (the page's transition over) ${ms(median(mark('first live value fully opaque')))}`,
        median(onScreen),
      );
      // frame work is main-thread CPU: the one sign-in figure that scales with the reference
      const longest = longestFrameText(
        list.map((r) => (r.longFrames.length > 0 ? Math.max(...r.longFrames.map((f) => f.duration)) : null)),
        ms,
      );
      figure(
        `longest-frame-${rate}x${fill.key}`,
        `longest animation frame, tap -> first value on screen, ${group}`,
        longest.text + (Number.isFinite(longest.value) ? `; ${ratioText(longest.value, reference)} the reference` : ''),
        longest.value,
      );
      const sent = mark('login call sent');
      figure(`first-request-${rate}x${fill.key}`, `sign-in tap -> login call leaves, ${group}`, spread(sent, ms), median(sent));
      console.log(`  after the tap, ${group} (medians): ` + Object.keys(list[0].marks).map((name) => `${name} ${ms(median(mark(name)))}`).join(', '));
      const worstRun = [...list].sort((a, b) => Math.max(0, ...b.longFrames.map((f) => f.duration)) - Math.max(0, ...a.longFrames.map((f) => f.duration)))[0];
      if (worstRun.longFrames.length > 0) {
        console.log(`  long frames of the run with the longest, ${group} (start after the tap, length; first value in the DOM ${ms(worstRun.marks['first live value in the DOM'])}, on screen ${ms(worstRun.marks['first live value'])}):`);
        for (const frame of worstRun.longFrames) console.log(`   at ${ms(frame.start - worstRun.tap)}:\n` + describeFrame(frame));
      }
    }
}

/** A long animation frame's parts and the scripts that ran in it, longest first. */
function describeFrame(frame: LongFrame): string {
  const end = frame.start + frame.duration;
  const lines = [
    `    ${ms(frame.duration)}: scripts and tasks until rendering ${ms((frame.renderStart || end) - frame.start)}, ` +
      `rendering (frame callbacks, style, layout, paint) ${ms(end - (frame.renderStart || end))} of which style and layout ${ms(end - (frame.styleAndLayoutStart || end))}`,
  ];
  for (const script of [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 6))
    lines.push(`    ${ms(script.duration).padStart(8)} ${script.type} ${script.invoker} ${script.fn || ''} ${script.source}${script.forcedLayout > 0 ? ` (forced layout ${ms(script.forcedLayout)})` : ''}`);
  return lines.join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
