import { TestBed } from '@angular/core/testing';
import deTable from '../../../../../public/assets/i18n/de.json';
import enTable from '../../../../../public/assets/i18n/en.json';
import esTable from '../../../../../public/assets/i18n/es.json';
import frTable from '../../../../../public/assets/i18n/fr.json';
import itTable from '../../../../../public/assets/i18n/it.json';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService, type SheetButton } from '../../../core/app/ui.service';
import { UnsavedWork } from '../../../core/app/unsaved-work';
import { CommandRepository } from '../../../core/commands/command-repository';
import { AppRecord } from '../../../core/model/app-record';
import { CalendarEntry, CalendarRecord } from '../../../core/model/calendar-entry';
import { DeviceModel } from '../../../core/model/device-model';
import { SettingsService } from '../../../core/settings.service';
import { fakeBack } from '../../../../testing/fake-back';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { calendarCopy } from './calendar-copy';
import { CalendarPage, pickedTime, pickerValue } from './calendar.page';

const DOUT1_ON = 0x02000020;
const DOUT1_OFF = 0x02000010;
const DEFAULTS = { on: DOUT1_ON, off: DOUT1_OFF };

function record(calendar: unknown, permission = 'app-admin'): AppRecord {
  const program: Record<string, unknown> = { uuid: 'P1', options: 3, version: 1, sources: {}, chains: [], commands: [] };
  if (calendar !== undefined) program['calendar'] = calendar;
  return {
    success: true,
    data: { uuid: 'INST', devices: ['DEV1'], permission, cfg: { DEV1: { dev: { fw_model: 3, fw_rev: 107, fw_build: 10050, fw_option: 2 } } }, program },
  } as unknown as AppRecord;
}

/** A stored calendar with one enabled slot on Monday and its own actions. */
function storedCalendar(id: number): CalendarRecord {
  const calendar = new CalendarEntry(id);
  calendar.enabled = true;
  calendar.action_on = 33562624;
  calendar.action_off = 33558528;
  Object.assign(calendar.schedules[1].program[0], { enabled: true, start: '19:00', stop: '23:30' });
  return JSON.parse(JSON.stringify(calendar));
}

function setUp(calendar: unknown = undefined, permission = 'app-admin') {
  const model = new DeviceModel();
  model.Configure(record(calendar, permission));
  const marks: (string | null)[] = [];
  model.onUpdated.subscribe((mark) => marks.push(mark));
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const repository = new CommandRepository();
  repository.context(1);
  const app = {
    Model: model,
    Unsaved: new UnsavedWork({ Model: model } as never),
    CommandRepository: repository,
    get CanEdit() {
      return model.AllowedEdit;
    },
    traslateCommand: (code: number) => 'NAME_OF_' + code,
    Ui: {
      L: (key: string) => key,
      Sheet: vi.fn(async (header: string, buttons: SheetButton[]) => void sheets.push({ header, buttons })),
      Alert: vi.fn(async (_value: unknown) => undefined),
    },
    Nav: {
      OnBack: new Subject<number>(),
      Command: vi.fn(async (_action: number | string, _index: number | string, _chain: number | string) => true),
      Main: vi.fn(async () => true),
      Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => app.Nav.Main(), fallback),
    },
  };
  const navigation = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppController, useValue: app },
      { provide: UiService, useValue: app.Ui },
      { provide: NavController, useValue: navigation },
      { provide: SettingsService, useValue: { Help: true } },
    ],
  });
  const fixture = TestBed.createComponent(CalendarPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const view = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return element;
  };
  const times = () => page.selectedDay.program.map((slot) => [slot.enabled, slot.start, slot.stop]);
  return { app, model, marks, sheets, navigation, fixture, page, element, view, times };
}

