import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import { UnsavedWork } from '../../../core/app/unsaved-work';
import { ChainData } from '../../../core/model/chain-data';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { DeviceModel } from '../../../core/model/device-model';
import { SettingsService } from '../../../core/settings.service';
import { fakeBack } from '../../../../testing/fake-back';
import { redraw } from '../../../../testing/redraw';
import { ChainEditSession } from '../chain-edit/chain-edit-session.service';
import { AlarmPage } from './alarm.page';

interface ChainSpec {
  id: string;
  type: ChainType;
  source?: string | null;
  count?: number;
  notifications?: boolean;
  actions?: boolean;
}

function chainData(spec: ChainSpec): ChainData {
  const data = ChainFactory.makeData(spec.id, [spec.id], spec.type, 'Label ' + spec.id);
  data.source = spec.source === undefined ? spec.id.replace(/_.*/, '') : spec.source;
  data.alarms.count = spec.count ?? 0;
  data.alarms.notification.enabled = spec.notifications ?? false;
  data.alarms.actions.enabled = spec.actions ?? false;
  return data;
}

const DEMO_CHAINS: ChainSpec[] = [
  { id: 'AIN1_HIGH', type: ChainType.Analog, count: 2, notifications: true, actions: true },
  { id: 'CNT2_ALM', type: ChainType.Counter, count: 1, notifications: true, actions: true },
  { id: 'DIN1_ALM', type: ChainType.Digital, count: 2 },
  { id: 'CMD_LIGHT', type: ChainType.Command, source: null },
  { id: 'BOILER', type: ChainType.Boiler, source: 'HVAC', count: 2 },
  { id: 'GPS_ALM', type: ChainType.Gps, source: 'GPS', count: 2 },
  { id: 'DAYLIGHT', type: ChainType.Sunrise, source: 'DAYLIGHT' },
  { id: 'OUT1', type: ChainType.Output, source: 'DOUT1' },
];

function setUp(id: string, options: { help?: boolean; popped?: boolean; permission?: string } = {}) {
  const model = new DeviceModel();
  model.Configure({
    data: {
      uuid: 'INST',
      devices: ['DEV1'],
      permission: options.permission ?? 'app-admin',
      cfg: { DEV1: { dev: { sid: '', fw_model: 3, fw_rev: 107, fw_build: 10050, fw_option: 2 } } },
      program: { uuid: null, options: 3, version: 1, sources: {}, chains: DEMO_CHAINS.map(chainData), commands: [], calendar: [] },
      sensors: [],
      messages: {},
    },
  } as never);
  const marks: (string | null)[] = [];
  model.onUpdated.subscribe((mark) => marks.push(mark));
  const ui = {
    L: (key: string, params?: Record<string, unknown>) => (params ? key + ' ' + JSON.stringify(params) : key),
    Alert: vi.fn(async (_key: unknown) => undefined),
    helpMenu: vi.fn(),
  };
  const nav = {
    Command: vi.fn(async () => true),
    Source: vi.fn(async () => true),
    Main: vi.fn(async () => true),
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
  };
  const app = {
    Model: model,
    Ui: ui,
    Nav: nav,
    traslateCommand: (code: number) => 'NAME OF ' + code,
    get CanEdit() {
      return model.AllowedEdit;
    },
    get CanCommand() {
      return model.AllowedCommand;
    },
    Unsaved: new UnsavedWork({ Model: model } as never),
  };
  const navigation = { pop: vi.fn(async () => options.popped ?? true) };
  const settings = { Help: options.help ?? true };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppController, useValue: app },
      { provide: UiService, useValue: ui },
      { provide: SettingsService, useValue: settings },
      { provide: NavController, useValue: navigation },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const fixture = TestBed.createComponent(AlarmPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const view = () => redraw(fixture);
  const has = (selector: string) => element.querySelector(selector) !== null;
  const helps = () => [...element.querySelectorAll('app-item-help')].map((help) => textOf(help)).filter((text) => text);
  const live = () => model.Chain(id)!.Data;
  return { model, marks, app, nav, navigation, settings, fixture, page, element, view, has, helps, live };
}

