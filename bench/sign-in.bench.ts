// The first start and the sign-in, in Chromium on the Pixel 7 viewport against the stand-in cloud:
// what the login page transfers cold (from navigation until the page and its activation guide
// show and the network has been quiet for a second), then from the tap on the login button to
// the login call leaving and to the first live value on the dashboard, at full speed and with the
// CPU slowed four times. Prints figures; asserts nothing.
import type { Browser } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { appDir, describeChunk, profileAppDir, readMetafile } from './kit/build';
import { firstValue, launch, NetworkLog, openContext, reachLoginForm, startBenchSim, submitLogin, throttle } from './kit/browser';
import { figure, kB, median, ms, RUNS, spread } from './kit/figures';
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

interface Run {
  transfer: ReturnType<NetworkLog['totals']>;
  /** Milliseconds after the tap. */
  marks: Record<string, number>;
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
    if (profile) await startProfile(cdp);
    await submitLogin(page, sim);
    await firstValue(page);
    if (profile) await stopProfile(cdp, profile, profileAppDir()!);

    const seen = (await page.evaluate('({ tap: __bench.tap, first: __bench.first, sockets: __bench.sockets, resources: __bench.resources() })')) as {
      tap: number;
      first: number;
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
        'first live value': from(seen.first),
      },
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
    figure(`first-value-${rate}x`, `sign-in tap -> first live value, ${rate}x`, spread(mark('first live value'), ms), median(mark('first live value')));
    figure(`first-request-${rate}x`, `sign-in tap -> login call leaves, ${rate}x`, spread(mark('login call sent'), ms), median(mark('login call sent')));
    console.log(`  after the tap, ${rate}x (medians): ` + Object.keys(list[0].marks).map((name) => `${name} ${ms(median(mark(name)))}`).join(', '));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
