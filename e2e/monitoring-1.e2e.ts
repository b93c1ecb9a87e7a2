import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { CREW, DEMO, DEMO_BOAT, answer, type Account, openTab, setAcks, setSession, shot, signIn, unitHolds, unitSays, watchConsole, watchLink } from './support';

// The demo account's second boat: no air sensor in its kit.
const SECOND_BOAT = '9b2e7c41-5d3a-4f86-8e1b-7a6c4d2f9e35';
/**
 * Command codes as they travel on the link. Written into a template they turn decimal, so
 * SET_GPS_ORIG is looked for as {"act":83951875} in a sent frame and as "ack":83951875 in a
 * received one.
 */
const ACT = { SET_GPS_ORIG: 0x05010103, ENABLE_ALL: 0x080100ff, DISABLE_ALL: 0x080200ff };

test.describe.configure({ mode: 'serial' });

// --- the stand-in cloud's control routes ------------------------------------------------------

/** The unit loses shore power, or gets it back: its supply input and shore-power voltage change together. */
async function setShorePower(request: APIRequestContext, present: boolean): Promise<void> {
  // A refused control request fails right here, instead of showing up later as a screen that never
  // changes.
  expect((await request.post(`/sim-control/unit/${DEMO_BOAT.uuid}/shore-power`, { data: { present } })).ok()).toBe(true);
}

// --- the app ----------------------------------------------------------------------------------

/** Signs in (see signIn) and checks that the demo boat is the one shown. */
async function signInToAurora(page: Page, account: Account, settings?: Record<string, unknown>): Promise<void> {
  // The settings are handed on unchanged. The name check then makes sure that the unit helpers,
  // which address DEMO_BOAT, act on the boat being displayed.
  await signIn(page, account, settings);
  await expect(page.locator('app-widgets .name')).toHaveText('Aurora');
}

/**
 * These helpers return locators, which look the element up anew at each use, so they can be called
 * before the element exists or after it has been redrawn.
 */
const chip = (page: Page) => page.locator('app-plant alarm-status .chip');
const banner = (page: Page) => page.locator('app-widgets banner-status .bar');
/**
 * Same banner element as on the dashboard, but under the home tab's host. Both tabs can be in the
 * page at once, and an unscoped selector could then match two elements and fail Playwright's
 * single-match rule.
 */
const homeBanner = (page: Page) => page.locator('app-plant banner-status .bar');
/**
 * The channel id doubles as a CSS class. The state is a further class built from it: S1_0 carries
 * S1_0_ok or S1_0_ko.
 */
const icon = (page: Page, id: string) => page.locator(`app-widgets .dash-icon.${id}`);

/**
 * Resolves with the first event-save request whose body contains the text. Only requests made
 * after the call are seen, so callers keep the promise, click, and await it afterwards; awaiting
 * it before the click would wait for a request nobody has triggered.
 */
function logLine(page: Page, text: string): Promise<Request> {
  return page.waitForRequest((request) => request.url().includes('/api/v2/app/events/save') && (request.postData() ?? '').includes(text));
}

// --- journeys ---------------------------------------------------------------------------------

