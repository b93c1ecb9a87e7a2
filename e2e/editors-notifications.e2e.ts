/*
 * Playwright journeys through the notification settings of one demo boat: they switch, rename and
 * reword a notification, change its limits, and try the same with a failing cloud, an offline
 * unit, a page reload and a read-only user. Helpers drive one editor each and check the cloud post
 * it makes; where the unit is involved, a recorded log of MQTT frames and posts shows in which
 * order things happened. The tests share the state of one simulated unit and cloud, so they run in
 * series and those that change a setting put it back before they end. A final hook writes the
 * starting values again, since a test that stops halfway leaves its changes behind.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import mqtt from 'mqtt';
import { CREW, DEMO, DEMO_BOAT, answer, bearerOf, clearFault, longPress, setAcks, setSession, shot, signIn, watchConsole } from './support';

// The demo boat's notifications this journey changes, as the stand-in seeds them.
const DOOR = { sensor: 'S1', id: 'S1_0', index: 0, ev: 1, label: 'Main door', on: 'Main door opened', off: 'Main door closed', msgOn: 1, msgOff: 2 };
/**
 * The id is the sensor and the index joined by an underscore, so S1 and 1 give S1_1. The page
 * addresses rows and URLs by that id, while the cloud posts carry the two parts separately.
 */
const CABIN = { sensor: 'S1', id: 'S1_1', index: 1, label: 'Cabin temperature', on: 'Cabin temperature high', off: 'Cabin temperature normal', threshold: 40 };
/**
 * The threshold here is a radius in metres, shown by the page as "150m", unlike the cabin's, which
 * is in °C.
 */
const FENCE = { sensor: 'GPS', id: 'GPS_0', index: 0, label: 'Anchor fence', on: 'Boat outside the anchor fence', off: 'Boat back inside the anchor fence', threshold: 150 };
/**
 * The two codes differ by one, and template strings print them in decimal: this one goes into the
 * expected frame as {"act":117506048} and the next as {"act":117506049}.
 */
const EV_OFF_1 = 0x07010000;
const EV_ON_1 = 0x07010001;

// The tests depend on the state the previous one leaves, for example the door switched on and
// carrying its usual label. In serial mode they keep their order, and a failure skips the rest
// instead of running them on a half-changed boat.
test.describe.configure({ mode: 'serial' });

// --- what passes between the app, the unit and the cloud -------------------------------------

interface Traffic {
  /** In order: "sent <mqtt frame>", "received <mqtt frame>", "post <path> <body>". */
  lines: string[];
}

/** The MQTT frames (their JSON bodies are plain text) and the cloud posts of the page, in order. */
function watchTraffic(page: Page): Traffic {
  // Call this before signing in: the page reports a websocket when it opens, so frames of a
  // connection made earlier would be missing from the log.
  const traffic: Traffic = { lines: [] };
  page.on('websocket', (socket) => {
    // A frame is binary, and turning it into a string may garble its header bytes. The JSON body
    // stays readable, which is why the checks look for a contained text and do not compare whole
    // lines.
    socket.on('framesent', (frame) => traffic.lines.push('sent ' + String(frame.payload)));
    socket.on('framereceived', (frame) => traffic.lines.push('received ' + String(frame.payload)));
  });
  page.on('request', (request) => {
    // Sign-in and other calls outside this path, and requests that are not posts, stay out of the
    // log. A post without a body is logged with an empty text in its place.
    if (request.method() === 'POST' && request.url().includes('/api/v2/app/')) {
      traffic.lines.push('post ' + new URL(request.url()).pathname + ' ' + (request.postData() ?? ''));
    }
  });
  return traffic;
}

