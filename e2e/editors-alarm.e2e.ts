import { expect, test, type Page, type Request } from '@playwright/test';
import { CREW, DEMO, DEMO_BOAT, longPress, openTab, shot, signIn, type Account } from './support';

// The demo boat's editor: commands, no edits.
const SKIPPER: Account = { email: 'skipper@example.com', password: 'Skip-Boat-2024!' };

// The command chain of the demo boat, with its label and command as the stand-in seeds them.
const CHAIN = 'CMD_COURTESY';
const LABEL = 'Courtesy light';
const CODE = 33685504;
const NEW_LABEL = 'Courtesy lamp';

test.describe.configure({ mode: 'serial' });

// --- the app ----------------------------------------------------------------------------------

const widget = (page: Page, id: string) => page.locator('app-plant app-chain-widgets .chain-' + id);
const widgetLabel = (page: Page, id: string) => widget(page, id).locator('.label');
const editor = (page: Page) => page.locator('app-alarm');
const picker = (page: Page) => page.locator('app-commands');
const sheet = (page: Page) => page.locator('ion-action-sheet').last();

/** The widget menu of a chain on the home tab, as a long press opens it; null when none opens. */
async function widgetMenu(page: Page, id: string): Promise<string[] | null> {
  await longPress(page, widget(page, id).locator('.widget-card'));
  const opened = await sheet(page)
    .waitFor({ state: 'visible', timeout: 600 })
    .then(() => true)
    .catch(() => false);
  if (!opened) return null;
  const entries = await sheet(page).locator('button').allInnerTexts();
  return entries.map((text) => text.trim());
}

async function choose(page: Page, entry: string | RegExp): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('button', { hasText: entry }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function openEditor(page: Page, id: string, label: string): Promise<void> {
  expect(await widgetMenu(page, id)).toContain('Settings ' + label);
  await choose(page, 'Settings ' + label);
  await expect(page).toHaveURL(new RegExp('/alarm/' + id + '$'));
  await expect(editor(page).locator('ion-title')).toHaveText('Edit Widget');
}

async function typeLabel(page: Page, label: string): Promise<void> {
  const input = editor(page).locator('ion-item.label input');
  await input.fill(label);
  await expect(input).toHaveValue(label);
}

/** The rows of the picker's open tab as read: dividers in brackets, the ticked row marked. */
async function pickerRows(page: Page): Promise<string[]> {
  return picker(page)
    .locator('.group-divider, ion-item.command')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const text = (row.textContent ?? '').trim();
        if (row.classList.contains('group-divider')) return '[' + text + ']';
        return row.querySelector('.check') ? text + ' ✓' : text;
      }),
    );
}

async function search(page: Page, text: string): Promise<void> {
  const input = picker(page).locator('ion-searchbar input');
  await input.fill(text);
}

/** The program that the app posts with its next save, through the threshold editor's save. */
async function savedProgram(page: Page): Promise<{ chains: { id: string; label: string; command: number }[] }> {
  const saved: Promise<Request> = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/api/v2/app/compile-save/'));
  expect(await widgetMenu(page, 'CNT2_ALM')).toContain('Alarm threshold');
  await choose(page, 'Alarm threshold');
  await expect(page).toHaveURL(/\/threshold\/CNT2_ALM$/);
  const send = page.locator('app-threshold ion-button.send');
  await expect(send).toBeEnabled();
  await send.click();
  const request = await saved;
  // The unit then reports the program it was sent, and the app signs in again with it.
  await page.waitForURL(/\/login$/, { timeout: 15000 }).catch(() => undefined);
  await expect(page).toHaveURL(/\/tabs\/tab\d$/, { timeout: 30000 });
  // The tab shell hands its panes over a moment after it starts.
  await expect(page.locator('app-tabs app-plant')).toBeAttached();
  return (request.postDataJSON() as { program: { chains: { id: string; label: string; command: number }[] } }).program;
}

async function homeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab\d$/);
  await openTab(page, 'tab2');
  await expect(widget(page, CHAIN)).toBeVisible();
}

/** Names and codes of the demo boat's command chain, from the program the app compiles. */
function chainOf(program: { chains: { id: string; label: string; command: number }[] }) {
  const chain = program.chains.find((entry) => entry.id === CHAIN);
  return chain ? { label: chain.label, command: chain.command } : null;
}

