import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, DEMO_BOAT, answer, back, bearerOf, choose, clearFault, openTab, setAcks, setSession, shot, signIn, storedIndex, watchConsole, type Account } from './support';

// Owner of the third boat, which only he reads: he invites the demo account to it for the fleet journey.
const GEN3: Account = { email: 'gen3@example.com', password: 'Gen3-Boat-2024!' };
const SECOND_BOAT = '9b2e7c41-5d3a-4f86-8e1b-7a6c4d2f9e35';
const THIRD_BOAT = 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f';
// The demo boat's phonebook as the fixture has it, put back by the journey that changes it.
const PHONEBOOK = ['+393401112233', ''];

test.describe.configure({ mode: 'serial' });

// --- the stand-in cloud -----------------------------------------------------------------------

/** The next call (or `times` calls) on a path prefix fails with the status. */
async function failNext(request: APIRequestContext, path: string, status: number, times = 1): Promise<void> {
  expect((await request.post('/sim-control/rest', { data: { path, status, times } })).ok()).toBe(true);
}

/** Deletes every invitation of a boat to one of the addresses, as the boat's manager. */
async function dropInvitations(request: APIRequestContext, manager: Account, boat: string, emails: string[]): Promise<void> {
  const bearer = await bearerOf(request, manager);
  const listed = await request.get('/api/v2/app/invitations/' + boat, { headers: { authorization: bearer } });
  const invitations = ((await listed.json()).data?.invitations ?? []) as { id: number; email: string }[];
  for (const invitation of invitations.filter((i) => emails.includes(i.email.toLowerCase()))) {
    await request.delete('/api/v2/app/invitations/' + invitation.id, { headers: { authorization: bearer } });
  }
}

/** The demo account signs in to the demo boat next, as the other journeys expect. */
async function demoBackOnAurora(request: APIRequestContext): Promise<void> {
  await storedIndex(request, DEMO, DEMO_BOAT);
}

// --- the realtime link, as the page speaks it ----------------------------------------------------

interface LinkEvent {
  way: 'sent' | 'received';
  topic: string;
  message: string;
}

/**
 * The PUBLISH packets of one direction of an MQTT 3.1.1 stream. A packet may come in several
 * websocket frames (or several packets in one), so the bytes are gathered until a packet is whole.
 */
class PublishReader {
  private pending = Buffer.alloc(0);

  take(payload: string | Buffer): { topic: string; message: string }[] {
    const chunk = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    this.pending = Buffer.concat([this.pending, chunk]);
    const found: { topic: string; message: string }[] = [];
    for (;;) {
      if (this.pending.length < 2) return found;
      let length = 0;
      let shift = 0;
      let cursor = 1;
      let digit = 128;
      while (digit & 128) {
        if (cursor >= this.pending.length) return found;
        digit = this.pending[cursor++];
        length += (digit & 127) << shift;
        shift += 7;
      }
      const end = cursor + length;
      if (end > this.pending.length) return found;
      const packet = this.pending.subarray(0, end);
      this.pending = this.pending.subarray(end);
      if (packet[0] >> 4 !== 3) continue;
      const qos = (packet[0] >> 1) & 3;
      const topicLength = packet.readUInt16BE(cursor);
      const topic = packet.subarray(cursor + 2, cursor + 2 + topicLength).toString('utf8');
      const body = cursor + 2 + topicLength + (qos > 0 ? 2 : 0);
      found.push({ topic, message: packet.subarray(body).toString('utf8') });
    }
  }
}

/** Every command the page publishes and every acknowledgement it receives, in order. */
function watchLink(page: Page): LinkEvent[] {
  const events: LinkEvent[] = [];
  page.on('websocket', (socket) => {
    const sent = new PublishReader();
    const received = new PublishReader();
    socket.on('framesent', (frame) => {
      for (const p of sent.take(frame.payload)) if (p.topic.endsWith('/act')) events.push({ way: 'sent', ...p });
    });
    socket.on('framereceived', (frame) => {
      for (const p of received.take(frame.payload)) if (p.topic.endsWith('/ack')) events.push({ way: 'received', ...p });
    });
  });
  return events;
}

