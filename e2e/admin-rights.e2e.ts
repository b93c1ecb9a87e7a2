/*
 * Runs two journeys in which a settings change must fail: one where the app itself refuses a
 * read-only user, one where the cloud answers 403. Both reach their pages through `openAddress`,
 * try an edit, check the alert and that the page stays open, then compare the stored boat name
 * with the one read before the edit. The first also checks that no phone frame and no settings
 * POST left the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CREW, DEMO, DEMO_BOAT, answer, clearFault, shot, signIn, storedIndex, watchLink } from './support';

const SETTINGS_PATH = `/api/v2/app/settings/${DEMO_BOAT.uuid}`;

test.describe.configure({ mode: 'serial' });

/** Opens a page by its address inside the running app, as a link or a typed address would. */
async function openAddress(page: Page, path: string, host: string): Promise<void> {
  await page.evaluate((address) => {
    window.history.pushState({}, '', address);
    // `pushState` fires no `popstate` of its own, so the event is dispatched by hand for the
    // router to notice the new address without a page reload.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page.locator(host)).toBeVisible();
}

/** Counts the page's calls that change the unit's settings in the cloud. */
function watchSettingsPosts(page: Page): { count: number } {
  // An object, since a returned plain number would stay at 0 while the listener goes on counting.
  const posted = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v2/app/settings/')) posted.count++;
  });
  return posted;
}

async function boatName(request: APIRequestContext): Promise<string> {
  return (await storedIndex<{ name: string }>(request)).name;
}

test('a read-only user opening the phone book and the unit settings by address is refused, and nothing is sent', async ({ page, request }) => {
  const link = watchLink(page);
  // Attached before sign-in, because a listener misses requests made earlier.
  const posted = watchSettingsPosts(page);
  await signIn(page, CREW, { uuid: DEMO_BOAT.uuid, sms: true });
  const name = await boatName(request);

  await openAddress(page, '/sms', 'app-sms');
  await page.locator('app-sms ion-item.user-2 input').fill('333 123 4567');
  await page.locator('app-sms ion-button.save').click();
  await shot(page, 'rights-sms-refused');
  await answer(page, 'There are no authorizations to send commands!', 'OK');
  await expect(page).toHaveURL(/\/sms$/);
  await expect(page.locator('app-sms ion-item.user-2 input')).toHaveValue('333 123 4567');

  await openAddress(page, '/settings', 'app-settings');
  await page.locator('app-settings ion-item.name input').fill('Not my boat');
  await page.locator('app-settings ion-button.save').click();
  await answer(page, 'Not enough authorizations!', 'OK');
  await expect(page).toHaveURL(/\/settings$/);

  expect(link.sent.filter((frame) => frame.includes('"phone"'))).toEqual([]);
  expect(posted.count).toBe(0);
  expect(await boatName(request)).toBe(name);
});

test('a refusal of the cloud is told in the user\'s language, never as its code', async ({ page, request }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await openAddress(page, '/settings', 'app-settings');
  const name = await boatName(request);
  await request.post('/sim-control/rest', { data: { status: 403, path: SETTINGS_PATH, times: 1 } });
  try {
    await page.locator('app-settings ion-item.name input').fill('Aurora Three');
    await page.locator('app-settings ion-button.save').click();
    await shot(page, 'rights-cloud-refused');
    await answer(page, 'You do not have the rights for this', 'OK');
    await expect(page).toHaveURL(/\/settings$/);
    expect(await boatName(request)).toBe(name);
  } finally {
    // Runs even if a step fails before the save is posted, so an unused 403 does not reach later
    // journeys.
    await clearFault(request, SETTINGS_PATH);
  }
});
