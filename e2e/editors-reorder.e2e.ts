/*
 * Drives the dashboard edit mode and the weekly calendar in a browser and checks what the app
 * saves to the cloud. An editing journey takes its expected start state from the simulator's
 * fixture, collects the saves through watchSaves, makes its edits on the page and compares the
 * saved program with the seeded one. Edits stay in the app until Done is pressed in the drag mode,
 * so the number of saves is checked along with their content. The tests run one after another
 * because they share the cloud's state, and the editing journeys put the seeded program back in a
 * finally block.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, DEMO_BOAT, bearerOf, openTab, shot, signIn, watchSaves, type Account } from './support';

// Owner of the third boat, whose program comes without a calendar.
const GEN3: Account = { email: 'gen3@example.com', password: 'Gen3-Boat-2024!' };
/**
 * Serves both to find the seeded program in the fixture and as the end of the save path, so it has
 * to equal an index uuid of the fixture.
 */
const THIRD_BOAT = 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f';

/**
 * Declares just the fields the tests read by name. A saved chain carries more, such as the topics
 * and command that toMatchObject looks at.
 */
interface ChainRecord {
  id: string;
  label: string;
  type: string;
  visible: boolean;
}

interface SlotRecord {
  id: number;
  enabled: boolean;
  /**
   * A time is a text such as '10:00' or the number 0, so code that reads it has to tell the two
   * apart first.
   */
  start: string | 0;
  stop: string | 0;
}

interface CalendarRecord {
  id: number;
  enabled: boolean;
  /**
   * Holds a command code, the same number as code in the program's commands list; action_off does
   * too.
   */
  action_on: number;
  action_off: number;
  schedules: { id: number; program: SlotRecord[] }[];
}

interface ProgramRecord {
  chains: ChainRecord[];
  calendar?: CalendarRecord[];
  commands: { code: number; name: string }[];
}

// In serial mode a failed test also skips the ones after it, which would otherwise start from a
// cloud left half changed.
test.describe.configure({ mode: 'serial' });

// --- the stand-in cloud -----------------------------------------------------------------------

/** The seeded program of a boat, as the stand-in starts with it. */
function seededProgram(uuid: string): ProgramRecord {
  // The path is relative to the working directory, so the run has to start in the folder that
  // holds sim. The file is parsed anew on each call, so every caller gets an object of its own.
  const fixture = JSON.parse(readFileSync('sim/fixtures/demo.json', 'utf8')) as { installations: { index: { uuid: string; program: ProgramRecord } }[] };
  return fixture.installations.find((installation) => installation.index.uuid === uuid)!.index.program;
}

/** Puts a boat's program back as it was seeded, through the cloud as the app saves it. */
async function restoreProgram(request: APIRequestContext, account: Account, uuid: string): Promise<void> {
  // Goes through the request fixture with its own bearer, so it does not depend on where a failed
  // journey left the page.
  const bearer = await bearerOf(request, account);
  const saved = await request.post('/api/v2/app/compile-save/' + uuid, { headers: { authorization: bearer }, data: { type: 1, program: seededProgram(uuid) } });
  expect(saved.ok()).toBe(true);
  // An OK status alone does not count as restored: the body has to report success too, or the next
  // test would start from a changed program.
  expect((await saved.json()).success).toBe(true);
}

// --- the app ----------------------------------------------------------------------------------

/** Chooses an entry of the action sheet on top. */
async function choose(page: Page, entry: string): Promise<void> {
  // While one sheet closes and the next opens, two can be in the page; the last in document order
  // is taken as the one on top.
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet).toBeVisible();
  // An entry may open the next sheet at once: wait for this one by its own id.
  const id = await sheet.getAttribute('id');
  // hasText matches any part of the text and ignores case, so an entry's text must not occur
  // inside another entry of the same sheet. 'Make all visible' is fine beside 'Make all
  // invisible', which does not contain it.
  await sheet.locator('button', { hasText: entry }).click();
  await expect(page.locator('ion-action-sheet#' + id)).toHaveCount(0);
}

/** The page's menu, then one of its entries. */
async function menu(page: Page, entry: string): Promise<void> {
  await page.locator('app-reorder ion-fab-button.menu').click();
  // Returns once the first sheet is gone. An entry such as 'Edit all' opens a second sheet, which
  // the caller answers with choose.
  await choose(page, entry);
}

/** The dashboard edit mode, from its button by the home tab's chain widgets. */
async function openEditMode(page: Page): Promise<void> {
  // Needs a signed-in user with the edit right; without it the button is not on the tab and the
  // click would wait until it times out.
  await openTab(page, 'tab2');
  await page.locator('app-plant .chain-tools .edit-dashboard').click();
  await expect(page.locator('app-reorder ion-item.chain').first()).toBeVisible();
}