const phoneCommands = (events: LinkEvent[]) => events.filter((e) => e.way === 'sent' && e.message.includes('"phone"'));

// --- the app ------------------------------------------------------------------------------------

/** The dashboard's menu, then the options entry of that name. */
async function openEntry(page: Page, entry: 'sms' | 'send' | 'invitations' | 'account', before?: () => Promise<void>): Promise<void> {
  await page.locator('app-widgets ion-fab-button.menu').click();
  await choose(page, 'Settings');
  const item = page.locator(`app-options ion-item.entry-${entry}`);
  await expect(item).toBeVisible();
  await expect(item).not.toHaveClass(/item-disabled/);
  if (before) await before();
  await item.click();
}

const sms = (page: Page) => page.locator('app-sms');
const smsInput = (page: Page, user: 1 | 2) => sms(page).locator(`ion-item.user-${user} input`);

async function typeNumbers(page: Page, first: string, second: string): Promise<void> {
  await smsInput(page, 1).fill(first);
  await smsInput(page, 2).fill(second);
}

// --- phonebook ----------------------------------------------------------------------------------

test.describe('SMS phonebook', () => {
  test.afterEach(async ({ request }) => setAcks(request, 'normal'));

  test('two numbers go to the unit in order, each after the acknowledgement of the one before, and come back', async ({ page, request }) => {
    const link = watchLink(page);
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'sms');
    await expect(sms(page).locator('ion-title')).toHaveText('SMS setup');
    await expect(smsInput(page, 1)).toHaveValue(PHONEBOOK[0]);
    await expect(smsInput(page, 2)).toHaveValue('');
    await expect(smsInput(page, 2)).toHaveAttribute('placeholder', 'No number');
    await shot(page, 'sms-phonebook');

    // Invalid numbers, on either line, are refused with their line's number; nothing is published.
    await typeNumbers(page, '12 34', '333 123 4567');
    await sms(page).locator('ion-button.save').click();
    await answer(page, 'Invalid phone number 1!', 'OK');
    await typeNumbers(page, '333 123 4567', '12 34');
    await sms(page).locator('ion-button.save').click();
    await answer(page, 'Invalid phone number 2!', 'OK');
    expect(phoneCommands(link)).toEqual([]);

    // Slow acknowledgements show the order: the second number waits for the first one's, and the
    // page waits for both.
    await setAcks(request, 'delay', 1500);
    await typeNumbers(page, PHONEBOOK[0], '(333) 987-6543');
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page).locator('ion-button.save ion-spinner')).toBeVisible();
    await shot(page, 'sms-phonebook-waiting');
    await expect(sms(page)).toHaveCount(0, { timeout: 15000 });
    await expect(page.locator('app-options')).toBeVisible();
    expect(link.filter((e) => e.way === 'received')).toHaveLength(2);
    expect(link.map((e) => [e.way, e.way === 'sent' ? JSON.parse(e.message).phone : 'ack'])).toEqual([
      ['sent', { idx: 0, pn: '+393401112233' }],
      ['received', 'ack'],
      ['sent', { idx: 1, pn: '(333) 987-6543' }],
      ['received', 'ack'],
    ]);
    await setAcks(request, 'normal');

    // Opened again, the page shows the pair the unit took.
    await page.locator('app-options ion-item.entry-sms').click();
    await expect(smsInput(page, 2)).toHaveValue('(333) 987-6543');

    // Emptying a stored number is a removal: the row says so, and saving asks once more.
    await smsInput(page, 2).fill('');
    await expect(sms(page).locator('.clear-note-2')).toHaveText(/\(333\) 987-6543 will be removed from the unit/);
    await shot(page, 'sms-phonebook-clear');
    await sms(page).locator('ion-button.save').click();
    await answer(page, 'Remove the number (333) 987-6543 of User 2 from the unit?', 'No');
    await expect(sms(page)).toBeVisible();
    await sms(page).locator('ion-button.save').click();
    await answer(page, 'Remove the number (333) 987-6543 of User 2 from the unit?', 'Yes');
    await expect(sms(page)).toHaveCount(0);
    await expect.poll(() => phoneCommands(link).length).toBe(4);
    expect(phoneCommands(link).slice(2).map((e) => JSON.parse(e.message).phone)).toEqual([
      { idx: 0, pn: PHONEBOOK[0] },
      { idx: 1, pn: '' },
    ]);
    await expect.poll(() => link.filter((e) => e.way === 'received').length).toBe(4);

    await page.locator('app-options ion-item.entry-sms').click();
    await expect(smsInput(page, 1)).toHaveValue(PHONEBOOK[0]);
    await expect(smsInput(page, 2)).toHaveValue('');
  });

  test('a unit that goes offline before it takes a number: told at once, the numbers typed kept', async ({ page, request }) => {
    const link = watchLink(page);
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'sms');
    await expect(smsInput(page, 1)).toHaveValue(PHONEBOOK[0]);
    await setAcks(request, 'none');
    try {
      await typeNumbers(page, '333 111 2222', '333 444 5555');
      await sms(page).locator('ion-button.save').click();
      await expect(sms(page).locator('ion-button.save ion-spinner')).toBeVisible();
      await expect.poll(() => phoneCommands(link).length).toBe(1);
      await setSession(request, 'offline');
      await answer(page, /The unit did not take the number of User 1 \(The Harbix device is offline/, 'OK');
    } finally {
      await setSession(request, 'online');
      await setAcks(request, 'normal');
    }
    await expect(sms(page)).toBeVisible();
    await expect(smsInput(page, 1)).toHaveValue('333 111 2222');
    await expect(smsInput(page, 2)).toHaveValue('333 444 5555');
    await expect(sms(page).locator('ion-button.save ion-spinner')).toHaveCount(0);
    // the second number was never sent
    expect(phoneCommands(link)).toHaveLength(1);

    // The silent unit did change its first entry: the stored pair is put back through the page.
    await typeNumbers(page, PHONEBOOK[0], PHONEBOOK[1]);
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page)).toHaveCount(0);
    expect(phoneCommands(link).map((e) => JSON.parse(e.message).phone)).toEqual([
      { idx: 0, pn: '333 111 2222' },
      { idx: 0, pn: PHONEBOOK[0] },
    ]);
  });

  test('a number whose acknowledgement is lost, given up for a command on the home tab: the phone book names it', async ({ page, request }) => {
    const link = watchLink(page);
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'sms');
    await expect(smsInput(page, 1)).toHaveValue(PHONEBOOK[0]);
    await setAcks(request, 'none');
    await typeNumbers(page, '333 111 2222', '333 444 5555');
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page).locator('ion-button.save ion-spinner')).toBeVisible();
    await expect.poll(() => phoneCommands(link).length).toBe(1);

    // Off to the home tab while User 1 waits, to switch the blower on.
    await back(page, 'app-sms');
    await back(page, 'app-options');
    await openTab(page, 'tab2');
    await setAcks(request, 'normal');
    const blower = page.locator('app-plant toggle-button.dout2 ion-button');
    await blower.click();
    await answer(page, 'Send the command?', 'Yes');
    await answer(page, /A command is already being carried out and the unit has not confirmed it yet/, 'Yes');
    await expect(page.locator('ion-alert .alert-message').last()).toContainText('The unit has not confirmed the number of User 1');
    await shot(page, 'sms-not-confirmed');
    await answer(page, /The unit has not confirmed the number of User 1: the wait was given up for another command/, 'OK');
    // The blower's command went out in its place and was acknowledged: the phone book's end left it alone.
    await expect(blower).toHaveText('ON');
    await expect.poll(() => link.filter((e) => e.way === 'received').length).toBe(1);
    expect(phoneCommands(link)).toHaveLength(1);

    // The silent unit did change its first entry: the stored pair is put back through the page.
    await blower.click();
    await answer(page, 'Send the command?', 'Yes');
    await expect(blower).toHaveText('OFF');
    await openTab(page, 'tab1');
    await openEntry(page, 'sms');
    await typeNumbers(page, PHONEBOOK[0], PHONEBOOK[1]);
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page)).toHaveCount(0);
    expect(phoneCommands(link).map((e) => JSON.parse(e.message).phone)).toEqual([
      { idx: 0, pn: '333 111 2222' },
      { idx: 0, pn: PHONEBOOK[0] },
    ]);
  });

  test('with the link down nothing is published, and a number the unit lacks is never sent empty', async ({ page, request }) => {
    const link = watchLink(page);
    // While set, the page's new link connections are closed at once: the link stays down.
    let linkDown = false;
    await page.routeWebSocket(/\/ws$/, (socket) => {
      if (linkDown) socket.close();
      else socket.connectToServer();
    });
    const log = watchConsole(page);
    const closes = () => log.lines.filter((line) => line.endsWith('RT CLOSE')).length;
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'sms');
    await expect(smsInput(page, 1)).toHaveValue(PHONEBOOK[0]);

    linkDown = true;
    const closed = closes();
    expect((await request.post('/sim-control/mqtt/drop')).ok()).toBe(true);
    await expect.poll(closes).toBeGreaterThan(closed);
    await sms(page).locator('ion-button.save').click();
    await answer(page, 'Device not ready, please check the connection', 'OK');
    await expect(sms(page)).toBeVisible();
    expect(phoneCommands(link)).toEqual([]);

    // Back up: the page saves again, and the empty second entry, which the unit holds no number for, is left out.
    linkDown = false;
    await back(page, 'app-sms');
    await back(page, 'app-options');
    await expect(page.locator('app-widgets banner-status .bar')).toHaveCount(0, { timeout: 20000 });
    await openEntry(page, 'sms');
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page)).toHaveCount(0);
    await expect.poll(() => phoneCommands(link).length).toBe(1);
    await page.waitForTimeout(500);
    expect(phoneCommands(link).map((e) => JSON.parse(e.message).phone)).toEqual([{ idx: 0, pn: PHONEBOOK[0] }]);
  });
});

