/*
 * Takes the threshold and source editors through whole journeys and checks the outcome on the
 * page, in the program saved to the cloud, in the messages on the link to the unit and in the
 * app's console log. Watchers are set up before the sign-in. Before a send that has to reach the
 * unit, a journey notes how long the message lists are and, where a reload follows, how many
 * reboots were logged, so that the waits afterwards count new events alone. The tests run in order
 * against one boat, and the last three keep their changes in the app and expect no save at all.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { LinkClient } from '../sim/testing/link-client';
import { DEMO, DEMO_BOAT, answer, choose, closeIsAsked, longPress, openTab, setAcks, setSession, shot, signIn, storedIndex, watchConsole, watchLink, watchSaves } from './support';

// The threshold editor saves the whole program and then sends one parameter to the unit; the
// source editor changes the program in memory only. Every threshold, offset and count changed
// here is put back before the journey ends.

test.describe.configure({ mode: 'serial' });

const TEXTS = {
  min: 'The value is less than the minimum allowed!',
  max: 'The value is higher than the maximum allowed',
  offline: 'The Harbix device is offline, it is impossible to read values or send commands!',
};
/** "Acquire new centre" on this unit's firmware generation. */
const ACT_SET_GPS_ORIG = 0x05010103;
const ACT_DISABLE_ALL = 0x080200ff;

// --- the stand-in cloud -----------------------------------------------------------------------

interface StoredProgram {
  /**
   * alarms is a single object, not a list. An analog threshold is stored as a scaled whole number,
   * 80 for 8.0 with one decimal, while the HVAC set point of 26.0 is stored as 26.
   */
  chains: { id: string; alarms: { threshold: number } }[];
  sources: Record<string, Record<string, unknown>>;
}

/** The boat's program as the cloud holds it now. */
async function storedProgram(request: APIRequestContext): Promise<StoredProgram> {
  // Asks the cloud on every call, so the result is a snapshot: a test has to call again to see a
  // later change.
  return (await storedIndex<{ program: StoredProgram }>(request)).program;
}

/** Sends one action to the unit as another phone of the owner would. */
async function sendAction(request: APIRequestContext, code: number): Promise<void> {
  const { token } = await storedIndex<{ token: string }>(request);
  // test.info() works only while a test is running, so this helper cannot be called while the
  // module loads.
  const client = await LinkClient.connect(test.info().project.use.baseURL ?? '', DEMO.email, token);
  try {
    // The subscription has to stand before the publish; an acknowledgement that came sooner would
    // pass unheard and the wait below would fail.
    expect(await client.subscribe(`${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/ack`)).toBe(0);
    await client.publish(`${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/act`, JSON.stringify({ act: code }));
    await client.waitFor((message) => message.json?.['ack'] === code);
  } finally {
    // Closes the connection even when the acknowledgement never comes, so that a failed test
    // leaves no client behind.
    client.client.end(true);
  }
}

/**
 * Gives undefined instead of throwing when the program has no such chain, so a comparison with a
 * number fails with a readable difference.
 */
const thresholdOf = (program: StoredProgram, id: string) => program.chains.find((chain) => chain.id === id)?.alarms.threshold;

// --- the app ----------------------------------------------------------------------------------

type Link = ReturnType<typeof watchLink>;

/** The command went out as this exact text and the unit acknowledged its group (or code). */
async function reachesUnit(link: Link, text: string, ack: string | number, from: { sent: number; received: number }): Promise<void> {
  // Searches from the mark on, so an equal command sent earlier in the journey cannot satisfy the
  // check. On a timeout, message puts the awaited text into the report.
  await expect.poll(() => link.sent.slice(from.sent).some((frame) => frame.includes(text)), { message: text }).toBe(true);
  // stringify quotes a group but not a code: 'ain' gives "ack":"ain", and 0x05010103 gives
  // "ack":83951875.
  const acknowledged = `"ack":${JSON.stringify(ack)}`;
  await expect.poll(() => link.received.slice(from.received).some((frame) => frame.includes(acknowledged)), { message: acknowledged }).toBe(true);
}

