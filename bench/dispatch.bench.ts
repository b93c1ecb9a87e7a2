// What one unit message costs the app's receive path, next to what reading its JSON costs: the
// demo boat's traffic (its retained messages, then the virtual unit's live changes) as received
// bytes, once through DeviceMessage + DeviceModel.Dispatch and once decoded and parsed with
// TextDecoder + JSON.parse (like for like: the path starts from the same bytes), in turns; a bare
// JSON.parse of the text is printed beside it. Taken in this Node process and again in the page's
// engine (Chromium, full speed, a blank page). Prints figures; asserts nothing.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { FixtureFile } from '../sim/fixture/fixture-file';
import { retainedMessages } from '../sim/unit/retained-messages';
import { UnitState } from '../sim/unit/unit-state';
import { launch } from './kit/browser';
import { dispatchRounds, type DispatchSamples } from './kit/dispatch-rounds';
import { figure, median, setting, spread } from './kit/figures';

const ROUNDS = setting('BENCH_DISPATCH_ROUNDS', 21);
const WARM_UP = 5;
const MESSAGES = 20000;

const fixture = JSON.parse(readFileSync(new URL('../sim/fixtures/demo.json', import.meta.url), 'utf8')) as FixtureFile;
const demoAccount = fixture.accounts.find((account) => account.demo)?.email;
const boat = fixture.installations.find((i) => i.members.some((m) => m.email === demoAccount)) ?? fixture.installations[0];

const now = 1700000000;
const unit = new UnitState(boat, now);
const texts: { topic: string; payload: string; retain: boolean }[] = retainedMessages(boat, now).map((m) => ({ ...m, retain: true }));
let seed = 1;
const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
for (let tick = 1; texts.length < MESSAGES; tick++) {
  for (const m of unit.tick(now + tick, random).messages) texts.push({ topic: m.topic, payload: m.payload, retain: false });
}

/** The same rounds in Chromium: the helper bundled for the browser and run in a blank page. */
async function inThePage(): Promise<DispatchSamples> {
  const bundle = await build({
    entryPoints: [new URL('./kit/dispatch-rounds.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchDispatch',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'error',
  });
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(
      ({ texts, index, rounds, warmUp }) =>
        (window as unknown as { benchDispatch: { dispatchRounds: typeof dispatchRounds } }).benchDispatch.dispatchRounds(texts, index, rounds, warmUp, () => performance.now()),
      { texts, index: boat.index, rounds: ROUNDS, warmUp: WARM_UP },
    );
  } finally {
    await browser.close();
  }
}

function report(where: string, key: string, samples: DispatchSamples): void {
  const ratios = samples.dispatch.map((d, i) => d / samples.decodeParse[i]);
  const ns = (values: number[]) => median(values).toFixed(0) + ' ns';
  figure(
    key,
    `parse + DeviceModel.Dispatch vs decode + JSON.parse of the same bytes, per message, ${where}`,
    `${spread(ratios, (v) => v.toFixed(1) + 'x')} (${ns(samples.dispatch)} vs ${ns(samples.decodeParse)}; bare JSON.parse of the text ${ns(samples.parse)}; ` +
      `${texts.length} messages a round; ${samples.logLines.toFixed(1)} log lines per 1000 messages)`,
    median(ratios),
  );
}

async function main(): Promise<void> {
  report('Node', 'dispatch-ratio', dispatchRounds(texts, boat.index, ROUNDS, WARM_UP, () => performance.now()));
  report('in the page', 'dispatch-ratio-page', await inThePage());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
