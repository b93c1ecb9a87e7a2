import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CREW,
  DEMO,
  DEMO_BOAT,
  answer,
  back,
  choose,
  clearFault,
  openTab,
  setSession,
  shot,
  signIn,
  storedIndex,
  watchLink,
  type Account,
} from './support';

// Editor of the demo boat: commands, no edit right.
const SKIPPER: Account = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' };
// The demo boat as the fixture holds it.
const AURORA = { name: 'Aurora', aux1: 'Deck lights', aux2: 'Bilge blower', phone: '+393331234567', delay: 30 };
const FIRMWARE = { fw_rev: 107, fw_build: 10050, text: '1.7.0.50' };
const OFFER = { firmware_version: 107, firmware_build: 10060, app_version: '1.0.0' };
const ACT = { RESYNC: 67108866, RESET: 285278208, SHOW_AIR: 84148481, DOWNLOAD_BIN: 185466880 };

test.describe.configure({ mode: 'serial' });

// --- the stand-in cloud -----------------------------------------------------------------------

async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await request.post('/sim-control' + path, { data });
  expect(answer.ok(), path).toBe(true);
}

const offer = (request: APIRequestContext, updates: Partial<typeof OFFER>) => control(request, `/unit/${DEMO_BOAT.uuid}/updates`, updates);
const runFirmware = (request: APIRequestContext, fw_rev: number, fw_build: number) =>
  control(request, `/unit/${DEMO_BOAT.uuid}/firmware`, { fw_rev, fw_build });

interface StoredSettings {
  name: string;
  output: { label: string }[];
  phone: string;
  offline_delay: number;
}

/** The demo boat's general settings as the cloud keeps them. */
async function cloudSettings(request: APIRequestContext): Promise<Record<string, unknown>> {
  const data = await storedIndex<StoredSettings>(request);
  return { name: data.name, aux1: data.output[0].label, aux2: data.output[1].label, phone: data.phone, delay: data.offline_delay };
}

// --- the app ----------------------------------------------------------------------------------

/** Signs in to the demo boat, from a stored settings record with the fields given. */
async function signInToAurora(page: Page, account: Account, settings: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, account, { uuid: DEMO_BOAT.uuid, ...settings });
  await expect(page.locator('app-widgets .name')).not.toBeEmpty();
}

/** Records the links the app hands to the system browser, instead of opening them. */
async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

async function lastLink(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened.at(-1));
}

const published = (frames: { sent: string[] }, code: number) => frames.sent.filter((f) => f.includes(`{"act":${code}}`)).length;
const acknowledged = (frames: { received: string[] }, code: number) => frames.received.filter((f) => f.includes(`"ack":${code}`)).length;

/** The options menu, through the dashboard's menu sheet. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-widgets ion-fab-button.menu').click();
  await choose(page, 'Settings');
  await expect(page).toHaveURL(/\/options$/);
  await expect(menu(page).first()).toBeVisible();
}

const menu = (page: Page) => page.locator('app-options ion-item.entry');
const entry = (page: Page, name: string) => page.locator(`app-options ion-item.entry-${name}`);

/** A page the menu opens, and back to the menu. */
async function opens(page: Page, name: string, url: RegExp, host: string): Promise<void> {
  await entry(page, name).click();
  await expect(page).toHaveURL(url);
  await expect(page.locator(host)).toBeVisible();
  await back(page, host);
  await expect(page).toHaveURL(/\/options$/);
}

const ADMIN_ENTRIES = ['Notifications Settings', 'General Settings', 'App parameters', 'SMS setup', 'SMS commands', 'Invitations'];
const EVERYONE = ['App parameters', 'Onboard system', 'Account', 'Help', 'Privacy', 'Terms of use', 'About'];

// --- options menu -----------------------------------------------------------------------------