test('the dashboard and home tab show the unit live and follow its changes', async ({ page, request }) => {
  await signInToAurora(page, DEMO);

  // readings as the unit reports them
  for (const id of ['S1_1', 'S2_1']) await expect(icon(page, id).locator('.value')).toHaveText(/^\d+\.\d°C$/);
  // Only the format is checked, since the values are the unit's own: 12.6V would pass, while 12V
  // or an empty reading would not.
  for (const id of ['BANCHINA_1', 'S4_0', 'S5_0']) await expect(icon(page, id).locator('.value')).toHaveText(/^\d+\.\dV$/);
  for (const id of ['S1_0', 'S2_0', 'S6_0', 'S3_0', 'S7_0', 'S8_0', 'BANCHINA_0']) await expect(icon(page, id)).toHaveClass(new RegExp(`${id}_ok`));
  await expect(page.locator('app-widgets .batt-label')).toHaveText(['SERV', 'MOT', 'GEN']);
  await expect(page.locator('app-widgets .status-circle')).not.toHaveClass(/armed/);
  await expect(page.locator('app-widgets .line.fence')).toHaveText('Inside virtual fence');
  await expect(page.locator('app-widgets .line.battery')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await shot(page, 'dashboard');

  // a tap names the channel
  await icon(page, 'S2_0').click();
  await expect(page.locator('ion-toast')).toContainText('[S2] Bilge 1');

  await openTab(page, 'tab2');
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  await expect(page.locator('app-plant img.signal-picture')).toHaveAttribute('src', /assets\/img\/Rete[1-7]-1\.svg$/);
  // Given an array, toHaveText requires exactly that many elements in that order, so this also
  // proves that there are four panels.
  await expect(page.locator('app-plant alarm-panel .note')).toHaveText(['None', 'None', 'None', 'None']);
  await expect(page.locator('app-plant .last-update')).toContainText('Last update');
  await expect(page.locator('app-plant toggle-button .heading')).toHaveText(['Deck lights', 'Bilge blower']);
  await shot(page, 'home');

  // the unit reports changes: an open door, water in the bilge, a new temperature, weak signal
  await unitSays(request, DEMO_BOAT, 'S1_0', 0);
  // The two channels have opposite polarity: S1_0 is in alarm at 0 and S2_0 at 1. The return to
  // normal at the end of the test therefore writes 1 and 0.
  await unitSays(request, DEMO_BOAT, 'S2_0', 1);
  await unitHolds(request, DEMO_BOAT, 'dbm', -100);
  await expect(page.locator('app-plant alarm-panel.perimeter .note')).toHaveText('Main door');
  await expect(page.locator('app-plant alarm-panel.flood .note')).toHaveText('Bilge 1');
  await expect(page.locator('app-plant alarm-panel.perimeter .tile')).toHaveClass(/alarm/);
  // A signal of -100 has to select picture 1, where the check before the change accepted any from
  // 1 to 7.
  await expect(page.locator('app-plant img.signal-picture')).toHaveAttribute('src', /Rete1-1\.svg$/);
  await shot(page, 'home-alarms');

  await openTab(page, 'tab1');
  // A fixed value shows that the screen follows the unit; the format check at the start would also
  // pass on an old reading.
  await unitHolds(request, DEMO_BOAT, 'S1_1', 41.7);
  await expect(icon(page, 'S1_0')).toHaveClass(/S1_0_ko/);
  await expect(icon(page, 'S2_0')).toHaveClass(/S2_0_ko/);
  await expect(icon(page, 'S1_1').locator('.value')).toHaveText('41.7°C');
  await shot(page, 'dashboard-alarms');

  // shore power lost: the plug turns red and the battery warning stands, together
  try {
    await setShorePower(request, false);
    await expect(icon(page, 'BANCHINA_0')).toHaveClass(/BANCHINA_0_ko/);
    await expect(page.locator('app-widgets .line.battery')).toHaveText('Battery operation');
    // the unit's event toast, over the plug, goes first
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, 'dashboard-shore-power-lost');
  } finally {
    await setShorePower(request, true);
  }
  // Power is restored in the finally block even when a check fails. These lines are reached only
  // if the checks passed, and show the same two signs clearing without a reload.
  await expect(icon(page, 'BANCHINA_0')).toHaveClass(/BANCHINA_0_ok/);
  await expect(page.locator('app-widgets .line.battery')).toHaveCount(0);

  // and back to normal
  await unitSays(request, DEMO_BOAT, 'S1_0', 1);
  await unitSays(request, DEMO_BOAT, 'S2_0', 0);
  await expect(icon(page, 'S1_0')).toHaveClass(/S1_0_ok/);
  await expect(icon(page, 'S2_0')).toHaveClass(/S2_0_ok/);
});