// --- SMS commands -------------------------------------------------------------------------------

test.describe('SMS commands', () => {
  const send = (page: Page) => page.locator('app-send');

  /**
   * The links the web composer hands over. The journey takes them through the composer's event,
   * so the browser opens nothing: a headless browser has no SMS application for them.
   */
  async function composerLinks(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const links: string[] = [];
      (window as unknown as { composed: string[] }).composed = links;
      window.addEventListener('sms-compose', (event) => {
        links.push(String((event as CustomEvent).detail));
        event.preventDefault();
      });
    });
    return () => page.evaluate(() => [...(window as unknown as { composed: string[] }).composed]);
  }

  test('after YES the composer gets the unit number with 0, or with 1 once arming is chosen', async ({ page }) => {
    const composed = await composerLinks(page);
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'send');
    await expect(send(page).locator('.device')).toHaveText('Harbix telephone number +393331234567');
    await shot(page, 'sms-send');

    // NO prepares nothing.
    await send(page).locator('ion-button.send').click();
    await answer(page, 'Do you confirm sending command?', 'No');
    // A message a NO had prepared would also stand in the exact list after the YES below.
    expect(await composed()).toEqual([]);

    await send(page).locator('ion-button.send').click();
    await answer(page, 'Do you confirm sending command?', 'Yes');
    await answer(page, 'The message is ready: send it from your messaging app.', 'OK');
    expect(await composed()).toEqual(['sms:+393331234567?body=0']);

    await send(page).locator('ion-select').click();
    const picker = page.locator('ion-alert').last();
    await expect(picker.locator('.alert-radio-label')).toHaveText(['Deactivate all the alarms', 'Activate all the alarms']);
    await shot(page, 'sms-send-choice');
    await picker.getByRole('radio', { name: 'Activate all the alarms', exact: true }).click();
    await picker.locator('button', { hasText: 'OK' }).click();
    await expect(send(page).locator('ion-select')).toHaveText(/Activate all the alarms/);
    await send(page).locator('ion-button.send').click();
    await answer(page, 'Do you confirm sending command?', 'Yes');
    await answer(page, 'The message is ready: send it from your messaging app.', 'OK');
    expect(await composed()).toEqual(['sms:+393331234567?body=0', 'sms:+393331234567?body=1']);
    await expect(send(page)).toBeVisible();
  });

  test('without a unit number the page says so and sends nothing', async ({ page }) => {
    // The cloud's index, as a unit without a telephone number has it.
    await page.route(
      (url) => /^\/api\/v2\/app(\/[0-9a-f-]{36})?$/.test(url.pathname),
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        const body = await response.json();
        if (body?.data) body.data.phone = '';
        await route.fulfill({ response, json: body });
      },
    );
    const composed = await composerLinks(page);
    await signIn(page, DEMO, { sms: true });
    await openEntry(page, 'send');
    await expect(send(page).locator('.no-phone')).toHaveText(/telephone number is not set/);
    await shot(page, 'sms-send-no-phone');
    await send(page).locator('ion-button.send').click();
    await answer(page, "The unit's telephone number is not set: enter it in the general settings.", 'OK');
    expect(await composed()).toEqual([]);
  });
});

