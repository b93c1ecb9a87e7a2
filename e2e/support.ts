// Steps and stand-in cloud calls the journeys share.
import { expect, test, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';

export interface Account {
  email: string;
  password: string;
}

export interface Boat {
  uuid: string;
  device: string;
}

export const DEMO: Account = { email: 'demo@example.com', password: 'Demo-Boat-2024!' };
// Invited to the demo boat with read right only.
export const CREW: Account = { email: 'crew@example.com', password: 'Crew-Boat-2024!' };
export const DEMO_BOAT: Boat = { uuid: '6f1c2a9e-4b7d-4e21-9a3f-2c8d5e7b1a04', device: '356938035643809' };

// --- the stand-in cloud's control routes ------------------------------------------------------

/** A value message of a boat's unit, as the unit sends it. */
export async function unitSays(request: APIRequestContext, boat: Boat, tag: string, val: number): Promise<void> {
  const payload = JSON.stringify({ val, tms: Math.floor(Date.now() / 1000) });
  const answer = await request.post('/sim-control/publish', { data: { topic: `${boat.uuid}/${boat.device}/${tag}`, payload } });
  expect(answer.ok()).toBe(true);
}

// --- the app ----------------------------------------------------------------------------------

/** A picture of the screen, kept with the test's results for review. */
export async function shot(page: Page, name: string): Promise<void> {
  // Lets a page transition end first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

/** Collects the console lines of a page from its first script on. */
export function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { lines, errors };
}

/** A settings record as the app stores it, terms accepted, with the fields given. */
export function storedSettings(fields: Record<string, unknown>): string {
  return JSON.stringify({
    ...{ username: null, password: null, phone: null, agree: true, uuid: null, token: null, bearer: null, logged: null, culture: 'en' },
    ...{ name: null, aux1: null, aux2: null, fuel: null, icons: null, dins: null, sms: null, tabs: ['tab1', 'tab2', 'tab3'] },
    ...{ queue: true, shape: 'square', tutorial: false, help: true, cameraResize: false, cameraOrientation: false, showHeader: true },
    ...fields,
  });
}

export async function acceptTerms(page: Page): Promise<void> {
  await expect(page.locator('app-agree')).toBeVisible();
  await page.locator('app-agree ion-checkbox').click();
  await page.locator('app-agree ion-button.accept').click();
}

/** Fills the login form and sends it. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await page.locator('app-login ion-input.email input').fill(account.email);
  await page.locator('app-login ion-input.password input').fill(account.password);
  await page.locator('app-login ion-button.login').click();
}

/**
 * Signs in through the login form up to the dashboard. With settings, the app starts from that
 * stored record (seeded before its first load only, so that its own writes outlive a reload);
 * without, from a first start.
 */
export async function signIn(page: Page, account: Account, settings?: Record<string, unknown>): Promise<void> {
  if (settings) {
    await page.addInitScript((record) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.localStorage.setItem('settings', record);
        window.sessionStorage.setItem('seeded', '1');
      }
    }, storedSettings(settings));
    await page.goto('/');
  } else {
    await page.goto('/');
    await acceptTerms(page);
  }
  await expect(page.locator('app-activation-guide')).toBeVisible();
  await page.locator('app-activation-guide ion-button.skip').click();
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-widgets .name')).not.toBeEmpty();
}

export async function openTab(page: Page, tab: 'tab1' | 'tab2' | 'tab3'): Promise<void> {
  await page.locator(`app-tabs ion-segment-button.${tab}`).click();
  const host = { tab1: 'app-widgets', tab2: 'app-plant', tab3: 'app-events' }[tab];
  await expect(page.locator(`app-tabs ion-segment-content:has(${host})`)).toBeInViewport({ ratio: 0.9 });
}

/** Answers the alert on top that shows the text, with the button given. */
export async function answer(page: Page, text: string | RegExp, button: 'OK' | 'Yes' | 'No'): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: text }) }).last();
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
