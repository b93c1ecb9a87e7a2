/*
 * Drives the app in a browser through the events log, the event page, the weather page, the
 * dashboard of a version-3 unit and the chain widgets. A journey signs in, acts on the page
 * through locators and checks what is drawn; some also watch the requests or the MQTT frames the
 * page exchanges. The cloud and its units are shared state: lines are added to a boat's log
 * through the API, and unit values are set from the test, so the journeys run in order and put
 * back unit values that later ones rely on.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { CREW, DEMO, DEMO_BOAT, answer, bearerOf, choose, openTab, shot, signIn, unitHolds, unitSays, watchConsole, type Account, type Boat } from './support';

// Owner of a boat of its own, which no other journey changes.
const GEN3: Account = { email: 'gen3@example.com', password: 'Gen3-Boat-2024!' };
/**
 * The position is the one the weather journey writes back after it has set LAT and LON to 0; the
 * place name Livorno expected on the weather page depends on it.
 */
const THIRD_BOAT = { uuid: 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f', device: '356938035643825', lat: 43.5485, lon: 10.3106 };

// Serial mode runs the tests in the order written, in one worker, and skips the rest after a
// failure. Several of them sign in as GEN3 and change the same boat, so they must not overlap.
test.describe.configure({ mode: 'serial' });

// --- the stand-in cloud -----------------------------------------------------------------------

/** A line in the boat's event log, written through the cloud as the app writes its own. */
async function logSays(request: APIRequestContext, account: Account, boat: Boat, text: string): Promise<void> {
  // The save call is made outside the page, so it carries a bearer fetched for the account instead
  // of the page's own session.
  const bearer = await bearerOf(request, account);
  // The time is in whole seconds, not milliseconds: 1700000000999 ms becomes 1700000000.
  const ev = { tms: Math.floor(Date.now() / 1000), src: 100, id: 0, msg: text };
  const saved = await request.post('/api/v2/app/events/save/' + boat.uuid, {
    headers: { authorization: bearer },
    data: { type: 1, uuid: boat.device, ev },
  });
  // A refused save stops the test here, not later at a row count that would be harder to explain.
  expect(saved.ok()).toBe(true);
}

// --- the app ----------------------------------------------------------------------------------

// Every journey here starts from a stored settings record: signIn is always given one.

async function toast(page: Page, text: string): Promise<void> {
  // Toasts can overlap, so the last match is taken; a locator with several matches would fail the
  // assertion. Being attached is enough, so a toast still sliding in counts.
  await expect(page.locator('ion-toast', { hasText: text }).last()).toBeAttached();
}

/**
 * These helpers return locators, which look the elements up again at each use, so they stay valid
 * when the list is redrawn.
 */
const events = (page: Page) => page.locator('app-events');
const rows = (page: Page) => events(page).locator('.event');
const counter = (page: Page) => events(page).locator('.events-page');

/** The counter line: page, last page and total. */
async function pageLine(page: Page): Promise<{ page: number; last: number; total: number }> {
  // This reads the text once without waiting for a particular value, so callers first wait until
  // rows are drawn.
  const text = (await counter(page).textContent()) ?? '';
  // "Page 2 of 4 (34)" gives page 2, last 4 and total 34.
  const match = /Page (\d+) of (\d+) \((\d+)\)/.exec(text);
  // The text is passed as the message, so a failure shows what the counter held. The non-null
  // marks below rely on this check.
  expect(match, text).not.toBeNull();
  return { page: Number(match![1]), last: Number(match![2]), total: Number(match![3]) };
}

/**
 * Call this before the action that causes the request and await it afterwards: requests already
 * sent are not seen. It resolves when the request goes out, not when its answer is drawn, so
 * callers still wait for the rows or the counter.
 */
function eventsRequest(page: Page, test: (url: URL) => boolean) {
  return page.waitForRequest((request) => request.url().includes('/api/v2/app/events/1/') && test(new URL(request.url())));
}

/** Drags the pane's content down from its top, as a finger pulling to refresh. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  // The box is null when the content is not visible, and the test then stops at the next line.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Raw touch events go through the browser's DevTools protocol, which ties this helper to
  // Chromium.
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Twelve moves of 25 px make a 300 px drag, with 16 ms between them, about one frame, so that
  // the page sees a gesture and not a single jump.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', [{ x, y: y + step * 25 }]);
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await touch('touchEnd', []);
  await client.detach();
}

// --- journeys ---------------------------------------------------------------------------------

test('the events tab pages through the log 10 at a time, filters by source and pulls to refresh', async ({ page }) => {
  await signIn(page, CREW, {});
  await expect(page.locator('app-widgets .name')).toHaveText('Aurora');
  await openTab(page, 'tab3');
  await expect(rows(page)).toHaveCount(10);
  // The total taken here is the base for the later page sums, since the exact length of the log is
  // not fixed; at least 34 messages are required.
  const first = await pageLine(page);
  expect(first.page).toBe(1);
  expect(first.total).toBeGreaterThanOrEqual(34);
  // 34 messages at 10 a page give ceil(3.4) = 4 pages.
  expect(first.last).toBe(Math.ceil(first.total / 10));
  await expect(events(page).locator('.events-count')).toHaveText(`Messages/Events (${first.total})`);
  await expect(events(page).locator('.day-header').first()).toBeVisible();
  await shot(page, 'events-page-1');

  // Rows are compared whole (text and time): other journeys log runs of like texts.
  const pageOne = await rows(page).allInnerTexts();
  // The wait is armed before the click, otherwise a quick request could be missed.
  let asked = eventsRequest(page, (url) => url.searchParams.get('page') === '2');
  await events(page).locator('.paging .next').click();
  await asked;
  await expect(counter(page)).toContainText(`Page 2 of ${first.last}`);
  // The counter may change before the rows do, and allInnerTexts does not wait, so the texts are
  // polled until they differ from page one.
  await expect.poll(() => rows(page).allInnerTexts()).not.toEqual(pageOne);

  await events(page).locator('.paging .forward').click();
  await expect(counter(page)).toContainText(`Page ${first.last} of ${first.last}`);
  // The last page holds the remainder: 34 messages on 4 pages leave 34 - 30 = 4 rows, and 40
  // messages leave a full 10.
  await expect(rows(page)).toHaveCount(first.total - 10 * (first.last - 1));
  // A step past either end is answered with a toast. Both ends are tried, each after the counter
  // shows that the page was reached.
  await events(page).locator('.paging .next').click();
  await toast(page, 'There are no more pages!');
  await events(page).locator('.paging .rewind').click();
  await expect(counter(page)).toContainText(`Page 1 of ${first.last}`);
  await events(page).locator('.paging .rewind').click();
  await toast(page, 'You are already on the first page!');

  // The filter: a read-only user has no "Delete all".
  await events(page).locator('ion-fab-button.filter').click();
  // The last sheet is taken in case an earlier one is still attached while it closes.
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Filter messages by type');
  await expect(sheet.locator('button', { hasText: 'Delete all' })).toHaveCount(0);
  await shot(page, 'events-filter');
  // The source filter is the last part of the path, 3 for "Alert"; the page number travels in the
  // query instead.
  asked = eventsRequest(page, (url) => url.pathname.endsWith('/10/3'));
  await choose(page, 'Alert');
  await asked;
  await expect(rows(page).first()).toBeVisible();
  const sources = await rows(page).locator('.source').allTextContents();
  // every() is true for an empty list, so without this check a log with no rows would pass the
  // filter test.
  expect(sources.length).toBeGreaterThan(0);
  expect(sources.every((text) => text.trim() === 'Alert')).toBe(true);

  // Pull to refresh reloads the current page with the filter.
  asked = eventsRequest(page, (url) => url.pathname.endsWith('/10/3'));
  // The wait above is a new one, armed after the first filtered request was seen, so just the
  // request caused by this drag can satisfy it.
  await pullDown(page, events(page).locator('ion-content'));
  await asked;
  await expect(rows(page).first()).toBeVisible();

  // The filter is taken off again, so the event opened below comes from the full log.
  await events(page).locator('ion-fab-button.filter').click();
  await choose(page, 'View all');
  await expect(rows(page)).toHaveCount(10);

  // The event page: text, time and source; no delete for this user.
  const row = rows(page).nth(1);
  // Text and source are read before the click, while the row is on screen, to compare them with
  // the event page.
  const text = (await row.locator('.event-text').textContent())!;
  const source = (await row.locator('.source').textContent())!.trim();
  await row.click();
  await expect(page).toHaveURL(/\/event$/);
  const detail = page.locator('app-event');
  await expect(detail.locator('ion-title')).toHaveText('Log');
  await expect(detail.locator('.event-text')).toHaveText(text);
  // The order of day, month and year and their separators are left open, so both "5/3/2024,
  // 14:05:09" and "2024-03-05 14:05:09" match; the seconds are required.
  await expect(detail.locator('.event-time')).toHaveText(/\d{1,4}.\d{1,2}.\d{1,4}.*\d{1,2}:\d{2}:\d{2}/);
  // For a row whose source is "Alert" this accepts "ID 3.12 Alert": two numbers joined by a dot,
  // then the source the row showed.
  await expect(detail.locator('.event-id')).toHaveText(new RegExp(`^ID \\d+\\.\\d+ ${source}$`));
  await expect(detail.locator('.delete')).toHaveCount(0);
  await shot(page, 'event-page-read-only');
  await detail.locator('ion-back-button').click();
  // This address stands for the tabs page, whichever tab is selected: the admin journey below
  // reads the log at the same address without opening the tab again.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('an admin deletes one event from its page, then the whole history', async ({ page, request }) => {
  // A boat of its own, with a few lines more in its history.
  for (const line of ['Courtesy light on (e2e)', 'Courtesy light off (e2e)']) await logSays(request, GEN3, THIRD_BOAT, line);
  await signIn(page, GEN3, {});
  await expect(page.locator('app-widgets .name')).toHaveText('Calypso');
  await openTab(page, 'tab3');
  await expect(rows(page).first()).toBeVisible();
  const before = await pageLine(page);
  // With three or more, the history still holds messages after the single delete, so "Delete all"
  // has something to remove.
  expect(before.total).toBeGreaterThanOrEqual(3);

  const row = rows(page).first();
  const text = (await row.locator('.event-text').textContent())!;
  await row.click();
  const detail = page.locator('app-event');
  await expect(detail.locator('.event-text')).toHaveText(text);
  await expect(detail.locator('.delete')).toBeVisible();
  await shot(page, 'event-page-admin');

  await detail.locator('.delete').click();
  // A "No" must leave the event page open; the same button is then pressed again for the real
  // delete.
  await answer(page, 'Delete this message?', 'No');
  await expect(page).toHaveURL(/\/event$/);

  // Armed after the "No", this sees just the reload that follows the confirmed delete. That reload
  // carries page=0, whereas the step to the second page carries page=2.
  const reload = eventsRequest(page, (url) => url.searchParams.get('page') === '0');
  await detail.locator('.delete').click();
  await answer(page, 'Delete this message?', 'Yes');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await reload;
  // The total must fall by exactly one: 3 messages before leave "(2)".
  await expect(counter(page)).toContainText(`(${before.total - 1})`);
  await expect(rows(page).locator('.event-text', { hasText: text })).toHaveCount(0);

  // Delete all: a no changes nothing, a yes empties the history.
  await events(page).locator('ion-fab-button.filter').click();
  await choose(page, 'Delete all');
  await answer(page, 'Delete the whole history?', 'No');
  // The count is still the one left by the single delete, which shows that the refused "Delete
  // all" removed nothing.
  await expect(counter(page)).toContainText(`(${before.total - 1})`);

  await events(page).locator('ion-fab-button.filter').click();
  await choose(page, 'Delete all');
  await answer(page, 'Delete the whole history?', 'Yes');
  await expect(events(page).locator('.no-events')).toHaveText(/No event present/);
  // Only the total is fixed at 0; the page numbers shown for an empty log are left open to any
  // single digit.
  await expect(counter(page)).toHaveText(/^Page \d of \d \(0\)$/);
  await expect(rows(page)).toHaveCount(0);
  await shot(page, 'events-empty');
});

test('the weather page shows the conditions at the boat, and an error while the position is unknown', async ({ page, request }) => {
  await signIn(page, GEN3, {});
  await expect(page.locator('app-widgets .name')).toHaveText('Calypso');
  await page.locator('app-widgets ion-fab-button.weather').click();
  const weather = page.locator('app-weather');
  await expect(weather.locator('ion-title')).toHaveText('Weather conditions');
  await expect(weather.locator('.position ion-item').first()).toContainText('Name');
  await expect(weather.locator('.position ion-item').first()).toContainText('Livorno');
  await expect(weather.locator('.position ion-item')).toHaveCount(5);
  await expect(weather.locator('.conditions ion-item')).toHaveCount(9);
  // The minus sign is optional and the number is whole, so "Temperature 18 °C" and "Temperature -2
  // °C" both pass.
  await expect(weather.locator('.conditions ion-item').first()).toContainText(/Temperature\s*-?\d+ °C/);
  // The wind direction has to end in compass letters such as "NE", not in degrees.
  await expect(weather.locator('.conditions ion-item').nth(3)).toContainText(/Direction\s*[NESW]+$/);
  await expect(weather.locator('.weather-picture')).toBeVisible();
  await expect(weather.locator('.credit')).toContainText('Weather data by');
  await shot(page, 'weather');
  await weather.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  // A latitude and longitude of 0 are what the app takes for a position not yet known.
  await unitHolds(request, THIRD_BOAT, 'LAT', 0);
  await unitHolds(request, THIRD_BOAT, 'LON', 0);
  try {
    // The listener is in place before the page opens, to catch a weather call made despite the
    // missing position.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/current')) asked.push(r.url());
    });
    await page.locator('app-widgets ion-fab-button.weather').click();
    await expect(weather.locator('.failure h2')).toHaveText('Impossible to connect to the weather service');
    await expect(weather.locator('.error-text')).toHaveText('GPS points not yet available!');
    await expect(weather.locator('.failure-icon.no-fix')).toBeVisible();
    await shot(page, 'weather-no-position');
    // This is checked after the failure is on screen. Checked earlier, the list would be empty
    // simply because the page had done nothing yet.
    expect(asked).toEqual([]);
  } finally {
    // The finally block restores the position even when a check above fails; the reload journeys
    // below expect the weather at Livorno.
    await unitHolds(request, THIRD_BOAT, 'LAT', THIRD_BOAT.lat);
    await unitHolds(request, THIRD_BOAT, 'LON', THIRD_BOAT.lon);
  }
});

// The loop registers two tests, and the culture in the title keeps their names distinct, as
// Playwright requires. The checks use counts and a place name, not translated labels, so they hold
// for both.
for (const culture of ['de', 'en']) {
  test(`the weather page reloaded (${culture}) shows the conditions once the position has come`, async ({ page }) => {
    // Watching starts before the sign-in, so lines logged while the app connects are kept too.
    const log = watchConsole(page);
    await signIn(page, GEN3, { culture });
    await expect(page.locator('app-widgets .name')).toHaveText('Calypso');
    await page.locator('app-widgets ion-fab-button.weather').click();
    const weather = page.locator('app-weather');
    await expect(weather.locator('.position ion-item')).toHaveCount(5);
    // The app signs in again and opens the page, which may come before the unit's position.
    await page.reload();
    await expect(page).toHaveURL(/\/weather$/);
    await expect(weather.locator('.position ion-item')).toHaveCount(5);
    await expect(weather.locator('.position ion-item').first()).toContainText('Livorno');
    await expect(weather.locator('.conditions ion-item')).toHaveCount(9);
    await expect(weather.locator('.failure')).toHaveCount(0);
    if (culture === 'de') await shot(page, 'weather-reloaded');
    // Other console errors are tolerated; a line with "ACCESS REFUSED" from the first start or
    // from the reload fails the test.
    expect(log.errors.filter((line) => line.includes('ACCESS REFUSED'))).toEqual([]);
  });
}

test('a version-3 unit: the full boat, its places without a sensor not installed, each battery label over its icon', async ({ page }) => {
  await signIn(page, GEN3, {});
  await expect(page.locator('app-widgets .name')).toHaveText('Calypso');
  const icon = (id: string) => page.locator(`app-widgets .dash-icon.${id}`);
  await expect(page.locator('app-widgets img.boat')).toHaveAttribute('src', '/assets/img/quayview.svg');
  await expect(page.locator('app-widgets .dash-icon')).toHaveCount(12);
  // These two places show a voltage with one decimal, such as "12.6V".
  for (const id of ['S4_0', 'S5_0']) await expect(icon(id).locator('.value')).toHaveText(/^\d+\.\dV$/);
  // The missing sensor is read from the icon's class: S1_0 must carry S1_0_not_installed.
  for (const id of ['BANCHINA_0', 'BANCHINA_1', 'S1_0', 'S2_0', 'S7_0']) await expect(icon(id)).toHaveClass(new RegExp(`${id}_not_installed`));
  // A list here demands exactly these three labels in this order.
  await expect(page.locator('app-widgets .batt-label')).toHaveText(['SERV', 'MOT', 'GEN']);
  // the service battery's place, under its label, is drawn too
  const label = (await page.locator('app-widgets .batt-label.srv').boundingBox())!;
  const battery = (await icon('BANCHINA_1').boundingBox())!;
  // Y grows downwards, so the icon's lower edge must not pass the label's top by more than 1 px:
  // an icon at 300 with height 40 ends at 340 and needs a label at 339 or lower on the screen.
  expect(battery.y + battery.height).toBeLessThanOrEqual(label.y + 1);
  await expect(page.locator('app-widgets .line.battery')).toHaveCount(0);
  await shot(page, 'dashboard-gen3');
  await icon('S1_0').click();
  await toast(page, '[S1] Not installed');
});

// --- chain widgets ----------------------------------------------------------------------------

/** The chain widgets of the signed-in boat, wherever the app hosts them. */
const widgets = (page: Page) => page.locator('app-chain-widgets');
/**
 * A widget is found by the class built from its chain's id, so the id must match a whole class
 * name: "OUT1" looks for .chain-OUT1.
 */
const widget = (page: Page, id: string) => widgets(page).locator('.chain-' + id);

/** Opens a page by its route inside the running app, as the router does (no reload). */
async function openByRoute(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the path is handed
  // over as an argument. pushState fires no popstate by itself; without the event sent by hand the
  // address would change but the router would not be told.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(path + '$'));
}

/** Opens the screen that hosts the chain widgets; none does yet when this answers false. */
async function openWidgets(page: Page): Promise<boolean> {
  await openTab(page, 'tab2');
  // count() answers at once without waiting for widgets to appear. The journeys skip themselves on
  // false.
  if ((await widgets(page).count()) === 0) return false;
  await widgets(page).first().scrollIntoViewIfNeeded();
  return true;
}

/**
 * The last value of a tag in the MQTT traffic the page received, as the unit sent it. The broker
 * writes a packet's parts (header, topic, payload) in frames of their own: they are read joined.
 */
function lastValue(frames: string[], tag: string): number | null {
  // The slash before the tag and the brace after it pin the whole name, so AIN1 does not pick up
  // AIN1_HIGH. A quoted or null value does not match.
  const pattern = new RegExp(`/${tag}\\{"val":(-?[0-9.]+)`, 'g');
  const found = [...frames.join('').matchAll(pattern)];
  // The newest match wins: frames holding 5.1 and then 5.2 give 5.2. Null means that no value for
  // the tag has come yet.
  return found.length > 0 ? Number(found[found.length - 1][1]) : null;
}

test('the chain widgets draw each chain kind of the demo boat with its live value', async ({ page, request }) => {
  const frames: string[] = [];
  // The listener must be set before the sign-in, as the page's socket is caught when it opens.
  // Payloads may be binary, hence the conversion to text.
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => frames.push(String(frame.payload))));
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await expect(page.locator('app-widgets .name')).toHaveText('Aurora');
  test.skip(!(await openWidgets(page)), 'no screen hosts <app-chain-widgets> yet');
  // The counts belong to the demo boat's chains and must follow any change to them.
  const kinds: Record<string, number> = {
    'app-sunrise': 1,
    'app-gps': 1,
    'app-analog': 4,
    'app-digital': 4,
    'app-counter': 2,
    'app-power': 1,
    'app-hvac': 3,
    'app-output': 2,
    'app-send-command': 1,
  };
  for (const [kind, count] of Object.entries(kinds)) await expect(widgets(page).locator(kind)).toHaveCount(count);

  await expect(widget(page, 'GPS_ALM').locator('.label')).toHaveText(/Anchor fence \(\s*Fixed\s*\)/);
  await expect(widget(page, 'CNT2_ALM').locator('.value-box')).toHaveText(/^\s*\d+ h\s*$/);
  await expect(widget(page, 'AIN1_HIGH').locator('app-radial-gauge .label')).toHaveText('0 / 10 bar');
  await expect(widget(page, 'COOL').locator('app-radial-gauge .label')).toHaveText('-20 / 60 °C');
  await expect(widget(page, 'POWER_ALM').locator('img.plug')).toHaveAttribute('src', /plug_on\.svg$/);
  await expect(widget(page, 'DIN1_ALM').locator('img.led')).toHaveAttribute('src', /led_(on|off)\.svg$/);
  await expect(widget(page, 'OUT1').locator('img.output')).toHaveAttribute('src', /button_(on|off)\.svg$/);
  await expect(widget(page, 'DAYLIGHT').locator('ion-icon.big-icon')).toBeVisible();
  await expect(widget(page, 'CMD_COURTESY').locator('img.send')).toBeVisible();
  await shot(page, 'widgets-square');

  // Live values. The unit sends an analog value in the unit shown (AIN1 holds one decimal: 5.2 is
  // 5.2 bar); only the gauge's limits are divided by 10. The unit's own drift may follow at once.
  await unitSays(request, DEMO_BOAT, 'AIN1', 5.2);
  const analog = widget(page, 'AIN1_HIGH').locator('app-radial-gauge .value');
  // Both sides are read again at each poll: if the unit drifts from 5.2 to 5.3 meanwhile, the
  // gauge is compared with 5.3 and the test still holds.
  await expect.poll(async () => (await analog.textContent())?.trim() === String(lastValue(frames, 'AIN1'))).toBe(true);
  await expect(analog).toHaveText(/^\d\.\d$/);
  await widget(page, 'AIN1_HIGH').scrollIntoViewIfNeeded();
  await shot(page, 'widgets-analog');
  await unitSays(request, DEMO_BOAT, 'CNT2', 555);
  // This value puts the counter's chain in alarm, which draws the bell; the 0 sent at the end
  // takes the alarm away for whoever uses the boat next.
  await unitSays(request, DEMO_BOAT, 'EC_CNT2_ALM', 256);
  await expect(widget(page, 'CNT2_ALM').locator('.value-box')).toHaveText('555 h');
  await expect(widget(page, 'CNT2_ALM').locator('.widget-card.alarm .bell')).toBeVisible();
  await widget(page, 'CNT2_ALM').locator('.bell').click();
  await toast(page, 'Engine hours in alarm');
  // Tapping the bell explains the alarm in a toast and must not lead to another page.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await widget(page, 'CNT2_ALM').scrollIntoViewIfNeeded();
  await shot(page, 'widgets-alarm');
  await unitSays(request, DEMO_BOAT, 'EC_CNT2_ALM', 0);
});