// --- journeys ---------------------------------------------------------------------------------

test('an admin renames a command widget and picks its command; CANCEL leaves it, SAVE keeps it for the program', async ({ page }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await homeTab(page);
  await expect(widgetLabel(page, CHAIN)).toHaveText(LABEL);

  // CANCEL: the label typed is dropped.
  await openEditor(page, CHAIN, LABEL);
  await typeLabel(page, 'Not kept');
  await editor(page).locator('ion-button.cancel').click();
  await homeTab(page);
  await expect(widgetLabel(page, CHAIN)).toHaveText(LABEL);

  // The settings of a command chain: label, key label and command, no unit, no alarm rows.
  await openEditor(page, CHAIN, LABEL);
  await expect(editor(page).locator('ion-segment')).toBeVisible();
  for (const row of ['visible', 'label', 'command-label', 'command-code', 'source']) {
    await expect(editor(page).locator('ion-item.' + row), row).toHaveCount(row === 'source' ? 0 : 1);
  }
  await expect(editor(page).locator('ion-item.mu, .notifications, .actions')).toHaveCount(0);
  const command = editor(page).locator('ion-item.command-code .command-name');
  const before = (await command.innerText()).trim();
  await expect(editor(page).locator('.updated')).toContainText('Latest update');
  await shot(page, 'alarm-command-chain');

  // Its wiring help: a chain without a source shows the whole terminal strip.
  await editor(page).locator('ion-segment-button.tab-help').click();
  await expect(editor(page).locator('app-connector img')).toHaveAttribute('src', /connectors\.svg$/);
  await expect(editor(page).locator('app-connector')).toContainText('Connect the wires to the terminals');
  await shot(page, 'alarm-command-chain-wiring');
  await editor(page).locator('ion-segment-button.tab-parameters').click();

  await typeLabel(page, NEW_LABEL);

  // The picker opens on the current command, which is not a favourite: the all tab.
  await editor(page).locator('ion-item.command-code').click();
  await expect(page).toHaveURL(new RegExp(`/commands/${CODE}/2/${CHAIN}$`));
  await expect(picker(page).locator('ion-title')).toHaveText('Command List');
  await expect(picker(page).locator('ion-segment-button.tab-all')).toHaveClass(/segment-button-checked/);
  const all = await pickerRows(page);
  expect(all.filter((row) => row.endsWith('✓'))).toEqual([before + ' ✓']);
  expect(all.filter((row) => row.startsWith('[')).length).toBeGreaterThan(1);
  await shot(page, 'commands-all');

  // The common tab: the favourites, under no divider.
  await picker(page).locator('ion-segment-button.tab-base').click();
  const common = await pickerRows(page);
  expect(common.length).toBeGreaterThan(0);
  expect(common.some((row) => row.startsWith('['))).toBe(false);
  expect(common.some((row) => row.endsWith('✓'))).toBe(false);
  await shot(page, 'commands-base');

  // A search over names and texts, in the all tab: the groups keep their dividers.
  await picker(page).locator('ion-segment-button.tab-all').click();
  await search(page, 'toggle');
  const found = (await pickerRows(page)).filter((row) => !row.startsWith('['));
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(all.filter((row) => !row.startsWith('[')).length);
  for (const row of found) expect(row.toLowerCase()).toContain('toggle');
  await search(page, 'no such command at all');
  await expect(picker(page).locator('ion-item.command')).toHaveCount(0);
  await expect(picker(page).locator('.empty')).toHaveText('No command matches the search.');
  await shot(page, 'commands-search-empty');
  await search(page, 'toggle');
  await shot(page, 'commands-search');
  const pick = picker(page).locator('ion-item.command').first();
  const picked = (await pick.innerText()).trim();
  expect(picked).not.toBe(before);
  await pick.click();

  // Back on the editor, the pick shows at once; SAVE takes label and command.
  await expect(page).toHaveURL(new RegExp('/alarm/' + CHAIN + '$'));
  await expect(command).toHaveText(picked);
  await expect(editor(page).locator('ion-item.label input')).toHaveValue(NEW_LABEL);
  await editor(page).locator('ion-button.save').click();
  await homeTab(page);
  await expect(widgetLabel(page, CHAIN)).toHaveText(NEW_LABEL);

  // The next program save carries both.
  const program = await savedProgram(page);
  const saved = chainOf(program);
  expect(saved?.label).toBe(NEW_LABEL);
  expect(saved?.command).not.toBe(CODE);
  // Signed in again, the label comes from the cloud's program.
  await homeTab(page);
  await expect(widgetLabel(page, CHAIN)).toHaveText(NEW_LABEL);

  // Put back for the other journeys: the label and the seeded command, saved with the program.
  await openEditor(page, CHAIN, NEW_LABEL);
  await typeLabel(page, LABEL);
  await editor(page).locator('ion-item.command-code').click();
  await expect(picker(page)).toBeVisible();
  await search(page, before);
  await picker(page).locator('ion-item.command', { hasText: before }).first().click();
  await expect(command).toHaveText(before);
  await editor(page).locator('ion-button.save').click();
  await homeTab(page);
  await expect(widgetLabel(page, CHAIN)).toHaveText(LABEL);
  expect(chainOf(await savedProgram(page))).toEqual({ label: LABEL, command: CODE });
});