test.describe('options menu', () => {
  test('an admin with SMS on has twelve entries, each opening its page or link', async ({ page, request }) => {
    await recordLinks(page);
    // The invitations answer comes late: the entry is dimmed until the cloud names the user a manager.
    const invitations = `/api/v2/app/invitations/${DEMO_BOAT.uuid}`;
    await control(request, '/rest', { delayMs: 2500, path: invitations, times: 1 });
    try {
      await signInToAurora(page, DEMO, { sms: true });
      await openMenu(page);
      await expect(page.locator('app-options ion-title')).toHaveText('MENU');
      await expect(menu(page).locator('.title')).toHaveText([...ADMIN_ENTRIES, ...EVERYONE.slice(1)]);
      await expect(entry(page, 'invitations')).toHaveAttribute('aria-disabled', 'true');
      await shot(page, 'options-dimmed');
      await expect(entry(page, 'invitations')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 8000 });
    } finally {
      await clearFault(request, invitations);
    }
    await shot(page, 'options');

    await opens(page, 'notifications', /\/notifications$/, 'app-notifications');
    await opens(page, 'settings', /\/settings$/, 'app-settings');
    await opens(page, 'app-settings', /\/app-settings$/, 'app-app-settings');
    await opens(page, 'sms', /\/sms$/, 'app-sms');
    await opens(page, 'send', /\/send$/, 'app-send');
    await opens(page, 'invitations', /\/invitations$/, 'app-invitations');
    await opens(page, 'device', /\/device$/, 'app-device');
    await opens(page, 'account', /\/account$/, 'app-account');
    await opens(page, 'info', /\/info$/, 'app-info');

    await entry(page, 'help').click();
    const sheet = page.locator('ion-action-sheet').last();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Help');
    await expect(sheet.locator('button')).toHaveText(['Quick start', 'Installation Manual', 'Product website', 'Cancel']);
    await shot(page, 'options-help');
    await choose(page, 'Quick start');
    expect(await lastLink(page)).toBe('https://www.example.com/en/quick-start.pdf');
    await entry(page, 'help').click();
    await choose(page, 'Installation Manual');
    expect(await lastLink(page)).toBe('https://www.example.com/en/installation-manual.pdf');
    await entry(page, 'help').click();
    await choose(page, 'Product website');
    expect(await lastLink(page)).toBe('https://www.example.com/product');

    await entry(page, 'privacy').click();
    await expect.poll(() => lastLink(page)).toBe('https://www.example.com/privacy');
    await entry(page, 'terms').click();
    await expect.poll(() => lastLink(page)).toBe('https://www.example.com/en/terms');
  });

  test('an admin with SMS off has ten entries; the dashboard menu opens the info page and its contacts', async ({ page }) => {
    await recordLinks(page);
    await signInToAurora(page, DEMO, { sms: false });
    await openMenu(page);
    await expect(menu(page).locator('.title')).toHaveText([...ADMIN_ENTRIES.filter((t) => !t.startsWith('SMS')), ...EVERYONE.slice(1)]);
    await back(page, 'app-options');

    await page.locator('app-widgets ion-fab-button.menu').click();
    await choose(page, 'Info');
    await expect(page).toHaveURL(/\/info$/);
    const info = page.locator('app-info');
    await expect(info.locator('ion-title')).toHaveText('Information');
    await expect(info.locator('.version')).toHaveText('Harbix - Ver 1.4.0');
    await expect(info.locator('.claim')).toContainText('wireless monitoring sensors');
    await expect(info.locator('img.office')).toHaveJSProperty('complete', true);
    expect(await info.locator('img.office').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'info');
    for (const [item, link] of [
      ['map', 'https://maps.google.com/maps?q=44.4072,8.9339+(TALVIK%20SRL)'],
      ['phone', 'tel:+390100000000'],
      ['support', 'https://www.example.com/support'],
      ['site', 'https://www.example.com'],
    ]) {
      await info.locator(`ion-item.contact.${item}`).click();
      await expect.poll(() => lastLink(page)).toBe(link);
    }
  });

  for (const account of [CREW, SKIPPER]) {
    test(`${account.email} without the edit right has the seven entries for everyone`, async ({ page }) => {
      await signInToAurora(page, account, { sms: true });
      await openMenu(page);
      await expect(menu(page).locator('.title')).toHaveText(EVERYONE);
      await expect(menu(page).locator('.subtitle')).toHaveText([
        'Configure app settings',
        'Harbix and onboard sensor status',
        'Status of the account being used',
        'Online manual',
        'Use of personal data',
        'Terms of use',
        'About the manufacturer...',
      ]);
    });
  }
});