describe('calendar copy', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a text in place of a calendar', [storedCalendar(0), 'x']],
    ['a text in place of a slot', [storedCalendar(0), { ...storedCalendar(1), schedules: [{ id: 0, program: ['10:00'] }] }]],
  ])('%s gives two new calendars with the default actions', (_name, list) => {
    const before = JSON.stringify(list);
    const copy = calendarCopy(list, DEFAULTS);
    expect(copy.map((c) => [c.id, c.enabled, c.action_on, c.action_off, c.schedules.length])).toEqual([
      [0, false, DOUT1_ON, DOUT1_OFF, 7],
      [1, false, DOUT1_ON, DOUT1_OFF, 7],
    ]);
    expect(copy[1].schedules[6].program).toEqual([0, 1, 2, 3].map((id) => ({ id, enabled: false, start: 0, stop: 0 })));
    expect(JSON.stringify(list)).toBe(before);
  });

  it('a good list is copied deeply, its actions kept, only unset actions defaulted', () => {
    const list = [storedCalendar(0), { ...storedCalendar(1), action_on: 0 }];
    const copy = calendarCopy(list, DEFAULTS);
    expect(copy).not.toBe(list);
    expect(copy[0].schedules[1].program[0]).not.toBe(list[0].schedules[1].program[0]);
    expect(copy[0].schedules[1].program[0]).toEqual({ id: 0, enabled: true, start: '19:00', stop: '23:30' });
    expect([copy[0].action_on, copy[0].action_off, copy[1].action_on, copy[1].action_off]).toEqual([33562624, 33558528, DOUT1_ON, 33558528]);
    expect(list[1].action_on).toBe(0);
  });

  it('completes a list of one calendar and calendars short of days, slots or usable times', () => {
    const one = storedCalendar(0);
    one.schedules = one.schedules.slice(0, 3);
    one.schedules[2].program = one.schedules[2].program.slice(0, 1);
    Object.assign(one.schedules[0].program[0], { enabled: true, start: '25:61', stop: '11:00' });
    Object.assign(one.schedules[0].program[1], { enabled: 'yes', start: null, stop: '12:00' });
    const copy = calendarCopy([one], DEFAULTS);
    expect(copy.map((c) => c.id)).toEqual([0, 1]);
    expect(copy[0].schedules.map((d) => [d.id, d.program.length])).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => [d, 4]));
    expect(copy[0].schedules[1].program[0]).toEqual({ id: 0, enabled: true, start: '19:00', stop: '23:30' });
    // an enabled slot without a usable start takes the times of a slot just switched on
    expect(copy[0].schedules[0].program.slice(0, 2)).toEqual([
      { id: 0, enabled: true, start: '10:00', stop: '10:59' },
      { id: 1, enabled: false, start: 0, stop: '12:00' },
    ]);
  });
});

describe('time picker values', () => {
  it.each([
    ['10:00', '2000-01-01T10:00:00'],
    ['23:59', '2000-01-01T23:59:00'],
    [0, undefined],
  ] as const)('%s is shown as %s, with no zone', (time, value) => {
    expect(pickerValue(time)).toBe(value);
  });

  it.each([
    ['2000-01-01T10:00:00', '10:00'],
    ['2000-01-01T07:05', '07:05'],
    ['2000-01-01T10:00:00+02:00', '10:00'],
    ['18:45', '18:45'],
    [['2000-01-01T09:30:00'], '09:30'],
    [null, null],
    ['', null],
    ['soon', null],
  ])('the pick %j is stored as %s, unshifted', (value, time) => {
    expect(pickedTime(value)).toBe(time);
  });
});