// --- invitations --------------------------------------------------------------------------------

test.describe('Invitations', () => {
  const page$ = (page: Page) => page.locator('app-invitations');
  const row = (page: Page, email: string) => page$(page).locator('ion-item.invitation', { hasText: email });

  async function invite(page: Page, email: string): Promise<void> {
    await page$(page).locator('ion-input.email-input input').fill(email);
    await page$(page).locator('ion-button.invite-button').click();
  }

  async function sheetOf(page: Page, email: string) {
    await row(page, email).click();
    const sheet = page.locator('ion-action-sheet').last();
    await expect(sheet).toBeVisible();
    return sheet;
  }

  test.afterEach(async ({ request }) => {
    await clearFault(request, '/api/v2/app/invitations/' + DEMO_BOAT.uuid);
    await dropInvitations(request, DEMO, DEMO_BOAT.uuid, [GEN3.email]);
  });

  test('a manager invites, changes, suspends, activates and deletes; bad addresses are refused with their texts', async ({ page, request }) => {
    await signIn(page, DEMO);
    // The first load fails: the page says why and loads again on request.
    await openEntry(page, 'invitations', () => failNext(request, '/api/v2/app/invitations/' + DEMO_BOAT.uuid, 500));
    await expect(page$(page).locator('.load-failure')).toContainText('The invitations could not be loaded');
    await expect(page$(page).locator('.load-failure .failure-text')).toHaveText('Server error');
    await shot(page, 'invitations-load-failed');
    await page$(page).locator('.load-failure ion-button.retry').click();
    await expect(row(page, 'crew@example.com')).toContainText('Crew Member - Activated');
    await expect(row(page, 'skipper@example.com')).toContainText('Skipper Mate - Activated');
    await expect(page$(page).locator('ion-item.invitation')).toHaveCount(2);

    // Refused before any call: an invalid, the own and an already listed address.
    for (const [email, text] of [
      ['not-an-address', 'Email invalid!'],
      ['demo@example.com', 'Email invalid!'],
      ['crew@example.com', 'This address has already been invited.'],
    ]) {
      await invite(page, email);
      await answer(page, text, 'OK');
    }
    // The cloud's own refusal shows its text and offers no registration.
    await invite(page, 'Crew@Example.com');
    await answer(page, 'This user is already invited', 'OK');

    // A known user: invited as a user, listed as sent.
    await invite(page, GEN3.email);
    await answer(page, 'Sending completed.', 'OK');
    await expect(row(page, GEN3.email)).toContainText('Third Gen Owner - Sent');
    await expect(row(page, GEN3.email).locator('.level')).toHaveText('User');
    await expect(page$(page).locator('ion-input.email-input input')).toHaveValue('');
    await shot(page, 'invitations');

    // Level and status change in place.
    let sheet = await sheetOf(page, GEN3.email);
    await expect(sheet.locator('.action-sheet-title')).toHaveText('User Level: User');
    await shot(page, 'invitations-sheet');
    await choose(page, 'Upgrade to Editor');
    await expect(row(page, GEN3.email).locator('.level')).toHaveText('Editor');
    sheet = await sheetOf(page, GEN3.email);
    await expect(sheet.locator('.action-sheet-title')).toHaveText('User Level: Editor');
    await choose(page, 'Activate');
    await expect(row(page, GEN3.email)).toContainText('Third Gen Owner - Activated');
    await sheetOf(page, GEN3.email);
    await choose(page, 'Suspend');
    await expect(row(page, GEN3.email)).toContainText('Third Gen Owner - Suspended');

    // An unknown address: the registration question, then the registration mail.
    await invite(page, 'stranger@example.com');
    const mail = page.waitForRequest((r) => r.url().endsWith('/api/v2/send-registration-invite') && r.method() === 'POST');
    await answer(page, /is not present in TALVIK Cloud/, 'Yes');
    expect((await mail).postDataJSON()).toEqual({ email: 'stranger@example.com' });
    await answer(page, /Invitation to registration completed!/, 'OK');
    await expect(page$(page).locator('ion-input.email-input input')).toHaveValue('stranger@example.com');
    await expect(page$(page).locator('ion-item.invitation')).toHaveCount(3);

    // Deleting asks first.
    await sheetOf(page, GEN3.email);
    await choose(page, 'Delete');
    await answer(page, 'Delete the invitation of gen3@example.com?', 'No');
    await expect(row(page, GEN3.email)).toBeVisible();
    await sheetOf(page, GEN3.email);
    await choose(page, 'Delete');
    await answer(page, 'Delete the invitation of gen3@example.com?', 'Yes');
    await expect(row(page, GEN3.email)).toHaveCount(0);
    await expect(page$(page).locator('ion-item.invitation')).toHaveCount(2);
  });
});

