import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import type { CommandRecord } from '../../../core/model/program-record';
import { fakeBack } from '../../../../testing/fake-back';
import { redraw } from '../../../../testing/redraw';
import { ChainEditSession } from '../chain-edit/chain-edit-session.service';
import { CommandsPage } from './commands.page';

const DOUT1_ON = 33554464;

function command(code: number, group: string | undefined, name: string | undefined): CommandRecord {
  return { code, group, grouplabel: 'label', name, num: 0, type: 0 } as CommandRecord;
}

// In program order, with what a real list holds: a favourite twice, a hidden group, nameless and groupless entries.
const COMMANDS: CommandRecord[] = [
  command(0, 'APP', 'NONE'),
  command(DOUT1_ON, 'FAV', 'DOUT1 ON'),
  command(DOUT1_ON, 'APP', 'DOUT1 ON'),
  command(16777216, 'DIN', 'DIN1 RESET COUNTER'),
  command(555, 'GSM', 'GSM CREDIT'),
  command(777, 'base', 'LOCAL ONE'),
  command(0, 'base', 'LOCAL NONE'),
  command(888, undefined, 'LOOSE'),
  command(999, 'din', undefined),
];

const TEXTS: Record<string, string> = {
  NONE_NAME: 'None',
  DOUT1_ON_NAME: 'Output 1 ON',
  DIN1_RESET_COUNTER_NAME: 'Input 1: reset counter',
  GSM_CREDIT_NAME: 'SIM credit',
  APP_GROUP: 'Application',
  FAV_GROUP: 'Favourites',
  DIN_GROUP: 'Digital',
};

function setUp(action: number | string, index: number, chain: string, options: { editor?: boolean; popped?: boolean } = {}) {
  const live = ChainFactory.make(ChainFactory.makeData('CMD_LIGHT', ['ack'], ChainType.Command, 'Light'));
  const ui = { L: (key: string) => TEXTS[key] ?? key, Alert: vi.fn(async (_key: unknown) => undefined) };
  const nav = {
    OnBack: new Subject<number>(),
    Main: vi.fn(async () => true),
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
  };
  const app = {
    Ui: ui,
    Nav: nav,
    Model: { Chain: (id: string) => (id === live.Data.id ? live : null) },
    allCommands: () => structuredClone(COMMANDS),
  };
  const navigation = { pop: vi.fn(async () => options.popped ?? true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppController, useValue: app },
      { provide: UiService, useValue: ui },
      { provide: NavController, useValue: navigation },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ action: String(action), index: String(index), chain }) } },
      },
    ],
  });
  const session = TestBed.inject(ChainEditSession);
  const edit = options.editor === false ? null : session.Begin(live);
  const picked: number[] = [];
  nav.OnBack.subscribe((code) => picked.push(code));
  const fixture = TestBed.createComponent(CommandsPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const view = () => redraw(fixture);
  /** The open tab as the user reads it: dividers in brackets, ticked rows with a mark. */
  const listed = () =>
    [...element.querySelectorAll('.group-divider ion-label, .command')].map((row) => {
      const text = row.innerHTML.replace(/<[^>]*>/g, '').trim();
      if (row.matches('ion-label')) return '[' + text + ']';
      return row.querySelector('.check') ? text + ' ✓' : text;
    });
  return { live, edit, app, ui, nav, navigation, picked, fixture, page, element, view, listed };
}