test('a widget command goes through the command queue with its acknowledgement', async ({ page }) => {
  // Widgets drawn as rows, the other shape the dashboard edit mode offers.
  await signIn(page, GEN3, { shape: 'line' });
  test.skip(!(await openWidgets(page)), 'no screen hosts <app-chain-widgets> yet');
  await expect(widgets(page).locator('.widget-row')).toHaveCount(7);
  await expect(widgets(page).locator('.widget-card')).toHaveCount(0);
  const lights = widget(page, 'OUT1').locator('ion-button.toggle');
  // The lights have to be off at the start: the click below is a toggle, and the end of the test
  // returns to this state.
  await expect(lights).toHaveText('Off');
  await expect(widget(page, 'GPS_ALM').locator('.label')).toHaveText(/Anchor fence \(Fixed\)/);
  // Each row follows its chain's value once it has started (a moment after it was drawn).
  await expect(widget(page, 'AIN1_HIGH').locator('.value-box')).toHaveText(/^\d+(\.\d)? bar$/);
  await expect(widget(page, 'COOL').locator('.value-box')).toHaveText(/^-?\d+(\.\d+)? °C$/);
  // The pattern above would accept a plain 0, so this waits until a reading other than 0 is drawn.
  await expect(widget(page, 'COOL').locator('.value-box')).not.toHaveText('0 °C');
  await widgets(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'widgets-line');

  await lights.click();
  // The new state is awaited before leaving, so the command has taken effect when the queue is
  // opened.
  await expect(lights).toHaveText('On');

  // Going by route keeps the running app and its state; a reload would start it afresh.
  await openByRoute(page, '/queue');
  const queue = page.locator('app-queue');
  await expect(queue.locator('ion-title')).toHaveText('Commands queuing');
  await expect(queue.locator('.queue-item')).toHaveCount(1);
  // a widget's item has no text of its own: the chain's label and the action name it
  await expect(queue.locator('.queue-item .item-name')).toHaveText('Deck lights: switch over');
  await expect(queue.locator('.queue-item .item-status')).toHaveText('done');
  await expect(queue.locator('.queue-status ion-badge')).toHaveText(/Status\s+ready/);
  await shot(page, 'queue');

  // Back to the widgets: switched off again, the unit is left as it was.
  await page.locator('app-queue ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The answer is ignored here, since the same call has already found the widgets earlier in this
  // test.
  await openWidgets(page);
  await lights.click();
  await expect(lights).toHaveText('Off');
});