describe('CalendarPage', () => {
  quietTests(['info', 'warn', 'error', 'debug']);

  it('on a program without calendars opens on two disabled defaults; CANCEL leaves the model as it was', async () => {
    const h = setUp();
    expect(h.page.calendars.map((c) => [c.id, c.enabled, c.action_on, c.action_off])).toEqual([
      [0, false, DOUT1_ON, DOUT1_OFF],
      [1, false, DOUT1_ON, DOUT1_OFF],
    ]);
    expect([h.page.index(), h.page.day()]).toEqual([0, 0]);
    h.page.enabledChanged(true);
    h.page.programToggle(h.page.selectedDay.program[0], true);
    await h.page.dismiss();
    expect(h.model.Calendar).toBeUndefined();
    expect(h.model.Modified).toBe(false);
    expect(h.marks).toEqual([]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a damaged stored list is repaired in the copy only', () => {
    const damaged = [storedCalendar(0), 'broken'];
    const h = setUp(damaged);
    expect(h.page.calendars.map((c) => c.enabled)).toEqual([false, false]);
    expect(h.model.Calendar).toEqual(damaged);
  });

  it('SAVE puts the copy into the program, marks it modified with "calendar" and goes back', async () => {
    const h = setUp([storedCalendar(0), storedCalendar(1)]);
    h.page.calendarChanged(1);
    h.page.dayChanged(3);
    h.page.programToggle(h.page.selectedDay.program[0], true);
    await h.page.save();
    expect(h.model.Calendar).toBe(h.page.calendars);
    expect(h.model.Compile().calendar[1].schedules[3].program[0]).toEqual({ id: 0, enabled: true, start: '10:00', stop: '10:59' });
    expect([h.model.Modified, h.marks]).toEqual([true, ['calendar']]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('without a way back in the page stack, leaving opens the dashboard', async () => {
    const h = setUp();
    h.navigation.pop.mockResolvedValue(false);
    await h.page.dismiss();
    expect(h.app.Nav.Main).toHaveBeenCalledTimes(1);
  });

  it('SAVE refuses a slot that ends when it starts, shows its day and writes nothing', async () => {
    const h = setUp([storedCalendar(0), storedCalendar(1)]);
    h.page.calendarChanged(1);
    h.page.dayChanged(3);
    const slot = h.page.selectedDay.program[0];
    h.page.programToggle(slot, true);
    h.page.startChanged(slot, '2000-01-01T18:30:00');
    // The end picker moved up to the start: the slot has no time left.
    h.page.stopChanged(slot, '2000-01-01T07:00:00');
    expect([slot.start, slot.stop]).toEqual(['18:30', '18:30']);
    h.page.calendarChanged(0);
    h.page.dayChanged(0);
    await h.page.save();
    expect(h.app.Ui.Alert).toHaveBeenCalledWith('CALENDAR_ERROR_EMPTY_SLOT');
    expect([h.page.index(), h.page.day()]).toEqual([1, 3]);
    expect([h.model.Modified, h.marks, h.navigation.pop.mock.calls.length]).toEqual([false, [], 0]);
    h.page.stopChanged(slot, '2000-01-01T19:00:00');
    await h.page.save();
    expect(h.model.Compile().calendar[1].schedules[3].program[0]).toEqual({ id: 0, enabled: true, start: '18:30', stop: '19:00' });
  });

  it('a user without the edit right gets no SAVE, and save writes nothing', async () => {
    const h = setUp([storedCalendar(0), storedCalendar(1)], 'app-editor');
    expect((await h.view()).querySelector('ion-button.save')).toBeNull();
    await h.page.save();
    expect([h.model.Modified, h.navigation.pop.mock.calls.length]).toEqual([false, 0]);
    expect(h.app.Ui.Alert).toHaveBeenCalledWith('CLIENT_ERROR_INSUFFICIENT_PERMISSION');
  });

  it('slots are offered in order; switching one off switches off the later ones, their times kept', () => {
    const h = setUp();
    const slots = h.page.selectedDay.program;
    expect([0, 1, 2, 3].map((id) => h.page.programVisible(id))).toEqual([true, false, false, false]);
    h.page.programToggle(slots[0], true);
    h.page.programToggle(slots[1], true);
    h.page.programToggle(slots[2], true);
    expect(h.times()).toEqual([
      [true, '10:00', '10:59'],
      [true, '11:00', '11:59'],
      [true, '12:00', '12:59'],
      [false, 0, 0],
    ]);
    h.page.programToggle(slots[1], false);
    expect(h.times().map(([enabled]) => enabled)).toEqual([true, false, false, false]);
    expect([0, 1, 2, 3].map((id) => h.page.programVisible(id))).toEqual([true, true, false, false]);
    h.page.programToggle(slots[1], true);
    expect(h.times()[1]).toEqual([true, '11:00', '11:59']);
    // a slot with a start but no end gets both default times
    Object.assign(slots[3], { start: '08:00', stop: 0 });
    h.page.programToggle(slots[2], true);
    h.page.programToggle(slots[3], true);
    expect(h.times()[3]).toEqual([true, '13:00', '13:59']);
  });

  it('draws a stored day as it is: an enabled slot after a disabled one shows its times without its toggle', async () => {
    const calendar = storedCalendar(0);
    Object.assign(calendar.schedules[0].program[0], { enabled: true, start: '10:00', stop: '10:59' });
    Object.assign(calendar.schedules[0].program[2], { enabled: true, start: '12:00', stop: '12:59' });
    const h = setUp([calendar, storedCalendar(1)]);
    const element = await h.view();
    const slot = (id: number) => element.querySelector('.slot-' + id);
    expect([0, 1, 2, 3].map((id) => !!slot(id)?.querySelector('.slot-toggle'))).toEqual([true, true, false, false]);
    expect([0, 1, 2, 3].map((id) => !!slot(id)?.querySelector('.slot-start'))).toEqual([true, false, true, false]);
    // the stored times go to the pickers as they are
    const values = [...element.querySelectorAll('ion-datetime')].map((picker) => (picker as HTMLIonDatetimeElement).value);
    expect(values).toEqual(['2000-01-01T10:00:00', '2000-01-01T10:59:00', '2000-01-01T12:00:00', '2000-01-01T12:59:00']);
  });

  it('shows the day and commands only while the calendar is enabled, commands by their translated names', async () => {
    const h = setUp();
    let element = await h.view();
    expect(element.querySelector('.action-on')).toBeNull();
    h.page.enabledChanged(true);
    element = await h.view();
    expect(element.querySelector('.action-on .command-name')?.textContent?.trim()).toBe('NAME_OF_' + DOUT1_ON);
    expect(element.querySelector('.action-off .command-name')?.textContent?.trim()).toBe('NAME_OF_' + DOUT1_OFF);
    expect(element.querySelectorAll('ion-select-option').length).toBe(7);
    expect(element.querySelectorAll('app-item-help').length).toBe(4);
  });

  it.each([
    ['14:30', '14:30'],
    ['13:30', '14:00'],
    ['14:00', '14:00'],
  ])('a slot ending at 14:00 whose start becomes %s ends at %s', (start, stop) => {
    const h = setUp();
    const slot = h.page.selectedDay.program[0];
    Object.assign(slot, { enabled: true, start: '13:00', stop: '14:00' });
    h.page.startChanged(slot, pickerValue(start));
    expect([slot.start, slot.stop]).toEqual([start, stop]);
  });

  it('an end before the start is held at the start; an unreadable pick changes nothing', () => {
    const h = setUp();
    const slot = h.page.selectedDay.program[0];
    Object.assign(slot, { enabled: true, start: '13:00', stop: '14:00' });
    h.page.stopChanged(slot, '2000-01-01T12:00:00');
    expect(slot.stop).toBe('13:00');
    h.page.startChanged(slot, undefined);
    h.page.stopChanged(slot, 'later');
    expect([slot.start, slot.stop]).toEqual(['13:00', '13:00']);
  });

  it('switching calendars selects Sunday each time', () => {
    const h = setUp();
    h.page.dayChanged(4);
    h.page.calendarChanged(1);
    expect([h.page.current.id, h.page.day()]).toEqual([1, 0]);
    h.page.dayChanged(2);
    h.page.calendarChanged(0);
    expect([h.page.current.id, h.page.day()]).toEqual([0, 0]);
    h.page.dayChanged(9);
    expect(h.page.day()).toBe(0);
  });

  it('the copy menu lists the other six days, then repeat on all, then cancel; copies share no slot', async () => {
    const h = setUp();
    h.page.dayChanged(3);
    h.page.copy();
    await flush();
    const { header, buttons } = h.sheets[0];
    expect(header).toBe('CALENDAR_COPY_FROM');
    expect(buttons.map((b) => b.text)).toEqual([
      ...[0, 1, 2, 4, 5, 6].map((day) => 'CALENDAR_DAY_COPY_LABEL_' + day),
      'CALENDAR_COPY_TO',
      'DASH_MENU_CANCEL',
    ]);
    expect(buttons.at(-1)!.role).toBe('cancel');

    const week = h.page.current.schedules;
    h.page.dayChanged(1);
    h.page.programToggle(h.page.selectedDay.program[0], true);
    h.page.dayChanged(0);
    h.page.copyFrom(1);
    expect(week[0].program[0]).toEqual({ id: 0, enabled: true, start: '10:00', stop: '10:59' });
    h.page.programToggle(week[0].program[0], false);
    expect(week[1].program[0].enabled).toBe(true);

    h.page.dayChanged(1);
    h.page.copyTo(1);
    expect(week.map((day) => day.program[0].enabled)).toEqual([true, true, true, true, true, true, true]);
    week[5].program[0].start = '08:00';
    expect(new Set(week.map((day) => day.program)).size).toBe(7);
    expect(week[1].program[0].start).toBe('10:00');
    expect(h.page.calendars[1].schedules[0].program[0].enabled).toBe(false);
  });

  it('a pick writes the code handed back into the calendar it was opened for', async () => {
    const h = setUp();
    h.page.editCommand(3);
    expect(h.app.Nav.Command).toHaveBeenCalledWith(DOUT1_ON, 3, '0');
    // the user switches to the other calendar before the pick comes back
    h.page.calendarChanged(1);
    h.app.Nav.OnBack.next(134283519);
    expect([h.page.calendars[0].action_on, h.page.calendars[1].action_on]).toEqual([134283519, DOUT1_ON]);
    // one code per pick: a later emission writes nothing
    h.app.Nav.OnBack.next(5);
    expect(h.page.calendars[0].action_on).toBe(134283519);
    h.page.editCommand(4);
    expect(h.app.Nav.Command).toHaveBeenLastCalledWith(DOUT1_OFF, 4, '1');
    h.app.Nav.OnBack.next(33558528);
    expect(h.page.calendars[1].action_off).toBe(33558528);
    const element = await h.view();
    h.page.enabledChanged(true);
    await h.view();
    expect(element.querySelector('.action-off .command-name')?.textContent?.trim()).toBe('NAME_OF_33558528');
    expect(h.model.Calendar).toBeUndefined();
  });

  it('coming back from the picker without a choice ends the wait: the next pick changes only its own target', () => {
    const h = setUp();
    h.page.editCommand(3);
    h.page.ionViewWillEnter();
    h.app.Nav.OnBack.next(111);
    expect(h.page.current.action_on).toBe(DOUT1_ON);
    h.page.editCommand(4);
    h.app.Nav.OnBack.next(222);
    expect([h.page.current.action_on, h.page.current.action_off]).toEqual([DOUT1_ON, 222]);
  });

  it('a pick left open when a new one starts never writes into the earlier target', () => {
    const h = setUp();
    h.page.editCommand(3);
    h.page.editCommand(4);
    h.app.Nav.OnBack.next(333);
    expect([h.page.current.action_on, h.page.current.action_off]).toEqual([DOUT1_ON, 333]);
  });
});

describe('texts of the calendar and the dashboard edit mode', () => {
  const tables: Record<string, Record<string, string>> = { it: itTable, en: enTable, de: deTable, fr: frTable, es: esTable };
  const keys = [
    'CALENDAR_TITLE', 'CALENDAR_0', 'CALENDAR_1', 'CALENDAR_SCHEDULE', 'HELP_CALENDAR_ENABLE', 'CALENDAR_ACTION_ON', 'HELP_CALENDAR_ACTION_ON',
    'CALENDAR_ACTION_OFF', 'HELP_CALENDAR_ACTION_OFF', 'CALENDAR_DAY_LABEL', 'CALENDAR_COPY', 'HELP_CALENDAR_DAYS', 'CALENDAR_COPY_FROM', 'CALENDAR_COPY_TO',
    ...[0, 1, 2, 3].flatMap((slot) => ['CALENDAR_PROGRAM_' + slot, 'CALENDAR_PROGRAM_START_' + slot, 'CALENDAR_PROGRAM_END_' + slot]),
    ...[0, 1, 2, 3, 4, 5, 6].flatMap((day) => ['CALENDAR_DAY_LABEL_' + day, 'CALENDAR_DAY_COPY_LABEL_' + day]),
    'SAVE', 'CANCEL', 'OK', 'CLOSE', 'Dashboard', 'SETTINGS_WIDGET_SHAPE', 'DISPLAY_WIDGET', 'DISPLAY_LINE', 'EDIT_STATUS', 'MENU_ADD_WIDGET',
    'ADD_WIDGET_COMMAND', 'MENU_REORDER', 'MENU_CALENDAR', 'EDIT_ALL_VIEW_ALL', 'EDIT_ALL_HIDE_ALL', 'EDIT_ALL_ENABLE_NOTIFICATIONS',
    'EDIT_ALL_DISABLE_NOTIFICATION', 'EDIT_ALL_ENABLE_ACTIONS', 'EDIT_ALL_DISABLE_ACTIONS', 'REORDER_IN_ALARM', 'REORDER_NOT_IN_ALARM',
    'REORDER_NOT_SYNCED', 'REORDER_LIST_HEADER', 'REORDER_SAVE_REFUSED', 'HOME_EDIT_DASHBOARD',
  ];

  it('every key has a text in the five languages, with the placeholders of the English one', () => {
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const [language, table] of Object.entries(tables)) {
      for (const key of keys) {
        expect(table[key]?.trim(), key + ' in ' + language).toBeTruthy();
        expect(placeholders(table[key]), key + ' in ' + language).toEqual(placeholders(tables['en'][key]));
      }
    }
  });
});