/**
 * Has to be taken before the click that sends; afterwards the frame could already lie in front of
 * the mark and would never be found.
 */
const mark = (link: Link) => ({ sent: link.sent.length, received: link.received.length });

const widget = (page: Page, id: string) => page.locator(`app-plant .chain-${id}`);

/** The home tab, where the chain widgets are. */
async function home(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The boat's name shows that its data has arrived, which the URL alone does not; the tab is
  // switched after that.
  await expect(page.locator('app-widgets .name')).toHaveText('Aurora');
  await openTab(page, 'tab2');
  await expect(widget(page, 'AIN1_HIGH')).toBeVisible();
}

/**
 * The unit reports the program the cloud saved, and the app reloads itself through the login
 * page onto the dashboard.
 */
async function reloadedAfterSave(page: Page, log: { lines: string[] }, before: number): Promise<void> {
  // The log also keeps the lines of earlier starts, so the count has to rise above the one read
  // before the send. The longer timeout covers the unit's report and the reload that follows it.
  await expect.poll(() => log.lines.filter((line) => line.includes('REBOOT COMPLETE')).length, { timeout: 15000 }).toBeGreaterThan(before);
  await home(page);
}

const reboots = (log: { lines: string[] }) => log.lines.filter((line) => line.includes('REBOOT COMPLETE')).length;