test('an alarm chain shows its notification and action rows and the wiring of its input', async ({ page }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await homeTab(page);
  await openEditor(page, 'DIN4_ALM', 'Smoke detector');
  for (const row of ['notifications-enabled', 'message-on', 'message-off', 'actions-enabled', 'action-on', 'action-off', 'source']) {
    await expect(editor(page).locator('ion-item.' + row), row).toBeVisible();
  }
  await expect(editor(page).locator('ion-item.source')).toHaveText('Parameters DIN4');
  await expect(editor(page).locator('ion-item.action-on .command-name')).not.toHaveText(/_NAME$/);
  await shot(page, 'alarm-digital');
  await editor(page).locator('ion-item.action-off').evaluate((row) => row.scrollIntoView({ block: 'end' }));
  await shot(page, 'alarm-digital-actions');

  // Switching notifications off hides the messages and keeps them.
  await editor(page).locator('ion-item.notifications-enabled ion-toggle').click();
  await expect(editor(page).locator('ion-item.message-on')).toHaveCount(0);
  await editor(page).locator('ion-item.notifications-enabled ion-toggle').click();
  await expect(editor(page).locator('ion-item.message-on input')).toHaveValue('Smoke detected');

  await editor(page).locator('ion-segment-button.tab-help').click();
  await expect(editor(page).locator('app-connector img')).toHaveAttribute('src', /DIN4\.svg$/);
  await shot(page, 'alarm-digital-wiring');
  await editor(page).locator('ion-button.cancel').click();
  await homeTab(page);
});

test('the GPS fence chain has no wiring tab; an unknown chain goes back with an alert', async ({ page }) => {
  await signIn(page, DEMO, { uuid: DEMO_BOAT.uuid });
  await homeTab(page);
  await openEditor(page, 'GPS_ALM', 'Anchor fence');
  await expect(editor(page).locator('ion-segment')).toHaveCount(0);
  await expect(editor(page).locator('ion-item.message-on input')).toHaveValue('Boat outside the anchor fence');
  await editor(page).locator('ion-button.cancel').click();
  await homeTab(page);

  // An address naming no chain, opened inside the running app.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/alarm/NO_SUCH_CHAIN');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const alert = page.locator('ion-alert', { hasText: "This widget is no longer in the unit's program." });
  await expect(alert).toBeVisible();
  await shot(page, 'alarm-unknown-chain');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab\d$/);
  await expect(page.locator('app-alarm')).toHaveCount(0);
});

for (const [who, account, menu] of [
  ['an editor', SKIPPER, ['Alarm threshold', 'Cancel']],
  ['a crew member', CREW, null],
] as const) {
  test(`${who} finds no widget settings in the widget menu`, async ({ page }) => {
    await signIn(page, account, { uuid: DEMO_BOAT.uuid });
    await homeTab(page);
    const entries = await widgetMenu(page, 'CNT2_ALM');
    expect(entries).toEqual(menu);
    if (entries) {
      await shot(page, 'widget-menu-' + account.email.split('@')[0]);
      await choose(page, 'Cancel');
    }
    // A widget without a threshold offers this user nothing at all.
    expect(await widgetMenu(page, CHAIN)).toBeNull();
    await expect(page.locator('app-alarm, app-commands')).toHaveCount(0);
  });
}
