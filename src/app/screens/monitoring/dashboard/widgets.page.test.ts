import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PanelState } from '../../../core/model/panel-state';
import { testKit } from '../../../core/model/test-kit';
import { FakeApp, FakeAppOptions } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { SHELL_SHOWN } from '../tabs/shell-shown';
import { BOAT_PICTURE, BOAT_PICTURE_REDUCED, WidgetsPage } from './widgets.page';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(options: FakeAppOptions = {}, shown = signal(1)) {
  const app = new FakeApp(options);
  TestBed.configureTestingModule({ providers: [...monitoringProviders(app), { provide: SHELL_SHOWN, useValue: shown }] });
  const fixture = TestBed.createComponent(WidgetsPage);
  const html = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  const lines = (): string[] => [...html().querySelectorAll('.line')].map((line) => line.className.replace('line', '').trim() + ':' + line.textContent!.trim());
  const icon = (id: string): HTMLElement => html().querySelector('.dash-icon.' + id) as HTMLElement;
  const press = (element: Element): void => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
    vi.advanceTimersByTime(1000);
  };
  return { app, page: fixture.componentInstance, html, lines, icon, press };
}

const ALL_IDS = ['BANCHINA_0', 'S2_0', 'S6_0', 'S1_0', 'S1_1', 'S3_0', 'S2_1', 'S7_0', 'S8_0', 'BANCHINA_1', 'S4_0', 'S5_0'];

