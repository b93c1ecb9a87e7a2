import { eventWord, testKit } from '../../../core/model/test-kit';
import { SensorRecord } from '../../../core/model/sensor-record';
import { renderNotificationPage, settle } from '../notification/notification-test-kit';
import { NotificationsPage, UPDATE_DELAY_MS } from './notifications.page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The kit with S8 (stern hatch) not installed. */
function kitWithoutS8(): SensorRecord[] {
  return testKit(true).map((sensor) => (sensor.id === 'S8' ? { ...sensor, present: false } : sensor));
}

function open(options: Parameters<typeof renderNotificationPage>[2] = {}) {
  const r = renderNotificationPage(NotificationsPage, {}, options);
  const row = (id: string) => r.html().querySelector(`ion-item[data-id="${id}"]`) as HTMLElement;
  const detail = (id: string) => row(id).querySelector('.detail')?.textContent?.trim() ?? null;
  const state = (id: string) => {
    const icon = row(id).querySelector('.state');
    return icon ? (['off', 'alarm', 'quiet', 'no-data'].find((name) => icon.classList.contains(name)) ?? '?') : null;
  };
  const ids = () => [...r.html().querySelectorAll('ion-item.notification')].map((item) => item.getAttribute('data-id'));
  return { ...r, row, detail, state, ids };
}

describe('NotificationsPage', () => {
  it('lists every notification sensor by sensor, each sensor under its name', () => {
    const p = open();
    expect(p.ids()).toEqual(['S1_0', 'S1_1', 'S2_0', 'S2_1', 'S3_0', 'S4_0', 'S5_0', 'S6_0', 'S7_0', 'S8_0', 'BANCHINA_0', 'BANCHINA_1', 'GPS_0', 'DIN_0', 'DIN_1', 'DIN_2', 'DIN_3']);
    expect([...p.html().querySelectorAll('.sensor-name')].map((h) => h.textContent?.trim())).toEqual([
      'Door', 'Bilge', 'Engine door', 'Engine', 'Generator', 'Bilge 2', 'Hatch 1', 'Hatch 2', 'Shore', 'Fence', 'Inputs',
    ]);
    expect(p.row('S1_1').querySelector('.label')?.textContent).toBe('Cabin temperature');
  });

  it.each<[string, SensorRecord[], number]>([
    ['without any air sensor installed leaves theirs out', testKit(false), 7],
    ['with one air sensor missing lists every one', kitWithoutS8(), 17],
  ])('a kit %s', (_name, sensors, count) => {
    const ids = open({ sensors }).ids();
    expect(ids.length).toBe(count);
    expect(ids.slice(-7)).toEqual(['BANCHINA_0', 'BANCHINA_1', 'GPS_0', 'DIN_0', 'DIN_1', 'DIN_2', 'DIN_3']);
  });

  it('a unit without sensor notifications says so', () => {
    const p = open({ sensors: [] });
    expect([p.ids(), p.text('.empty')]).toEqual([[], 'NOTIFICATIONS_EMPTY']);
  });

  it('writes the live value of temperatures and voltages, nothing for the other types', () => {
    const p = open();
    expect([p.detail('S1_1'), p.detail('S4_0'), p.detail('BANCHINA_1')]).toEqual(['...', '...', '...']);
    p.app.value('S1_TEMP', 23.46);
    p.app.value('S4_V', 4000);
    p.app.value('POWV', 230);
    expect([p.detail('S1_1'), p.detail('S4_0')]).toEqual(['23.5°C', '-V']);
    // power, boolean and flood notifications show no value text
    expect([p.detail('BANCHINA_0'), p.detail('S1_0'), p.detail('S2_0')]).toEqual([null, null, null]);
  });

  it.each<[string, [number, number] | null, string | null]>([
    ['no position yet', null, 'NOTIFICATIONS_GPS_SEARCH'],
    ['a position', [44.4056, 8.9463], 'NOTIFICATIONS_GPS'],
    ['a position with one coordinate 0', [44.4056, 0], null],
  ])('the GPS row with %s', (_name, position, key) => {
    const p = open();
    if (position) {
      p.app.value('LAT', position[0]);
      p.app.value('LON', position[1]);
    }
    expect(p.detail('GPS_0')).toBe(key);
  });

  it('shows a not installed sensor greyed, with its text and no state icon', () => {
    const p = open({ sensors: kitWithoutS8() });
    expect(p.detail('S8_0')).toBe('NOTIFICATIONS_NOT_INSTALLED');
    expect(p.state('S8_0')).toBeNull();
    expect(p.row('S8_0').querySelector<HTMLElement & { color?: string }>('.edit')?.color).toBe('medium');
    expect(p.row('S7_0').querySelector<HTMLElement & { color?: string }>('.edit')?.color).toBe('primary');
  });

  it('shows the state of each installed notification live', () => {
    const p = open();
    // before any word every notification counts as enabled; before any value there is no data
    expect([p.state('S1_0'), p.state('GPS_0')]).toEqual(['no-data', null]);
    p.app.value('S1_DOOR', 1);
    expect(p.state('S1_0')).toBe('quiet');
    p.app.value('S1_DOOR', 0);
    expect(p.state('S1_0')).toBe('alarm');
    p.app.value('ec01', eventWord(false, false));
    expect(p.state('S1_0')).toBe('off');
    p.app.value('ec01', eventWord(true, true));
    expect(p.state('S1_0')).toBe('alarm');
    p.app.value('GPSDIST', 0.1);
    expect(p.state('GPS_0')).toBe('quiet');
  });

  it('an enabled notification without a value topic stays without data, a GPS or jammer one without an icon', () => {
    const sensors: SensorRecord[] = [
      {
        id: 'GPS',
        label: 'Fence',
        present: true,
        lowbat: null,
        tamper: null,
        notifications: [
          { id: 0, label: 'Jammer', type: 'Jammer', ev: 14, topic: null, threshold: 0, threshold_mode: 'GT', msg_on: 1, msg_off: 2 },
          { id: 1, label: 'Spare', type: 'Boolean', ev: 15, topic: null, threshold: 0, threshold_mode: 'GT', msg_on: 3, msg_off: 4 },
        ],
      },
    ];
    const p = open({ sensors });
    p.app.value('ec14', eventWord(true));
    p.app.value('ec15', eventWord(true));
    expect([p.state('GPS_0'), p.state('GPS_1')]).toEqual([null, 'no-data']);
  });

  it('an editor opens an installed notification; a sensor not installed is only told', async () => {
    const p = open({ sensors: kitWithoutS8() });
    p.row('S7_0').click();
    p.row('S8_0').click();
    await settle();
    expect(p.app.Nav.opened).toEqual(['notification/S7_0']);
    expect(p.app.Ui.alerts).toEqual(['NOTIFICATIONS_NOT_INSTALLED_ALERT']);
  });

  it.each(['app-editor', 'app-user'])('a user with the permission %s sees no edit icon and opens nothing', async (permission) => {
    const p = open({ permission });
    expect(p.row('S1_0').querySelector('.edit')).toBeNull();
    p.row('S1_0').click();
    await settle();
    expect(p.app.Nav.opened).toEqual([]);
  });

  it('refreshes the model once, without the link state, a moment after it opens', () => {
    const p = open();
    p.html();
    expect(p.app.updates).toEqual([]);
    vi.advanceTimersByTime(UPDATE_DELAY_MS);
    expect(p.app.updates).toEqual([false]);
  });
});