describe('CommandsPage', () => {
  it('groups the commands in order of first appearance, distinct by text, without the hidden groups', async () => {
    const h = setUp(0, 2, 'CMD_LIGHT');
    await h.view();
    expect(h.page.groups).toEqual(['APP', 'FAV', 'DIN', 'base', null, 'din']);
    // The page's own copy: nothing it does reaches the program's list.
    expect(h.page.all).toEqual(COMMANDS);
    expect(h.page.all).not.toBe(COMMANDS);
  });

  it('a command and a group that the tables do not know show the names the program gives them', async () => {
    const h = setUp(0, 2, 'CMD_LIGHT');
    h.app.allCommands = () => [{ code: 4242, group: 'OUT', grouplabel: 'Outputs', name: 'Enable all', num: 0, type: 0 }];
    await h.view();
    h.page.tab = 'all';
    await h.view();
    expect(h.listed()).toEqual(['[Outputs]', 'Enable all']);
    h.page.search('enable');
    await h.view();
    expect(h.listed()).toEqual(['[Outputs]', 'Enable all']);
  });

  it('opens on the common tab for code 0: favourites and commands of code 0, dividers for base and no group only', async () => {
    const h = setUp(0, 2, 'CMD_LIGHT');
    await h.view();
    expect(h.page.tab).toBe('base');
    expect(h.listed()).toEqual(['None ✓', 'Output 1 ON', '[label]', 'LOCAL NONE ✓', '[??]']);
  });

  it('lists every offered command under its group in the all tab, ticking each row of the current code', async () => {
    const h = setUp(DOUT1_ON, 0, 'CMD_LIGHT');
    await h.view();
    h.page.tab = 'all';
    await h.view();
    expect(h.listed()).toEqual([
      '[Application]',
      'None',
      'Output 1 ON ✓',
      '[Favourites]',
      'Output 1 ON ✓',
      '[Digital]',
      'Input 1: reset counter',
      '??',
      '[label]',
      'LOCAL ONE',
      'LOCAL NONE',
      '[??]',
      'LOOSE',
      // Group names differing only in case are two groups, each listing both.
      '[Digital]',
      'Input 1: reset counter',
      '??',
    ]);
  });

  it.each([
    ['code 0', 0, 'base'],
    ['a favourite', DOUT1_ON, 'base'],
    ['a command of another group', 16777216, 'all'],
    ['a command of a hidden group', 555, 'all'],
    ['a code no command has', 4242, 'all'],
    ['an unreadable code', 'x', 'all'],
  ])('opens with %s on the %s tab', async (_case, action, tab) => {
    const h = setUp(action, 0, 'CMD_LIGHT');
    await h.view();
    expect(h.page.tab).toBe(tab);
  });

  it('never ticks nor lists a command of a hidden group, even the current one', async () => {
    const h = setUp(555, 0, 'CMD_LIGHT');
    await h.view();
    expect(h.listed().filter((row) => row.includes('SIM credit') || row.endsWith('✓'))).toEqual([]);
  });

  it.each([
    ['a shown text, whatever the case', 'INPUT', ['[Application]', '[Favourites]', '[Digital]', 'Input 1: reset counter', '[label]', '[??]', '[Digital]', 'Input 1: reset counter']],
    ['a name', 'dout1', ['[Application]', 'Output 1 ON', '[Favourites]', 'Output 1 ON', '[Digital]', '[label]', '[??]', '[Digital]']],
    ['an untrimmed text: its blank takes part', ' on', ['[Application]', 'Output 1 ON', '[Favourites]', 'Output 1 ON', '[Digital]', '[label]', 'LOCAL ONE', '[??]', '[Digital]']],
    ['the shown text of a nameless command', '??', ['[Application]', '[Favourites]', '[Digital]', '??', '[label]', '[??]', '[Digital]', '??']],
  ])('finds commands by %s, keeping the empty dividers of the all tab', async (_case, text, rows) => {
    const h = setUp(1, 0, 'CMD_LIGHT');
    await h.view();
    h.page.search(text);
    await h.view();
    expect(h.page.tab).toBe('all');
    expect(h.listed()).toEqual(rows);
  });

  it('shows the whole list again for a blank search and after the search bar\'s cancel', async () => {
    const h = setUp(0, 2, 'CMD_LIGHT');
    await h.view();
    h.page.search('zzz');
    await h.view();
    expect(h.listed()).toEqual(['[label]', '[??]']);
    expect(h.element.querySelector('.empty')).not.toBeNull();
    h.page.search('   ');
    expect(h.page.commands).toEqual(h.page.all);
    h.page.search('zzz');
    h.page.onCancel();
    await h.view();
    expect(h.listed()).toEqual(['None ✓', 'Output 1 ON', '[label]', 'LOCAL NONE ✓', '[??]']);
    expect(h.element.querySelector('.empty')).toBeNull();
  });

  it.each([
    ['the alarm action', 0, (h: ReturnType<typeof setUp>) => h.edit!.copy.alarms.actions.action_on],
    ['the reset action', 1, (h: ReturnType<typeof setUp>) => h.edit!.copy.alarms.actions.action_off],
    ['the chain command', 2, (h: ReturnType<typeof setUp>) => h.edit!.copy.command],
  ])('writes a pick for %s into the editor\'s copy, not the live chain, and goes back', async (_case, index, picked) => {
    const h = setUp(0, index, 'CMD_LIGHT');
    const before = structuredClone(h.live.Data);
    await h.view();
    const row = [...h.element.querySelectorAll('.command')].find((item) => item.innerHTML.includes('Output 1 ON')) as HTMLElement;
    row.click();
    await h.view();
    expect(picked(h)).toBe(DOUT1_ON);
    expect(h.live.Data).toEqual(before);
    expect(h.picked).toEqual([]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([3, 4])('hands a pick for calendar target %s back once on OnBack, with no editor behind', async (index) => {
    const h = setUp(33554448, index, '1', { editor: false });
    await h.view();
    h.page.select(h.page.all[3]);
    h.page.select(h.page.all[1]);
    await h.view();
    expect(h.picked).toEqual([16777216]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.app.Ui.Alert).not.toHaveBeenCalled();
  });

  it('writes and hands back nothing on CANCEL, and for a target it does not know', async () => {
    const cancelled = setUp(0, 3, '0', { editor: false });
    await cancelled.view();
    (cancelled.element.querySelector('ion-button.cancel') as HTMLElement).click();
    await cancelled.view();
    expect([cancelled.picked, cancelled.navigation.pop.mock.calls.length]).toEqual([[], 1]);
    TestBed.resetTestingModule();

    const unknown = setUp(0, 7, 'CMD_LIGHT');
    const before = structuredClone(unknown.edit!.copy);
    await unknown.view();
    unknown.page.select(unknown.page.all[1]);
    expect([unknown.edit!.copy, unknown.picked, unknown.navigation.pop.mock.calls.length]).toEqual([before, [], 1]);
  });

  it.each([
    ['opened by its address, with no editor open', 'CMD_LIGHT', false],
    ['for a chain that another editor does not hold', 'OTHER', true],
  ])('goes back with an alert when %s, writing nothing into the live chain', async (_case, chain, editor) => {
    const h = setUp(0, 0, chain, { editor, popped: false });
    const before = structuredClone(h.live.Data);
    await h.view();
    await h.fixture.whenStable();
    expect(h.app.Ui.Alert).toHaveBeenCalledWith('SELECT_COMMAND_NO_WIDGET');
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.nav.Main).toHaveBeenCalledTimes(1);
    h.page.select(h.page.all[1]);
    expect(h.live.Data).toEqual(before);
  });
});