/** Where the given texts show in the traffic one after the other, from its last occurrence of the first (-1: not after it). */
function positions(traffic: Traffic, ...texts: string[]): number[] {
  const found: number[] = [];
  let from = -1;
  traffic.lines.forEach((line, index) => {
    // Overwriting the index at each match leaves the last one, so that an earlier round with the
    // same text in the same test is not mistaken for the one just made.
    if (line.includes(texts[0])) from = index;
  });
  found.push(from);
  for (const text of texts.slice(1)) {
    // Each search starts behind the previous hit, and one miss makes the remaining results -1. For
    // the lines "post a", "sent b", "received c", asking for b then c gives [1, 2], while asking
    // for c then b gives [2, -1].
    const next = from < 0 ? -1 : traffic.lines.findIndex((line, index) => index > from && line.includes(text));
    found.push(next);
    from = next;
  }
  return found;
}

/**
 * Call this before the click that saves and await the promise afterwards. Playwright reports only
 * requests made after the wait began, so a fast post could otherwise slip by and leave the test
 * hanging until its timeout.
 */
const parameterPost = (page: Page) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/api/v2/app/parameter/' + DEMO_BOAT.uuid));
/**
 * The index is the message's number within the boat, such as 1 for the door's "on" text and 2 for
 * its "off" text, and not the index of the notification.
 */
