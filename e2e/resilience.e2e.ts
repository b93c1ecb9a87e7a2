import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, DEMO_BOAT, acceptTerms, answer, clearFault, failCalls, openTab, shot, signIn, submitLogin, unitHolds } from './support';

// The cloud calls these journeys make stall; each fault is cleared again at the end.
const LOGIN_CALL = '/api/v2/app/login';
/**
 * Used with a slash added, so it matches the paths of the log's loads below it.
 */
const EVENTS_CALL = '/api/v2/app/events';
/** Longer than the app's 10 s request time-out. */
const STALL_MS = 20000;

/**
 * One call is held for 20 s, twice the app's own limit, so the app gives up first. With times at
 * 1, a later call to the same path goes through.
 */
async function stall(request: APIRequestContext, path: string): Promise<void> {
  await failCalls(request, path, { delayMs: STALL_MS, times: 1 });
}

async function unstall(request: APIRequestContext, path: string): Promise<void> {
  await clearFault(request, path);
}

/**
 * Goes through the first start: terms, then the activation guide, which covers the way to the form
 * until it is skipped.
 */
async function toLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await acceptTerms(page);
  await expect(page.locator('app-activation-guide')).toBeVisible();
  await page.locator('app-activation-guide ion-button.skip').click();
  await expect(page.locator('app-login ion-button.login')).toBeVisible();
}