type Harness = ReturnType<typeof setUp>;

/** The text under an element, from its markup: Ionic's elements hide their slotted nodes from the DOM stand-in. */
function textOf(element: Element | null | undefined): string | null {
  if (!element) return null;
  return element.innerHTML
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const ROWS = ['.command-label', '.command-code', '.mu', '.notifications-enabled', '.message-on', '.message-off', '.actions-enabled', '.action-on', '.action-off'];

describe('AlarmPage', () => {
  it.each([
    ['a command chain: its key label and command, no unit, no alarm rows', 'CMD_LIGHT', ['.command-label', '.command-code']],
    ['an analog chain with two sides: unit, both messages and both actions', 'AIN1_HIGH', ['.mu', '.notifications-enabled', '.message-on', '.message-off', '.actions-enabled', '.action-on', '.action-off']],
    ['a counter with one side: unit, the alarm message and action only', 'CNT2_ALM', ['.mu', '.notifications-enabled', '.message-on', '.actions-enabled', '.action-on']],
    ['a digital chain with both switches off: the switches only', 'DIN1_ALM', ['.notifications-enabled', '.actions-enabled']],
    ['an output without alarm sides: visibility and label only', 'OUT1', []],
  ])('offers the rows of %s', async (_case, id, rows) => {
    const h = setUp(id);
    await h.view();
    expect(ROWS.filter((row) => h.has(row))).toEqual(rows);
    expect([h.has('.visible'), h.has('.label')]).toEqual([true, true]);
  });

  it('shows and hides the message and action rows as their switches move, keeping the texts', async () => {
    const h = setUp('AIN1_HIGH');
    await h.view();
    h.page.data!.alarms.notification.message_on = 'Pressure high';
    h.page.data!.alarms.notification.enabled = false;
    h.page.data!.alarms.actions.enabled = false;
    await h.view();
    expect(ROWS.filter((row) => h.has(row))).toEqual(['.mu', '.notifications-enabled', '.actions-enabled']);
    h.page.data!.alarms.notification.enabled = true;
    await h.view();
    expect(h.has('.message-on')).toBe(true);
    expect(h.page.data!.alarms.notification.message_on).toBe('Pressure high');
  });

  it('gives a boiler both of its action help lines while its actions are off', async () => {
    const h = setUp('BOILER');
    await h.view();
    expect([h.has('.action-on'), h.has('.action-off')]).toEqual([false, false]);
    expect(h.helps().slice(-3)).toEqual(['HELP_ALARM_ACTIONS_ENABLE_BOILER', 'HELP_ALARM_ACTION_ON_BOILER', 'HELP_ALARM_ACTION_OFF_BOILER']);
  });

  it.each([
    ['AIN1_HIGH', 'HELP_AIN'],
    ['DIN1_ALM', 'HELP_DIN'],
    ['OUT1', 'HELP_DOUT'],
    ['DAYLIGHT', 'HELP_SUNRISE'],
    ['CMD_LIGHT', 'HELP_COMMAND'],
    ['CNT2_ALM', null],
    ['BOILER', null],
  ])('starts %s with the type help line %s', async (id, key) => {
    const h = setUp(id);
    await h.view();
    expect(textOf(h.element.querySelector('app-item-help.type-help'))).toBe(key);
  });

  it('draws no help line while the help setting is off, and the command row still opens the picker', async () => {
    const h = setUp('CMD_LIGHT', { help: false });
    await h.view();
    expect(h.helps()).toEqual([]);
    (h.element.querySelector('.command-code') as HTMLElement).click();
    expect(h.nav.Command).toHaveBeenCalledWith(0, 2, 'CMD_LIGHT');
  });

  it.each([
    ['GPS_ALM', false],
    ['DAYLIGHT', false],
    ['DIN1_ALM', true],
    ['CMD_LIGHT', true],
  ])('offers the wiring tab for %s: %s', async (id, tab) => {
    const h = setUp(id);
    await h.view();
    expect(h.has('ion-segment')).toBe(tab);
  });

  it('shows the wiring help of the chain in the help tab, with the counter on its digital input', async () => {
    const h = setUp('CNT2_ALM');
    await h.view();
    h.page.tab = 'help';
    await h.view();
    expect(h.element.querySelector('app-connector img')?.getAttribute('src')).toBe('assets/img/connectors/DIN2.svg');
    expect(h.has('.mu')).toBe(false);
  });

  it('opens the picker with the current code, the target and the chain id; the help line of the command too', async () => {
    const h = setUp('AIN1_HIGH');
    h.live().alarms.actions.action_on = 33554464;
    h.live().alarms.actions.action_off = 33554448;
    await h.view();
    (h.element.querySelector('.action-on') as HTMLElement).click();
    await h.view();
    (h.element.querySelector('.action-off') as HTMLElement).click();
    expect(h.nav.Command.mock.calls).toEqual([
      [33554464, 0, 'AIN1_HIGH'],
      [33554448, 1, 'AIN1_HIGH'],
    ]);
  });

  it('opens the picker for a command chain from its command row and from the help line under it', async () => {
    const h = setUp('CMD_LIGHT');
    h.live().command = 33685504;
    await h.view();
    (h.element.querySelector('.command-code') as HTMLElement).click();
    await h.view();
    (h.element.querySelector('app-item-help.tappable') as HTMLElement).click();
    expect(h.nav.Command.mock.calls).toEqual([
      [33685504, 2, 'CMD_LIGHT'],
      [33685504, 2, 'CMD_LIGHT'],
    ]);
  });

  it('shows the name of a command picked on the copy as soon as the page shows again', async () => {
    const h = setUp('AIN1_HIGH');
    await h.view();
    expect(textOf(h.element.querySelector('.action-on .command-name'))).toBe('NAME OF 0');
    // What the picker does: it writes into the copy that the session holds.
    TestBed.inject(ChainEditSession).Find('AIN1_HIGH')!.copy.alarms.actions.action_on = 33554464;
    h.page.ionViewWillEnter();
    await h.view();
    expect(textOf(h.element.querySelector('.action-on .command-name'))).toBe('NAME OF 33554464');
    expect(h.live().alarms.actions.action_on).toBe(0);
  });

  function editEverything(h: Harness): void {
    const copy = h.page.data!;
    copy.visible = false;
    copy.label = 'Bilge pressure';
    copy.alarms.mu = 'psi';
    copy.alarms.notification.enabled = false;
    copy.alarms.notification.message_off = 'Back to normal';
    copy.alarms.actions.enabled = false;
    TestBed.inject(ChainEditSession).Find(copy.id)!.copy.alarms.actions.action_on = 33554464;
  }

  it('leaves the chain exactly as it was on CANCEL, unmarked and unannounced', async () => {
    const h = setUp('AIN1_HIGH');
    const before = structuredClone(h.live());
    await h.view();
    editEverything(h);
    (h.element.querySelector('ion-button.cancel') as HTMLElement).click();
    await h.view();
    expect(h.live()).toEqual(before);
    expect([h.model.Modified, h.marks]).toEqual([false, []]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ChainEditSession).Find('AIN1_HIGH')).toBeNull();
  });

  it('writes every edit and pick into the chain on SAVE, marks the program modified and goes back', async () => {
    const h = setUp('AIN1_HIGH');
    await h.view();
    editEverything(h);
    (h.element.querySelector('ion-button.save') as HTMLElement).click();
    await h.view();
    const live = h.live();
    expect([live.visible, live.label, live.alarms.mu, live.alarms.notification.enabled]).toEqual([false, 'Bilge pressure', 'psi', false]);
    expect([live.alarms.notification.message_off, live.alarms.actions.enabled, live.alarms.actions.action_on]).toEqual([
      'Back to normal',
      false,
      33554464,
    ]);
    expect(h.model.Compile().chains.find((chain) => chain.id === 'AIN1_HIGH')!.label).toBe('Bilge pressure');
    expect([h.model.Modified, h.marks]).toEqual([true, ['AIN1_HIGH']]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { label?: string; permission?: string }, string]>([
    ['an empty label', { label: '' }, 'EDIT_WIDGET_ERROR_LABEL'],
    ['a label of blanks only', { label: '   ' }, 'EDIT_WIDGET_ERROR_LABEL'],
    // Opened by its address: the widget menu, which offers it to the edit right only, is no check.
    ['a user without the edit right', { permission: 'app-editor' }, 'CLIENT_ERROR_INSUFFICIENT_PERMISSION'],
  ])('refuses SAVE with %s: an alert, nothing written, the page stays', async (_name, { label, permission }, alert) => {
    const h = setUp('AIN1_HIGH', { permission });
    const before = structuredClone(h.live());
    await h.view();
    h.page.data!.visible = false;
    if (label !== undefined) h.page.data!.label = label;
    h.page.save();
    await h.view();
    expect(h.app.Ui.Alert).toHaveBeenCalledWith(alert);
    expect(h.live()).toEqual(before);
    expect([h.model.Modified, h.marks, h.navigation.pop.mock.calls.length]).toEqual([false, [], 0]);
    expect(h.page.data!.label).toBe(label ?? before.label);
  });

  it('keeps the unit that the source page set meanwhile, shown when the page shows again', async () => {
    const h = setUp('AIN1_HIGH');
    await h.view();
    h.page.data!.label = 'Mine';
    (h.element.querySelector('ion-item.source') as HTMLElement).click();
    expect(h.nav.Source).toHaveBeenCalledWith('AIN1_HIGH');
    h.live().alarms.mu = 'V';
    h.page.ionViewWillEnter();
    expect(h.page.data!.alarms.mu).toBe('V');
    h.page.save();
    expect([h.live().label, h.live().alarms.mu]).toEqual(['Mine', 'V']);
  });

  it('offers the source parameters only for a chain with a source', async () => {
    const withSource = setUp('DIN1_ALM');
    await withSource.view();
    expect(textOf(withSource.element.querySelector('ion-item.source'))).toContain('EDIT_WIDGET_MENU_SOURCE {"source":"DIN1"}');
    TestBed.resetTestingModule();
    const without = setUp('CMD_LIGHT');
    await without.view();
    expect(without.has('ion-item.source')).toBe(false);
  });

  it.each([
    ['goes back to the page below', true, 0],
    ['opens the dashboard when there is no page below', false, 1],
  ])('for an id that names no chain, alerts and %s', async (_case, popped, dashboards) => {
    const h = setUp('NO_SUCH_CHAIN', { popped });
    await h.view();
    await h.fixture.whenStable();
    expect(h.app.Ui.Alert).toHaveBeenCalledWith('EDIT_WIDGET_NOT_FOUND');
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.nav.Main).toHaveBeenCalledTimes(dashboards);
    expect([h.has('ion-list'), (h.element.querySelector('ion-button.save') as HTMLElement & { disabled: boolean }).disabled]).toEqual([false, true]);
    h.page.save();
    expect(h.model.Modified).toBe(false);
  });

  it('follows the time of the chain\'s newest message on its last line', async () => {
    const h = setUp('DIN1_ALM');
    await h.view();
    expect(textOf(h.element.querySelector('.updated'))).toBe('EDIT_WIDGET_UPDATED -');
    h.model.Chain('DIN1_ALM')!.Updated.next('1/6/2024, 10:00:00');
    await h.view();
    expect(textOf(h.element.querySelector('.updated'))).toBe('EDIT_WIDGET_UPDATED 1/6/2024, 10:00:00');
  });
});