const messagePost = (page: Page, index: number) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/v2/app/messages/${DEMO_BOAT.uuid}/${index}`));

// --- the app ----------------------------------------------------------------------------------

const list = (page: Page) => page.locator('app-notifications');
/**
 * Rows and items are looked up inside their own page component, because Ionic can keep earlier
 * pages of the stack in the document and a bare selector could match an element there.
 */
const row = (page: Page, id: string) => list(page).locator(`ion-item[data-id="${id}"]`);
const notificationPage = (page: Page) => page.locator('app-notification');
const item = (page: Page, name: string) => notificationPage(page).locator('ion-item.' + name);
const saveButton = (editor: Locator) => editor.locator('app-editor-buttons ion-button.save');

/** The notifications list, through the dashboard's menu sheet and the options menu. */
async function openList(page: Page): Promise<void> {
  await page.locator('app-widgets ion-fab-button.menu').click();
  // Takes the last sheet in the document, so that one still closing does not make the locator
  // ambiguous.
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.locator('button', { hasText: 'Settings' }).click();
  await expect(page).toHaveURL(/\/options$/);
  await page.locator('app-options ion-item.entry-notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(list(page).locator('ion-title')).toHaveText('Notifications Settings');
}

async function openNotification(page: Page, id: string, label: string): Promise<void> {
  // Expects the list to be showing. Waiting for the label as well as the URL makes sure the
  // notification's data has arrived before the caller goes on.
  await row(page, id).click();
  await expect(page).toHaveURL(new RegExp('/notification/' + id + '$'));
  await expect(item(page, 'name').locator('.row-value')).toHaveText(label);
}

/** Back on the notification page after a save. */
async function savedBack(page: Page, id: string): Promise<void> {
  // The editors have URLs such as /edit-enabled/S1_0, which this pattern does not match, so the
  // check waits until the editor has really been left. It serves after a cancel too.
  await expect(page).toHaveURL(new RegExp('/notification/' + id + '$'));
}

/**
 * Starts and ends on the notification page. The cloud is addressed by sensor, so S1_0 is cut at
 * the underscore and S1 is expected in the post; the new name must then show on the page.
 */
async function rename(page: Page, id: string, label: string): Promise<void> {
  await item(page, 'name').click();
  const editor = page.locator('edit-label');
  await editor.locator('ion-input.label input').fill(label);
  const post = parameterPost(page);
  await saveButton(editor).click();
  expect((await post).postDataJSON()).toMatchObject({ parameter: 'notification', id: id.split('_')[0], label });
  await savedBack(page, id);
  await expect(item(page, 'name').locator('.row-value')).toHaveText(label);
}

/**
 * The body is compared with toEqual, so an extra field in the post fails the test, whereas the
 * parameter posts are matched loosely and may carry more than the fields named.
 */
async function editMessage(page: Page, id: string, which: 'message-on' | 'message-off', index: number, text: string): Promise<void> {
  await item(page, which).click();
  const editor = page.locator('edit-message');
  await editor.locator('ion-input.message input').fill(text);
  const post = messagePost(page, index);
  await saveButton(editor).click();
  expect((await post).postDataJSON()).toEqual({ type: 1, text });
  await savedBack(page, id);
  await expect(item(page, which).locator('.row-value')).toHaveText(text);
}

/**
 * Switches the door and proves the order of events: command to the unit, its acknowledgement, then
 * the cloud post. The door must be in the opposite state beforehand. A caller that passes
 * whileWaiting has to slow the acknowledgements down first, or the waiting text may be gone before
 * it is seen.
 */
async function switchTo(page: Page, traffic: Traffic, on: boolean, whileWaiting?: () => Promise<void>): Promise<void> {
  const code = on ? EV_ON_1 : EV_OFF_1;
  await item(page, 'enabled').click();
  const editor = page.locator('edit-enabled');
  // A single click flips the toggle, so it has to start at the opposite value. The check also
  // waits until the editor has loaded the current state.
  await expect(editor.locator('ion-toggle')).toHaveJSProperty('checked', !on);
  await editor.locator('ion-toggle').click();
  const post = parameterPost(page);
  await saveButton(editor).click();
  if (whileWaiting) {
    // the page waits for the unit, and says so
    await expect(editor.locator('.editor-waiting')).toHaveText('Waiting for the unit to confirm the change...');
    await whileWaiting();
  }
  expect((await post).postDataJSON()).toMatchObject({ id: 'S1', notification: 0, enabled: on });
  await savedBack(page, DOOR.id);
  await expect(item(page, 'enabled').locator('ion-badge')).toHaveText(on ? 'Yes' : 'No');
  // published, acknowledged by the unit, and only then saved in the cloud
  const [published, acknowledged, saved] = positions(traffic, `{"act":${code}}`, `"ack":${code}`, `"enabled":${on}`);
  expect(published).toBeGreaterThan(-1);
  expect(acknowledged).toBeGreaterThan(published);
  expect(saved).toBeGreaterThan(acknowledged);
}

/**
 * Sets the cabin's limit and checks both the cloud post and the frame to the unit. The caller
 * gives the exact frame expected in sent, because the unit receives two temperatures worked out
 * from the single one typed.
 */
async function setTemperature(page: Page, traffic: Traffic, side: 'Greater than' | 'Smaller than', threshold: string, sent: string): Promise<void> {
  await item(page, 'threshold').click();
  const editor = page.locator('edit-threshold');
  await editor.locator('ion-select.mode').click();
  await page.locator('ion-popover ion-radio', { hasText: side }).click();
  // The popover has to be gone before going on, as an overlay still on top could catch the click
  // on the save button.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await editor.locator('ion-input.threshold input').fill(threshold);
  const post = parameterPost(page);
  await saveButton(editor).click();
  // The field accepts a decimal comma while the post carries a number: "35,5" is typed and 35.5
  // expected. The side chosen becomes GT or LT.
  expect((await post).postDataJSON()).toMatchObject({ id: 'S1', notification: 1, threshold: Number(threshold.replace(',', '.')), threshold_mode: side === 'Greater than' ? 'GT' : 'LT' });
  await savedBack(page, CABIN.id);
  const [published, acknowledged] = positions(traffic, sent, '"ack":"air"');
  expect(published).toBeGreaterThan(-1);
  expect(acknowledged).toBeGreaterThan(published);
}

/** A broker client of the demo account of its own, as another phone of the owner connects. */
async function ownerClient(request: APIRequestContext, baseURL: string): Promise<mqtt.MqttClient> {
  // The account's bearer opens the cloud's boat data, and the token found there serves as the
  // broker password. The caller owns the connection and has to end it; with reconnectPeriod 0 it
  // does not come back by itself after a drop.
  const headers = { Authorization: await bearerOf(request) };
  const index = await (await request.post('/api/v2/app/' + DEMO_BOAT.uuid, { headers, data: {} })).json();
  // Replacing only the leading "http" keeps the security of the address: http becomes ws and https
  // becomes wss.
  return mqtt.connectAsync(baseURL.replace(/^http/, 'ws') + '/ws', { username: DEMO.email, password: index.data.token, reconnectPeriod: 0 });
}

/** The event word the unit holds for an event tag, read from its retained report as another client sees it. */
async function unitWord(request: APIRequestContext, baseURL: string, tag: string): Promise<number> {
  const client = await ownerClient(request, baseURL);
  try {
    const topic = `${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/${tag}`;
    // The listener is attached before subscribing, since a retained message can arrive right after
    // the subscription and would be lost without one. If nothing is retained under the tag, the
    // promise stays pending until the test times out.
    const word = new Promise<number>((resolve) => client.on('message', (from, payload) => from === topic && resolve(JSON.parse(String(payload)).val)));
    await client.subscribeAsync(topic);
    return await word;
  } finally {
    // Closes the connection also when subscribing or waiting fails, so that no open socket
    // outlives the call.
    await client.endAsync();
  }
}

// --- putting the stand-in back, whatever happened -----------------------------------------------

async function restore(request: APIRequestContext, baseURL: string): Promise<void> {
  const bearer = await bearerOf(request);
  const headers = { Authorization: bearer };
  for (const n of [
    { ...DOOR, threshold: 0 },
    CABIN,
    FENCE,
  ]) {
    // Each record is written in full, with label, both messages, threshold and the enabled flag,
    // so it does not matter which of them a stopped test had changed. The door has no temperature
    // or radius and is given 0.
    const data = { type: 1, parameter: 'notification', device: DEMO_BOAT.device, id: n.sensor, label: n.label, notification: n.index, enabled: true };
    const body = { ...data, msg_on: n.on, msg_off: n.off, threshold: n.threshold, threshold_mode: 'GT' };
    expect((await request.post('/api/v2/app/parameter/' + DEMO_BOAT.uuid, { headers, data: body })).ok()).toBe(true);
  }
  // The door's switch lives in the unit: switch it on as the app does.
  const client = await ownerClient(request, baseURL);
  // The cloud record alone would leave the unit switched off if a test stopped there, so the unit
  // gets its own command, the same frame the page sends.
  await client.publishAsync(`${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/act`, JSON.stringify({ act: EV_ON_1 }));
  await client.endAsync();
}

// Runs after failures as well. It works through the API and the broker without a page, so it does
// not depend on where the browser was left.
test.afterAll(async ({ request, baseURL }) => {
  await restore(request, baseURL!);
});

// --- journeys ---------------------------------------------------------------------------------

test('the list shows every notification of the kit with its live value and state', async ({ page }) => {
  await signIn(page, DEMO);
  await openList(page);
  await expect(row(page, CABIN.id).locator('.label')).toHaveText(CABIN.label);
  // Live values are matched by shape, such as "21.4°C", because the reading may vary between runs.
  // The position further down is fixed only to whole degrees for the same reason.
  await expect(row(page, CABIN.id).locator('.detail')).toHaveText(/^\d+\.\d°C$/);
  await expect(row(page, 'BANCHINA_1').locator('.detail')).toHaveText(/^\d+\.\dV$/);
  await expect(row(page, FENCE.id).locator('.detail')).toHaveText(/^44\.\d+, 8\.\d+$/);
  await expect(row(page, DOOR.id).locator('.state')).toHaveClass(/quiet/);
  await expect(list(page).locator('ion-item.notification')).toHaveCount(18);
  await shot(page, 'notifications-list');
});

test('switching a notification off and on: the unit is told, acknowledges, then the cloud saves it', async ({ page, request }) => {
  const traffic = watchTraffic(page);
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, DOOR.id, DOOR.label);
  await expect(item(page, 'enabled').locator('ion-badge')).toHaveText('Yes');
  await expect(notificationPage(page).locator('.update')).toHaveText(/Last update \d/);
  await shot(page, 'notification-page');

  // Opening the editor and cancelling must change nothing; the switch that follows confirms it, as
  // it expects to find the toggle still on.
  await item(page, 'enabled').click();
  await shot(page, 'edit-enabled');
  await page.locator('edit-enabled app-editor-buttons ion-button.cancel').click();
  await savedBack(page, DOOR.id);

  await switchTo(page, traffic, false);
  await notificationPage(page).locator('ion-back-button').click();
  await expect(row(page, DOOR.id).locator('.state')).toHaveClass(/off/);
  await openNotification(page, DOOR.id, DOOR.label);
  // The acknowledgement is held back for 2.5 seconds only for this second switch, which gives time
  // to see the waiting text and take the picture. The setting lives outside the page, hence the
  // reset in the finally block.
  await setAcks(request, 'delay', 2500);
  try {
    await switchTo(page, traffic, true, () => shot(page, 'edit-enabled-waiting'));
  } finally {
    await setAcks(request, 'normal');
  }
});

test('a switch the cloud does not save is undone on the unit, which reports its previous state', async ({ page, request, baseURL }) => {
  const PARAMETER = '/api/v2/app/parameter';
  const traffic = watchTraffic(page);
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, DOOR.id, DOOR.label);
  await expect(item(page, 'enabled').locator('ion-badge')).toHaveText('Yes');
  await item(page, 'enabled').click();
  const editor = page.locator('edit-enabled');
  await editor.locator('ion-toggle').click();
  // Armed just before saving and for one request only, so that the post of this save is the one
  // that gets the 500 and later posts succeed again.
  expect((await request.post('/sim-control/rest', { data: { path: PARAMETER, status: 500, times: 1 } })).ok()).toBe(true);
  try {
    const post = parameterPost(page);
    await saveButton(editor).click();
    expect((await post).postDataJSON()).toMatchObject({ id: 'S1', notification: 0, enabled: false });
    const told = page.locator('ion-alert .alert-message');
    await expect(told).toContainText('The cloud did not save the change');
    await expect(told).toContainText('the previous settings are back');
    await shot(page, 'edit-enabled-undone');
    await answer(page, /previous settings are back/, 'OK');
  } finally {
    // If the test stops before the post was made, the fault is still armed and would hit the next
    // test's save.
    await clearFault(request, PARAMETER);
  }
  // switched off, acknowledged, then (the cloud having failed) switched on again and acknowledged
  const steps = positions(traffic, `{"act":${EV_OFF_1}}`, `"ack":${EV_OFF_1}`, `{"act":${EV_ON_1}}`, `"ack":${EV_ON_1}`);
  expect(steps.every((step) => step > -1)).toBe(true);
  // the page stays with the user's entry; the notification shows the unit's state
  await expect(page).toHaveURL(/\/edit-enabled\/S1_0$/);
  // Asks the unit through a separate connection, so the answer does not rest on what the page
  // believes. The shift brings bit 29 down to the lowest place and the mask drops the bits above
  // it: 0xE0000000 gives 7, and 7 & 1 is 1.
  expect(((await unitWord(request, baseURL!, 'ec01')) >>> 29) & 1).toBe(1);
  await editor.locator('app-editor-buttons ion-button.cancel').click();
  await savedBack(page, DOOR.id);
  await expect(item(page, 'enabled').locator('ion-badge')).toHaveText('Yes');
});

test('a switch waiting for a unit that goes offline fails at once with the offline text, and is refused with it while offline', async ({ page, request }) => {
  const traffic = watchTraffic(page);
  const OFFLINE = /The Harbix device is offline/;
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, DOOR.id, DOOR.label);
  await item(page, 'enabled').click();
  const editor = page.locator('edit-enabled');
  await editor.locator('ion-toggle').click();
  // With no acknowledgement coming, the save cannot finish by itself, so the alert below must come
  // from the unit going offline.
  await setAcks(request, 'none');
  try {
    await saveButton(editor).click();
    await expect(editor.locator('.editor-waiting')).toBeVisible();
    // Sent only once the waiting text is visible. Going offline earlier would test the refusal
    // before sending, which the second save below covers.
    await setSession(request, 'offline');
    await answer(page, OFFLINE, 'OK');
    await expect(editor.locator('.editor-waiting')).toHaveCount(0);
    await expect(page).toHaveURL(/\/edit-enabled\/S1_0$/);
    // the link is fine, the unit is not: that is what the user is told, and nothing goes out
    const before = traffic.lines.length;
    await saveButton(editor).click();
    await answer(page, OFFLINE, 'OK');
    expect(traffic.lines.slice(before).filter((line) => line.includes('"act"'))).toEqual([]);
  } finally {
    // Both settings outlast the page, and the saves that follow need a unit that is online and
    // answers.
    await setSession(request, 'online');
    await setAcks(request, 'normal');
  }
  // Back online: the silent unit may have switched already; saving again brings the cloud to the same state.
  const post = parameterPost(page);
  await saveButton(editor).click();
  expect((await post).postDataJSON()).toMatchObject({ id: 'S1', notification: 0, enabled: false });
  await savedBack(page, DOOR.id);
  // Leaves the door on for the tests that follow, and shows that the complete exchange works again
  // after the outage.
  await switchTo(page, traffic, true);
});

test('renaming a notification and changing its two messages', async ({ page }) => {
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, DOOR.id, DOOR.label);

  await item(page, 'name').click();
  await expect(page.locator('edit-label ion-input.label input')).toHaveValue(DOOR.label);
  await shot(page, 'edit-label');
  // An empty name is refused and the editor stays open, which is why it has to be cancelled before
  // the real renaming starts.
  await page.locator('edit-label ion-input.label input').fill('');
  await saveButton(page.locator('edit-label')).click();
  await answer(page, 'Invalid label', 'OK');
  await page.locator('edit-label app-editor-buttons ion-button.cancel').click();

  await rename(page, DOOR.id, 'Saloon door');
  await notificationPage(page).locator('ion-back-button').click();
  await expect(row(page, DOOR.id).locator('.label')).toHaveText('Saloon door');
  await openNotification(page, DOOR.id, 'Saloon door');
  // The old name is put back because later tests open this notification expecting it.
  await rename(page, DOOR.id, DOOR.label);

  await item(page, 'message-on').click();
  await shot(page, 'edit-message');
  await page.locator('edit-message app-editor-buttons ion-button.cancel').click();
  await editMessage(page, DOOR.id, 'message-on', DOOR.msgOn, 'Saloon door open!');
  await editMessage(page, DOOR.id, 'message-off', DOOR.msgOff, 'Saloon door shut');
  // The second pair of edits returns both texts to their starting values.
  await editMessage(page, DOOR.id, 'message-on', DOOR.msgOn, DOOR.on);
  await editMessage(page, DOOR.id, 'message-off', DOOR.msgOff, DOOR.off);
});

test('a temperature threshold goes to the unit as on and off temperatures', async ({ page }) => {
  const traffic = watchTraffic(page);
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, CABIN.id, CABIN.label);
  await expect(item(page, 'threshold').locator('.row-value')).toHaveText('Check if greater than 40°C');

  await item(page, 'threshold').click();
  const editor = page.locator('edit-threshold');
  // 150 lies outside the accepted range of -40 to 125, and "abc" is no number. After each refusal
  // the same editor is still open, so the next value is typed straight into it.
  await editor.locator('ion-input.threshold input').fill('150');
  await saveButton(editor).click();
  await answer(page, 'The threshold must be between -40 and 125°C.', 'OK');
  await editor.locator('ion-input.threshold input').fill('abc');
  await saveButton(editor).click();
  await answer(page, 'The threshold must be a number.', 'OK');
  await editor.locator('ion-input.threshold input').fill('40');
  await shot(page, 'edit-threshold-temperature');
  await editor.locator('app-editor-buttons ion-button.cancel').click();
  await savedBack(page, CABIN.id);

  // The two temperatures lie 1.5 degrees either side of the limit. For "smaller than" 35.5 the
  // alert comes on at 34 and goes off at 37; the gap keeps a reading that hovers around the limit
  // from switching it back and forth.
  await setTemperature(page, traffic, 'Smaller than', '35,5', '{"air":{"idx":0,"ton":34,"toff":37}}');
  await expect(item(page, 'threshold').locator('.row-value')).toHaveText('Check if smaller than 35.5°C');
  // For "greater than" the two sides swap: 40 + 1.5 = 41.5 turns it on and 40 - 1.5 = 38.5 turns
  // it off. This also brings back the starting limit.
  await setTemperature(page, traffic, 'Greater than', '40', '{"air":{"idx":0,"ton":41.5,"toff":38.5}}');
  await expect(item(page, 'threshold').locator('.row-value')).toHaveText('Check if greater than 40°C');
});

test('the GPS fence radius goes to the unit in metres', async ({ page }) => {
  const traffic = watchTraffic(page);
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, FENCE.id, FENCE.label);
  await expect(item(page, 'fence').locator('.row-value')).toHaveText('Check if it moves away more than 150m');

  // One key press moves the radius by 50 metres, so the first round goes from 150 to 200 and the
  // second returns to 150, leaving the fence as it was found.
  for (const [key, radius] of [
    ['ArrowRight', 200],
    ['ArrowLeft', 150],
  ] as const) {
    await item(page, 'fence').click();
    const editor = page.locator('edit-threshold');
    await expect(editor.locator('.lat-lng')).toHaveText(/^Lat 44\.\d+ Lng 8\.\d+$/);
    if (radius === 200) await shot(page, 'edit-threshold-fence');
    // The arrow key gives an exact step, whereas dragging the knob would depend on the width of
    // the slider.
    await editor.locator('ion-range.radius .range-knob-handle').press(key);
    await expect(editor.locator('.radius-name')).toHaveText(`Range ${radius}m`);
    const post = parameterPost(page);
    await saveButton(editor).click();
    expect((await post).postDataJSON()).toMatchObject({ id: 'GPS', notification: 0, threshold: radius });
    await savedBack(page, FENCE.id);
    await expect(item(page, 'fence').locator('.row-value')).toHaveText(`Check if it moves away more than ${radius}m`);
    const [published, acknowledged] = positions(traffic, `{"gps":{"rad":${radius},"spd":0}}`, '"ack":"gps"');
    expect(published).toBeGreaterThan(-1);
    expect(acknowledged).toBeGreaterThan(published);
  }
});

test('reloaded, the threshold editor signs in again and saves a record that keeps the notification on', async ({ page }) => {
  // Has to listen from the start, as the messages checked at the end are written during the
  // reload.
  const log = watchConsole(page);
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, CABIN.id, CABIN.label);
  await expect(item(page, 'enabled').locator('ion-badge')).toHaveText('Yes');
  await item(page, 'threshold').click();
  await expect(page).toHaveURL(/\/edit-threshold\/S1_1$/);

  // The app signs in again and opens the editor, which may come before the unit's first messages.
  await page.reload();
  const editor = page.locator('edit-threshold');
  const input = editor.locator('ion-input.threshold input');
  // Waiting for the stored limit also waits for the new sign-in, so the field is not overwritten
  // after the test has typed into it.
  await expect(input).toHaveValue(String(CABIN.threshold));
  // Saves 38 first and then 40 again. The first round uses the editor opened by the reload, the
  // second the one reached from the notification page.
  for (const threshold of [38, CABIN.threshold]) {
    await input.fill(String(threshold));
    const post = parameterPost(page);
    await saveButton(editor).click();
    // The enabled flag matters most here: a record built before the unit's state was known could
    // carry false and switch the notification off in the cloud.
    expect((await post).postDataJSON()).toMatchObject({ id: 'S1', notification: 1, threshold, threshold_mode: 'GT', enabled: true });
    await savedBack(page, CABIN.id);
    await expect(item(page, 'enabled').locator('ion-badge')).toHaveText('Yes');
    await expect(item(page, 'threshold').locator('.row-value')).toHaveText(`Check if greater than ${threshold}°C`);
    // Saving leaves the editor, so it is opened again for the second value; after the last one the
    // page stays on the notification.
    if (threshold === 38) await item(page, 'threshold').click();
  }
  // Refused before the sign-in and resumed after it: the normal way of a reload, not an error.
  expect(log.lines.filter((line) => line.includes('ACCESS REFUSED FOR ROUTE'))).toEqual(['[INFO] ACCESS REFUSED FOR ROUTE: /edit-threshold,S1_1']);
  expect(log.errors.filter((line) => line.includes('ACCESS REFUSED'))).toEqual([]);
});

test('reloaded, the fence editor shows the position the unit reports', async ({ page }) => {
  await signIn(page, DEMO);
  await openList(page);
  await openNotification(page, FENCE.id, FENCE.label);
  await item(page, 'fence').click();
  await expect(page).toHaveURL(/\/edit-threshold\/GPS_0$/);
  await page.reload();
  const editor = page.locator('edit-threshold');
  // After the reload nothing is left in memory from the earlier pages, so the radius and the
  // position must have been loaded afresh.
  await expect(editor.locator('.radius-name')).toHaveText(`Range ${FENCE.threshold}m`);
  await expect(editor.locator('.lat-lng')).toHaveText(/^Lat 44\.\d+ Lng 8\.\d+$/);
  await shot(page, 'edit-threshold-fence-reloaded');
  await editor.locator('app-editor-buttons ion-button.cancel').click();
  await savedBack(page, FENCE.id);
});

test('a sensor that is not installed is only told about', async ({ page }) => {
  // The cloud reports the stern hatch's sensor as not installed.
  await page.route('**/api/v2/app', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const sensor of body?.data?.sensors ?? []) if (sensor.id === 'S8') sensor.present = false;
    // The real status and headers are kept and only the body is replaced. The change exists in
    // this page alone, so nothing has to be restored afterwards.
    await route.fulfill({ response, json: body });
  });
  await signIn(page, DEMO);
  await openList(page);
  await expect(row(page, 'S8_0').locator('.detail')).toHaveText('Sensor not installed');
  await expect(row(page, 'S8_0').locator('.state')).toHaveCount(0);
  await row(page, 'S8_0').click();
  await answer(page, 'This sensor is not installed', 'OK');
  // The tap ends in the alert and opens no notification page.
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a read-only user may look but is refused every change, and nothing reaches the unit or the cloud', async ({ page }) => {
  const traffic = watchTraffic(page);
  await signIn(page, CREW);
  // a long press on the door's icon opens its page
  await longPress(page, page.locator('app-widgets .dash-icon.S1_0'));
  await expect(page).toHaveURL(/\/notification\/S1_0$/);

  // Each editor can be opened and filled in; the refusal comes on saving and leaves the editor
  // open, so each attempt ends with a cancel.
  await item(page, 'enabled').click();
  await page.locator('edit-enabled ion-toggle').click();
  await saveButton(page.locator('edit-enabled')).click();
  await answer(page, 'Not enough authorizations!', 'OK');
  await expect(page).toHaveURL(/\/edit-enabled\/S1_0$/);
  await page.locator('edit-enabled app-editor-buttons ion-button.cancel').click();

  await item(page, 'name').click();
  await page.locator('edit-label ion-input.label input').fill('Crew door');
  await saveButton(page.locator('edit-label')).click();
  await answer(page, 'Not enough authorizations!', 'OK');
  await page.locator('edit-label app-editor-buttons ion-button.cancel').click();

  await item(page, 'message-on').click();
  await page.locator('edit-message ion-input.message input').fill('Crew text');
  await saveButton(page.locator('edit-message')).click();
  await answer(page, 'Not enough authorizations!', 'OK');
  await page.locator('edit-message app-editor-buttons ion-button.cancel').click();

  await expect(item(page, 'name').locator('.row-value')).toHaveText(DOOR.label);
  // Signing in and loading also make posts, so the log as a whole is not empty. Only unit commands
  // and posts to the parameter and messages paths are looked for, and none may be there.
  expect(traffic.lines.filter((line) => line.includes('"act":') || line.startsWith('post /api/v2/app/parameter') || line.startsWith('post /api/v2/app/messages'))).toEqual([]);
});
