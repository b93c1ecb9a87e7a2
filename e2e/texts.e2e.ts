// What the pages say: dates in the display language, and texts of any length inside their cards.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, DEMO_BOAT, longPress, openTab, shot, signIn, unitSays } from './support';

// Ten thousand characters with no place to break.
const LONG = 'X'.repeat(10000);

/** The cloud's answers as they come, with every output, sensor and weather text made that long. */
async function longTexts(page: Page): Promise<void> {
  await page.route(/\/api\/v2\/app(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const index of Array.isArray(body.data) ? body.data : [body.data]) {
      if (Array.isArray(index?.output)) index.output = [{ label: 'A' + LONG }, { label: 'B' + LONG }];
      if (Array.isArray(index?.sensors)) for (const sensor of index.sensors) sensor.label = 'S' + LONG;
    }
    await route.fulfill({ response, json: body });
  });
  await page.route(/\/current\?/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body.current) body.current.weather_descriptions = ['W' + LONG];
    await route.fulfill({ response, json: body });
  });
}

/** Opens an in-app address the way a link inside the app does. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The text's box lies within its card's, and it is cut to a few lines. */
async function expectInside(text: Locator, card: Locator, maxHeight: number): Promise<void> {
  await expect(text).toBeVisible();
  const inner = (await text.boundingBox())!;
  const outer = (await card.boundingBox())!;
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.height).toBeLessThan(maxHeight);
}

test('ten thousand characters without a space are cut inside their cards', async ({ page }) => {
  await longTexts(page);
  await signIn(page, DEMO);

  await openTab(page, 'tab2');
  const outputs = page.locator('app-plant .outputs');
  for (const output of ['dout1', 'dout2']) await expectInside(outputs.locator(`toggle-button.${output} .heading`), outputs.locator(`ion-col:has(.${output})`), 80);
  await shot(page, 'long-home');

  await open(page, '/notifications');
  const card = page.locator('app-notifications .card').first();
  await expectInside(card.locator('ion-list-header.sensor ion-label'), card, 80);
  await shot(page, 'long-notifications');

  await open(page, '/notification/S1_1');
  const sensor = page.locator('app-notification .card').first();
  await expectInside(sensor.locator('ion-list-header.sensor ion-label'), sensor, 80);

  await open(page, '/weather');
  const summary = page.locator('app-weather .summary');
  await expectInside(summary.locator('.description'), summary, 160);
  await shot(page, 'long-weather');
});

test.describe('a German user on a phone set to American English', () => {
  // The phone's zone is set, not the machine's: the instants below are wall-clock times there.
  test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin' });

  // Next year's, so that they are newer than every time the stand-in's unit reports, on any date.
  const year = new Date().getUTCFullYear() + 1;
  // Berlin is an hour ahead of UTC in winter.
  const instants: [string, number][] = [
    ['4 January, a one-digit day and month', Date.UTC(year, 0, 4, 1, 28, 50)],
    ['31 December at 23:59', Date.UTC(year, 11, 31, 22, 59, 0)],
  ];

  for (const [day, instant] of instants) {
    test(`reads dates and times in German on the home tab, the log, the event page and the device page (${day})`, async ({
      page,
      request,
    }) => {
      await page.clock.install({ time: instant });
      const firstPages = watchFirstEventPages(page);
      await signIn(page, DEMO, { culture: 'de' });
      // The unit's newest report is stamped with the phone's clock.
      await unitSays(request, DEMO_BOAT, 'AIN1', 12.9, instant);
      const updatedText = await germanDateTime(page, instant);
      expect(updatedText).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/);

      await openTab(page, 'tab2');
      const update = page.locator('app-plant .last-update');
      await expect(update).toHaveText('Letzte Aktualisierung ' + updatedText);
      await shot(page, 'german-home');

      await openTab(page, 'tab3');
      const row = page.locator('app-events .event').first();
      await expect(row).toBeVisible();
      const first = firstPages.at(-1)!.data[0];
      await expect(row.locator('.event-time')).toHaveText(await germanTime(page, first.timestamp * 1000));
      await row.click();
      await expect(page.locator('app-event .event-time')).toHaveText(await germanDateTime(page, first.timestamp * 1000));
      await page.locator('app-event ion-back-button').click();

      await openTab(page, 'tab2');
      await longPress(page, update);
      await expect(page.locator('app-device ion-item.updated p')).toHaveText(updatedText);
      // Counted on the phone's clock from the unit's session start, which the stand-in stamps now.
      await expect(page.locator('app-device ion-item.session .uptime')).toHaveText(/^Uptime \d+ (Sek\.|Minuten|Stunden|Tage)$/);
      await expect(page.locator('app-device ion-item.signal')).toHaveText(/^GSM-Signal (Schwach|Mäßig|Ausreichend|Gut|Ausgezeichnet)$/);
      await shot(page, 'german-device');
    });
  }
});

/** The log's first pages as the cloud sent them, newest last. */
function watchFirstEventPages(page: Page): { data: { timestamp: number }[] }[] {
  const pages: { data: { timestamp: number }[] }[] = [];
  page.on('response', async (response) => {
    if (!/\/api\/v2\/app\/events\/.*[?&]page=0$/.test(response.url())) return;
    const body = await response.json().catch(() => null);
    if (Array.isArray(body?.data?.data) && body.data.data.length > 0) pages.push(body.data);
  });
  return pages;
}

// The app's own formats, made by the page's Intl in the phone's zone.
const DATE_TIME = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;
const TIME = { hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;

function germanDateTime(page: Page, time: number): Promise<string> {
  return page.evaluate(([at, options]) => new Intl.DateTimeFormat('de', options).format(at), [time, DATE_TIME] as const);
}

function germanTime(page: Page, time: number): Promise<string> {
  return page.evaluate(([at, options]) => new Intl.DateTimeFormat('de', options).format(at), [time, TIME] as const);
}
