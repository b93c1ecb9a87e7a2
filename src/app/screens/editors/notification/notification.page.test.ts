import { eventWord, testKit } from '../../../core/model/test-kit';
import { renderNotificationPage, settle } from './notification-test-kit';
import { NotificationPage } from './notification.page';

const TEXTS = {
  NOTIFICATION_ON: 'Yes',
  NOTIFICATION_OFF: 'No',
  NOTIFICATION_THRESHOLD_ALARM_GT: 'Check if greater than {{threshold}}{{unit}}',
  NOTIFICATION_THRESHOLD_ALARM_LT: 'Check if smaller than {{threshold}}{{unit}}',
  NOTIFICATION_THRESHOLD_RADIUS_ALARM: 'Check if it moves away more than {{threshold}}m',
  NOTIFICATION_UPDATE: 'Last update {{update}}',
  NOTIFICATION_NO_UPDATE: 'No data received',
};

const ITEMS = ['enabled', 'name', 'message-on', 'message-off', 'threshold', 'fence'];

function open(id: string, options: Parameters<typeof renderNotificationPage>[2] = {}) {
  const r = renderNotificationPage(NotificationPage, { id }, { texts: TEXTS, ...options });
  const items = () => ITEMS.filter((item) => r.html().querySelector('ion-item.' + item));
  const value = (row: string) => r.text(`ion-item.${row} .row-value`);
  return { ...r, items, value };
}

describe('NotificationPage', () => {
  it.each<[string, string, string[]]>([
    ['a temperature', 'S1_1', ['threshold']],
    ['an air-sensor voltage', 'S4_0', ['threshold']],
    ['a door', 'S1_0', []],
    ['shore power (any type of the shore-power sensor)', 'BANCHINA_0', ['threshold']],
    ['the GPS fence', 'GPS_0', ['fence']],
    ['a digital input', 'DIN_0', []],
  ])('%s shows its items', (_name, id, extra) => {
    expect(open(id).items()).toEqual(['enabled', 'name', 'message-on', 'message-off', ...extra]);
  });

  it('shows the name, both messages and the threshold with its side and unit', () => {
    const p = open('S1_1');
    expect(p.text('.sensor-name')).toBe('Door');
    expect([p.value('name'), p.value('message-on'), p.value('message-off'), p.value('threshold')]).toEqual([
      'Cabin temperature',
      'Text 5',
      'Text 4',
      'Check if greater than 40°C',
    ]);
  });

  it.each([
    ['BANCHINA_1', 'threshold', 'Check if greater than 11.8V'],
    ['GPS_0', 'fence', 'Check if it moves away more than 500m'],
  ])('%s shows its %s as "%s"', (id, row, text) => {
    expect(open(id).value(row)).toBe(text);
  });

  it('a threshold saved on the other side reads so when the page shows again', () => {
    const p = open('S1_1');
    p.html();
    const settings = p.page.notification!.Settings;
    settings.ThresholdMode = 'LT';
    p.page.notification!.SaveSettings(settings);
    p.page.ionViewWillEnter();
    expect(p.value('threshold')).toBe('Check if smaller than 40°C');
  });

  it('a threshold on neither side shows only its label', () => {
    const sensors = testKit(true).map((sensor) =>
      sensor.id === 'S1' ? { ...sensor, notifications: sensor.notifications.map((n) => ({ ...n, threshold_mode: 'XX' })) } : sensor,
    );
    const p = open('S1_1', { sensors });
    expect(p.value('threshold')).toBeUndefined();
    expect(p.text('ion-item.threshold .row-name')).toBe('NOTIFICATION_THRESHOLD');
  });

  it('says Yes before the unit told the state, then follows its event word', () => {
    const p = open('S1_0');
    expect(p.text('ion-item.enabled ion-badge')).toBe('Yes');
    p.app.value('ec01', eventWord(true, false));
    expect(p.text('ion-item.enabled ion-badge')).toBe('No');
    p.app.value('ec01', eventWord(false, true));
    expect(p.text('ion-item.enabled ion-badge')).toBe('Yes');
  });

  it.each<[string, string, string]>([
    ['a notification', 'S1_0', 'S1_DOOR'],
    ['the fence, from the position', 'GPS_0', 'LAT'],
  ])('the last update of %s: none in red, then its local time', (_name, id, tag) => {
    const p = open(id);
    expect(p.html().querySelector('.update')?.classList.contains('no-update')).toBe(true);
    expect(p.text('.update')).toBe('No data received');
    if (id === 'GPS_0') p.app.value('GPSDIST', 0.1, 1718000000); // the fence's own data does not count
    p.app.value(tag, 1, 1718000100);
    expect(p.text('.update')).toBe('Last update ' + new Date(1718000100 * 1000).toLocaleString());
  });

  it('a jammer shows no last-update line', () => {
    const sensors = [
      {
        id: 'GPS',
        label: 'GPS',
        present: true,
        lowbat: null,
        tamper: null,
        notifications: [{ id: 0, label: 'GPS jammer', type: 'Jammer', ev: 14, topic: 'JAM', threshold: 0, threshold_mode: 'GT', msg_on: 1, msg_off: 2 }],
      },
    ];
    const p = open('GPS_0', { sensors });
    expect(p.html().querySelector('.update')).toBeNull();
    expect(p.html().querySelector('ion-item.threshold, ion-item.fence')).toBeNull();
  });

  it.each<[string, string]>([
    ['enabled', 'edit-enabled/S1_1'],
    ['name', 'edit-label/S1_1'],
    ['message-on', 'edit-message/S1_1/1'],
    ['message-off', 'edit-message/S1_1/0'],
    ['threshold', 'edit-threshold/S1_1'],
  ])('a tap on %s opens %s', async (row, path) => {
    const p = open('S1_1');
    (p.html().querySelector(`ion-item.${row}`) as HTMLElement).click();
    await settle();
    expect(p.app.Nav.opened).toEqual([path]);
  });

  it('shows what an editor saved when it is shown again, also for a notification without data', () => {
    const p = open('S1_0');
    const settings = p.page.notification!.Settings;
    settings.Label = 'Saloon door';
    settings.MessageOn = 'Saloon door open';
    p.page.notification!.SaveSettings(settings);
    p.page.ionViewWillEnter();
    expect([p.value('name'), p.value('message-on')]).toEqual(['Saloon door', 'Saloon door open']);
  });

  it.each<[string, boolean, string[]]>([
    ['goes back', true, []],
    ['opens the dashboard when there is no page below', false, ['main']],
  ])('an unknown notification is told and the page %s', async (_name, popped, opened) => {
    const p = open('S9_0', { popped });
    expect(p.html().querySelector('ion-item')).toBeNull();
    await settle();
    expect(p.app.Ui.alerts).toEqual(['NOTIFICATION_NOT_FOUND']);
    expect(p.navigation.popped).toBe(1);
    expect(p.app.Nav.opened).toEqual(opened);
  });
});
