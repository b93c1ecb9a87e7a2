// The first start and the sign-in, in Chromium on the Pixel 7 viewport against the stand-in cloud:
// what the login page transfers cold (from navigation until the page and its activation guide
// show and the network has been quiet for a second), then from the tap on the login button to
// the login call leaving and to the first live value on the dashboard (on screen: the end of the
// rendering step of the first frame that shows it; and in the DOM), with the longest animation
// frame in between, at full speed and with the CPU slowed four times. Each run first times the
// reference workload in the same page, throttled the same way: time figures are also given as
// ratios to it. Prints figures; asserts nothing.
import type { Browser } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { appDir, describeChunk, profileAppDir, readMetafile } from './kit/build';
import { firstValue, launch, machineLoad, NetworkLog, openContext, reachLoginForm, referenceTime, startBenchSim, submitLogin, throttle } from './kit/browser';
import { figure, kB, median, ms, ratioText, RUNS, spread } from './kit/figures';
import { profileFolder, startProfile, stopProfile } from './kit/profile';

const RATES = [1, 4];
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
  /** Milliseconds after the tap. */
  marks: Record<string, number>;
  /** The reference workload in this page, milliseconds. */
  reference: number;
  tap: number;
  /** The long animation frames from the tap to the first value on screen. */
  longFrames: LongFrame[];
}

const dir = appDir();
const metafile = readMetafile(dir);
const mqttChunks = Object.keys(metafile.outputs).filter((file) => file.endsWith('.js') && describeChunk(metafile, file) === 'mqtt');

async function signInOnce(browser: Browser, sim: SimHandle, rate: number, profile: string | null = null): Promise<Run> {
  const { context, page, cdp } = await openContext(browser);
  try {
    await throttle(cdp, rate);
    const network = await NetworkLog.start(cdp);
    await page.goto(sim.url + '/login');
    await page.locator('app-activation-guide ion-button.skip').waitFor({ timeout: 30000 });
    await network.quiet(1000);
    const transfer = network.totals();

    await reachLoginForm(page);
    const reference = await referenceTime(page);
    if (profile) await startProfile(cdp);
    await submitLogin(page, sim);
    await firstValue(page);
    if (profile) await stopProfile(cdp, profile, profileAppDir()!);
    // a long frame is reported after it ends: the one that showed the value comes a moment later
    await page.waitForTimeout(1000);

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
  const runs = new Map<number, Run[]>();
  try {
    for (const rate of RATES) {
      const list: Run[] = [];
      for (let i = 0; i < RUNS; i++) list.push(await signInOnce(browser, sim, rate));
      runs.set(rate, list);
    }
    const profiled = profileAppDir();
    if (profileFolder() && profiled) {
      const profileSim = await startBenchSim(profiled);
      try {
        await signInOnce(browser, profileSim, 4, 'sign-in-4x');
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

  for (const rate of RATES) {
    const list = runs.get(rate)!;
    const mark = (name: string) => list.map((r) => r.marks[name]).filter(Number.isFinite);
    const reference = median(list.map((r) => r.reference));
    const ratio = (values: number[]) => `${ratioText(median(values), reference)} of the reference`;
    console.log(`  ${rate}x: reference workload ${spread(list.map((r) => r.reference), ms)}; machine load ${machineLoad()}`);
    figure(`reference-sign-in-${rate}x`, `reference workload in the login page, ${rate}x`, spread(list.map((r) => r.reference), ms), reference);
    const onScreen = mark('first live value');
    const inDom = mark('first live value in the DOM');
    figure(
      `first-value-${rate}x`,
      `sign-in tap -> first live value on screen, ${rate}x`,
      `${spread(onScreen, ms)}, ${ratio(onScreen)}; in the DOM ${ms(median(inDom))}; fully opaque (the page's transition over) ${ms(median(mark('first live value fully opaque')))}`,
      median(onScreen),
    );
    const longest = list.map((r) => Math.max(0, ...r.longFrames.map((f) => f.duration)));
    figure(`longest-frame-${rate}x`, `longest animation frame, tap -> first value on screen, ${rate}x`, `${spread(longest, ms)}, ${ratio(longest)}`, median(longest));
    const sent = mark('login call sent');
    figure(`first-request-${rate}x`, `sign-in tap -> login call leaves, ${rate}x`, `${spread(sent, ms)}, ${ratio(sent)}`, median(sent));
    console.log(`  after the tap, ${rate}x (medians): ` + Object.keys(list[0].marks).map((name) => `${name} ${ms(median(mark(name)))}`).join(', '));
    const worstRun = [...list].sort((a, b) => Math.max(0, ...b.longFrames.map((f) => f.duration)) - Math.max(0, ...a.longFrames.map((f) => f.duration)))[0];
    if (worstRun.longFrames.length > 0) {
      console.log(`  long frames of the run with the longest, ${rate}x (start after the tap, length; first value in the DOM ${ms(worstRun.marks['first live value in the DOM'])}, on screen ${ms(worstRun.marks['first live value'])}):`);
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