describe('status dashboard', () => {
  it('shows the unit\'s name as it is when the shell is shown again (the settings page writes it below)', () => {
    const shown = signal(1);
    const d = page({}, shown);
    expect(d.html().querySelector('.name')!.textContent).toBe('Aurora');
    d.app.Model.Name = 'Borea';
    shown.set(2);
    expect(d.html().querySelector('.name')!.textContent).toBe('Borea');
  });

  it('starts the booted flag and the invitations check', () => {
    const d = page();
    expect([d.app.Nav.Booted, d.app.invitationChecks]).toEqual([true, 1]);
  });

  it.each<[string, boolean, string, string[], number]>([
    ['full', true, BOAT_PICTURE, ALL_IDS, 3],
    ['reduced', false, BOAT_PICTURE_REDUCED, ['BANCHINA_0'], 0],
  ])('%s variant: picture, icons and battery labels', (_name, air, picture, ids, labels) => {
    const d = page({ air });
    const html = d.html();
    expect(html.querySelector('.boat')!.getAttribute('src')).toBe(picture);
    expect([...html.querySelectorAll('.dash-icon')].map((icon) => [...icon.classList].find((c) => ALL_IDS.includes(c)))).toEqual(ids);
    expect(html.querySelectorAll('.batt-label').length).toBe(labels);
  });

  it('icons carry the live class of their notification and write temperatures and voltages', () => {
    const d = page();
    expect([...d.icon('S1_1').classList].sort()).toEqual(['S1_1', 'S1_1_ok', 'dash-icon', 'icon100']);
    expect(d.icon('S1_1').querySelector('.value')!.textContent).toBe('...');
    expect(d.icon('S1_0').querySelector('.value')).toBeNull();
    d.app.value('S1_TEMP', 45.26);
    d.app.value('S4_V', 10.2);
    expect([...d.icon('S1_1').classList].sort()).toEqual(['S1_1', 'S1_1_ko', 'dash-icon', 'icon100']);
    expect(d.icon('S1_1').querySelector('.value')!.textContent).toBe('45.3°C');
    expect(d.icon('S4_0').querySelector('.value')!.textContent).toBe('10.2V');
  });

  it('a channel whose sensor the kit lacks is drawn as not installed; its tap says so, its long press opens nothing', () => {
    const d = page({ sensors: testKit(true).filter((sensor) => sensor.id !== 'S6') });
    expect(d.html().querySelectorAll('.dash-icon').length).toBe(ALL_IDS.length);
    expect([...d.icon('S6_0').classList].sort()).toEqual(['S6_0', 'S6_0_not_installed', 'dash-icon', 'icon100']);
    d.icon('S6_0').click();
    d.press(d.icon('S6_0'));
    expect([d.app.Ui.toasts, d.app.Nav.opened]).toEqual([['[S6] DASH_SENSOR_NOT_INSTALLED'], []]);
  });

  // A version-3 unit keeps only the engine and generator sensors: the full boat, its other places not installed.
  it('a version-3 unit: every place of the full variant, each battery label over its icon', () => {
    const d = page({ fwRev: 303 });
    const html = d.html();
    expect(html.querySelector('.boat')!.getAttribute('src')).toBe(BOAT_PICTURE);
    const state = (id: string) => [...d.icon(id).classList].find((c) => c.startsWith(id + '_'));
    expect(ALL_IDS.map(state)).toEqual(ALL_IDS.map((id) => (id === 'S4_0' || id === 'S5_0' ? id + '_ok' : id + '_not_installed')));
    expect([...html.querySelectorAll('.batt-label')].map((label) => label.textContent)).toEqual(['DAHS_SRV', 'DAHS_MOT', 'DAHS_GEN']);
    d.app.value('S4_V', 12.9);
    expect(d.icon('S4_0').querySelector('.value')!.textContent).toBe('12.9V');
    expect(d.icon('BANCHINA_1').querySelector('.value')).toBeNull();
    d.icon('BANCHINA_0').click();
    expect(d.app.Ui.toasts).toEqual(['DASH_SENSOR_NOT_INSTALLED']);
  });

  it.each<[string, string, string]>([
    ['an air sensor: its id first', 'S2_0', '[S2] Bilge 1'],
    ['the shore power: its name alone', 'BANCHINA_0', 'Shore power'],
  ])('a tap names the channel: %s', (_name, id, toast) => {
    const d = page();
    d.icon(id).click();
    expect(d.app.Ui.toasts).toEqual([toast]);
  });

  it('a not-installed sensor: the tap says so, the long press opens nothing', () => {
    const d = page({ sensors: testKit(true).map((s) => (s.id === 'S2' ? { ...s, present: false } : s)) });
    d.icon('S2_0').click();
    expect(d.app.Ui.toasts).toEqual(['[S2] Bilge 1 (DASH_SENSOR_NOT_INSTALLED)']);
    expect(d.icon('S2_0').className).toContain('S2_0_not_installed');
    d.press(d.icon('S2_0'));
    expect(d.app.Nav.opened).toEqual([]);
  });

  it('a long press opens the notification page of an installed channel, and swallows the tap', () => {
    const d = page();
    const icon = d.icon('S7_0');
    d.press(icon);
    icon.click();
    expect(d.app.Nav.opened).toEqual(['notification/S7_0']);
    expect(d.app.Ui.toasts).toEqual([]);
  });

  it.each<[string, PanelState, boolean, string]>([
    ['disarmed', PanelState.DISARMED, false, 'lock-open'],
    ['armed', PanelState.ARMED, true, 'lock-closed'],
    ['perimeter', PanelState.PERIMETRAL, true, 'lock-closed'],
    ['gps', PanelState.GPS, true, 'lock-closed'],
  ])('status circle when %s', (_name, state, armed, icon) => {
    const d = page();
    d.app.Model.Sensors.Allarmi.Status.next(state);
    const circle = d.html().querySelector('.status-circle') as HTMLElement;
    expect(circle.classList.contains('armed')).toBe(armed);
    expect((circle.querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe(icon);
    circle.click();
    expect(d.app.Nav.tabs).toEqual([1]);
  });

  it('the name of the unit at the top', () => {
    expect(page().html().querySelector('.name')!.textContent).toBe('Aurora');
  });

  it('fence lines only with a valid position; red and "out" while in alarm', () => {
    const d = page();
    d.app.value('POW', 1);
    d.app.value('LAT', 0);
    d.app.value('LON', 0);
    expect(d.lines()).toEqual([]);
    d.app.value('LAT', 44.4);
    d.app.value('LON', 8.9);
    d.app.value('GPSDIST', 0.12);
    expect(d.lines()).toEqual(['fence:DASH_ON_FENCE', 'distance:0.12km']);
    d.app.value('GPSDIST', 0.75);
    expect(d.lines()).toEqual(['fence red:DASH_OFF_FENCE', 'distance red:0.75km']);
  });

  it('no battery warning before the first power message; then it follows shore power', () => {
    const d = page();
    expect(d.lines()).toEqual([]);
    d.app.value('POW', 0);
    expect(d.lines()).toEqual(['red battery:DEV_BATT_OFF']);
    d.app.value('POW', 1);
    expect(d.lines()).toEqual([]);
    d.app.value('POW', 2);
    expect(d.lines()).toEqual(['red battery:DEV_BATT_OFF']);
  });

  // The plug follows the shore-power voltage, the warning the supply input; a unit reports both together.
  it.each<[string, number, number, string, string[]]>([
    ['shore power lost', 0, 0, 'BANCHINA_0_ko', ['red battery:DEV_BATT_OFF']],
    ['shore power present', 1, 230, 'BANCHINA_0_ok', []],
  ])('%s: the plug and the warning agree', (_name, pow, volts, plug, lines) => {
    const d = page();
    d.app.value('POW', pow);
    d.app.value('POWV', volts);
    expect(d.icon('BANCHINA_0').classList).toContain(plug);
    expect(d.lines()).toEqual(lines);
  });

  it.each<[string, boolean, string[]]>([
    ['full variant: both battery lines and the tamper line', true, ['red lowbat:HOME_LOWBAT', 'red lowbat-conn:HOME_LOWBAT_CONN', 'red tamper:HOME_TAMPER']],
    ['reduced variant: no kit warnings', false, []],
  ])('%s', (_name, air, lines) => {
    const d = page({ air });
    d.app.value('POW', 1);
    d.app.Model.Sensors.Allarmi.Lowbat.next(true);
    d.app.Model.Sensors.Allarmi.Tamper.next(true);
    expect(d.lines()).toEqual(lines);
  });

  it('a long press on a warning line opens the device page', () => {
    const d = page();
    d.app.value('POW', 0);
    d.press(d.html().querySelector('.line.battery')!);
    expect(d.app.Nav.opened).toEqual(['device']);
  });

  it('the map button opens the position, or tells that there is none', () => {
    const d = page();
    d.page.Gps();
    expect([d.app.Ui.alerts, d.app.Ui.maps]).toEqual([['DASH_GPS_ERROR'], []]);
    d.app.value('LAT', 44.4);
    d.app.value('LON', 8.9);
    d.page.Gps();
    expect(d.app.Ui.maps).toEqual([[44.4, 8.9]]);
  });

  it('the buttons open the weather and fleet pages; the menu offers options, info and cancel', () => {
    const d = page();
    const fab = (name: string): HTMLElement => d.html().querySelector('.fab.' + name) as HTMLElement;
    fab('weather').click();
    fab('fleet').click();
    fab('menu').click();
    const sheet = d.app.Ui.sheets[0];
    expect(sheet.header).toBe('DASH_MENU');
    expect(sheet.buttons.map((b) => [b.icon, b.text, b.role ?? null])).toEqual([
      ['menu', 'DASH_MENU_OPTIONS', null],
      ['information', 'DASH_MENU_INFO', null],
      ['close', 'DASH_MENU_CANCEL', 'cancel'],
    ]);
    sheet.buttons[0].handler!();
    sheet.buttons[1].handler!();
    expect(d.app.Nav.opened).toEqual(['weather', 'fleet', 'options', 'info']);
  });
});
