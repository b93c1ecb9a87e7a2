import { testKit } from '../../../core/model/test-kit';
import { unitMessage, valueMessage } from '../../../core/model/test-messages';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { quietTests } from '../../../../testing/quiet-console';
import { adminKit } from '../menu-test-kit';
import { DevicePage } from './device.page';

const TEXTS = {
  DEV_DEVICE_LABEL: 'Harbix device',
  DEV_VER: 'Ver.',
  DEV_RECONNECTIONS: 'APP reconnections',
  DEV_PACKETS: 'APP Cloud packets {{packets}}, Bandwidth {{band}}',
  DEV_SENSORS: 'Sensors',
  DEV_STATUS: 'Cloud service status',
  DEV_DBM: 'GSM signal',
  UPTIME_SECONDS: '{{count}} sec',
  SIGNAL_LEVEL_EXCELLENT: 'Excellent',
};

function setUp(options: Parameters<typeof adminKit>[0] = {}, before: (kit: ReturnType<typeof adminKit>) => void = () => undefined) {
  const kit = adminKit(options);
  before(kit);
  const fixture = kit.render(DevicePage, TEXTS);
  // The row's lines, joined by a blank.
  const row = (name: string) =>
    Array.from(kit.element().querySelectorAll(`ion-item.${name} h2, ion-item.${name} p`))
      .map((line) => line.textContent?.replace(/\s+/g, ' ').trim())
      .join(' ');
  return { ...kit, page: fixture.componentInstance, row };
}