// --- unit settings ----------------------------------------------------------------------------

test.describe('unit settings', () => {
  const form = (page: Page) => page.locator('app-settings');
  const field = (page: Page, row: string) => form(page).locator(`ion-item.${row} input`);

  async function openSettings(page: Page): Promise<void> {
    await openMenu(page);
    await entry(page, 'settings').click();
    await expect(form(page).locator('ion-title')).toHaveText('General Settings');
  }

  async function chooseDelay(page: Page, text: string): Promise<void> {
    await form(page).locator('ion-item.delay ion-select').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('button.alert-radio-button', { hasText: text }).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  test('saves name, output names, SMS switch and delay; refuses a short name; keeps the typing after a failure', async ({ page, request }) => {
    await signInToAurora(page, DEMO, { sms: false });
    await openSettings(page);
    await expect(field(page, 'name')).toHaveValue(AURORA.name);
    await expect(field(page, 'aux1')).toHaveValue(AURORA.aux1);
    await expect(field(page, 'aux2')).toHaveValue(AURORA.aux2);
    await expect(form(page).locator('ion-item.phone')).toHaveCount(0);
    await expect(form(page).locator('ion-item.delay ion-select')).toContainText('30 minutes');
    await expect(form(page).locator('app-item-help')).toContainText('prolonged disconnection');
    await shot(page, 'settings');

    // too short: refused with its text, nothing sent
    let posted = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/app/settings/')) posted++;
    });
    await field(page, 'name').fill('Sea');
    await form(page).locator('ion-button.save').click();
    await answer(page, "The boat's name needs at least 4 characters", 'OK');
    expect(posted).toBe(0);

    // what the user types
    await field(page, 'name').fill('Aurora Two');
    await field(page, 'aux1').fill('Deck lamps');
    await field(page, 'aux2').fill('Blower');
    await form(page).locator('ion-item.sms ion-toggle').click();
    await expect(form(page).locator('ion-item.phone')).toBeVisible();
    await expect(field(page, 'phone')).toHaveValue(AURORA.phone);
    await chooseDelay(page, '60 minutes');
    await shot(page, 'settings-filled');

    // the cloud fails once: its text, and the typing stays for another try
    await control(request, '/rest', { status: 500, path: `/api/v2/app/settings/${DEMO_BOAT.uuid}`, times: 1 });
    await form(page).locator('ion-button.save').click();
    await answer(page, /Injected failure|Server error/, 'OK');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(field(page, 'name')).toHaveValue('Aurora Two');
    await expect(field(page, 'aux2')).toHaveValue('Blower');
    await expect(form(page).locator('ion-item.delay ion-select')).toContainText('60 minutes');

    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/v2/app/settings/${DEMO_BOAT.uuid}`) && r.method() === 'POST');
    await form(page).locator('ion-button.save').click();
    expect((await sent).postData()).toBe(
      JSON.stringify({ type: 1, name: 'Aurora Two', offline_delay: 60, aux1: 'Deck lamps', aux2: 'Blower', phone: AURORA.phone }),
    );
    // back in the menu, which offers the SMS pages at once
    await expect(page).toHaveURL(/\/options$/);
    await expect(entry(page, 'sms')).toBeVisible();
    await expect(entry(page, 'send')).toBeVisible();
    await back(page, 'app-options');
    await expect(page.locator('app-widgets .name')).toHaveText('Aurora Two');
    await openTab(page, 'tab2');
    await expect(page.locator('app-plant toggle-button .heading')).toHaveText(['Deck lamps', 'Blower']);
    expect(await cloudSettings(request)).toEqual({ ...AURORA, name: 'Aurora Two', aux1: 'Deck lamps', aux2: 'Blower', delay: 60 });

    // and back as they were
    await openTab(page, 'tab1');
    await openSettings(page);
    await field(page, 'name').fill(AURORA.name);
    await field(page, 'aux1').fill(AURORA.aux1);
    await field(page, 'aux2').fill(AURORA.aux2);
    await form(page).locator('ion-item.sms ion-toggle').click();
    await chooseDelay(page, '30 minutes');
    await form(page).locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/options$/);
    await expect(entry(page, 'sms')).toHaveCount(0);
    expect(await cloudSettings(request)).toEqual(AURORA);
  });
});

// --- app settings -----------------------------------------------------------------------------

test.describe('app settings', () => {
  const form = (page: Page) => page.locator('app-app-settings');
  const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('settings') ?? '{}'));

  async function chooseLanguage(page: Page, name: string): Promise<void> {
    await form(page).locator('ion-item.language ion-select').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('button.alert-radio-button', { hasText: name }).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  test('stores the language and the digital-input switch; the new language shows after a restart', async ({ page }) => {
    await signInToAurora(page, DEMO, { dins: false, culture: 'en' });
    await openMenu(page);
    await entry(page, 'app-settings').click();
    await expect(form(page).locator('ion-title')).toHaveText('App parameters');
    await expect(form(page).locator('ion-item.language ion-select')).toContainText('English');
    await expect(form(page).locator('app-item-help')).toHaveText('Restart app to view the new settings.');
    await shot(page, 'app-settings');

    await chooseLanguage(page, 'Deutsch');
    await form(page).locator('ion-item.dins ion-toggle').click();
    await form(page).locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/options$/);
    expect(await stored(page)).toMatchObject({ culture: 'de', dins: true });
    // the texts stay in English until the app starts again
    await expect(entry(page, 'app-settings').locator('.title')).toHaveText('App parameters');

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tabs ion-segment-button.tab2')).toHaveText('Start');
    await openTab(page, 'tab2');
    await expect(page.locator('app-plant ion-grid.dins .din')).toHaveCount(4);

    // English again, tiles off
    await page.locator('app-widgets ion-fab-button.menu').click();
    await choose(page, 'Einstellungen');
    await entry(page, 'app-settings').click();
    await expect(form(page).locator('ion-title')).toHaveText('App-Parameter');
    await shot(page, 'app-settings-de');
    await chooseLanguage(page, 'English');
    await form(page).locator('ion-item.dins ion-toggle').click();
    await form(page).locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/options$/);
    expect(await stored(page)).toMatchObject({ culture: 'en', dins: false });
    await page.goto('/');
    await expect(page.locator('app-tabs ion-segment-button.tab2')).toHaveText('Home');
    await openTab(page, 'tab2');
    await expect(page.locator('app-plant ion-grid.dins')).toHaveCount(0);
  });
});

// --- device page ------------------------------------------------------------------------------

test.describe('device page', () => {
  const device = (page: Page) => page.locator('app-device');
  const row = (page: Page, name: string) => device(page).locator(`ion-item.${name}`);

  async function openDevice(page: Page): Promise<void> {
    await openMenu(page);
    await entry(page, 'device').click();
    await expect(device(page).locator('ion-title')).toHaveText('Onboard system');
  }

  /** A maintenance item, its question and the answer given. */
  async function maintain(page: Page, item: string, question: string, button: 'Yes' | 'No'): Promise<void> {
    await row(page, item).click();
    await answer(page, question, button);
  }

  test('shows the unit, the link and the kit; resync, restart and sensor replacement after their questions', async ({ page, request }) => {
    const frames = watchLink(page);
    await signInToAurora(page, DEMO);
    await openDevice(page);

    await expect(row(page, 'name')).toHaveText('Aurora');
    await expect(row(page, 'renew')).toContainText('Service renewal');
    await expect(row(page, 'renew')).toContainText('2026-12-31');
    await expect(row(page, 'phone')).toContainText(AURORA.phone);
    await expect(row(page, 'phone')).toContainText(`IMEI of the Harbix device: ${DEMO_BOAT.device}`);
    await expect(row(page, 'version').locator('h2')).toHaveText(`Ver. ${FIRMWARE.text}`);
    await expect(row(page, 'version')).toContainText('MAX.MIN.FIX.BUILD');
    await expect(row(page, 'session').locator('h2')).toHaveText('Harbix device Online');
    await expect(row(page, 'session').locator('.uptime')).toHaveText(/^Uptime \d+ (sec|minutes)$/);
    await expect(row(page, 'updated').locator('p')).not.toBeEmpty();
    await expect(row(page, 'signal')).toHaveText(/^GSM signal (Poor|Fair|Sufficient|Good|Excellent)$/);
    await expect(row(page, 'link-state')).toHaveText('Cloud service status Connected');
    await expect(row(page, 'reconnections')).toHaveText('APP reconnections 0');
    await expect(row(page, 'traffic')).toHaveText(/^APP Cloud packets [1-9]\d*, Bandwidth \d+(\.\d)? (B|kB|MB)$/);
    await expect(device(page).locator('ion-item-divider.sensors')).toHaveText(/^Sensors \(\d+\)$/);
    await expect(device(page).locator('ion-item.sensor').first()).toContainText('S1: ');
    await device(page).locator('ion-item.sensor .state-icon.battery').first().click();
    await expect(page.locator('ion-toast', { hasText: 'Sensor battery condition' }).last()).toBeAttached();
    await expect(device(page).locator('ion-item-divider.maintenance')).toHaveText('Maintenance');
    await shot(page, 'device');
    await device(page).locator('ion-item.change-sensor').scrollIntoViewIfNeeded();
    await shot(page, 'device-maintenance');

    // NO sends nothing
    await maintain(page, 'resync', 'Forcing the sending of the entire current status?', 'No');
    await maintain(page, 'restart', 'Restart the Harbix device?', 'No');
    await maintain(page, 'change-sensor', 'set to listening mode to replace the sensors', 'No');
    // A command a NO had sent would also be counted by the exact counts after the YES below.
    for (const code of [ACT.RESYNC, ACT.RESET, ACT.SHOW_AIR]) expect(published(frames, code)).toBe(0);

    // YES publishes, and the unit acknowledges
    for (const [item, question, code] of [
      ['resync', 'Forcing the sending', ACT.RESYNC],
      ['change-sensor', 'listening mode', ACT.SHOW_AIR],
      ['restart', 'Restart the Harbix device?', ACT.RESET],
    ] as const) {
      await maintain(page, item, question, 'Yes');
      await expect(page.locator('ion-toast', { hasText: 'Command sent' }).last()).toBeAttached();
      await expect.poll(() => published(frames, code)).toBe(1);
      await expect.poll(() => acknowledged(frames, code)).toBe(1);
    }
    // the restart takes the unit offline for a moment
    await expect(row(page, 'session').locator('h2')).toHaveText('Harbix device Offline');
    await expect(row(page, 'session').locator('h2')).toHaveText('Harbix device Online', { timeout: 15000 });
    await setSession(request, 'online');
  });

  for (const account of [CREW, SKIPPER]) {
    test(`${account.email} sees the unit but no maintenance`, async ({ page }) => {
      await signInToAurora(page, account);
      await openDevice(page);
      await expect(row(page, 'version').locator('h2')).toHaveText(`Ver. ${FIRMWARE.text}`);
      await expect(row(page, 'link-state')).toHaveText('Cloud service status Connected');
      await expect(device(page).locator('ion-item-divider.maintenance')).toHaveCount(0);
      await expect(device(page).locator('ion-item.action')).toHaveCount(0);
    });
  }
});

// --- update banner ----------------------------------------------------------------------------

test.describe('update banner', () => {
  const banner = (page: Page) => page.locator('app-device app-upgrade');
  const firmwareBar = (page: Page) => banner(page).locator('.firmware-update');

  async function openDevice(page: Page): Promise<void> {
    const checked = page.waitForResponse((r) => r.url().includes('/api/v2/app/check-updates/'));
    await openMenu(page);
    await entry(page, 'device').click();
    await checked;
  }

  test.afterEach(async ({ request }) => {
    await offer(request, OFFER);
    await runFirmware(request, FIRMWARE.fw_rev, FIRMWARE.fw_build);
    await setSession(request, 'online');
  });

  test('a newer firmware is offered, downloaded and followed until the unit reports it', async ({ page, request }) => {
    await offer(request, { firmware_version: 107, firmware_build: 10070, app_version: '9.0.0' });
    const frames = watchLink(page);
    await signInToAurora(page, DEMO);
    await openDevice(page);

    await expect(banner(page).locator('.app-update')).toHaveText('An app update is available, from version 1.4.0 to 9.0.0');
    await expect(firmwareBar(page)).toHaveText(`A firmware update is available, to upgrade from ${FIRMWARE.text} to 1.7.0.70`);
    await shot(page, 'banner');
    await banner(page).locator('.app-update ion-button').click();
    await answer(page, "search for 'Kestrom3 Cloud'", 'OK');
    await expect(banner(page).locator('.app-update')).toBeVisible();

    await firmwareBar(page).locator('ion-button').click();
    await answer(page, 'it will take 10 minutes, continue?', 'No');
    await expect(firmwareBar(page)).toBeVisible();
    expect(published(frames, ACT.DOWNLOAD_BIN)).toBe(0);

    await firmwareBar(page).locator('ion-button').click();
    await answer(page, 'it will take 10 minutes, continue?', 'Yes');
    await expect(banner(page).locator('.progress app-bar')).toBeVisible();
    await expect(banner(page).locator('.progress')).toContainText('Firmware update in progress');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(firmwareBar(page)).toHaveCount(0);
    await shot(page, 'banner-progress');
    await expect.poll(() => published(frames, ACT.DOWNLOAD_BIN)).toBe(1);
    await expect.poll(() => acknowledged(frames, ACT.DOWNLOAD_BIN)).toBe(1);

    // the unit restarts and reports its new firmware: the wait ends there
    await answer(page, 'The device now runs firmware 1.7.0.70', 'OK');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(banner(page).locator('.bar, .progress')).toHaveCount(0);
    await expect(page.locator('app-device ion-item.version h2')).toHaveText('Ver. 1.7.0.70');
  });

  test('a refused download ends the wait at once and says why', async ({ page, request }) => {
    await signInToAurora(page, DEMO);
    await openDevice(page);
    await expect(firmwareBar(page)).toBeVisible();
    await setSession(request, 'offline');
    await expect(page.locator('app-device ion-item.session h2')).toHaveText('Harbix device Offline');
    await firmwareBar(page).locator('ion-button').click();
    await answer(page, 'it will take 10 minutes, continue?', 'Yes');
    await answer(page, 'The Harbix device is offline', 'OK');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(banner(page).locator('.progress')).toHaveCount(0);
  });

  test('an older firmware, compared as numbers, offers nothing', async ({ page, request }) => {
    // 1.7.0.9 is older than 1.7.0.50, though "9" sorts after "50" as text.
    await offer(request, { firmware_version: 107, firmware_build: 10009 });
    await signInToAurora(page, DEMO);
    await openDevice(page);
    await page.waitForTimeout(300);
    await expect(banner(page).locator('.bar')).toHaveCount(0);
    await expect(page.locator('app-device ion-item.version h2')).toHaveText(`Ver. ${FIRMWARE.text}`);
  });
});
