import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, DEMO_BOAT, answer, closeIsAsked, longPress, openTab, shot, signIn, watchSaves } from './support';

// The demo boat's command chain, with its label as the stand-in seeds it.
const CHAIN = 'CMD_COURTESY';
const LABEL = 'Courtesy light';
const NEW_LABEL = 'Courtesy lamp';

test.describe.configure({ mode: 'serial' });

const bar = (page: Page) => page.locator('app-tabs app-unsent-bar .unsent');
const widgetLabel = (page: Page) => page.locator(`app-plant app-chain-widgets .chain-${CHAIN} .label`);

/** Renames the command widget through its settings, from the home tab, and comes back to it. */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await openTab(page, 'tab2');
  await longPress(page, page.locator(`app-plant app-chain-widgets .chain-${CHAIN} .widget-card`));
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.locator('button', { hasText: 'Settings ' + from }).click();
  await expect(page).toHaveURL(new RegExp('/alarm/' + CHAIN + '$'));
  const input = page.locator('app-alarm ion-item.label input');
  await input.fill(to);
  await expect(input).toHaveValue(to);
  await page.locator('app-alarm ion-button.save').click();
  await expect(page).toHaveURL(/\/tabs\/tab\d$/);
}

/** The app went through the login page and is back on the shell, signed in again. */
async function reloaded(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 15000 });
  await expect(page).toHaveURL(/\/tabs\/tab\d$/, { timeout: 30000 });
  await expect(page.locator('app-widgets .name')).not.toBeEmpty();
}

/** The label of the chain in the program the cloud holds now. */
async function cloudLabel(request: APIRequestContext): Promise<string | undefined> {
  const login = await request.get('/api/v2/app/login', { headers: { username: DEMO.email, password: DEMO.password } });
  const bearer = (await login.json()).data.bearer as string;
  const index = await request.post('/api/v2/app/' + DEMO_BOAT.uuid, { headers: { authorization: bearer }, data: { type: 1 } });
  const chains = (await index.json()).data.program.chains as { id: string; label: string }[];
  return chains.find((chain) => chain.id === CHAIN)?.label;
}

/** A "cfg" of the demo unit naming a program no one has loaded (a new id each call). */
async function unitReportsNewProgram(request: APIRequestContext): Promise<void> {
  const sid = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const payload = JSON.stringify({ dev: { sid }, tms: Math.floor(Date.now() / 1000) });
  const posted = await request.post('/sim-control/publish', { data: { topic: `${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/cfg`, payload } });
  expect(posted.ok()).toBe(true);
}

/** Counts the app's reloads through the login page from now on. */
function countReloads(page: Page): () => number {
  let count = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && /\/login$/.test(frame.url())) count++;
  });
  return () => count;
}

test('a renamed widget waits in the bar; Send saves it with the program and the app reloads with the name', async ({ page, request }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await expect(bar(page)).toHaveCount(0);
  const saves = watchSaves<{ chains: { id: string; label: string }[] }>(page);

  await rename(page, LABEL, NEW_LABEL);
  await expect(bar(page)).toContainText('1 program change not sent to the unit');
  await expect(widgetLabel(page)).toHaveText(NEW_LABEL);
  // The dashboard shows it too: the bar belongs to the shell.
  await openTab(page, 'tab1');
  await expect(bar(page)).toBeVisible();
  await shot(page, 'unsent-bar');
  expect(saves).toEqual([]);

  // A save that fails on the way says so, and that the change waits for another Send.
  const failed = await request.post('/sim-control/rest', { data: { status: 500, path: `/api/v2/app/compile-save/${DEMO_BOAT.uuid}`, times: 1 } });
  expect(failed.ok()).toBe(true);
  await bar(page).locator('ion-button.send').click();
  await answer(page, /^The program could not be sent \((Injected failure|Server error)\)\. Your changes are kept: tap Send to try again\.$/, 'OK');
  await expect(bar(page)).toContainText('1 program change not sent to the unit');
  saves.length = 0;

  await bar(page).locator('ion-button.send').click();
  await reloaded(page);
  expect(saves.map((program) => program.chains.find((chain) => chain.id === CHAIN)?.label)).toEqual([NEW_LABEL]);
  await expect(bar(page)).toHaveCount(0);
  await openTab(page, 'tab2');
  await expect(widgetLabel(page)).toHaveText(NEW_LABEL);
  expect(await cloudLabel(request)).toBe(NEW_LABEL);

  // Put back for the other journeys.
  await rename(page, NEW_LABEL, LABEL);
  await bar(page).locator('ion-button.send').click();
  await reloaded(page);
  expect(await cloudLabel(request)).toBe(LABEL);
});

test('Discard asks, then loads the program from the cloud again; the browser asks before a reload drops changes', async ({ page, request }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  const saves = watchSaves(page);
  await rename(page, LABEL, NEW_LABEL);
  await expect(bar(page)).toBeVisible();

  // NO keeps the change.
  await bar(page).locator('ion-button.drop').click();
  await shot(page, 'unsent-discard-question');
  await answer(page, /1 program change has not been sent to the unit and will be lost/, 'No');
  await expect(bar(page)).toBeVisible();
  await expect(widgetLabel(page)).toHaveText(NEW_LABEL);

  // The browser's own question before the page goes; staying keeps everything.
  await closeIsAsked(page);
  await expect(bar(page)).toBeVisible();

  // YES drops it: the app signs in again with the cloud's program.
  await bar(page).locator('ion-button.drop').click();
  await answer(page, /will be lost/, 'Yes');
  await reloaded(page);
  await expect(bar(page)).toHaveCount(0);
  await openTab(page, 'tab2');
  await expect(widgetLabel(page)).toHaveText(LABEL);
  expect(saves).toEqual([]);
  expect(await cloudLabel(request)).toBe(LABEL);
});

test('a unit reporting a new program every 2 s: one reload, and an open settings page asks before it drops what was typed', async ({ page, request }) => {
  test.setTimeout(90000);
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  const reloads = countReloads(page);

  // Nothing typed: the first report reloads at once, the next ones wait their turn.
  for (let i = 0; i < 5; i++) {
    await unitReportsNewProgram(request);
    await page.waitForTimeout(2000);
  }
  await expect(page).toHaveURL(/\/tabs\/tab\d$/, { timeout: 30000 });
  expect(reloads()).toBe(1);

  // The unit settings page with a name typed: the next reload asks first.
  await page.locator('app-widgets ion-fab-button.menu').click();
  await page.locator('ion-action-sheet button', { hasText: 'Settings' }).click();
  await page.locator('app-options ion-item.entry-settings').click();
  const name = page.locator('app-settings ion-item.name input');
  await name.fill('Aurora II');
  for (let i = 0; i < 10 && (await page.locator('ion-alert').count()) === 0; i++) {
    await unitReportsNewProgram(request);
    await page.waitForTimeout(2000);
  }
  await shot(page, 'program-changed-question');
  await answer(page, /The unit reports another program\. What you entered on the open page has not been saved/, 'No');

  // Declined: the page and the typing stay while the unit goes on reporting.
  for (let i = 0; i < 5; i++) {
    await unitReportsNewProgram(request);
    await page.waitForTimeout(2000);
  }
  await expect(page).toHaveURL(/\/settings$/);
  await expect(name).toHaveValue('Aurora II');
  expect([reloads(), await page.locator('ion-alert').count()]).toEqual([1, 0]);

  // Leaving the page without saving lets the held reload run.
  await page.locator('app-settings ion-button.cancel').click();
  await reloaded(page);
  expect(reloads()).toBe(2);
});