describe('DevicePage', () => {
  // The controller's own check of the right is bypassed: the page's alert is the only notice.
  quietTests(['error', 'warn']);

  it('shows the unit: version as text, state, uptime, IMEI and phone', async () => {
    const h = setUp();
    await h.view();
    expect(h.row('version')).toBe('Ver. 1.7.0.50 MAX.MIN.FIX.BUILD');
    expect(h.row('session')).toBe('Harbix device DEVICE_STATUS_OFFLINE Uptime -');
    expect(h.row('phone')).toContain('+393331234567');
    expect(h.row('renew')).toContain('2026-12-31');

    h.model.Dispatch(unitMessage('sts', { session: 'online', tms: Math.floor(Date.now() / 1000) - 30 }));
    await h.view();
    expect(h.row('session')).toMatch(/^Harbix device DEVICE_STATUS_ONLINE Uptime 3\d sec$/);
  });

  it('takes the signal word and the link state when it opens, and keeps them', async () => {
    const h = setUp({}, (kit) => {
      kit.model.Dispatch(unitMessage('sts', { session: 'online' }));
      kit.model.Dispatch(valueMessage('dbm', -60));
      kit.app.CurrentStatus = ConnectionState.TRYING;
    });
    await h.view();
    expect(h.row('signal')).toBe('GSM signal Excellent');
    expect(h.row('link-state')).toBe('Cloud service status CLIENT_STATUS_RECONNECTION');
    h.model.Dispatch(valueMessage('dbm', 0));
    h.app.CurrentStatus = ConnectionState.CONNECTED;
    await h.view();
    expect(h.row('signal')).toBe('GSM signal Excellent');
    expect(h.row('link-state')).toBe('Cloud service status CLIENT_STATUS_RECONNECTION');
  });

  it.each([
    [0, 0],
    [1, 0],
    [4, 3],
  ])('after %i connections counts %i reconnections, and follows the traffic live', async (connections, shown) => {
    const h = setUp();
    h.app.Stats.reconnections(connections);
    h.app.Stats.counter(12);
    h.app.Stats.band(1536);
    await h.view();
    expect(h.row('reconnections')).toBe('APP reconnections ' + shown);
    expect(h.row('traffic')).toBe('APP Cloud packets 12, Bandwidth 1.5 kB');
    h.app.Stats.counter(1);
    await h.view();
    expect(h.row('traffic')).toBe('APP Cloud packets 13, Bandwidth 1.5 kB');
  });

  it('lists every air sensor by id with its notifications, or as not installed; battery and tamper live', async () => {
    const sensors = testKit(true);
    sensors.find((s) => s.id === 'S7')!.present = false;
    const h = setUp({ sensors });
    await h.view();
    expect(h.texts('ion-item-divider.sensors')).toEqual(['Sensors (7)']);
    expect(h.texts('ion-item.sensor h2')).toEqual(['S1: Door', 'S2: Bilge', 'S3: Engine door', 'S4: Engine', 'S5: Generator', 'S6: Bilge 2', 'S7: Hatch 1', 'S8: Hatch 2']);
    expect(h.texts('ion-item.sensor-S1 .notification')).toEqual(['Door', 'Cabin temperature']);
    expect(h.texts('ion-item.sensor-S7 p')).toEqual(['NOTIFICATIONS_NOT_INSTALLED']);
    expect(h.element().querySelector('ion-item.sensor-S7 .state-icon')).toBeNull();

    const battery = () => h.element().querySelector('ion-item.sensor-S2 .battery')!;
    expect(battery().classList.contains('alarm')).toBe(false);
    h.model.Dispatch(valueMessage('S2_LB', 1));
    await h.view();
    expect(battery().classList.contains('alarm')).toBe(true);
    (battery() as HTMLElement).click();
    (h.element().querySelector('ion-item.sensor-S2 .tamper') as HTMLElement).click();
    expect(h.ui.Toast.mock.calls.map((call) => call[0])).toEqual(['DEV_INFO_BATT', 'DEV_INFO_TAMP']);
  });

  it('shows no sensor section for a kit without an installed air sensor', async () => {
    const h = setUp({ air: false });
    await h.view();
    expect(h.element().querySelector('ion-item-divider.sensors')).toBeNull();
    expect(h.element().querySelectorAll('ion-item.sensor').length).toBe(0);
  });

  it.each([
    ['app-admin', 3],
    ['app-editor', 0],
    ['app-user', 0],
  ])('a user with %s sees %i maintenance items', async (permission, items) => {
    const h = setUp({ permission });
    await h.view();
    expect(h.element().querySelectorAll('ion-item.action').length).toBe(items);
    expect(h.element().querySelectorAll('ion-item-divider.maintenance').length).toBe(items ? 1 : 0);
  });

  it.each([
    ['resync', 'MAINTENANCE_RESYNC_ASK', (h: ReturnType<typeof setUp>) => h.app.Resync],
    ['restart', 'MAINTENANCE_RESTART_ASK', (h: ReturnType<typeof setUp>) => h.app.Restart],
  ])('%s asks first; YES runs it, NO nothing', async (item, question, operation) => {
    const h = setUp();
    await h.view();
    const tap = () => (h.element().querySelector(`ion-item.${item}`) as HTMLElement).click();
    h.questions.answer = false;
    tap();
    await h.view();
    expect(h.ui.YesNo).toHaveBeenCalledWith(question);
    expect(operation(h)).not.toHaveBeenCalled();
    h.questions.answer = true;
    tap();
    await h.view();
    expect(operation(h)).toHaveBeenCalledTimes(1);
    expect(h.ui.Alert).not.toHaveBeenCalled();
  });

  describe('sensor replacement', () => {
    it('sends the listening-mode code with notices on after YES, and nothing after NO', async () => {
      const h = setUp();
      h.questions.answer = false;
      h.page.ChangeSensor();
      await h.view();
      expect(h.ui.YesNo).toHaveBeenCalledWith('MAINTENANCE_CHANGE_SENSOR_ASK');
      expect(h.commands.SendAction).not.toHaveBeenCalled();
      h.questions.answer = true;
      h.page.ChangeSensor();
      await h.view();
      expect(h.commands.SendAction).toHaveBeenCalledWith(0x05040101, true);
      expect(h.ui.Error).not.toHaveBeenCalled();
    });

    it.each([
      ['Timeout', ['Timeout']],
      ['COMMANDS_BUSY', []],
      ['COMMANDS_RECONNECTION', []],
      ['ERROR_DEVICE_OFFLINE', []],
    ])('a send that fails with %s shows %j besides the sender\'s own notice', async (failure, shown) => {
      const h = setUp();
      h.commands.SendAction.mockRejectedValue(failure);
      h.page.ChangeSensor();
      await h.view();
      expect(h.ui.Error.mock.calls.map((call) => call[0])).toEqual(shown);
    });

    it('is refused without the command right, before any question', async () => {
      const h = setUp({ permission: 'app-user' });
      h.page.ChangeSensor();
      await h.view();
      expect(h.ui.Alert).toHaveBeenCalledWith('ERROR_NO_COMMAND_PERMISSION');
      expect(h.ui.YesNo).not.toHaveBeenCalled();
      expect(h.commands.SendAction).not.toHaveBeenCalled();
    });
  });
});
