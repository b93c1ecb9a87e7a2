import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { PanelState } from '../../../core/model/panel-state';
import { FakeApp, FakeAppOptions } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { ActivationButtonComponent } from './activation-button.component';
import { AlarmStatusComponent } from './alarm-status.component';
import { CHIP_LINK_DELAY_MS, PlantPage } from './plant.page';

quietTests(['info'], { fakeTimers: true });

function page(options: FakeAppOptions & { dins?: boolean } = {}) {
  const app = new FakeApp(options);
  app.Settings.Dins = options.dins ?? false;
  TestBed.configureTestingModule({ providers: monitoringProviders(app) });
  const fixture = TestBed.createComponent(PlantPage);
  const html = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  const count = (selector: string): number => html().querySelectorAll(selector).length;
  return { app, fixture, html, count };
}

describe('home tab', () => {
  it.each<[string, boolean, boolean, number, number, number]>([
    ['air sensors, inputs shown', true, true, 4, 4, 2],
    ['air sensors, inputs off', true, false, 4, 0, 2],
    ['no air sensor: inputs and outputs hidden whatever the setting', false, true, 2, 0, 0],
  ])('%s', (_name, air, dins, tiles, inputs, toggles) => {
    const p = page({ air, dins });
    expect([p.count('alarm-panel'), p.count('.din'), p.count('toggle-button'), p.count('activation-button'), p.count('deactivation-button')]).toEqual([
      tiles,
      inputs,
      toggles,
      1,
      1,
    ]);
    const titles = [...p.html().querySelectorAll('alarm-panel')].map((tile) => tile.className.split(' ')[0]);
    expect(titles).toEqual(air ? ['perimeter', 'flood', 'temperature', 'voltage'] : ['temperature', 'voltage']);
  });

  it('while sign-in has not configured the unit: the waiting block, no tiles', () => {
    const p = page({ configured: false, dins: true });
    expect([p.count('.waiting'), p.count('alarm-panel'), p.count('.din')]).toEqual([1, 0, 0]);
    p.app.onCofigured.next(true);
    expect([p.count('.waiting'), p.count('alarm-panel'), p.count('.din')]).toEqual([0, 4, 4]);
  });

  it('the signal picture follows the unit level, from no signal before any message', () => {
    const p = page();
    const picture = (): string => p.html().querySelector('.signal-picture')!.getAttribute('src')!;
    expect(picture()).toBe('assets/img/Rete0-1.svg');
    p.app.value('dbm', -67);
    expect(picture()).toBe('assets/img/Rete5-1.svg');
    p.app.value('dbm', -40);
    expect(picture()).toBe('assets/img/Rete7-1.svg');
  });

  it('the last-update line appears with the first unit time and opens the device page on a long press', () => {
    const p = page();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { HOME_UPDATE: 'Last update {{update}}' });
    translate.use('en');
    expect(p.count('.last-update')).toBe(0);
    p.app.value('dbm', -67, 1700000000);
    const line = p.html().querySelector('.last-update') as HTMLElement;
    expect(line.textContent).toBe('Last update ' + new Date(1700000000000).toLocaleString());
    line.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
    vi.advanceTimersByTime(1000);
    expect(p.app.Nav.opened).toEqual(['device']);
  });

  it('writes the last update in the display language, and again after a change of language', () => {
    const p = page();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { HOME_UPDATE: 'Letzte Aktualisierung {{update}}' });
    translate.setTranslation('it', { HOME_UPDATE: 'Ultimo aggiornamento {{update}}' });
    translate.use('de');
    p.app.value('dbm', -67, 1700000000);
    const line = () => p.html().querySelector('.last-update')?.textContent;
    expect(line()).toBe('Letzte Aktualisierung ' + new Date(1700000000000).toLocaleString('de'));
    translate.use('it');
    expect(line()).toBe('Ultimo aggiornamento ' + new Date(1700000000000).toLocaleString('it'));
  });

  it('a long press on an input picture opens its notification, installed or not', () => {
    const p = page({ dins: true, sensors: undefined });
    p.app.Model.Sensors.get('DIN')!.Record.present = false;
    const pictures = p.html().querySelectorAll('.din .dash-icon');
    pictures[2].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
    vi.advanceTimersByTime(1000);
    expect(p.app.Nav.opened).toEqual(['notification/DIN_2']);
  });

  it.each([
    ['app-admin', 1],
    ['app-editor', 0],
    ['app-user', 0],
  ])('the edit button by the chain widgets, for %s: %i, opens the dashboard edit mode', (permission, buttons) => {
    const p = page({ permission });
    const button = p.html().querySelector('.chain-tools .edit-dashboard') as HTMLElement | null;
    expect(p.count('.chain-tools .edit-dashboard')).toBe(buttons);
    button?.click();
    p.fixture.componentInstance.EditDashboard();
    expect(p.app.Nav.opened).toEqual(buttons ? ['reorder', 'reorder'] : []);
  });

  it('input tiles carry the icon class of their notification, under their label', () => {
    const p = page({ dins: true });
    const first = p.html().querySelector('.din') as HTMLElement;
    expect(first.querySelector('.dash-icon')!.className).toContain('DIN_0_ok');
    expect(first.querySelector('.din-label')!.textContent).toBe('Input 1');
  });

  it('the outputs get their names and command pairs: pulse on and off for the first, on and off for the second', () => {
    const p = page();
    const repository = p.app.CommandRepository;
    const plant = p.fixture.componentInstance;
    expect(plant.dout1CMD).toEqual({ on: repository.value('ACT_DOUT1_PULSE_ON'), off: repository.value('ACT_DOUT1_OFF') });
    expect(plant.dout2CMD).toEqual({ on: repository.value('ACT_DOUT2_ON'), off: repository.value('ACT_DOUT2_OFF') });
    expect([...p.html().querySelectorAll('toggle-button .heading')].map((h) => h.textContent)).toEqual(['Pump', 'Lights']);
  });

  it('arming in the first second sends but shows no assumed state; later it does', async () => {
    const p = page();
    p.html();
    expect(p.app.Nav.Booted).toBe(true);
    const arm = p.fixture.debugElement.query(By.directive(ActivationButtonComponent)).componentInstance as ActivationButtonComponent;
    const chip = p.fixture.debugElement.query(By.directive(AlarmStatusComponent)).componentInstance as AlarmStatusComponent;
    arm.Attiva();
    await flush();
    expect(p.app.sends.map((s) => s.name)).toEqual(['ACT_SET_GPS_ORIG']);
    expect(chip.displayed()).toBe(PanelState.DISARMED);

    vi.advanceTimersByTime(CHIP_LINK_DELAY_MS);
    arm.Attiva();
    await flush();
    expect(chip.displayed()).toBe(PanelState.ARMED);
  });
});