test('arming and disarming from the home tab', async ({ page, request }) => {
  // Both watchers are attached before signing in, so that nothing logged or sent while the app
  // starts is missed.
  const log = watchConsole(page);
  const link = watchLink(page);
  await signInToAurora(page, DEMO);
  await openTab(page, 'tab2');
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  // the assumed state is linked to the buttons a second after the page starts
  await page.waitForTimeout(1200);

  // slow acknowledgements, so that the command on its way is seen
  await setAcks(request, 'delay', 1500);
  try {
    // The text match is case-sensitive, so "Activation (" is not found inside "Deactivation (" and
    // the two waits cannot take each other's request.
    const activation = logLine(page, `Activation (${DEMO.email})`);
    await page.locator('app-plant activation-button ion-button').click();
    await answer(page, 'Do you want to activate the alarm?', 'Yes');
    await expect(chip(page)).toHaveText('TOTAL ALARM ENABLED');
    await answer(page, 'Command sent!', 'OK');
    await expect(homeBanner(page)).toHaveText('Sending command in progress ...');
    await shot(page, 'arming');

    const saved = await activation;
    // response() gives null when the request failed. The optional call then yields undefined,
    // which fails the comparison with true instead of throwing.
    expect((await saved.response())?.ok()).toBe(true);
    // Arming takes two commands, the fence origin and then the enabling, and each is confirmed by
    // its own console line. Waiting for the second line lets the frame checks below read the lists
    // without polling.
    await expect.poll(() => log.lines.filter((line) => line.includes('COMMANDS OK (ACK)')).length).toBe(2);
    for (const code of [ACT.SET_GPS_ORIG, ACT.ENABLE_ALL]) {
      // The closing brace is part of the match, so a longer number beginning with the same digits
      // is not accepted.
      expect(link.sent.some((frame) => frame.includes(`{"act":${code}}`))).toBe(true);
      expect(link.received.some((frame) => frame.includes(`"ack":${code}`))).toBe(true);
    }
    await expect(homeBanner(page)).toHaveCount(0);

    // the unit's own report: the dashboard's circle follows the reported state only
    await openTab(page, 'tab1');
    await expect(page.locator('app-widgets .status-circle')).toHaveClass(/armed/);
    await openTab(page, 'tab2');
    await expect(chip(page)).toHaveText('TOTAL ALARM ENABLED');
    await expect(chip(page)).toHaveClass(/bg-orange/);

    const deactivation = logLine(page, `Deactivation (${DEMO.email})`);
    await page.locator('app-plant deactivation-button ion-button').click();
    await answer(page, 'Do you want to deactivate the alarm?', 'Yes');
    await answer(page, 'Command sent!', 'OK');
    await expect(chip(page)).toHaveText('ALARM DISABLED');
    expect((await (await deactivation).response())?.ok()).toBe(true);
    // Acknowledgements are still delayed here, and neither the chip nor the saved log line proves
    // that this one has arrived, hence the poll.
    await expect.poll(() => link.received.some((frame) => frame.includes(`"ack":${ACT.DISABLE_ALL}`))).toBe(true);
    await openTab(page, 'tab1');
    await expect(page.locator('app-widgets .status-circle')).not.toHaveClass(/armed/);
    // The chip belongs to the home tab although the dashboard is open. A class check needs the
    // element to be in the page, not to be visible.
    await expect(chip(page)).toHaveClass(/bg-green/);
  } finally {
    await setAcks(request, 'normal');
  }
});

test('a lost acknowledgement: the chip shows what the unit armed, and the waiting arm is given up for a disarm', async ({ page, request }) => {
  const link = watchLink(page);
  await signInToAurora(page, DEMO);
  await openTab(page, 'tab2');
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  await page.waitForTimeout(1200);

  // The unit still carries out commands in this mode; only its answers are missing. That leaves
  // the arm stuck between its two commands.
  await setAcks(request, 'none');
  try {
    await page.locator('app-plant activation-button ion-button').click();
    await answer(page, 'Do you want to activate the alarm?', 'Yes');
    await answer(page, 'Command sent!', 'OK');
    // The unit took the fence origin but its acknowledgement is lost: the second command waits.
    await expect.poll(() => link.sent.some((frame) => frame.includes(`{"act":${ACT.SET_GPS_ORIG}}`))).toBe(true);
    // Only the first of the two commands took effect, so the chip names the GPS alarm and not the
    // total one.
    await expect(chip(page)).toHaveText('GPS ALARM ENABLED');
    await expect(homeBanner(page)).toHaveText('Sending command in progress ...');

    // Disarming while it waits: offered to give it up; NO keeps it waiting and sends nothing.
    const ask = 'A command is already being carried out and the unit has not confirmed it yet. Send this command instead? The waiting one will end as not confirmed.';
    await page.locator('app-plant deactivation-button ion-button').click();
    await answer(page, 'Do you want to deactivate the alarm?', 'Yes');
    await answer(page, ask, 'No');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The sent list covers the whole session, so this shows that no disarm has gone out since the
    // page was opened.
    expect(link.sent.some((frame) => frame.includes(`{"act":${ACT.DISABLE_ALL}}`))).toBe(false);

    // YES: the arm ends as not confirmed, and the disarm goes out and is acknowledged.
    await setAcks(request, 'normal');
    // The wait starts only now because the disarm declined above was never sent. This one should
    // be logged once the second question is answered with Yes.
    const deactivation = logLine(page, `Deactivation (${DEMO.email})`);
    await page.locator('app-plant deactivation-button ion-button').click();
    await answer(page, 'Do you want to deactivate the alarm?', 'Yes');
    await shot(page, 'give-up-offer');
    await answer(page, ask, 'Yes');
    // the arm's end is told first, the disarm's "sent" over it
    await expect(page.locator('ion-alert .alert-message')).toHaveText([
      'The unit has not confirmed the command: the wait was given up for another command. The unit may or may not have carried it out.',
      'Command sent!',
    ]);
    await shot(page, 'given-up');
    // The alerts are closed from the top down, since the later one lies over the earlier.
    await answer(page, 'Command sent!', 'OK');
    await answer(page, /has not confirmed the command/, 'OK');
    expect((await (await deactivation).response())?.ok()).toBe(true);
    expect(link.received.some((frame) => frame.includes(`"ack":${ACT.DISABLE_ALL}`))).toBe(true);
    await expect(chip(page)).toHaveText('ALARM DISABLED');
    await expect(homeBanner(page)).toHaveCount(0);
    // the arm's second command was never sent
    expect(link.sent.some((frame) => frame.includes(`{"act":${ACT.ENABLE_ALL}}`))).toBe(false);
  } finally {
    // Needed even though acknowledgements were switched back midway: a failure before that point
    // would leave them off for the tests that follow.
    await setAcks(request, 'normal');
  }
});

