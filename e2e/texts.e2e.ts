// What the pages say: dates in the display language, and texts of any length inside their cards.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, longPress, openTab, shot, signIn } from './support';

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
  test.use({ locale: 'en-US' });

  test('reads dates and times in German on the home tab, the log, the event page and the device page', async ({ page }) => {
    // German writes the day and the month without a leading zero (4.1.2027)
    const dateTime = /\d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}/;
    await signIn(page, DEMO, { culture: 'de' });

    await openTab(page, 'tab2');
    const update = page.locator('app-plant .last-update');
    await expect(update).toHaveText(new RegExp('^Letzte Aktualisierung ' + dateTime.source + '$'));
    await shot(page, 'german-home');

    await openTab(page, 'tab3');
    const row = page.locator('app-events .event').first();
    await expect(row.locator('.event-time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await row.click();
    await expect(page.locator('app-event .event-time')).toHaveText(new RegExp('^' + dateTime.source + '$'));
    await page.locator('app-event ion-back-button').click();

    await openTab(page, 'tab2');
    await longPress(page, update);
    await expect(page.locator('app-device ion-item.updated p')).toHaveText(new RegExp('^' + dateTime.source + '$'));
    await expect(page.locator('app-device ion-item.session .uptime')).toHaveText(/^Uptime \d+ (Sek\.|Minuten)$/);
    await expect(page.locator('app-device ion-item.signal')).toHaveText(/^GSM-Signal (Schwach|Mäßig|Ausreichend|Gut|Ausgezeichnet)$/);
    await shot(page, 'german-device');
  });
});