/** A tap on a widget's card, away from its own buttons. */
async function tapWidget(page: Page, id: string): Promise<void> {
  // The child selector picks the card's own label. A gauge in a widget has a .label too, and a
  // click on a locator that matches two elements fails.
  const card = widget(page, id).locator('app-widget-card .content > .label');
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

const thresholdPage = (page: Page) => page.locator('app-threshold');
const sourcePage = (page: Page) => page.locator('app-source');

/**
 * Starts on the home tab: a tap on a chain's card leads here, while a long press leads to the
 * source editor. It returns when the editor is ready for input.
 */
async function openThreshold(page: Page, id: string): Promise<Locator> {
  await tapWidget(page, id);
  await expect(thresholdPage(page).locator('ion-card.panel')).toBeVisible();
  // the page takes its buttons a moment after it opens
  await expect(thresholdPage(page).locator('ion-button.send')).toBeEnabled();
  return thresholdPage(page);
}

async function openSource(page: Page, id: string, source: string): Promise<Locator> {
  await longPress(page, widget(page, id).locator('app-widget-card ion-card'));
  // The entry names the source and not the chain, so the widget COOL is opened with 'Parameters
  // HVAC'.
  await choose(page, 'Parameters ' + source);
  await expect(sourcePage(page).locator('.source-id')).toHaveText(source);
  return sourcePage(page);
}

/** Opens a route of the app without reloading it, as the app's own links do. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // Loading the address with goto would start the app anew and lose the edits held in memory.
    // pushState fires no event of its own, so popstate is dispatched by hand for the router to
    // notice the new path.
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const field = (host: Locator, key: string) => host.locator(`.field-${key} input`);

async function saveSource(page: Page): Promise<void> {
  await sourcePage(page).locator('ion-button.save').click();
  // The page closes when the values are accepted. A refused value keeps it open under a dialog, so
  // those cases click the save button themselves instead of calling this.
  await expect(sourcePage(page)).toHaveCount(0);
}

// --- journeys ---------------------------------------------------------------------------------

test('an analog threshold with one decimal: limits, a unit offline, then 12.5 saved as 125 and taken by the unit', async ({ page, request }) => {
  // Kept as the reference for the end of the journey, where the source has to equal it field by
  // field.
  const original = await storedProgram(request);
  expect(thresholdOf(original, 'AIN1_HIGH')).toBe(80);
  // With one decimal, c2 100 is 10.0 bar and the threshold 80 is 8.0 bar; the numbers below build
  // on both.
  expect(original.sources['AIN1']).toMatchObject({ c2: 100, decimals: 1 });
  const log = watchConsole(page);
  const link = watchLink(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);

  try {
    // The input's scale (0 to 10 bar) is widened to 30 bar first, in memory only.
    let source = await openSource(page, 'AIN1_HIGH', 'AIN1');
    await expect(field(source, 'c2')).toHaveValue('10');
    await field(source, 'c2').fill('30');
    await saveSource(page);
    // The gauge follows the model in memory at once, before anything is saved.
    await expect(widget(page, 'AIN1_HIGH').locator('app-radial-gauge .label')).toHaveText('0 / 30 bar');
    expect(saves).toEqual([]);

    let editor = await openThreshold(page, 'AIN1_HIGH');
    await expect(editor.locator('.chain-label')).toHaveText('Water pressure high');
    // The upper limit comes from the widened scale in memory, not from the 10 bar the cloud still
    // holds. That is what makes 12.5 a valid threshold further down.
    await expect(editor.locator('.threshold-input .limits')).toHaveText('Threshold (0 - 30.0bar)');
    await expect(editor.locator('.threshold-input input')).toHaveValue('8');
    await shot(page, 'threshold-analog');

    // 30.5 lies just above the limit of 30.0 and -1 below 0. An empty field is refused with the
    // minimum text and not taken as 0.
    for (const [value, text] of [
      ['30.5', TEXTS.max],
      ['-1', TEXTS.min],
      ['', TEXTS.min],
    ]) {
      await editor.locator('.threshold-input input').fill(value);
      await editor.locator('ion-button.send').click();
      await answer(page, text, 'OK');
    }
    expect(saves).toEqual([]);

    await setSession(request, 'offline');
    // The value is valid this time, so the refusal comes from the unit being offline, and it comes
    // before any save.
    await editor.locator('.threshold-input input').fill('12.5');
    await editor.locator('ion-button.send').click();
    await answer(page, TEXTS.offline, 'OK');
    expect(saves).toEqual([]);
    await setSession(request, 'online');
    // The app learns of the unit's return a little after the request; a send before the banner is
    // gone could still be refused as offline.
    await expect(page.locator('app-plant banner-status .bar')).toHaveCount(0);

    const from = mark(link);
    const before = reboots(log);
    // The field still holds 12.5 from the refused attempt, so pressing send again is enough.
    await editor.locator('ion-button.send').click();
    await expect(thresholdPage(page)).toHaveCount(0);
    expect(saves.length).toBe(1);
    // The same value takes two forms: 12.5 times 10 is 125 in the saved program, while the unit
    // gets 12.5 in the command.
    expect(thresholdOf(saves[0], 'AIN1_HIGH')).toBe(125);
    // The threshold's save carries the whole program, so the scale changed in memory goes along:
    // 30 bar is stored as 300.
    expect(saves[0].sources['AIN1']).toMatchObject({ c2: 300, decimals: 1 });
    await reachesUnit(link, '{"ain":{"idx":0,"high":12.5}}', 'ain', from);
    expect(thresholdOf(await storedProgram(request), 'AIN1_HIGH')).toBe(125);
    await reloadedAfterSave(page, log, before);

    // Put back: the scale to 10 bar and the threshold to 8.0.
    source = await openSource(page, 'AIN1_HIGH', 'AIN1');
    await expect(field(source, 'c2')).toHaveValue('30');
    // The scale goes first because saving a source sends nothing. The threshold's send below takes
    // both to the cloud; in the other order the cloud would keep 30 bar.
    await field(source, 'c2').fill('10');
    await saveSource(page);
    editor = await openThreshold(page, 'AIN1_HIGH');
    await expect(editor.locator('.threshold-input input')).toHaveValue('12.5');
    await editor.locator('.threshold-input input').fill('8');
    const back = mark(link);
    const again = reboots(log);
    await editor.locator('ion-button.send').click();
    await expect(thresholdPage(page)).toHaveCount(0);
    await reachesUnit(link, '{"ain":{"idx":0,"high":8}}', 'ain', back);
    await reloadedAfterSave(page, log, again);
    const restored = await storedProgram(request);
    expect(thresholdOf(restored, 'AIN1_HIGH')).toBe(80);
    expect(restored.sources['AIN1']).toEqual(original.sources['AIN1']);
  } finally {
    // The session state lives in the cloud and not in the page, so leaving it offline would break
    // the tests that follow.
    await setSession(request, 'online');
  }
  expect(log.errors).toEqual([]);
});

// The program is saved before the unit confirms the command, so a command that fails has to be
// undone by a second save. The thresholds that go out are therefore 75 and then 80.
test('a threshold the unit never takes: its report of the saved program waits, and once it goes offline the cloud has the previous threshold again', async ({ page, request }) => {
  expect(thresholdOf(await storedProgram(request), 'AIN1_HIGH')).toBe(80);
  const log = watchConsole(page);
  const link = watchLink(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);

  try {
    // The unit now leaves commands unacknowledged, which holds the send open long enough to look
    // at the half-done state.
    await setAcks(request, 'none');
    const editor = await openThreshold(page, 'AIN1_HIGH');
    await editor.locator('.threshold-input input').fill('7.5');
    const from = mark(link);
    const before = reboots(log);
    await editor.locator('ion-button.send').click();
    // Only the sent side is checked, as reachesUnit would wait for an acknowledgement that does
    // not come.
    await expect.poll(() => link.sent.slice(from.sent).some((frame) => frame.includes('{"ain":{"idx":0,"high":7.5}}'))).toBe(true);
    // Read once without polling: when the command is on the link, the save must already have gone
    // out.
    expect(saves.map((program) => thresholdOf(program, 'AIN1_HIGH'))).toEqual([75]);

    // The unit takes the saved program and reports it, as after any program save: no reload while
    // the command waits.
    await expect.poll(() => link.received.slice(from.received).some((frame) => frame.includes('"sid"'))).toBe(true);
    await expect.poll(() => log.lines.some((line) => line.includes('PROGRAM CHANGED: RELOAD AFTER THE SAVE'))).toBe(true);
    // Compared after the log line has shown that the app took in the report; before that, an
    // unchanged count would prove nothing.
    expect(reboots(log)).toBe(before);
    await expect(thresholdPage(page)).toBeVisible();
    // Half done, the save makes the browser ask before the page goes; staying keeps it running.
    await closeIsAsked(page);

    // Going offline ends the wait for the acknowledgement and starts the way back to the previous
    // program.
    await setSession(request, 'offline');
    await expect(page.locator('ion-alert .alert-message', { hasText: 'The cloud has the previous program again' })).toBeVisible();
    await shot(page, 'threshold-undone');
    await answer(page, /The cloud has the previous program again: the previous settings are back/, 'OK');
    // Two dialogs come one after the other: first that the previous settings are back, then why
    // the send failed.
    await answer(page, TEXTS.offline, 'OK');
    expect(saves.map((program) => thresholdOf(program, 'AIN1_HIGH'))).toEqual([75, 80]);
    expect(thresholdOf(await storedProgram(request), 'AIN1_HIGH')).toBe(80);

    // The report still named another program: the boat is loaded again, from the cloud.
    await reloadedAfterSave(page, log, before);
    // The reload above ran with the unit still offline. Session and acknowledgements go back to
    // normal before the editor is opened again to read the restored value.
    await setSession(request, 'online');
    await setAcks(request, 'normal');
    await expect(page.locator('app-plant banner-status .bar')).toHaveCount(0);
    const again = await openThreshold(page, 'AIN1_HIGH');
    await expect(again.locator('.threshold-input input')).toHaveValue('8');
    await again.locator('ion-button.cancel').click();
    await expect(thresholdPage(page)).toHaveCount(0);
    expect(thresholdOf(await storedProgram(request), 'AIN1_HIGH')).toBe(80);
  } finally {
    await setAcks(request, 'normal');
    await setSession(request, 'online');
  }
  // Both errors belong to this journey, the abandoned command first and the failed send second;
  // toEqual would also fail on an extra one.
  expect(log.errors).toEqual(['[ERROR] COMMANDS FAILED: UNIT OFFLINE', '[ERROR] PARAMETER SEND ERROR: ERROR_DEVICE_OFFLINE']);
});

test('the HVAC offset, a counter\'s starting value and the fence centre each reach the unit', async ({ page, request }) => {
  const original = await storedProgram(request);
  const log = watchConsole(page);
  const link = watchLink(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);

  // HVAC: the set point on a gauge with its step buttons, the offset on the second tab.
  let editor = await openThreshold(page, 'COOL');
  await expect(editor.locator('app-radial-gauge .value')).toHaveText('26.0');
  await expect(editor.locator('app-radial-gauge .label')).toHaveText('-20 / 60 °C');
  await editor.locator('ion-button.plus').click();
  // One press moves the set point by 0.5, on the page alone.
  await expect(editor.locator('app-radial-gauge .value')).toHaveText('26.5');
  await shot(page, 'threshold-hvac');
  await editor.locator('ion-segment-button.tab-offset').click();
  await expect(editor.locator('.offset-input .limits')).toHaveText('Offset (-20.00 - 60.00°C)');
  // Above the limit of 60, so it is refused; the offset that is sent afterwards is -1.5.
  await editor.locator('.offset-input input').fill('70');
  await editor.locator('ion-button.send-offset').click();
  await answer(page, TEXTS.max, 'OK');
  await editor.locator('.offset-input input').fill('-1.5');
  await shot(page, 'threshold-hvac-offset');
  // Taken after the refused attempt and directly before the click, so that nothing older counts.
  // Both variables are set again before each later send that ends in a reload.
  let from = mark(link);
  let before = reboots(log);
  await editor.locator('ion-button.send-offset').click();
  await expect(thresholdPage(page)).toHaveCount(0);
  // The offset belongs to the source and not to the chain, so it is looked up under sources.
  expect(saves.at(-1)!.sources['HVAC']).toMatchObject({ offset: -1.5 });
  // the step press was not sent: the set point stays as stored
  expect(thresholdOf(saves.at(-1)!, 'COOL')).toBe(26);
  await reachesUnit(link, '{"hvac":{"offset":-1.5}}', 'hvac', from);
  await reloadedAfterSave(page, log, before);

  editor = await openThreshold(page, 'COOL');
  await editor.locator('ion-segment-button.tab-offset').click();
  // Read after the reload, so this value has made the round trip through the cloud.
  await expect(editor.locator('.offset-input input')).toHaveValue('-1.5');
  await editor.locator('.offset-input input').fill('0');
  from = mark(link);
  before = reboots(log);
  await editor.locator('ion-button.send-offset').click();
  await expect(thresholdPage(page)).toHaveCount(0);
  // An offset of 0 has to go out as a number and must not be dropped as if it were empty.
  await reachesUnit(link, '{"hvac":{"offset":0}}', 'hvac', from);
  await reloadedAfterSave(page, log, before);

  // Counter: the starting value, then back to the count it had.
  editor = await openThreshold(page, 'CNT2_ALM');
  await editor.locator('ion-segment-button.tab-offset').click();
  const count = await editor.locator('.value-input input').inputValue();
  // The count is read from the page to be put back later. It has to be above 0 because the editor
  // refuses 0, as the next step shows.
  expect(Number(count)).toBeGreaterThan(0);
  await expect(editor.locator('.value-input .limits')).toHaveText('Starting value (h)');
  await editor.locator('.value-input input').fill('0');
  await editor.locator('ion-button.set-value').click();
  await answer(page, TEXTS.min, 'OK');
  await editor.locator('.value-input input').fill('150');
  await shot(page, 'threshold-counter-value');
  from = mark(link);
  before = reboots(log);
  await editor.locator('ion-button.set-value').click();
  await expect(thresholdPage(page)).toHaveCount(0);
  // idx counts from zero: CNT2 is 1 here, as AIN1 is 0 in the analog commands.
  await reachesUnit(link, '{"din":{"idx":1,"cnt":150}}', 'din', from);
  await reloadedAfterSave(page, log, before);
  await expect(widget(page, 'CNT2_ALM').locator('.value-box')).toHaveText('150 h');

  editor = await openThreshold(page, 'CNT2_ALM');
  await editor.locator('ion-segment-button.tab-offset').click();
  await editor.locator('.value-input input').fill(count);
  from = mark(link);
  before = reboots(log);
  await editor.locator('ion-button.set-value').click();
  await expect(thresholdPage(page)).toHaveCount(0);
  // count is the text from the input, set in without quotes to match the number in the command.
  await reachesUnit(link, `{"din":{"idx":1,"cnt":${count}}}`, 'din', from);
  await reloadedAfterSave(page, log, before);
  await expect(widget(page, 'CNT2_ALM').locator('.value-box')).toHaveText(`${count} h`);

  // GPS: the radius in metres and a new fence centre, which saves no program.
  const saved = saves.length;
  editor = await openThreshold(page, 'GPS_ALM');
  await expect(editor.locator('.threshold-input .limits')).toHaveText('Radius of the virtual fence (0.1 - 5000.0m)');
  await expect(editor.locator('.threshold-input input')).toHaveValue('150');
  await editor.locator('.threshold-input input').fill('6000');
  await editor.locator('ion-button.send').click();
  await answer(page, TEXTS.max, 'OK');
  await editor.locator('.threshold-input input').fill('150');
  await shot(page, 'threshold-gps');
  from = mark(link);
  await editor.locator('ion-button.set-origin').click();
  await expect(thresholdPage(page)).toHaveCount(0);
  // The code is written in hex above but travels as a decimal number, both in the command and in
  // its acknowledgement.
  await reachesUnit(link, `{"act":${ACT_SET_GPS_ORIG}}`, ACT_SET_GPS_ORIG, from);
  // Without a saved program the unit has nothing new to report, so no reload is awaited here,
  // unlike after the other sends.
  expect(saves.length).toBe(saved);

  // Taking a new centre arms the fence notification: disarmed again, as the boat was.
  await sendAction(request, ACT_DISABLE_ALL);

  const restored = await storedProgram(request);
  expect(restored.sources['HVAC']).toEqual(original.sources['HVAC']);
  // HEAT and BOILER were not opened in this journey; they are compared to show that saving the
  // whole program left them alone.
  for (const id of ['COOL', 'HEAT', 'BOILER', 'CNT2_ALM', 'GPS_ALM']) expect(thresholdOf(restored, id)).toBe(thresholdOf(original, id));
  expect(log.errors).toEqual([]);
});

test('an analog input\'s parameters: its section, a refused value, a saved scale that the gauge follows', async ({ page }) => {
  const log = watchConsole(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);

  // analog input: its section, a refused value, a saved scale that the gauge follows
  let source = await openSource(page, 'AIN2_LOW', 'AIN2');
  await expect(source.locator('ion-item.field')).toHaveCount(8);
  await expect(field(source, 'c2')).toHaveValue('100');
  await shot(page, 'source-analog');

  // the mode brings its standard scale and unit, on the copy only: CANCEL leaves the input as it was
  await source.locator('.field-mode ion-select').click();
  const alert = page.locator('ion-alert').last();
  // The anchors ask for the whole label, so an option that merely contains the word is not taken.
  await alert.locator('.alert-radio-label', { hasText: /^Current$/ }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Picking the mode overwrites both scale fields and, as the labels below show, their units.
  await expect(field(source, 'p2')).toHaveValue('2000');
  await expect(field(source, 'c2')).toHaveValue('20');
  await expect(source.locator('.field-c2 ion-input')).toHaveJSProperty('label', 'Max. scaling (mA)');
  await expect(source.locator('.field-p2 ion-input')).toHaveJSProperty('label', 'Max. analog scale (uA)');
  await source.locator('ion-button.cancel').click();
  await expect(sourcePage(page)).toHaveCount(0);
  // The gauge still shows the old scale, so the editor worked on a copy that CANCEL threw away.
  await expect(widget(page, 'AIN2_LOW').locator('app-radial-gauge .label')).toHaveText('0 / 100 %');
  source = await openSource(page, 'AIN2_LOW', 'AIN2');
  await expect(source.locator('.field-mode ion-select')).toHaveJSProperty('value', 'voltage');
  await expect(field(source, 'c2')).toHaveValue('100');
  await field(source, 'filter_on').fill('0');
  await source.locator('ion-button.save').click();
  await answer(page, 'Delay must be between 0.1 and 6000 seconds', 'OK');
  // Put right before the next wrong value, or the delay could be refused again instead of the
  // hysteresis.
  await field(source, 'filter_on').fill('5');
  // a phone keypad's decimal comma is a decimal; a text that is no number is told as such
  await field(source, 'hysteresis').fill('abc');
  await source.locator('ion-button.save').click();
  await answer(page, '"Hysteresis" is not a number', 'OK');
  await field(source, 'hysteresis').fill('0,4');
  await expect(field(source, 'hysteresis')).toHaveValue('0,4');
  await field(source, 'c2').fill('50');
  await saveSource(page);
  await expect(widget(page, 'AIN2_LOW').locator('app-radial-gauge .label')).toHaveText('0 / 50 %');
  source = await openSource(page, 'AIN2_LOW', 'AIN2');
  await expect(field(source, 'c2')).toHaveValue('50');
  // The comma stays in the field as typed and is turned into a number on saving: 0,4 comes back as
  // 0.4.
  await expect(field(source, 'hysteresis')).toHaveValue('0.4');
  await source.locator('ion-button.cancel').click();
  await expect(sourcePage(page)).toHaveCount(0);

  // a counter has nothing to set
  source = await openSource(page, 'CNT1_ALM', 'CNT1');
  await expect(source.locator('.no-parameters')).toBeVisible();
  await expect(source.locator('ion-item.field')).toHaveCount(0);
  await shot(page, 'source-counter');
  await source.locator('ion-button.cancel').click();
  await expect(sourcePage(page)).toHaveCount(0);

  // nothing of it reached the cloud
  expect(saves).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('the source parameters of the other kinds open, refuse a value with its text and save into the model', async ({ page }) => {
  const log = watchConsole(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);
  let source: Locator;

  // rows, one refused value with its text, one saved value read back
  const kinds: [string, string, number, string, string, string, string][] = [
    ['DIN1_ALM', 'DIN1', 3, 'filter_off', '7000', 'Delay must be between 0.1 and 6000 seconds', '1.5'],
    ['OUT1', 'DOUT1', 2, 'pulse', '70000', 'Impulse must be between 0 and 65535', '10'],
    ['POWER_ALM', 'POWER', 2, 'alarm_delay', '7000', 'Power delays must be between 0 and 6000 seconds', '120'],
    ['COOL', 'HVAC', 2, 'delay', '0', 'Delay must be between 0.1 and 6000 seconds', '45'],
    ['GPS_ALM', 'GPS', 1, 'delay', '0', 'Delay must be between 0.1 and 6000 seconds', '20'],
    ['DAYLIGHT', 'DAYLIGHT', 4, 'sunrise_offset', '300', 'Sunrise and sunset offset must be between -255 and 255 minutes', '-15'],
  ];
  // Each entry holds the chain, its source, the number of fields, the field to change, a refused
  // value, the text for it and an accepted value. For DIN1, 7000 exceeds the 6000 seconds allowed
  // and is refused, then 1.5 is saved and read back.
  for (const [chain, id, rows, key, wrong, text, right] of kinds) {
    source = await openSource(page, chain, id);
    await expect(source.locator('ion-item.field')).toHaveCount(rows);
    await field(source, key).fill(wrong);
    await source.locator('ion-button.save').click();
    await answer(page, text, 'OK');
    // A refused value stays in the field for the user to correct.
    await expect(field(source, key)).toHaveValue(wrong);
    await field(source, key).fill(right);
    if (id === 'DAYLIGHT') {
      await source.locator('ion-button.get-gps').click();
      // Waits until the position has arrived, so that the save below includes it. Only the first
      // digits are compared, which leaves the rest free.
      await expect(field(source, 'origin_lat')).toHaveValue(/^44\.40/);
      await shot(page, 'source-sunrise');
    }
    await saveSource(page);
    // Opened afresh, so the value comes from the model and not from a field left on the page.
    source = await openSource(page, chain, id);
    await expect(field(source, key)).toHaveValue(right);
    await source.locator('ion-button.cancel').click();
    // The page has to be gone before the next round, which starts with a long press on the home
    // tab.
    await expect(sourcePage(page)).toHaveCount(0);
  }

  expect(saves).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('the clock, opened by its route, offers only real zone names and saves into the model', async ({ page }) => {
  const log = watchConsole(page);
  const saves = watchSaves<StoredProgram>(page);
  await signIn(page, DEMO, {});
  await home(page);

  // area and zone selects offer real zone names only
  await openRoute(page, '/source/RTC_FAKE_ALARM');
  const source = sourcePage(page);
  // The route takes a chain's id, while the page shows the source behind it.
  await expect(source.locator('.source-id')).toHaveText('RTC');
  await expect(source.locator('ion-item.field')).toHaveCount(4);
  await shot(page, 'source-clock');
  await source.locator('.field-area ion-select').click();
  let alert = page.locator('ion-alert').last();
  await alert.locator('.alert-radio-label', { hasText: /^America$/ }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // The next select opens an alert of its own; with this one still closing, last() could pick the
  // wrong one.
  await expect(alert).toHaveCount(0);
  await source.locator('.field-timezone ion-select').click();
  alert = page.locator('ion-alert').last();
  const zones = await alert.locator('.alert-radio-label').allTextContents();
  // Names come without their area but keep the rest: America/Adak is listed as Adak, and a zone
  // one level deeper as Argentina/Buenos_Aires. Argentina alone is no zone and must not be
  // offered.
  expect(zones[0]).toBe('Adak');
  expect(zones).toContain('Argentina/Buenos_Aires');
  expect(zones).not.toContain('Argentina');
  // A set drops repeated names, so equal sizes mean that no zone is listed twice.
  expect(new Set(zones).size).toBe(zones.length);
  await alert.locator('.alert-radio-label', { hasText: /^New_York$/ }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await field(source, 'offset').fill('-20');
  await saveSource(page);
  await openRoute(page, '/source/RTC_FAKE_ALARM');
  await expect(field(sourcePage(page), 'offset')).toHaveValue('-20');
  // The zone is kept without its area, as in the list it was picked from.
  await expect(sourcePage(page).locator('.field-timezone ion-select')).toHaveJSProperty('value', 'New_York');
  await sourcePage(page).locator('ion-button.cancel').click();
  await expect(sourcePage(page)).toHaveCount(0);

  // nothing of it reached the cloud
  expect(saves).toEqual([]);
  expect(log.errors).toEqual([]);
});