test('a read-only user sees the state, and every command is refused', async ({ page }) => {
  await signInToAurora(page, CREW);
  await expect(icon(page, 'S1_1').locator('.value')).toHaveText(/°C$/);
  await openTab(page, 'tab2');
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  for (const button of ['activation-button ion-button', 'deactivation-button ion-button', 'toggle-button.dout2 ion-button']) {
    await page.locator(`app-plant ${button}`).click();
    // The refusal has to be the first thing to appear after the click, in place of the usual
    // question. It is closed before the next button is tried, as an open alert would cover it.
    await answer(page, 'There are no authorizations to send commands!', 'OK');
  }
  // no question was asked, and nothing changed
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  await expect(page.locator('app-plant toggle-button.dout2 ion-button')).toHaveText('OFF');
});

test('an output toggle switches the unit output and follows its reported state', async ({ page }) => {
  await signInToAurora(page, DEMO);
  await openTab(page, 'tab2');
  const blower = page.locator('app-plant toggle-button.dout2 ion-button');
  await expect(blower).toHaveText('OFF');

  // The log text carries the new state, so the wait for ON cannot be met by the later OFF line.
  const on = logLine(page, `Bilge blower ON (${DEMO.email})`);
  await blower.click();
  await answer(page, 'Send the command?', 'Yes');
  await expect(page.locator('ion-toast')).toContainText('Command sent');
  await expect(blower).toHaveText('ON');
  expect((await (await on).response())?.ok()).toBe(true);
  await shot(page, 'output-on');

  const off = logLine(page, `Bilge blower OFF (${DEMO.email})`);
  await blower.click();
  await answer(page, 'Send the command?', 'Yes');
  await expect(blower).toHaveText('OFF');
  // Here only the sending of the log line matters; its response is not examined. The blower ends
  // OFF, as it began.
  await off;

  // the first output is switched on by a pulse: it shows on, then off when the unit ends the pulse
  const lights = page.locator('app-plant toggle-button.dout1 ion-button');
  await lights.click();
  await answer(page, 'Send the command?', 'Yes');
  // ON must be seen before OFF is checked. Otherwise the OFF check could pass on the state before
  // the pulse and prove nothing.
  await expect(lights).toHaveText('ON');
  await expect(lights).toHaveText('OFF', { timeout: 15000 });
});

test('a dropped link: the banner tells, commands are refused, and the app recovers by itself', async ({ page, request }) => {
  await signInToAurora(page, DEMO);
  await openTab(page, 'tab2');
  await page.waitForTimeout(1200);

  // Cuts the connection from the server side, so recovery is left to the app: the test neither
  // reloads nor signs in again.
  expect((await request.post('/sim-control/mqtt/drop')).ok()).toBe(true);
  await expect(homeBanner(page)).toHaveText('Reconnection in progress ...');
  await page.locator('app-plant activation-button ion-button').click();
  await answer(page, 'Do you want to activate the alarm?', 'Yes');
  // a command that does not go out is told by its refusal alone; the chip stays as reported
  await expect(page.locator('ion-alert .alert-message')).toHaveText(['Reconnection in progress...']);
  await expect(chip(page)).toHaveText('ALARM DISABLED');
  await shot(page, 'link-down');
  await answer(page, 'Reconnection in progress...', 'OK');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // back by itself, and live again
  await expect(homeBanner(page)).toHaveCount(0, { timeout: 20000 });
  await openTab(page, 'tab1');
  // Differs from the 41.7 set in the first test, so a reading left over from before the drop
  // cannot satisfy the check.
  await unitHolds(request, DEMO_BOAT, 'S1_1', 37.2);
  await expect(icon(page, 'S1_1').locator('.value')).toHaveText('37.2°C');
});

