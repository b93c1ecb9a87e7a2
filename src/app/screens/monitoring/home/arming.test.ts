import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/app-config';
import { PanelState } from '../../../core/model/panel-state';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { ActivationButtonComponent } from './activation-button.component';
import { AlarmStatusComponent } from './alarm-status.component';
import { DeactivationButtonComponent } from './deactivation-button.component';

function setUp(permission = 'app-admin') {
  const app = new FakeApp({ permission });
  TestBed.configureTestingModule({ providers: monitoringProviders(app) });
  return app;
}

quietTests(['info', 'error']);

describe('arm and disarm buttons', () => {
  function buttons(permission = 'app-admin') {
    const app = setUp(permission);
    const arm = TestBed.createComponent(ActivationButtonComponent).componentInstance;
    const disarm = TestBed.createComponent(DeactivationButtonComponent).componentInstance;
    const emitted: PanelState[] = [];
    arm.OnCommandSent.subscribe((state) => emitted.push(state));
    disarm.OnCommandSent.subscribe((state) => emitted.push(state));
    return { app, arm, disarm, emitted };
  }

  it.each([
    ['arm', (b: ReturnType<typeof buttons>) => b.arm.Attiva()],
    ['disarm', (b: ReturnType<typeof buttons>) => b.disarm.Disattiva()],
  ])('%s without the command right: the alert, no question, nothing sent', async (_name, tap) => {
    const b = buttons('app-user');
    tap(b);
    await flush();
    expect(b.app.Ui.alerts).toEqual(['ERROR_NO_COMMAND_PERMISSION']);
    expect(b.app.Ui.questions).toEqual([]);
    expect(b.app.sends).toEqual([]);
    expect(b.emitted).toEqual([]);
  });

  it('a NO ends the operation without a message or a send', async () => {
    const b = buttons();
    b.app.Ui.answer = false;
    b.arm.Attiva();
    b.disarm.Disattiva();
    await flush();
    expect(b.app.Ui.questions).toEqual(['ACTIVATION_ACTIVATE_ASK', 'DEACTIVATION_DEACTIVATE_ASK']);
    expect(b.app.Ui.alerts).toEqual([]);
    expect(b.app.sends).toEqual([]);
  });

  it('arming: sent alert and assumed state at once, then the second command, then the log line', async () => {
    const b = buttons();
    b.arm.Attiva();
    await flush();
    expect(b.app.sends.map((s) => [s.name, s.notify, s.chained])).toEqual([['ACT_SET_GPS_ORIG', false, false]]);
    expect(b.app.Ui.alerts).toEqual(['ACTIVATION_COMMAND_SENT']);
    expect(b.emitted).toEqual([PanelState.ARMED]);

    b.app.sends[0].resolve();
    await flush();
    expect(b.app.sends.map((s) => [s.name, s.notify, s.chained])).toEqual([
      ['ACT_SET_GPS_ORIG', false, false],
      ['ACT_ENABLE_ALL', false, false],
    ]);
    expect(b.app.saved).toEqual([]);

    b.app.sends[1].resolve();
    await flush();
    expect(b.app.saved).toEqual(['ACTIVATION_CLOUD_LABEL']);
    expect(b.app.Ui.alerts).toEqual(['ACTIVATION_COMMAND_SENT']);
    expect(b.emitted).toEqual([PanelState.ARMED]);
  });

  it.each<[string, number, unknown, string]>([
    ['the first command, unit offline', 0, new Error('ERROR_DEVICE_OFFLINE'), 'ERROR_DEVICE_OFFLINE'],
    ['the first command, refused as busy', 0, 'COMMANDS_BUSY', 'COMMANDS_BUSY'],
    ['the second command, no acknowledgement', 1, 'Timeout', 'Timeout'],
  ])('arming fails on %s: told after the sent alert, the chip resyncs, nothing logged', async (_name, failing, failure, alert) => {
    const b = buttons();
    b.arm.Attiva();
    await flush();
    if (failing === 1) {
      b.app.sends[0].resolve();
      await flush();
    }
    b.app.sends[failing].reject(failure);
    await flush();
    expect(b.app.sends).toHaveLength(failing + 1);
    expect(b.app.Ui.alerts).toEqual(['ACTIVATION_COMMAND_SENT', alert]);
    expect(b.emitted).toEqual([PanelState.ARMED, PanelState.RESYNC]);
    expect(b.app.saved).toEqual([]);
  });

  it.each([
    ['arm', (b: ReturnType<typeof buttons>) => b.arm.Attiva()],
    ['disarm', (b: ReturnType<typeof buttons>) => b.disarm.Disattiva()],
  ])('%s refused before it goes out (told by the clearance): no "sent" alert, no assumed state, nothing sent', async (_name, tap) => {
    const b = buttons();
    b.app.clear = false;
    tap(b);
    await flush();
    expect(b.app.clearances).toBe(1);
    expect(b.app.sends).toEqual([]);
    expect(b.app.Ui.alerts).toEqual([]);
    expect(b.emitted).toEqual([]);
  });

  it('an arm given up for a newer command is told as not confirmed and leaves the chip to the newer one', async () => {
    const b = buttons();
    b.arm.Attiva();
    await flush();
    b.disarm.Disattiva();
    await flush();
    expect(b.app.clearances).toBe(2);
    b.app.sends[0].reject('COMMANDS_NOT_CONFIRMED');
    await flush();
    expect(b.app.sends.map((s) => s.name)).toEqual(['ACT_SET_GPS_ORIG', 'ACT_DISABLE_ALL']);
    expect(b.app.Ui.alerts).toEqual(['ACTIVATION_COMMAND_SENT', 'DEACTIVATION_COMMAND_SENT', 'COMMANDS_NOT_CONFIRMED']);
    expect(b.emitted).toEqual([PanelState.ARMED, PanelState.DISARMED]);
    expect(b.app.saved).toEqual([]);
  });

  it('disarming: one command, the sent alert and assumed state, then the log line', async () => {
    const b = buttons('app-editor');
    b.disarm.Disattiva();
    await flush();
    expect(b.app.sends.map((s) => [s.name, s.notify, s.chained])).toEqual([['ACT_DISABLE_ALL', false, false]]);
    expect(b.app.Ui.alerts).toEqual(['DEACTIVATION_COMMAND_SENT']);
    expect(b.emitted).toEqual([PanelState.DISARMED]);
    b.app.sends[0].resolve();
    await flush();
    expect(b.app.saved).toEqual(['DEACTIVATION_CLOUD_LABEL']);
  });

  it('a failed disarm is alerted and ends the assumed state', async () => {
    const b = buttons();
    b.disarm.Disattiva();
    await flush();
    b.app.sends[0].reject('COMMANDS_RECONNECTION');
    await flush();
    expect(b.app.Ui.alerts).toEqual(['DEACTIVATION_COMMAND_SENT', 'COMMANDS_RECONNECTION']);
    expect(b.emitted).toEqual([PanelState.DISARMED, PanelState.RESYNC]);
    expect(b.app.saved).toEqual([]);
  });
});

