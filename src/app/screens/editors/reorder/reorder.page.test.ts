import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { MQTT_CLIENT } from '../../../core/app/mqtt-client.token';
import { NavigationService } from '../../../core/app/navigation.service';
import { UiService, type SheetButton } from '../../../core/app/ui.service';
import { UnsavedWork } from '../../../core/app/unsaved-work';
import { CloudService } from '../../../core/cloud/cloud.service';
import { AppRecord } from '../../../core/model/app-record';
import { Chain } from '../../../core/model/chain';
import { DeviceModel } from '../../../core/model/device-model';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSettings } from '../../../core/model/sensor-settings';
import { valueMessage } from '../../../core/model/test-messages';
import { SMS_COMPOSER } from '../../../core/platform/sms-composer';
import { PushService } from '../../../core/push.service';
import { SettingsService } from '../../../core/settings.service';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { webPlatform } from '../../../../testing/web-platform';
import { demoRecord } from '../../monitoring/widgets/widget-test-kit';
import { ReorderDrop, ReorderPage } from './reorder.page';

type Answer = Record<string, unknown>;

/** The controller as the page reaches it, around a real device model of the demo boat. */
function fakeApp(options: { permission?: string; gps?: boolean } = {}) {
  const record = demoRecord();
  const data = record.data!;
  data.permission = options.permission ?? 'app-admin';
  data.cfg![data.devices![0]]!.dev!.fw_option = options.gps === false ? 0 : 2;
  const model = new DeviceModel();
  model.Configure(record);
  const marks: (string | null)[] = [];
  model.onUpdated.subscribe((mark) => marks.push(mark));
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const shown: string[] = [];
  const saved: string[][] = [];
  const app = {
    Model: model,
    get CanEdit() {
      return model.AllowedEdit;
    },
    get CanCommand() {
      return model.AllowedCommand;
    },
    widgetVisible: (chain: Chain) => !(chain.Data.id === 'GPS_ALM' && !model.Options.HasGps),
    Ui: {
      L: (key: string) => key,
      Sheet: vi.fn(async (header: string, buttons: SheetButton[]) => void sheets.push({ header, buttons })),
      editChain: vi.fn(),
      ShowWaiter: vi.fn(async () => void shown.push('waiter')),
      HideWaiter: vi.fn(async () => void shown.push('hide')),
      Alert: vi.fn(async (key: unknown) => void shown.push('alert ' + String(key))),
      Error: vi.fn(async (error: unknown) => void shown.push('error ' + (error instanceof Error ? error.message : String(error)))),
    },
    Nav: { Calendar: vi.fn(async () => true) },
    Cloud: {
      SaveProgram: vi.fn(async (program: { chains: { id: string }[] }): Promise<Answer> => {
        saved.push(program.chains.map((chain) => chain.id));
        return { success: true };
      }),
    },
    Settings: { Shape: 'square', Store: vi.fn(async () => undefined) },
    Reboot: vi.fn(() => model.Updated()),
    Unsaved: null as unknown as UnsavedWork,
  };
  app.Unsaved = new UnsavedWork({ ...app, Ui: { ...app.Ui, Ask: vi.fn(async () => true) }, Reboot: () => app.Reboot(), Logged: { value: true } });
  return { app, model, marks, sheets, shown, saved };
}

type Harness = ReturnType<typeof fakeApp>;

async function open(h: Harness) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: AppController, useValue: h.app }, { provide: UiService, useValue: h.app.Ui }],
  });
  const fixture = TestBed.createComponent(ReorderPage);
  const element = fixture.nativeElement as HTMLElement;
  const view = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return element;
  };
  await view();
  const rows = async () => [...(await view()).querySelectorAll('ion-item.chain')].map((row) => row.querySelector('.label')?.textContent?.trim());
  return { fixture, page: fixture.componentInstance, element, view, rows };
}