// --- account ------------------------------------------------------------------------------------

test.describe('Account', () => {
  const account = (page: Page) => page.locator('app-account');
  const value = (page: Page, item: string) => account(page).locator(`ion-item.${item} .value`);

  /** What is left of the session in the page's stores. */
  async function stores(page: Page): Promise<{ settings: Record<string, unknown>; protectedEntries: string[] }> {
    return page.evaluate(async () => {
      const settings = JSON.parse(window.localStorage.getItem('settings') ?? '{}');
      const protectedEntries = await new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('protected-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      });
      return { settings, protectedEntries };
    });
  }

  test.afterEach(async ({ request }) => clearFault(request, '/api/v2/app/logout'));

  test('shows the signed-in user; logout asks, tells the cloud and leaves nothing of the session', async ({ page }) => {
    await signIn(page, DEMO);
    await openEntry(page, 'account');
    await expect(value(page, 'domain')).toHaveText('Demo Marine');
    // A browser has no device id: the app identifier stands once.
    await expect(value(page, 'smartphone')).toHaveText(/^[a-z0-9.]+$/);
    expect(await value(page, 'smartphone').textContent()).not.toMatch(/^(.+)\.\1$/);
    await expect(value(page, 'service')).toHaveText(DEMO_BOAT.uuid);
    await expect(value(page, 'user')).toHaveText('demo@example.com (Demo Owner)');
    await expect(value(page, 'permission')).toHaveText('Complete control');
    await expect(value(page, 'notifications')).toHaveText('Not available on this device');
    await expect(account(page).locator('ion-item.language .label')).toHaveText('English [en]');
    await expect(value(page, 'language')).toHaveText('Language');
    await shot(page, 'account');

    const before = await stores(page);
    expect(before.settings['logged']).toBe(true);
    expect(before.protectedEntries.sort()).toEqual(['settings.bearer', 'settings.token']);

    await account(page).locator('ion-button.logout').click();
    await answer(page, 'Do you want to quit?', 'No');
    await expect(account(page)).toBeVisible();

    const logout = page.waitForRequest((r) => r.url().includes(`/api/v2/app/logout/1/${DEMO_BOAT.uuid}`));
    await account(page).locator('ion-button.logout').click();
    await answer(page, 'Do you want to quit?', 'Yes');
    expect((await (await logout).response())?.status()).toBe(200);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-input.password')).toBeVisible();
    const after = await stores(page);
    expect([after.settings['logged'], after.settings['bearer'], after.settings['token'], after.protectedEntries]).toEqual([false, null, null, []]);

    // A new start asks for the password, without the guide of a first start.
    await page.reload();
    await expect(page.locator('app-login ion-input.password')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a logout the cloud does not take still ends the session here, and says so', async ({ page, request }) => {
    await signIn(page, DEMO);
    await openEntry(page, 'account');
    await failNext(request, '/api/v2/app/logout', 500);
    await account(page).locator('ion-button.logout').click();
    await answer(page, 'Do you want to quit?', 'Yes');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/signed out on this phone, but the cloud could not be reached/);
    await shot(page, 'account-logout-failed');
    await answer(page, /the cloud could not be reached/, 'OK');
    // The sign-in page, with no activation guide after a sign-out.
    await expect(page).toHaveURL(/\/login$/);
    const after = await stores(page);
    expect([after.settings['logged'], after.protectedEntries]).toEqual([false, []]);
  });
});

// --- fleet --------------------------------------------------------------------------------------

test.describe('Fleet', () => {
  const fleet = (page: Page) => page.locator('app-fleet');
  const boat = (page: Page, name: string) => fleet(page).locator('ion-item.boat', { hasText: name });

  async function openFleet(page: Page): Promise<void> {
    await page.locator('app-widgets ion-fab-button.fleet').click();
    await expect(fleet(page).locator('ion-title')).toHaveText('Boat list');
  }

  /** The dashboard with the boat's name, then, on the events tab, the newest events and the size of the log. */
  async function boatShown(page: Page, name: string): Promise<{ texts: string[]; total: number }> {
    await expect(page).toHaveURL(/\/tabs\/tab1$/, { timeout: 20000 });
    await expect(page.locator('app-widgets .name')).toHaveText(name);
    await openTab(page, 'tab3');
    await expect(page.locator('app-events .event').first()).toBeVisible();
    const texts = await page.locator('app-events .event-text').allTextContents();
    const count = (await page.locator('app-events .events-count').textContent()) ?? '';
    await openTab(page, 'tab1');
    return { texts, total: Number(/\((\d+)\)/.exec(count)?.[1]) };
  }

  test.afterEach(async ({ request }) => {
    await setAcks(request, 'normal');
    await clearFault(request, '/api/v2/app/apps-list');
    await dropInvitations(request, GEN3, THIRD_BOAT, [DEMO.email]);
    await demoBackOnAurora(request);
  });

  test('lists the boats, switches to another leaving nothing of the first, accepts an invitation and switches back', async ({ page, request }) => {
    // A pending invitation to the third boat, for the demo account.
    const gen3 = await bearerOf(request, GEN3);
    const invited = await request.post('/api/v2/app/invitations/' + THIRD_BOAT, {
      headers: { authorization: gen3 },
      data: { email: DEMO.email, level: 'app-user' },
    });
    expect((await invited.json()).success).toBe(true);

    const link = watchLink(page);
    await signIn(page, DEMO, { sms: true });
    const aurora = await boatShown(page, 'Aurora');
    expect(aurora.total).toBeGreaterThanOrEqual(34);

    // A failed load says why and is tried again on request.
    await failNext(request, '/api/v2/app/apps-list', 500);
    await openFleet(page);
    await expect(fleet(page).locator('.failure')).toContainText('The boat list could not be loaded');
    await expect(fleet(page).locator('.failure-text')).toHaveText('Server error');
    await expect(fleet(page).locator('ion-spinner')).toHaveCount(0);
    await shot(page, 'fleet-load-failed');
    await fleet(page).locator('.failure ion-button.retry').click();

    await expect(fleet(page).locator('ion-segment-button')).toHaveText(['Devices (2)', 'Invitations (1)']);
    await expect(fleet(page).locator('ion-item.boat .boat-name')).toHaveText(['Aurora', 'Borea']);
    await expect(boat(page, 'Aurora').locator('.in-use')).toBeVisible();
    await expect(boat(page, 'Borea').locator('.go')).toBeVisible();
    await expect(boat(page, 'Borea')).toContainText('ID ' + SECOND_BOAT);
    await shot(page, 'fleet');

    // The boat in use asks nothing.
    await boat(page, 'Aurora').click();
    await page.waitForTimeout(400);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The pending invitation: accepted after a question, and both lists load again.
    await fleet(page).locator('ion-segment-button.tab-invitations').click();
    const pending = fleet(page).locator('ion-item.invitation', { hasText: 'Calypso' });
    await expect(pending).toContainText('ID ' + THIRD_BOAT);
    await shot(page, 'fleet-invitations');
    await pending.locator('ion-button.accept').click();
    await answer(page, 'Do you want to accept the invitation to connect with this device?', 'Yes');
    await expect(page.locator('ion-toast', { hasText: 'Invitation accepted' }).last()).toBeAttached();
    await expect(fleet(page).locator('ion-segment-button')).toHaveText(['Devices (3)', 'Invitations (0)']);
    await expect(fleet(page).locator('.none-chip')).toHaveText('No invitation present');
    await fleet(page).locator('ion-segment-button.tab-fleet').click();
    await expect(fleet(page).locator('ion-item.boat .boat-name')).toHaveText(['Aurora', 'Borea', 'Calypso']);

    // A phonebook write left waiting on the first boat (its unit does not acknowledge). The
    // invitation changed the account's access, so the cloud ended its link: the app makes a new
    // one by itself, and the write waits for it as a user does for the banner to go.
    await back(page, 'app-fleet');
    await expect(page.locator('app-widgets banner-status .bar')).toHaveCount(0, { timeout: 20000 });
    await setAcks(request, 'none');
    await openEntry(page, 'sms');
    await sms(page).locator('ion-button.save').click();
    await expect(sms(page).locator('ion-button.save ion-spinner')).toBeVisible();
    // the user does not wait for it
    await sms(page).locator('ion-button.cancel').click();
    await expect(sms(page)).toHaveCount(0);
    await expect.poll(() => phoneCommands(link).length).toBe(1);
    await back(page, 'app-options');
    await expect(page.locator('app-widgets banner-status .bar.sending')).toBeVisible();
    await setAcks(request, 'normal');

    // Switching asks with the boat's name; NO stays.
    await openFleet(page);
    await boat(page, 'Borea').click();
    await answer(page, 'Login on Borea?', 'No');
    await expect(fleet(page)).toBeVisible();
    await boat(page, 'Borea').click();
    await answer(page, 'Login on Borea?', 'Yes');

    // The second boat, with nothing of the first: name, sensors, events, queue, command in flight.
    await answer(page, /^The unit did not take the number of User 1 \(Timeout! Command cancelled\.\)/, 'OK');
    const borea = await boatShown(page, 'Borea');
    expect(borea.texts.some((text) => text.includes('Shore power lost'))).toBe(true);
    expect(borea.total).toBeLessThan(aurora.total);
    await expect(page.locator('app-widgets .dash-icon.S1_1')).toHaveCount(0);
    await expect(page.locator('app-widgets banner-status .bar')).toHaveCount(0);
    await page.evaluate(() => {
      window.history.pushState({}, '', '/queue');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.locator('app-queue .empty')).toHaveText('No waiting element');
    await back(page, 'app-queue');
    await shot(page, 'fleet-switched');

    // The mark follows the boat in use; switch back.
    await openFleet(page);
    await expect(boat(page, 'Borea').locator('.in-use')).toBeVisible();
    await boat(page, 'Aurora').click();
    await answer(page, 'Login on Aurora?', 'Yes');
    await boatShown(page, 'Aurora');
  });

  test('ADD asks before leaving for the pairing page', async ({ page }) => {
    await signIn(page, DEMO);
    await openFleet(page);
    await fleet(page).locator('ion-button.add').click();
    await answer(page, /activation mode of a new device/, 'No');
    await expect(fleet(page)).toBeVisible();
    await fleet(page).locator('ion-button.add').click();
    await answer(page, /activation mode of a new device/, 'Yes');
    await expect(page).toHaveURL(/\/add$/);
  });
});