/**
 * The locator is evaluated at each use, so every expect sees the current list. Given an array,
 * toHaveText checks number, order and text of the rows together.
 */
const rows = (page: Page): Locator => page.locator('app-reorder ion-item.chain .label');

/** Drags a row of the drag mode by its handle onto the place of another row. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const items = page.locator('app-reorder ion-reorder-group ion-item.chain');
  // boundingBox gives viewport coordinates, and mouse moves do not scroll, so both rows have to be
  // on screen before the drag starts.
  const handle = (await items.nth(from).locator('ion-reorder').boundingBox())!;
  const target = (await items.nth(to).boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  // Aims past the middle of the target in the direction of travel. For a row 48 px high at y 200
  // that is 236 when dragging down and 212 when dragging up.
  const y = target.y + target.height * (to > from ? 0.75 : 0.25);
  // A first 8 px in the drag's direction, then the long way in 20 steps, give the list a stream of
  // move events to follow; without steps a move is a single event.
  await page.mouse.move(x, handle.y + handle.height / 2 + (to > from ? 8 : -8), { steps: 4 });
  await page.mouse.move(x, y, { steps: 20 });
  // The pointer rests on the target so the list can follow the last move before the release fixes
  // the place.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Done of the drag mode, then the app's reload through the login page to the dashboard. */
async function doneAndReload(page: Page): Promise<void> {
  await page.locator('app-reorder ion-fab-button.done').click();
  // The login page has to be seen first, as proof that the app really reloaded; the dashboard then
  // gets 20 s because the boat is loaded again on the way.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveURL(/\/tabs\/tab1$/, { timeout: 20000 });
  await expect(page.locator('app-widgets .name')).not.toBeEmpty();
}

/** Chain ids of the home tab's widgets, in their order. */
async function homeWidgets(page: Page): Promise<string[]> {
  // evaluateAll reads the widgets present at that moment and does not wait, so a caller has to
  // poll this function.
  const classes: string[] = await page.locator('app-plant app-chain-widgets .chain-widget').evaluateAll((widgets) => widgets.map((w) => w.className));
  // 'chain-widget' shares the prefix and is left out: 'chain-widget chain-OUT1' gives 'chain-OUT1'
  // and then 'OUT1'.
  return classes.map((names) => names.split(' ').find((name) => name.startsWith('chain-') && name !== 'chain-widget')!.slice('chain-'.length));
}