/** A drop of the list: the list's two positions and a record of the call that ends it. */
function drop(from: number, to: number): ReorderDrop & { completed: unknown[] } {
  const completed: unknown[] = [];
  return { from, to, completed, complete: (data?: unknown) => void completed.push(data) };
}

/** Chooses the entry of the last sheet shown that carries the text. */
async function choose(h: Harness, text: string): Promise<void> {
  await flush();
  const button = h.sheets.at(-1)!.buttons.find((b) => b.text === text);
  if (!button?.handler) throw new Error('no entry ' + text);
  await button.handler();
}

const ids = (h: Harness) => h.model.Chains.map((chain) => chain.Data.id);

describe('ReorderPage', () => {
  quietTests(['info', 'warn', 'error', 'debug']);

  it('lists every chain with its visibility and alarm state; command chains without alarm texts', async () => {
    const h = fakeApp();
    h.model.getChain('DIN2_ALM')!.Visible = false;
    const p = await open(h);
    expect(await p.rows()).toEqual(h.model.Chains.map((chain) => chain.Data.label));
    h.model.Dispatch(valueMessage('EC_DIN1_ALM', 256));
    h.model.Dispatch(valueMessage('DIN1', 1));
    const row = (id: string) => p.element.querySelector('.chain-' + id)!;
    await p.view();
    expect(row('DIN1_ALM').querySelector('.alarm')?.textContent).toBe('REORDER_IN_ALARM');
    expect(row('DIN1_ALM').querySelector('.not-synced')).toBeNull();
    expect(row('DIN3_ALM').querySelector('.no-alarm')?.textContent).toBe('REORDER_NOT_IN_ALARM');
    expect(row('DIN3_ALM').querySelector('.not-synced')?.textContent).toBe('REORDER_NOT_SYNCED');
    expect(row('DIN2_ALM').querySelector('.visibility.shown')).toBeNull();
    expect(row('DIN3_ALM').querySelector('.visibility.shown')).not.toBeNull();
    const command = h.model.Chains.find((chain) => chain.Data.type === 'Command')!;
    expect(row(command.Data.id).querySelector('.state')).toBeNull();
  });

  it('a tap on a row opens the widget menu with the user\'s rights, in view mode only', async () => {
    const h = fakeApp({ permission: 'app-editor' });
    const p = await open(h);
    const chain = h.model.getChain('AIN1_HIGH')!;
    (p.element.querySelector('.chain-AIN1_HIGH') as HTMLElement).click();
    expect(h.app.Ui.editChain).toHaveBeenCalledWith(chain, h.app.Nav, false, true);
    p.page.edit.set(true);
    p.page.select(chain);
    expect(h.app.Ui.editChain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['app-admin', 1],
    ['app-editor', 0],
    ['app-user', 0],
  ])('the menu button for %s: %i', async (permission, buttons) => {
    const h = fakeApp({ permission });
    const p = await open(h);
    expect(p.element.querySelectorAll('ion-fab-button.menu').length).toBe(buttons);
    p.page.menu();
    await flush();
    expect(h.sheets.length).toBe(buttons);
  });

  it('the menu: add widget, reorder, edit all, the weekly calendar, cancel', async () => {
    const h = fakeApp();
    const p = await open(h);
    p.page.menu();
    await flush();
    expect(h.sheets[0].header).toBe('EDIT_STATUS');
    expect(h.sheets[0].buttons.map((b) => [b.icon, b.text, b.role])).toEqual([
      ['add', 'MENU_ADD_WIDGET', undefined],
      ['repeat', 'MENU_REORDER', undefined],
      ['checkmark-done', 'EDIT_STATUS', undefined],
      ['calendar-outline', 'MENU_CALENDAR', undefined],
      ['close', 'DASH_MENU_CANCEL', 'cancel'],
    ]);
    await choose(h, 'MENU_CALENDAR');
    expect(h.app.Nav.Calendar).toHaveBeenCalledTimes(1);
    await choose(h, 'MENU_REORDER');
    expect(p.page.edit()).toBe(true);
    const element = await p.view();
    expect(element.querySelectorAll('ion-reorder').length).toBe(h.model.Chains.length);
    expect(element.querySelector('ion-back-button')).toBeNull();
    expect(element.querySelector('ion-fab-button.done')).not.toBeNull();
  });

  it('adds a command widget labelled Command at the end, marked as a change', async () => {
    const h = fakeApp();
    const p = await open(h);
    const count = h.model.Chains.length;
    p.page.AddNew();
    await flush();
    expect(h.sheets[0].buttons.map((b) => b.text)).toEqual(['ADD_WIDGET_COMMAND', 'DASH_MENU_CANCEL']);
    await choose(h, 'ADD_WIDGET_COMMAND');
    const added = h.model.Chains.at(-1)!;
    expect(h.model.Chains.length).toBe(count + 1);
    expect(added.Data).toMatchObject({ label: 'Command', type: 'Command', source: null, topics: ['ack'], command: 0, command_label: 'Command', visible: true });
    expect(added.Data.id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(h.model.Modified).toBe(true);
    expect((await p.rows()).at(-1)).toBe('Command');
    expect(p.element.querySelector('.chain-' + added.Data.id + ' .state')).toBeNull();
  });

  it.each([
    ['EDIT_ALL_VIEW_ALL', (c: Chain) => c.Data.visible, true],
    ['EDIT_ALL_HIDE_ALL', (c: Chain) => c.Data.visible, false],
    ['EDIT_ALL_ENABLE_NOTIFICATIONS', (c: Chain) => c.Data.alarms.notification.enabled, true],
    ['EDIT_ALL_DISABLE_NOTIFICATION', (c: Chain) => c.Data.alarms.notification.enabled, false],
    ['EDIT_ALL_ENABLE_ACTIONS', (c: Chain) => c.Data.alarms.actions.enabled, true],
    ['EDIT_ALL_DISABLE_ACTIONS', (c: Chain) => c.Data.alarms.actions.enabled, false],
  ])('%s sets every chain, hidden rows included, and marks the program', async (entry, field, value) => {
    const h = fakeApp({ gps: false });
    const p = await open(h);
    p.page.editAll();
    await choose(h, entry);
    expect(new Set(h.model.Chains.map(field))).toEqual(new Set([value]));
    expect([h.model.Modified, h.marks]).toEqual([true, [null]]);
  });

  it('a drop moves the chain to the place of the target row, counting a chain without a row', async () => {
    const h = fakeApp({ gps: false });
    const p = await open(h);
    p.page.edit.set(true);
    const before = ids(h);
    expect(before.slice(0, 3)).toEqual(['DAYLIGHT', 'GPS_ALM', 'AIN1_HIGH']);
    // rows: DAYLIGHT, AIN1_HIGH, AIN1_LOW, ...; the fence chain has none on a unit without GPS
    const first = drop(0, 2);
    p.page.Reordered(first);
    expect(ids(h).slice(0, 4)).toEqual(['GPS_ALM', 'AIN1_HIGH', 'AIN1_LOW', 'DAYLIGHT']);
    expect(first.completed).toEqual([true]);
    p.page.Reordered(drop(2, 0));
    expect(ids(h).slice(0, 4)).toEqual(['GPS_ALM', 'DAYLIGHT', 'AIN1_HIGH', 'AIN1_LOW']);
    expect(await p.rows()).toEqual(h.model.Chains.filter((c) => c.Data.id !== 'GPS_ALM').map((c) => c.Data.label));
    expect([h.model.Modified, h.marks]).toEqual([false, []]);
  });

  describe('Done', () => {
    async function dragMode(h: Harness) {
      const p = await open(h);
      p.page.edit.set(true);
      return p;
    }

    it('with nothing to save only leaves drag mode, also after moving a chain back', async () => {
      const h = fakeApp();
      const p = await dragMode(h);
      p.page.Reordered(drop(0, 3));
      p.page.Reordered(drop(3, 0));
      await p.page.done();
      expect([p.page.edit(), h.saved, h.app.Reboot.mock.calls.length, h.shown]).toEqual([false, [], 0, []]);
    });

    it('of a user without the edit right (the page opened by its address) saves nothing', async () => {
      const h = fakeApp({ permission: 'app-editor' });
      const p = await dragMode(h);
      p.page.Reordered(drop(0, 3));
      await p.page.done();
      expect([h.saved, h.app.Reboot.mock.calls.length, h.shown]).toEqual([[], 0, ['alert CLIENT_ERROR_INSUFFICIENT_PERMISSION']]);
    });

    it.each([
      ['a new order', (p: { page: ReorderPage }) => p.page.Reordered(drop(0, 3))],
      ['a chain marked by an editor', (_p: unknown, h: Harness) => h.model.SaveChain({ ...h.model.getChain('DIN1_ALM')!.Data, label: 'Hatch' })],
      ['the calendar saved', (_p: unknown, h: Harness) => h.model.setUpdated('calendar')],
    ])('with %s saves the program once under the waiter, then reloads', async (_name, change) => {
      const h = fakeApp();
      const p = await dragMode(h);
      const expected = [...h.model.Chains];
      change(p, h);
      if (h.model.Chains[0] !== expected[0]) expected.splice(3, 0, ...expected.splice(0, 1));
      await p.page.done();
      expect(h.saved).toEqual([expected.map((chain) => chain.Data.id)]);
      expect(h.shown).toEqual(['waiter', 'hide']);
      expect(h.app.Reboot).toHaveBeenCalledTimes(1);
      expect(p.page.edit()).toBe(false);
    });

    it.each([
      ['refused', async () => ({ success: false, error: 'Chain id X is used twice' }), 'alert REORDER_SAVE_REFUSED'],
      ['answered without a verdict', async () => ({}), 'alert REORDER_SAVE_REFUSED'],
      [
        'failed',
        async () => {
          throw new Error('CLOUD_ERROR_NETWORK');
        },
        'error REORDER_SAVE_FAILED',
      ],
    ])('a save %s keeps the edits in drag mode and tells the user; the next Done saves them', async (_name, answer, told) => {
      const h = fakeApp();
      const p = await dragMode(h);
      p.page.Reordered(drop(0, 1));
      p.page.AddCommand();
      const order = ids(h);
      h.app.Cloud.SaveProgram.mockImplementationOnce(answer as never);
      await p.page.done();
      expect(h.app.Reboot).not.toHaveBeenCalled();
      expect(h.shown.at(-1)).toBe(told);
      expect([p.page.edit(), ids(h), h.model.Modified]).toEqual([true, order, true]);
      await p.page.done();
      expect(h.app.Cloud.SaveProgram).toHaveBeenCalledTimes(2);
      expect(h.app.Reboot).toHaveBeenCalledTimes(1);
    });

    it('a second tap while the save runs saves nothing more', async () => {
      const h = fakeApp();
      const p = await dragMode(h);
      p.page.Reordered(drop(0, 2));
      let answer!: (value: Answer) => void;
      h.app.Cloud.SaveProgram.mockImplementationOnce(() => new Promise<Answer>((resolve) => (answer = resolve)));
      const first = p.page.done();
      await flush();
      await p.page.done();
      answer({ success: true });
      await first;
      expect(h.app.Cloud.SaveProgram).toHaveBeenCalledTimes(1);
      expect(h.app.Reboot).toHaveBeenCalledTimes(1);
    });
  });

  it('choosing a shape marks its card, stores it and redraws the widgets', async () => {
    const h = fakeApp();
    const p = await open(h);
    expect(p.element.querySelector('.shape.selected')?.classList).toContain('shape-square');
    (p.element.querySelector('.shape-line') as HTMLElement).click();
    await p.view();
    expect(p.element.querySelector('.shape.selected')?.classList).toContain('shape-line');
    expect([h.app.Settings.Shape, h.app.Settings.Store.mock.calls.length, h.marks]).toEqual(['line', 1, ['reload']]);
    expect(h.model.Modified).toBe(false);
  });
});

describe('ReorderPage on the real controller', () => {
  quietTests(['info', 'warn', 'error', 'debug'], { fakeTimers: true });

  type Listener = (...args: unknown[]) => void;

  /** Plays the broker for the controller's link. */
  class Broker {
    private readonly listeners = new Map<string, Listener[]>();
    on(event: string, listener: Listener): this {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return this;
    }
    emit(event: string, ...args: unknown[]): void {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    subscribe(_topic: string, _options: unknown, callback?: (error?: Error | null) => void): void {
      callback?.(null);
    }
    publish(_topic: string, _message: string, _options: unknown, callback?: (error?: Error | null) => void): void {
      callback?.(null);
    }
    end(): void {
      // the link is closed
    }
    unit(tag: string, payload: unknown): void {
      const text = JSON.stringify(payload);
      const topic = 'INST/' + 'DEV1/' + tag;
      this.emit('message', topic, text, { topic, payload: text, retain: false, qos: 0 });
    }
  }

  it('Done after a notification save of this session still saves and reloads', async () => {
    const record: AppRecord = demoRecord();
    Object.assign(record.data!, { uuid: 'INST', devices: ['DEV1'], cfg: { DEV1: record.data!.cfg![record.data!.devices![0]] } });
    const broker = new Broker();
    const cloud = {
      Auth: vi.fn(async () => ({ success: true, data: { bearer: 'B' } })),
      Index: vi.fn(async () => structuredClone(record)),
      TokenSubscription: vi.fn(),
      SaveParameter: vi.fn(async () => ({ success: true })),
      SaveProgram: vi.fn(async (): Promise<Answer> => ({ success: true })),
      SessionEnded: new Subject<void>(),
    };
    const ui = { L: (key: string) => key, Sheet: vi.fn(), ShowWaiter: vi.fn(async () => undefined), HideWaiter: vi.fn(async () => undefined), Alert: vi.fn(), Error: vi.fn() };
    const nav = { Login: vi.fn(async () => true), Booted: true };
    TestBed.configureTestingModule({
      providers: [
        ...webPlatform(),
        provideTranslateService(),
        { provide: SMS_COMPOSER, useValue: { Send: vi.fn() } },
        { provide: CloudService, useValue: cloud },
        { provide: UiService, useValue: ui },
        { provide: NavigationService, useValue: nav },
        { provide: PushService, useValue: {} },
        { provide: MQTT_CLIENT, useValue: { address: 'ws://broker.test/ws', loader: async () => ({ connect: () => broker }) } },
      ],
    });
    const app = TestBed.inject(AppController);
    await TestBed.inject(SettingsService).Read();
    await app.Login('demo@example.com', 'secret');
    await vi.advanceTimersByTimeAsync(0);
    broker.emit('connect');
    broker.unit('sts', { session: 'online', tms: 1700000000 });

    const notification = { Settings: new SensorSettings(), SaveSettings: vi.fn() } as unknown as SensorNotification;
    const saving = app.SaveParameter({ air: { idx: 1, ton: 1 } }, notification, new SensorSettings({ Sensor: 'S1', Id: 0 }), { air: { idx: 1, ton: 0 } });
    broker.unit('ack', { ack: 1 });
    await vi.advanceTimersByTimeAsync(200);
    await saving;
    expect(cloud.SaveParameter).toHaveBeenCalledTimes(1);

    const fixture = TestBed.createComponent(ReorderPage);
    const page = fixture.componentInstance;
    page.edit.set(true);
    page.Reordered(drop(0, 4));
    await page.done();
    expect(cloud.SaveProgram).toHaveBeenCalledTimes(1);
    expect(nav.Login).toHaveBeenCalledTimes(1);
    expect([app.NeedBoot(), app.Logged.value, app.Model.Modified]).toEqual([true, false, false]);
  });
});
