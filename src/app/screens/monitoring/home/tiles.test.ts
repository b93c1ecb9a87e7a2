import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import type { AlarmSummary } from '../../../core/model/alarm-panel';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { AlarmPanelComponent } from './alarm-panel.component';
import { ToggleButtonComponent } from './toggle-button.component';

quietTests(['info', 'error']);

describe('alarm tile', () => {
  @Component({
    imports: [AlarmPanelComponent],
    template: `<alarm-panel [name]="'Flooding'" [alarm]="alarm" [alarmString]="summary"></alarm-panel>`,
  })
  class Host {
    readonly alarm = new BehaviorSubject<boolean>(false);
    readonly summary = new BehaviorSubject<AlarmSummary>({ label: '...', num: 0 });
  }

  it.each<[string, boolean, AlarmSummary, string, string]>([
    ['no alarm', false, { label: 'ALARMS_NONE', num: 0 }, 'ALARMS_NONE', 'checkmark-circle-outline'],
    ['one alarm: the label as written', true, { label: 'Bilge 1 {{num}}', num: 1 }, 'Bilge 1 {{num}}', 'warning'],
    ['three alarms: the count', true, { label: 'ALARMS_ALARMS', num: 3 }, 'ALARMS_ALARMS', 'warning'],
  ])('%s', async (_name, alarm, summary, note, icon) => {
    TestBed.configureTestingModule({ providers: monitoringProviders(new FakeApp()) });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.alarm.next(alarm);
    fixture.componentInstance.summary.next(summary);
    await fixture.whenStable();
    const tile: HTMLElement = fixture.nativeElement.querySelector('.tile');
    expect(tile.querySelector('.title')!.textContent).toBe('Flooding');
    expect(tile.querySelector('.note')!.textContent).toBe(note);
    expect(tile.classList.contains('alarm')).toBe(alarm);
    expect((tile.querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe(icon);
    const panel = fixture.debugElement.children[0].componentInstance as AlarmPanelComponent;
    expect(panel.num()).toBe(summary.num);
  });
});

describe('output toggle', () => {
  @Component({
    imports: [ToggleButtonComponent],
    template: `<toggle-button [name]="name()" [dout]="dout()" [on]="101" [off]="100"></toggle-button>`,
  })
  class Host {
    readonly name = signal('Pump');
    readonly dout = signal('DOUT1');
  }

  async function toggle(permission = 'app-admin', dout = 'DOUT1') {
    vi.useFakeTimers();
    const app = new FakeApp({ permission });
    TestBed.configureTestingModule({ providers: monitoringProviders(app) });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.dout.set(dout);
    fixture.detectChanges();
    const button = fixture.debugElement.children[0].componentInstance as ToggleButtonComponent;
    const shown = (): string => {
      fixture.detectChanges();
      const element: HTMLElement = fixture.nativeElement.querySelector('ion-button');
      return element.classList.contains('locked') ? 'locked' : element.textContent!.trim();
    };
    const tap = (): void => {
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    };
    return { app, button, shown, tap };
  }

  it('before any report it shows OFF and takes taps', async () => {
    const t = await toggle();
    expect(t.shown()).toBe('OFF');
    expect(t.button.switch().enabled).toBe(true);
  });

  it.each<[string, number, string, number, string]>([
    ['OFF asks to switch on and sends the on code', 0, 'OFF', 101, 'Pump ON'],
    ['ON asks to switch off and sends the off code', 1, 'ON', 100, 'Pump OFF'],
  ])('%s, then logs the switch', async (_name, reported, label, code, line) => {
    const t = await toggle();
    t.app.value('DOUT1', reported);
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    expect(t.shown()).toBe(label);
    t.tap();
    await flush();
    expect(t.app.Ui.questions).toEqual(['COMMAND_SEND_ASK']);
    expect(t.app.sends.map((s) => [s.code, s.notify])).toEqual([[code, true]]);
    expect(t.shown()).toBe('locked');
    t.app.sends[0].resolve();
    await flush();
    expect(t.app.saved).toEqual([line]);
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    // after the command the button shows what the unit last reported
    expect(t.shown()).toBe(label);
  });

  it('follows the second output when told so', async () => {
    const t = await toggle('app-admin', 'DOUT2');
    t.app.value('DOUT1', 1);
    t.app.value('DOUT2', 1);
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    expect(t.shown()).toBe('ON');
    t.app.value('DOUT2', 0);
    expect(t.shown()).toBe('OFF');
  });

  it('taps while locked do nothing; a report during the command unlocks it a moment later', async () => {
    const t = await toggle();
    t.tap();
    await flush();
    expect(t.shown()).toBe('locked');
    t.button.Toggle(true);
    t.button.Toggle(false);
    await flush();
    expect(t.app.sends).toHaveLength(1);
    expect(t.app.Ui.questions).toHaveLength(1);

    t.app.value('DOUT1', 1);
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT - 1);
    expect(t.shown()).toBe('locked');
    vi.advanceTimersByTime(1);
    expect(t.shown()).toBe('ON');
  });

  it('NO sends nothing and takes the reported state', async () => {
    const t = await toggle();
    t.app.Ui.answer = false;
    t.app.value('DOUT1', 1);
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    t.tap();
    await flush();
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    expect([t.app.sends.length, t.shown(), t.app.Ui.alerts]).toEqual([0, 'ON', []]);
  });

  it('without the command right: the alert, no question', async () => {
    const t = await toggle('app-user');
    t.tap();
    await flush();
    expect([t.app.Ui.alerts, t.app.Ui.questions, t.app.sends.length]).toEqual([['ERROR_NO_COMMAND_PERMISSION'], [], 0]);
    expect(t.shown()).toBe('OFF');
  });

  it('a failed send: the reported state again, the failure alerted, nothing logged', async () => {
    const t = await toggle();
    t.tap();
    await flush();
    t.app.sends[0].reject(new Error('ERROR_DEVICE_OFFLINE'));
    await flush();
    vi.advanceTimersByTime(AppConfig.COMMAND_BOUNCHE_TIMEOUT);
    expect([t.shown(), t.app.Ui.alerts, t.app.saved]).toEqual(['OFF', ['ERROR_DEVICE_OFFLINE'], []]);
  });
});