test('dashboard edit mode: a new order, a command widget and all hidden go out in one save; the app reloads them', async ({ page, request }) => {
  const seeded = seededProgram(DEMO_BOAT.uuid).chains;
  // Set up before the sign-in so that no save is missed. The array keeps growing, and its length
  // is read after each reload.
  const saves = watchSaves<ProgramRecord>(page);
  try {
    await signIn(page, DEMO, {});
    await openEditMode(page);
    await expect(rows(page)).toHaveText(seeded.map((chain) => chain.label));
    await expect(page.locator('app-reorder .shape.selected')).toHaveClass(/shape-square/);
    await shot(page, 'edit-mode');

    // Opened by hand instead of through menu, because the screenshot needs the sheet open before
    // an entry is chosen.
    await page.locator('app-reorder ion-fab-button.menu').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await shot(page, 'edit-mode-menu');
    await choose(page, 'Add widget');
    await choose(page, 'Send Command');
    await expect(rows(page).last()).toHaveText('Command');
    await menu(page, 'Edit all');
    await choose(page, 'Make all invisible');
    await expect(page.locator('app-reorder ion-item.chain ion-icon.visibility.shown')).toHaveCount(0);

    await menu(page, 'Reorder');
    // One handle for each seeded chain and one for the added widget: hidden chains can be dragged
    // as well.
    await expect(page.locator('app-reorder ion-reorder')).toHaveCount(seeded.length + 1);
    await expect(page.locator('app-reorder ion-back-button')).toHaveCount(0);
    await drag(page, 0, 2);
    // Row 0 dropped on place 2 moves the two rows it passes up by one: A, B, C, D becomes B, C, A,
    // D.
    const moved = [seeded[1], seeded[2], seeded[0], ...seeded.slice(3)].map((chain) => chain.label);
    await expect(rows(page)).toHaveText([...moved, 'Command']);
    await shot(page, 'edit-mode-drag');

    await doneAndReload(page);
    // A second save after the reload would also show in the count after the next save below.
    expect(saves.length).toBe(1);
    const [first] = saves;
    expect(first.chains.map((chain) => chain.label)).toEqual([...moved, 'Command']);
    // No command was picked for the widget in this journey, and it is saved with command 0.
    expect(first.chains.at(-1)).toMatchObject({ type: 'Command', label: 'Command', topics: ['ack'], command: 0 });
    expect(first.chains.every((chain) => chain.visible === false)).toBe(true);

    // the program came back from the cloud: nothing on the home tab, the new order in the edit mode
    await openTab(page, 'tab2');
    await expect(page.locator('app-plant app-chain-widgets .chain-widget')).toHaveCount(0);
    await openEditMode(page);
    await expect(rows(page)).toHaveText([...moved, 'Command']);

    await menu(page, 'Edit all');
    await choose(page, 'Make all visible');
    // Opened without a drag, since the Done button that sends the save belongs to the drag mode.
    await menu(page, 'Reorder');
    await doneAndReload(page);
    expect(saves.length).toBe(2);
    await openTab(page, 'tab2');
    // The new chain is in no fixture, so its id is taken from the first save.
    const added = first.chains.at(-1)!.id;
    const shown = [seeded[1], seeded[2], seeded[0], ...seeded.slice(3)].map((chain) => chain.id);
    await expect.poll(() => homeWidgets(page)).toEqual([...shown, added]);
    await shot(page, 'home-new-order');

    // back as it was: the first chain to the top, all shown
    await openEditMode(page);
    // Switching between rows and squares sends no save of its own: the count after the next Done
    // is 3.
    await page.locator('app-reorder .shape-line').click();
    await expect(page.locator('app-reorder .shape.selected')).toHaveClass(/shape-line/);
    await page.locator('app-reorder ion-back-button').click();
    await expect(page.locator('app-plant app-chain-widgets .widgets.line')).toBeVisible();
    await expect(page.locator('app-plant app-chain-widgets .widget-row')).toHaveCount(shown.length + 1);
    await shot(page, 'home-rows');
    await page.locator('app-plant .chain-tools .edit-dashboard').click();
    await page.locator('app-reorder .shape-square').click();
    await menu(page, 'Reorder');
    // The first seeded chain now sits at place 2, so this undoes the earlier drag: B, C, A, D
    // becomes A, B, C, D.
    await drag(page, 2, 0);
    await expect(rows(page)).toHaveText([...seeded.map((chain) => chain.label), 'Command']);
    await doneAndReload(page);
    expect(saves.length).toBe(3);
    expect(saves[2].chains.map((chain) => chain.id)).toEqual([...seeded.map((chain) => chain.id), added]);
  } finally {
    // The page cannot remove a chain: the added widget goes with the seeded program put back.
    await restoreProgram(request, DEMO, DEMO_BOAT.uuid);
  }
});

test('edit mode of a user without the edit right: no way in from the home tab', async ({ page }) => {
  await signIn(page, { email: 'skipper@example.com', password: 'Skip-Boat-2024!' }, {});
  await openTab(page, 'tab2');
  // Waits for a widget first, because a count of 0 for the tools would also pass on a tab that is
  // not drawn yet.
  await expect(page.locator('app-plant app-chain-widgets .chain-widget').first()).toBeVisible();
  await expect(page.locator('app-plant .chain-tools')).toHaveCount(0);
});

