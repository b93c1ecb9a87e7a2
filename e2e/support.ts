// Steps and stand-in cloud calls the journeys share.
import { expect, request as requests, test, type APIRequestContext, type APIResponse, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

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

/**
 * One call to the stand-in's control route. These calls also put the stand-in back in order in a
 * journey's `finally`, which runs after a timed-out journey's own request context is gone: the
 * call then goes through a context of its own, so that the cleanup works and its error never
 * stands in for the journey's own failure.
 */
async function control(request: APIRequestContext, method: 'POST' | 'DELETE', path: string, data?: unknown): Promise<APIResponse> {
  const send = (context: APIRequestContext) => context.fetch('/sim-control' + path, { method, data });
  try {
    return await send(request);
  } catch (error) {
    if (!/has been closed|disposed/i.test(String(error))) throw error;
    const own = await requests.newContext({ baseURL: `http://127.0.0.1:${process.env['E2E_PORT']}` });
    try {
      const answer = await send(own);
      await answer.body();
      return answer;
    } finally {
      await own.dispose();
    }
  }
}

/** A raw message on one of a boat's topics, as its unit sends it. */
export async function unitPublishes(request: APIRequestContext, boat: Boat, tag: string, payload: string): Promise<void> {
  expect((await control(request, 'POST', '/publish', { topic: `${boat.uuid}/${boat.device}/${tag}`, payload })).ok()).toBe(true);
}

/** A value message of a boat's unit, as the unit sends it (stamped now, or at the given unit time). */
export async function unitSays(request: APIRequestContext, boat: Boat, tag: string, val: number, time: number = Date.now()): Promise<void> {
  await unitPublishes(request, boat, tag, JSON.stringify({ val, tms: Math.floor(time / 1000) }));
}

/**
 * The boat's unit reads this value and keeps it: unlike a message published for it, no drift of
 * the unit's slow values (signal, temperatures, voltages, position) replaces it a moment later.
 */
export async function unitHolds(request: APIRequestContext, boat: Boat, tag: string, val: number): Promise<void> {
  expect((await control(request, 'POST', `/unit/${boat.uuid}/hold`, { tag, val })).ok()).toBe(true);
}

/** The boat's unit goes on or off line, as its session reports it. */
export async function setSession(request: APIRequestContext, session: 'online' | 'offline', boat: Boat = DEMO_BOAT): Promise<void> {
  expect((await control(request, 'POST', `/unit/${boat.uuid}/session`, { session })).ok()).toBe(true);
}

/** How the units acknowledge commands: at once, after a delay, or not at all. */
export async function setAcks(request: APIRequestContext, mode: 'normal' | 'delay' | 'none', delayMs = 0): Promise<void> {
  const data = mode === 'delay' ? { mode, delayMs } : { mode };
  expect((await control(request, 'POST', '/acks', data)).ok()).toBe(true);
}

/**
 * REST calls on a path prefix fail from now on (`times` calls, or until cleared). `query` names
 * one call among those of the path ("page=2"): a fault meant for one call must not be taken by
 * another that the app makes in the background.
 */
export async function failCalls(
  request: APIRequestContext,
  path: string,
  fault: { status?: number; delayMs?: number; times?: number; query?: string },
): Promise<void> {
  expect((await control(request, 'POST', '/rest', { path, ...fault })).ok()).toBe(true);
}

/** Ends the faults injected on a path prefix. */
export async function clearFault(request: APIRequestContext, path: string): Promise<void> {
  expect((await control(request, 'DELETE', '/rest?path=' + encodeURIComponent(path))).ok()).toBe(true);
}

// --- the stand-in cloud, as a phone of its own talks to it --------------------------------------

/** A session of the account, through the cloud's login. */
export async function bearerOf(request: APIRequestContext, account: Account = DEMO): Promise<string> {
  const login = await request.get('/api/v2/app/login', { headers: { username: account.email, password: account.password } });
  expect(login.ok()).toBe(true);
  return (await login.json()).data.bearer as string;
}

/** The boat's record as the cloud holds it now (the first call of an app), through a session of its own. */
export async function storedIndex<T>(request: APIRequestContext, account: Account = DEMO, boat: Boat = DEMO_BOAT): Promise<T> {
  const bearer = await bearerOf(request, account);
  const index = await request.post('/api/v2/app/' + boat.uuid, { headers: { authorization: bearer }, data: { type: 1 } });
  expect(index.ok()).toBe(true);
  return (await index.json()).data as T;
}

// --- the app ----------------------------------------------------------------------------------

/** The texts of the MQTT frames the page sends and receives (their JSON bodies are plain text). */
export function watchLink(page: Page): { sent: string[]; received: string[] } {
  const frames = { sent: [] as string[], received: [] as string[] };
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => frames.sent.push(String(frame.payload)));
    socket.on('framereceived', (frame) => frames.received.push(String(frame.payload)));
  });
  return frames;
}

/** Every program the page saves to the cloud, in order. */
export function watchSaves<T>(page: Page): T[] {
  const saves: T[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v2/app/compile-save/')) saves.push(request.postDataJSON().program);
  });
  return saves;
}

/** A picture of the screen, kept with the test's results for review. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

/**
 * Waits until no page transition, overlay entrance or other finite animation is running, and a
 * frame has been drawn since (spinners run for ever and do not count). A picture only: a screen
 * that does not settle within a few seconds is taken as it is.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            resolve(document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity)),
          ),
        ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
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

/** Chooses an entry of the action sheet on top. */
export async function choose(page: Page, entry: string | RegExp): Promise<void> {
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet).toBeVisible();
  await sheet.locator('button', { hasText: entry }).click();
  await expect(sheet).toHaveCount(0);
}

/** Leaves the page through its back button. */
export async function back(page: Page, host: string): Promise<void> {
  await page.locator(`${host} ion-back-button`).click();
  await expect(page.locator(host)).toHaveCount(0);
}

/** Closing the page makes the browser ask first (its "leave this page?"); staying keeps the page. */
export async function closeIsAsked(page: Page): Promise<void> {
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe('beforeunload');
  expect(page.isClosed()).toBe(false);
}

/**
 * A finger resting on the element until its long press fires. The element is brought to the
 * middle of the screen and pressed once it has stopped moving (a page entering, cards taking
 * their size), so that the finger does not slide off it.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  let box = null;
  for (let tries = 0; tries < 20; tries++) {
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const first = await target.boundingBox();
    await page.waitForTimeout(250);
    box = await target.boundingBox();
    if (first && box && first.x === box.x && first.y === box.y && first.height === box.height) break;
  }
  box = box!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}
