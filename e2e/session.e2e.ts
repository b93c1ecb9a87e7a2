// A session the cloud ends, and where the app returns after a reload, a page's back and a sign-out.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CREW, DEMO, back, clearFault, failCalls, openTab, shot, signIn, watchConsole, type Account } from './support';

// An account of its own: its sessions are revoked here.
const SKIPPER: Account = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' };

const login = (page: Page) => page.locator('app-login');
const notice = (page: Page) => login(page).locator('.session-notice');

/** The cloud ends every session of the account, as its logout called from elsewhere does. */
async function revokeSessions(request: APIRequestContext, account: Account): Promise<void> {
  const answer = await request.post('/sim-control/sessions/revoke', { data: { email: account.email } });
  expect(answer.ok()).toBe(true);
  expect((await answer.json()).data.ended).toBeGreaterThan(0);
}

/** The index calls (the sign-in) the page makes from now on. */
function watchSignIns(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/v2\/app(\/[^/]+)?$/.test(new URL(request.url()).pathname)) calls.push(request.url());
  });
  return calls;
}

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('settings') ?? '{}') as Record<string, unknown>);
}

test.describe('a session the cloud ends', () => {
  test('the cloud revoking the session: the boat leaves the screen, the login page says so, and no automatic sign-in follows', async ({
    page,
    request,
  }) => {
    const consoleLines = watchConsole(page);
    await signIn(page, SKIPPER);
    await revokeSessions(request, SKIPPER);

    // The broker drops the link; its reconnection is refused, which ends the session.
    await expect(page).toHaveURL(/\/login$/, { timeout: 15000 });
    await expect(notice(page)).toHaveText('Your session has ended. Please sign in again.');
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(login(page).locator('ion-input.password')).toBeVisible();
    expect(consoleLines.lines.some((line) => line.includes('SESSION ENDED BY THE CLOUD'))).toBe(true);
    await shot(page, 'session-ended');
    // Neither the guide nor a "Reconnection in progress" banner comes up on it.
    await page.waitForTimeout(1500);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    expect((await storedSettings(page))['logged']).toBe(false);

    // A new start does not sign in with the bearer the cloud refused.
    const signIns = watchSignIns(page);
    await page.reload();
    // Someone has signed in on this phone before: the form, without the guide.
    await expect(login(page).locator('ion-input.password')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    expect(signIns).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);

    // Signing in again works, and the notice is gone.
    await login(page).locator('ion-input.email input').fill(SKIPPER.email);
    await login(page).locator('ion-input.password input').fill(SKIPPER.password);
    await login(page).locator('ion-button.login').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-widgets .name')).not.toBeEmpty();
  });

  test('a call answered 401 ends the session with its text, not "Invalid user or password"', async ({ page, request }) => {
    await signIn(page, CREW);
    // Only the log's second page is refused: the dashboard loads the first one by itself.
    await failCalls(request, '/api/v2/app/events', { query: 'page=2', status: 401, times: 1 });
    try {
      await openTab(page, 'tab3');
      const second = page.waitForRequest((call) => call.url().includes('/api/v2/app/events/') && call.url().endsWith('page=2'));
      await page.locator('app-events ion-chip.next').click();
      await second;
      await expect(page).toHaveURL(/\/login$/);
      await expect(notice(page)).toHaveText('Your session has ended. Please sign in again.');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.getByText('Invalid user or password')).toHaveCount(0);
    } finally {
      await clearFault(request, '/api/v2/app/events');
    }
  });
});

test.describe('where the app returns', () => {
  test('back from the event page: the log tab it came from', async ({ page }) => {
    await signIn(page, CREW);
    await openTab(page, 'tab3');
    await page.locator('app-events .event').first().click();
    await expect(page).toHaveURL(/\/event$/);
    await back(page, 'app-event');
    await expect(page.locator('app-tabs ion-segment-content:has(app-events)')).toBeInViewport({ ratio: 0.9 });
    await expect(page.locator('app-tabs ion-segment-button.tab3')).toHaveClass(/segment-button-checked/);
  });

  test('a page reloaded or opened by its address opens again after the automatic sign-in; the event page gives the dashboard', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await page.goto('/info');
    await expect(page).toHaveURL(/\/info$/);
    await expect(page.locator('app-info')).toBeVisible();
    await page.reload();
    await expect(page.locator('app-info')).toBeVisible();
    await expect(page).toHaveURL(/\/info$/);
    await shot(page, 'reload-info');
    // Opened by its address it has no page below: back leads to the dashboard.
    await back(page, 'app-info');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-widgets .name')).not.toBeEmpty();

    // The event page shows the event the log handed it: reloaded, it cannot, and the dashboard opens.
    await openTab(page, 'tab3');
    await page.locator('app-events .event').first().click();
    await expect(page).toHaveURL(/\/event$/);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-widgets .name')).not.toBeEmpty();
    await expect(page.locator('app-event')).toHaveCount(0);
  });

  test('after a sign-out the login page stays, without the activation guide', async ({ page }) => {
    await signIn(page, CREW);
    await page.locator('app-widgets ion-fab-button.menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Settings' }).click();
    await page.locator('app-options ion-item.entry-account').click();
    await page.locator('app-account ion-button.logout').click();
    const ask = page.locator('ion-alert', { hasText: 'Do you want to quit?' });
    await ask.locator('button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login(page).locator('ion-input.password')).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});