// A phone far from the unit's zone: the slot times must still show as the unit keeps them.
test.describe('on a phone at UTC+05:30', () => {
  // A time of 10:00 wrongly taken as UTC would read 15:30 in this zone, so a shift cannot go
  // unnoticed.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('weekly calendar: the two defaults of a program without one, a slot and two picked commands saved with the program', async ({ page, request }) => {
    const seeded = seededProgram(THIRD_BOAT);
    // The defaults under test appear for a program without a calendar, so a seed that gained one
    // has to stop the journey here.
    expect(seeded.calendar).toBeUndefined();
    const saves = watchSaves<ProgramRecord>(page);
    const code = (name: string) => seeded.commands.find((command) => command.name === name)!.code;
    try {
      await signIn(page, GEN3, {});
      await openEditMode(page);
      await menu(page, 'Weekly calendar');
      const calendar = page.locator('app-calendar');
      await expect(calendar.locator('ion-title')).toHaveText('Calendar');
      await expect(calendar.locator('ion-segment-button.calendar-0')).toHaveClass(/segment-button-checked/);
      await expect(calendar.locator('ion-toggle.calendar-enabled')).not.toBeChecked();
      await expect(calendar.locator('.action-on')).toHaveCount(0);
      await shot(page, 'calendar-defaults');

      await calendar.locator('ion-toggle.calendar-enabled').click();
      await expect(calendar.locator('.action-on .command-name')).not.toBeEmpty();
      await expect(calendar.locator('.slot-0 .slot-toggle')).toBeVisible();
      // Slots unfold one at a time: slot 1 appears once slot 0 is switched on.
      await expect(calendar.locator('.slot-1')).toHaveCount(0);
      await calendar.locator('.slot-0 .slot-toggle ion-toggle').click();
      await expect(calendar.locator('.slot-0 .slot-start ion-datetime-button')).toHaveText('10:00');
      await expect(calendar.locator('.slot-0 .slot-stop ion-datetime-button')).toHaveText('10:59');
      await expect(calendar.locator('.slot-1 .slot-toggle')).toBeVisible();

      // the start action through the picker
      const picked: string[] = [];
      for (const [row, name] of [
        ['.action-on', 'DOUT2 ON'],
        ['.action-off', 'DOUT2 OFF'],
      ] as const) {
        await calendar.locator(row).click();
        const picker = page.locator('app-commands');
        await expect(picker).toBeVisible();
        await picker.locator('ion-segment-button.tab-all').click();
        // Typed in lower case, so the search has to ignore case to find the command. That the
        // first hit is the right one is proved by the codes in the save.
        await picker.locator('ion-searchbar input').fill(name.toLowerCase());
        const choice = picker.locator('ion-item.command').first();
        picked.push((await choice.innerText()).trim());
        await choice.click();
        await expect(picker).toHaveCount(0);
        await expect(calendar.locator(row + ' .command-name')).toHaveText(picked.at(-1)!);
      }
      await shot(page, 'calendar-slot');
      await calendar.locator('.slot-1').scrollIntoViewIfNeeded();
      await shot(page, 'calendar-slots');
      // the picker shows the stored time as it is, with no shift to the phone's zone
      await calendar.locator('.slot-0 .slot-start ion-datetime-button').click();
      const wheel = page.locator('ion-modal ion-datetime#slot-start-0');
      await expect(wheel).toBeVisible();
      await expect(wheel).toHaveJSProperty('value', '2000-01-01T10:00:00');
      await shot(page, 'calendar-time-picker');
      await wheel.locator('ion-button', { hasText: 'Cancel' }).click();
      await expect(wheel).toBeHidden();

      await calendar.locator('ion-button.save').click();
      await expect(page.locator('app-reorder ion-item.chain').first()).toBeVisible();
      // The calendar's save button changes the program in the app; the cloud gets it with Done in
      // the drag mode.
      expect(saves.length).toBe(0);
      await menu(page, 'Reorder');
      await doneAndReload(page);
      expect(saves.length).toBe(1);
      const [saved] = saves;
      expect(saved.calendar!.map((c) => [c.id, c.enabled, c.action_on, c.action_off])).toEqual([
        [0, true, code('DOUT2 ON'), code('DOUT2 OFF')],
        [1, false, 0x02000020, 0x02000010],
      ]);
      expect(saved.calendar![0].schedules[0].program[0]).toEqual({ id: 0, enabled: true, start: '10:00', stop: '10:59' });
      // Switching on a slot in the first schedule must leave the second one alone.
      expect(saved.calendar![0].schedules[1].program[0].enabled).toBe(false);

      // after the reload the calendar comes from the cloud; CANCEL changes nothing
      await openEditMode(page);
      await menu(page, 'Weekly calendar');
      await expect(calendar.locator('ion-toggle.calendar-enabled')).toBeChecked();
      await expect(calendar.locator('.slot-0 .slot-start ion-datetime-button')).toHaveText('10:00');
      await expect(calendar.locator('.action-on .command-name')).toHaveText(picked[0]);
      await calendar.locator('ion-segment-button.calendar-1').click();
      await expect(calendar.locator('ion-toggle.calendar-enabled')).not.toBeChecked();
      // A real change before CANCEL, so that the missing save below shows the edit was dropped.
      await calendar.locator('ion-toggle.calendar-enabled').click();
      await calendar.locator('ion-button.cancel').click();
      await expect(page.locator('app-reorder ion-item.chain').first()).toBeVisible();
      await menu(page, 'Reorder');
      // With nothing changed, Done leads back to the menu without a reload; doneAndReload would
      // wait in vain for the login page.
      await page.locator('app-reorder ion-fab-button.done').click();
      await expect(page.locator('app-reorder ion-fab-button.menu')).toBeVisible();
      // A save that must not come cannot be awaited, so it gets half a second to show up before
      // the count is read.
      await page.waitForTimeout(500);
      expect(saves.length).toBe(1);
    } finally {
      await restoreProgram(request, GEN3, THIRD_BOAT);
    }
  });
});