describe('arming-state chip', () => {
  function chip() {
    vi.useFakeTimers();
    const app = setUp();
    const fixture = TestBed.createComponent(AlarmStatusComponent);
    fixture.detectChanges();
    const element = (): HTMLElement => fixture.nativeElement.querySelector('.chip');
    const shown = (): [string, string] => {
      fixture.detectChanges();
      return [element().textContent!.trim(), element().className];
    };
    return { app, chip: fixture.componentInstance, shown, element, report: (state: PanelState) => app.Model.Sensors.Allarmi.Status.next(state) };
  }

  it('shows the reported state, with its colour and the font size', () => {
    const c = chip();
    expect(c.shown()).toEqual(['ALARM_STATUS_DIS', 'chip bg-green']);
    c.report(PanelState.GPS);
    expect(c.shown()).toEqual(['ALARM_STATUS_GPS', 'chip bg-orange']);
    // the default font of 2 rem gives text of 1.5 rem
    expect(c.element().style.fontSize).toBe('1.5rem');
  });

  it('holds an assumed state against reports, then shows the reported one and tells the difference', () => {
    const c = chip();
    c.chip.FakeStatus(PanelState.ARMED);
    expect(c.shown()[0]).toBe('ALARM_STATUS_TOT');
    vi.advanceTimersByTime(5000);
    c.report(PanelState.DISARMED);
    expect(c.shown()[0]).toBe('ALARM_STATUS_TOT');
    vi.advanceTimersByTime(AppConfig.FAKE_STATUS_TIMEOUT - 5001);
    expect(c.app.Ui.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.app.Ui.alerts).toEqual(['STATUS_ERROR_COMMAND']);
    expect(c.shown()[0]).toBe('ALARM_STATUS_DIS');
    // the reported state is followed again
    c.report(PanelState.ARMED);
    expect(c.shown()[0]).toBe('ALARM_STATUS_TOT');
  });

  it.each<[string, PanelState, string[], string]>([
    ['the unit confirms the assumed state: no alert', PanelState.ARMED, [], 'ALARM_STATUS_TOT'],
    ['the unit reports another armed state: alert all the same', PanelState.PERIMETRAL, ['STATUS_ERROR_COMMAND'], 'ALARM_STATUS_PER'],
  ])('%s', (_name, reported, alerts, text) => {
    const c = chip();
    c.chip.FakeStatus(PanelState.ARMED);
    c.report(reported);
    vi.advanceTimersByTime(AppConfig.FAKE_STATUS_TIMEOUT);
    expect(c.app.Ui.alerts).toEqual(alerts);
    expect(c.shown()[0]).toBe(text);
  });

  it.each<[string, PanelState[], string[], string[]]>([
    // The first acknowledgement lost: the unit has armed the fence only.
    ['only the fence is armed', [PanelState.GPS], ['ALARM_STATUS_GPS'], ['STATUS_ERROR_COMMAND']],
    ['the fence, then everything', [PanelState.GPS, PanelState.ARMED], ['ALARM_STATUS_GPS', 'ALARM_STATUS_TOT'], []],
  ])('a change the unit reports during the assumed period is shown at once: %s', (_name, reports, shown, alerts) => {
    const c = chip();
    c.chip.FakeStatus(PanelState.ARMED);
    const seen: string[] = [];
    for (const state of reports) {
      vi.advanceTimersByTime(1000);
      c.report(state);
      seen.push(c.shown()[0]);
    }
    expect(seen).toEqual(shown);
    vi.advanceTimersByTime(AppConfig.FAKE_STATUS_TIMEOUT);
    // compared with what was asked for at the end of the period
    expect(c.app.Ui.alerts).toEqual(alerts);
    expect(c.shown()[0]).toBe(shown[shown.length - 1]);
  });

  it('RESYNC ends the assumed state at once, without an alert and without a later check', () => {
    const c = chip();
    c.report(PanelState.DISARMED);
    c.chip.FakeStatus(PanelState.ARMED);
    c.chip.FakeStatus(PanelState.RESYNC);
    expect(c.shown()[0]).toBe('ALARM_STATUS_DIS');
    vi.advanceTimersByTime(AppConfig.FAKE_STATUS_TIMEOUT * 2);
    expect(c.app.Ui.alerts).toEqual([]);
  });

  it('a second assumed state restarts the period; only the last one is compared', () => {
    const c = chip();
    c.chip.FakeStatus(PanelState.DISARMED);
    vi.advanceTimersByTime(10000);
    c.chip.FakeStatus(PanelState.ARMED);
    c.report(PanelState.DISARMED);
    vi.advanceTimersByTime(AppConfig.FAKE_STATUS_TIMEOUT - 1);
    expect([c.shown()[0], c.app.Ui.alerts]).toEqual(['ALARM_STATUS_TOT', []]);
    vi.advanceTimersByTime(1);
    expect([c.shown()[0], c.app.Ui.alerts]).toEqual(['ALARM_STATUS_DIS', ['STATUS_ERROR_COMMAND']]);
  });
});
