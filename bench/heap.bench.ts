// Memory over a session: the JS heap in use after a full garbage collection and the DOM's node
// count, once the dashboard has settled after sign-in and again after BENCH_SOAK_S seconds (60 by
// default) of live values at 20 messages a second with a tab switch every few seconds. A heap or
// node count that climbs with the soak's length is a leak. Prints figures; asserts nothing.
import { appDir } from './kit/build';
import { heapAfterGc, launch, openContext, Publisher, signIn, startBenchSim } from './kit/browser';
import { figure, setting } from './kit/figures';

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

async function main(): Promise<void> {
  const sim = await startBenchSim(appDir());
  const browser = await launch();
  try {
    const { context, page, cdp } = await openContext(browser);
    await signIn(page, sim);
    await page.waitForTimeout(5000);
    const start = await heapAfterGc(cdp, page);

    const publisher = new Publisher(sim);
    let tab = 0;
    const switching = setInterval(() => {
      const name = TABS[tab++ % TABS.length];
      page.locator(`app-tabs ion-segment-button.${name}`).tap().catch(() => undefined);
    }, TAB_EVERY_S * 1000);
    try {
      await publisher.stream(RATE, SOAK_S, (k) => {
        const [topic, value] = TOPICS[k % TOPICS.length];
        return publisher.value(topic, value(Math.floor(k / TOPICS.length)));
      });
    } finally {
      clearInterval(switching);
    }
    await page.locator('app-tabs ion-segment-button.tab1').tap();
    await page.waitForTimeout(3000);
    const end = await heapAfterGc(cdp, page);
    await context.close();

    figure('heap-start', 'JS heap after sign-in (after GC)', `${mb(start.heap)}; DOM nodes ${start.nodes}, in the document ${start.elements} elements, ${start.listeners} listeners`, start.heap);
    figure(
      'heap-end',
      `JS heap after ${SOAK_S} s at ${RATE} msg/s with tab switches (after GC)`,
      `${mb(end.heap)}; DOM nodes ${end.nodes}, in the document ${end.elements} elements, ${end.listeners} listeners (${tab} tab switches)`,
      end.heap,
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