test.describe('sign-in', () => {
  test('an empty form is sent to the cloud login, whose refusal shows', async ({ page }) => {
    await toLoginForm(page);
    // The whole path is compared, and the wait is armed before the click. It shows that the empty
    // form really reaches the cloud and is not stopped in the page.
    const login = page.waitForRequest((r) => new URL(r.url()).pathname === LOGIN_CALL);
    await page.locator('app-login ion-button.login').click();
    await login;
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Invalid user or password');
    await answer(page, 'Invalid user or password', 'OK');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('a cloud that does not answer', () => {
  test('a login call without an answer ends the waiting overlay with the network text', async ({ page, request }) => {
    await toLoginForm(page);
    // The stall is set once the form is up, so that the one held call is the login itself.
    await stall(request, LOGIN_CALL);
    try {
      await submitLogin(page, DEMO);
      await expect(page.locator('ion-loading')).toBeVisible();
      // The alert is due after about 10 s, so the wait is lengthened to cover the app's time-out.
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Cloud network problems', { timeout: STALL_MS });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, 'login-timed-out');
      await answer(page, 'Cloud network problems', 'OK');
    } finally {
      await unstall(request, LOGIN_CALL);
    }
    // The form kept its entries and signs in once the cloud answers again.
    await expect(page.locator('app-login ion-input.email input')).toHaveValue(DEMO.email);
    await page.locator('app-login ion-button.login').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('an events load without an answer frees the tab, and the next filter choice loads', async ({ page, request }) => {
    // Paths are collected from before the sign-in, so the first entry is the first log load of the
    // session, made without a source filter.
    const loads: string[] = [];
    page.on('request', (call) => {
      if (call.url().includes(EVENTS_CALL + '/')) loads.push(new URL(call.url()).pathname);
    });
    await signIn(page, DEMO);
    await openTab(page, 'tab3');
    const tab = page.locator('app-events');
    // The counters show that the log has loaded, so loads[0] exists when it is used next.
    await expect(tab.locator('.counters')).toBeVisible();

    // Only the load of the "Alert" source (3) stalls: a load the log makes by itself goes through.
    const alerts = loads[0] + '/3';
    await stall(request, alerts);
    try {
      await tab.locator('ion-fab-button.filter').click();
      await page.locator('ion-action-sheet button', { hasText: 'Alert' }).click();
      // The placeholders prove that the load is pending; their absence after the alert proves that
      // the tab was released.
      await expect(tab.locator('.skeletons')).toBeVisible();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Cloud network problems', { timeout: STALL_MS });
      await answer(page, 'Cloud network problems', 'OK');
      await expect(tab.locator('.skeletons')).toHaveCount(0);
    } finally {
      await unstall(request, alerts);
    }

    // Armed before the sheet opens, this shows that the new choice really sends a load and does
    // not just redraw old rows.
    const load = page.waitForRequest((r) => r.url().includes(EVENTS_CALL + '/'));
    await tab.locator('ion-fab-button.filter').click();
    await page.locator('ion-action-sheet button', { hasText: 'View all' }).click();
    await load;
    await expect(tab.locator('.skeletons')).toHaveCount(0);
    await expect(tab.locator('.counters')).toBeVisible();
  });
});

test.describe('a burst of unit events', () => {
  test('1,000 events in one message give a few toasts and one line for the rest; the page still answers', async ({
    page,
    request,
  }) => {
    await signIn(page, DEMO);
    // The ids run from 1 to 1000, so no two events are alike and none can be dropped as a repeat.
    const ev = Array.from({ length: 1000 }, (_, i) => ({ src: 3, id: i + 1 }));
    const payload = JSON.stringify({ ev, tms: Math.floor(Date.now() / 1000) });
    // All events travel in one message on the unit's own topic, so the app receives them in a
    // single step.
    const reply = await request.post('/sim-control/publish', {
      data: { topic: `${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/ev`, payload },
    });
    expect(reply.ok()).toBe(true);

    // Three events get a toast of their own, and the summary counts the rest: 1000 - 3 = 997.
    const summary = page.locator('ion-toast', { hasText: '997 more notifications received' });
    await expect(summary).toHaveCount(1);
    // The summary is the one on top, the last presented.
    await expect(page.locator('ion-toast').last()).toHaveText(/997 more notifications received/);
    // Three for the first events; a unit event of the stand-in's own may add one at the same moment.
    expect(await page.locator('ion-toast', { hasText: 'Notification received' }).count()).toBeLessThanOrEqual(4);
    await shot(page, 'event-burst');

    // A tap still works at once.
    await openTab(page, 'tab2');
    await expect(page.locator('app-plant')).toBeVisible();
  });
});

test.describe('readings that are no number', () => {
  test('a reading that is no number shows "-" over an empty arc until a number comes', async ({ page, request }) => {
    await signIn(page, DEMO);
    await openTab(page, 'tab2');
    const pressure = page.locator('app-plant .chain-AIN1_HIGH');
    const hours = page.locator('app-plant .chain-CNT2_ALM');
    // held: the unit's own drift does not replace them a moment later
    await unitHolds(request, DEMO_BOAT, 'AIN1', 4.5);
    await unitHolds(request, DEMO_BOAT, 'CNT2', 137);
    await expect(pressure.locator('app-radial-gauge .value')).toHaveText('4.5');
    await expect(pressure.locator('app-radial-gauge path.bar')).toHaveCount(1);
    await expect(hours.locator('.value-box')).toHaveText('137 h');

    // as the unit's message reads them: 1e400 is beyond any number once parsed
    for (const junk of ['"abc"', '"5"', 'null', '1e400', '-1e400']) {
      for (const tag of ['AIN1', 'CNT2']) {
        // The payload is put together as text because JSON.stringify cannot write 1e400: the
        // number is already Infinity in JavaScript and would be sent as null. The quoted "5"
        // checks that text which looks like a number is refused as well.
        const reply = await request.post('/sim-control/publish', {
          data: { topic: `${DEMO_BOAT.uuid}/${DEMO_BOAT.device}/${tag}`, payload: `{"val":${junk},"tms":${Math.floor(Date.now() / 1000)}}` },
        });
        expect(reply.ok()).toBe(true);
      }
      // The junk value is given as the message, so a failure names the case of the loop.
      await expect(pressure.locator('app-radial-gauge .value'), junk).toHaveText('-');
      await expect(pressure.locator('app-radial-gauge path.bar'), junk).toHaveCount(0);
      // The counter keeps its unit when the number is missing.
      await expect(hours.locator('.value-box'), junk).toHaveText('- h');
      await pressure.scrollIntoViewIfNeeded();
      if (junk === 'null') await shot(page, 'reading-no-number');
      // Good values end each pass: they show that the widgets recover, and they clear the "-" so
      // that the next junk value has to bring it back itself.
      await unitHolds(request, DEMO_BOAT, 'AIN1', 4.6);
      await unitHolds(request, DEMO_BOAT, 'CNT2', 138);
      await expect(pressure.locator('app-radial-gauge .value')).toHaveText('4.6');
      await expect(pressure.locator('app-radial-gauge path.bar')).toHaveCount(1);
      await expect(hours.locator('.value-box')).toHaveText('138 h');
    }
  });
});
