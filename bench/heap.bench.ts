// Memory over a session: the JS heap in use after a full garbage collection and the DOM's node
// count, once the dashboard has settled after sign-in, then for BENCH_SOAK_S seconds (60 by
// default) of live values at 20 messages a second with a tab switch every few seconds: a reading
// each time the switches come back to the first tab, and one at the end. The heap's slope per
// minute over those readings is the figure (the first cycle, which opens each tab's page once, is
// before the first of them); one that climbs is a leak. The readings are heap snapshots with the
// engine's compiled code left out: that grows for the first minutes as the hot paths are
// optimised, then stops, and would read as a leak in a short soak (its slope is printed beside). Only switches that happened
// count: a tab that does not open fails the soak. Prints figures; asserts nothing on a size.
import { appDir } from './kit/build';
import type { Page } from '@playwright/test';
import { heapAfterGc, launch, openContext, Publisher, signIn, startBenchSim } from './kit/browser';
import { figure, setting, slope } from './kit/figures';
import { heapWithoutCode } from './kit/heap-snapshot';

const SOAK_S = setting('BENCH_SOAK_S', 60);
const RATE = 20;
const TAB_EVERY_S = 5;
const TABS = ['tab2', 'tab3', 'tab1'];
/** Live values of the demo boat, each kept in its normal range (no alarm starts). */
const TOPICS: [string, (k: number) => number][] = [
  ['S1_1', (k) => 18 + (k % 50) / 10],
  ['S2_1', (k) => 25 + (k % 50) / 10],
  ['AIN1', (k) => 4 + (k % 10) / 10],
  ['VBAT', (k) => 12.5 + (k % 5) / 10],
];

const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + ' MB';

/** Taps a tab and waits until it is the selected one; throws when it does not open. */
async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`app-tabs ion-segment-button.${name}`).tap({ timeout: 5000 });
  await page.locator(`app-tabs ion-segment-button.${name}.segment-button-checked`).waitFor({ timeout: 5000 });
}

async function main(): Promise<void> {
  const sim = await startBenchSim(appDir());
  const browser = await launch();
  try {
    const { context, page, cdp } = await openContext(browser);
    await signIn(page, sim);
    await page.waitForTimeout(5000);
    const start = await heapAfterGc(cdp, page);
    const began = performance.now();
    const minutes = () => (performance.now() - began) / 60000;
    // [minutes, heap without compiled code, all of it] from heap snapshots
    const readings: [number, number, number][] = [];
    const read = async () => {
      const { all, withoutCode } = await heapWithoutCode(cdp);
      readings.push([minutes(), withoutCode, all]);
    };
    await read();

    const publisher = new Publisher(sim);
    let switches = 0;
    const switching = async () => {
      for (let i = 0; (i + 1) * TAB_EVERY_S <= SOAK_S; i++) {
        const due = began + (i + 1) * TAB_EVERY_S * 1000;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        const name = TABS[i % TABS.length];
        await openTab(page, name);
        switches++;
        if (name === TABS[TABS.length - 1]) await read();
      }
    };
    await Promise.all([
      switching(),
      publisher.stream(RATE, SOAK_S, (k) => {
        const [topic, value] = TOPICS[k % TOPICS.length];
        return publisher.value(topic, value(Math.floor(k / TOPICS.length)));
      }),
    ]);
    await openTab(page, TABS[TABS.length - 1]);
    await page.waitForTimeout(3000);
    await read();
    const end = await heapAfterGc(cdp, page);
    await context.close();

    // the first cycle opens every tab's page for the first time: the slope is taken after it
    const settled = readings.slice(1);
    const perMinute = (pick: (r: [number, number, number]) => number) => slope(settled.map((r) => [r[0], pick(r)])) / 1e6;
    const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(2)} MB a minute`;
    figure('heap-start', 'JS heap after sign-in (after GC)', `${mb(start.heap)}; DOM nodes ${start.nodes}, in the document ${start.elements} elements, ${start.listeners} listeners`, start.heap);
    figure(
      'heap-end',
      `JS heap after ${SOAK_S} s at ${RATE} msg/s with tab switches (after GC)`,
      `${mb(end.heap)}; DOM nodes ${end.nodes}, in the document ${end.elements} elements, ${end.listeners} listeners (${switches} tab switches)`,
      end.heap,
    );
    figure(
      'heap-slope',
      'JS heap slope over the soak, compiled code left out (heap snapshots after GC, on the first tab, from the first tab cycle on)',
      `${signed(perMinute((r) => r[1]))} over ${settled.length} readings (${settled.map(([at, heap]) => `${mb(heap)} at ${(at * 60).toFixed(0)} s`).join(', ')}; ` +
        `before the first cycle ${mb(readings[0][1])}); with compiled code ${signed(perMinute((r) => r[2]))}`,
      perMinute((r) => r[1]),
    );
    if (publisher.failed > 0) console.log(`  (${publisher.failed} publishes failed)`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