test('the unit going offline is shown as such and commands are refused', async ({ page, request }) => {
  await signInToAurora(page, DEMO);
  await openTab(page, 'tab2');
  await page.waitForTimeout(1200);
  try {
    await setSession(request, 'offline');
    await expect(homeBanner(page)).toHaveText('Harbix offline');
    await page.locator('app-plant activation-button ion-button').click();
    await answer(page, 'Do you want to activate the alarm?', 'Yes');
    // The one-element array also requires this to be the only alert, so a "Command sent!" next to
    // the refusal would fail.
    await expect(page.locator('ion-alert .alert-message')).toHaveText([
      'The Harbix device is offline, it is impossible to read values or send commands!',
    ]);
    await expect(chip(page)).toHaveText('ALARM DISABLED');
    await shot(page, 'unit-offline');
    await answer(page, /device is offline/, 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await openTab(page, 'tab1');
    await expect(banner(page)).toHaveText('Harbix offline');
    await shot(page, 'dashboard-offline');
  } finally {
    await setSession(request, 'online');
  }
  // Checked after the session is back online and with the dashboard still open: the banner has to
  // clear without any action on the page.
  await expect(banner(page)).toHaveCount(0);
});

test('a boat without air sensors: the reduced dashboard, two tiles, no inputs and no outputs', async ({ page }) => {
  // Signs in directly because signInToAurora expects the other boat's name. The inputs setting is
  // on deliberately for the check below: finding no inputs then comes from the boat and not from
  // the setting.
  await signIn(page, DEMO, { uuid: SECOND_BOAT, dins: true });
  await expect(page.locator('app-widgets .name')).toHaveText('Borea');
  await expect(page.locator('app-widgets img.boat')).toHaveAttribute('src', '/assets/img/quayview-wr.svg');
  // The single icon left is the shore-power plug, which is examined further down.
  await expect(page.locator('app-widgets .dash-icon')).toHaveCount(1);
  await expect(page.locator('app-widgets .batt-label')).toHaveCount(0);
  // this unit runs on its battery: its plug is red and the warning stands
  await expect(icon(page, 'BANCHINA_0')).toBeVisible();
  await expect(icon(page, 'BANCHINA_0')).toHaveClass(/BANCHINA_0_ko/);
  await expect(page.locator('app-widgets .line.battery')).toHaveText('Battery operation');
  await shot(page, 'dashboard-reduced');

  await openTab(page, 'tab2');
  await expect(page.locator('app-plant alarm-panel .title')).toHaveText(['Temperatures', 'Voltages']);
  await expect(page.locator('app-plant .din')).toHaveCount(0);
  await expect(page.locator('app-plant toggle-button')).toHaveCount(0);
  await expect(page.locator('app-plant activation-button ion-button')).toBeVisible();
  await shot(page, 'home-reduced');
});

test('with the inputs setting on, the home tab shows the four digital inputs live', async ({ page, request }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid, dins: true });
  await openTab(page, 'tab2');
  await expect(page.locator('app-plant .din-label')).toHaveText(['Bilge pump', 'Cabin door', 'Engine', 'Smoke detector']);
  await expect(page.locator('app-plant .din .dash-icon').first()).toHaveClass(/DIN_0_ok/);
  // The unit counts its inputs from 1 and the icon classes count from 0, so DIN1 drives DIN_0, the
  // first icon. Unlike S1_0, this input turns to alarm at 1.
  await unitSays(request, DEMO_BOAT, 'DIN1', 1);
  await expect(page.locator('app-plant .din .dash-icon').first()).toHaveClass(/DIN_0_ko/);
  await shot(page, 'home-inputs');
  // Puts the input back to its starting value on the shared unit and shows that the icon follows
  // in both directions.
  await unitSays(request, DEMO_BOAT, 'DIN1', 0);
  await expect(page.locator('app-plant .din .dash-icon').first()).toHaveClass(/DIN_0_ok/);
});
