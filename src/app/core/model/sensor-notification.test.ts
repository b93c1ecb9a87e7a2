import { Sensor } from './sensor';
import { SensorNotification } from './sensor-notification';
import { SensorNotificationRecord } from './sensor-record';
import { SensorSettings } from './sensor-settings';
import { unitMessage, valueMessage } from './test-messages';
import { eventWord, testKit, testMessages } from './test-kit';

function notification(fields: Partial<SensorNotificationRecord>, present: boolean | string = true, messages = testMessages()): SensorNotification {
  const record: SensorNotificationRecord = {
    id: 0,
    label: 'Probe',
    type: 'Voltage',
    ev: 5,
    topic: 'PROBE',
    threshold: 11.5,
    threshold_mode: 'GT',
    msg_on: 3,
    msg_off: 2,
    enabled_bit: 29,
    running_bit: 27,
    ...fields,
  };
  return new SensorNotification('S4', present, record, messages);
}

describe('SensorNotification', () => {
  it.each([
    // type, threshold, mode, value, alarm, text
    ['Voltage', 11.5, 'GT', 12.3, false, '12.3V'],
    ['Voltage', 11.5, 'GT', 11.0, true, '11.0V'],
    ['Voltage', 11.5, 'GT', 4000, true, '-V'],
    ['Power', 11.5, 'GT', 12.26, false, '12.3V'],
    ['Temperature', 30, 'GT', 31, true, '31.0°C'],
    ['Temperature', 30, 'GT', 29, false, '29.0°C'],
    ['Temperature', 30, 'LT', 31, false, '31.0°C'],
    ['Temperature', 30, 'LT', 29, true, '29.0°C'],
    ['Temperature', 30, 'LT', 3001, true, '-°C'],
    ['GPS', 500, 'GT', 0.6, true, '0.60km'],
    ['GPS', 500, 'GT', 0.4, false, '0.40km'],
    // out of any sensible range: no number to read
    ['Voltage', 11.5, 'GT', 1e308, true, '-V'],
    ['Temperature', 30, 'LT', -1e308, true, '-°C'],
    ['GPS', 500, 'GT', 1e308, true, '-km'],
    ['Boolean', 0, 'GT', 1, false, '?'],
    ['Boolean', 0, 'GT', 0, true, '?'],
    ['Flood', 0, 'GT', 1, true, '?'],
    ['Inverted', 0, 'GT', 0, false, '?'],
    ['Jammer', 0, 'GT', 0, true, '?'],
    ['SomethingNew', 0, 'GT', 0, false, '?'],
  ])('%s (threshold %s %s): value %s is in alarm %s and reads %s', (type, threshold, threshold_mode, value, alarm, text) => {
    const n = notification({ type, threshold, threshold_mode });
    n.Dispatch(valueMessage('PROBE', value));
    expect([n.Alarm.value, n.IsAlarm, n.ValueToString.value]).toEqual([alarm, alarm, text]);
    expect(n.AlarmIcon.value).toBe('dash-icon S4_0 S4_0' + (alarm ? '_ko' : '_ok') + ' icon100');
  });

  // As the unit's message reads them: 1e400 is Infinity once parsed.
  it.each(['"abc"', '"12"', 'null', '1e400', '-1e400'])('a reading %s reads "-" and judges nothing; the next number is read again', (junk) => {
    const n = notification({ type: 'Temperature', threshold: 30, threshold_mode: 'GT' });
    n.Dispatch(valueMessage('PROBE', 31));
    expect([n.Alarm.value, n.ValueToString.value]).toEqual([true, '31.0°C']);
    n.Dispatch(unitMessage('PROBE', '{"val":' + junk + '}'));
    expect([n.Alarm.value, n.ValueToString.value]).toEqual([true, '-°C']);
    // republished after an edit: still no reading
    n.SaveSettings(n.Settings);
    expect(n.ValueToString.value).toBe('-°C');
    n.Dispatch(unitMessage('ec05', '{"val":' + junk + '}'));
    n.Dispatch(valueMessage('PROBE', 29));
    expect([n.Alarm.value, n.ValueToString.value]).toEqual([false, '29.0°C']);
  });

  it('takes the two-digit and the one-digit event tag, and its value tag; the first value boots it', () => {
    const n = notification({ ev: 5 });
    expect(n.Tags()).toEqual(['ec05', 'ec5', 'PROBE']);
    expect(n.Dispatch(valueMessage('ec05', eventWord(true)))).toBe(true);
    expect(n.IsRunning).toBe(true);
    expect(n.Dispatch(valueMessage('ec5', eventWord(false)))).toBe(true);
    expect(n.IsRunning).toBe(false);
    expect(n.Booted.value).toBe(false);
    expect(n.Dispatch(valueMessage('EC05', 0))).toBe(false);
    n.Dispatch(valueMessage('PROBE', 12));
    expect(n.Booted.value).toBe(true);
  });

  it('keeps the newest time only', () => {
    const n = notification({});
    n.Dispatch(valueMessage('PROBE', 12, 1700000100));
    n.Dispatch(valueMessage('ec05', 0, 1700000000));
    expect(n.Updated.value?.getTime()).toBe(1700000100000);
    // a stamp far in the future would stand as the newest for ever
    n.Dispatch(valueMessage('PROBE', 12, Date.UTC(2100, 0, 1) / 1000));
    expect(n.Updated.value?.getTime()).toBe(1700000100000);
  });

  it('an event word without the enabled bit disables it; the icon follows with the next value', () => {
    const n = notification({});
    n.Dispatch(valueMessage('PROBE', 12));
    n.Dispatch(valueMessage('ec05', eventWord(true, false)));
    expect([n.Enabled.value, n.IsRunning]).toEqual([false, false]);
    expect(n.AlarmIcon.value).toContain('S4_0_ok');
    n.Dispatch(valueMessage('PROBE', 12));
    expect(n.AlarmIcon.value).toContain('S4_0_disabled');
  });

  it('a notification of a sensor not installed never counts as in alarm', () => {
    const n = notification({ type: 'Boolean' }, 'false');
    n.Dispatch(valueMessage('PROBE', 0));
    expect([n.Installed, n.Alarm.value, n.IsAlarm]).toEqual([false, true, false]);
    expect(n.AlarmIcon.value).toBe('dash-icon S4_0 S4_0_not_installed icon100');
  });

  it('no value yet is no alarm, even for a kind whose 0 means alarm', () => {
    const n = notification({ type: 'Boolean' });
    n.Dispatch(valueMessage('ec05', eventWord(true)));
    expect(n.IsAlarm).toBe(false);
  });

  it('reads its messages from the table, "NO MESSAGE" for a missing one', () => {
    const messages = testMessages();
    delete messages['msg2'];
    const n = notification({ msg_on: 3, msg_off: 2 }, true, messages);
    expect([n.MessageOn, n.MessageOff]).toEqual(['Text 3', 'NO MESSAGE']);
  });

  it.each<[unknown, number | null]>([
    ['NO MESSAGE', null],
    ['', null],
    [-3, null],
    [1.5, null],
    [null, null],
    ['3', 3],
  ])('a message numbered %j reads as %j: a text is missing, never looked up or written by its text', (msg_on, index) => {
    const messages = testMessages();
    const n = notification({ msg_on: msg_on as number }, true, messages);
    expect(n.Settings.idx_on).toBe(index);
    expect(n.MessageOn).toBe(index === null ? 'NO MESSAGE' : 'Text 3');
    const keys = Object.keys(messages);
    n.SaveSettings(new SensorSettings({ ...n.Settings, MessageOn: 'Edited' }));
    expect(Object.keys(messages)).toEqual(keys);
    expect(n.MessageOn).toBe(index === null ? 'NO MESSAGE' : 'Edited');
  });

  it('Settings is a detached copy', () => {
    const n = notification({ air: 2, ain: 1 });
    n.Dispatch(valueMessage('ec05', eventWord(true)));
    const settings = n.Settings;
    expect(settings).toMatchObject({
      Sensor: 'S4',
      Id: 0,
      Label: 'Probe',
      IsRunning: true,
      IsEnabled: true,
      MessageOn: 'Text 3',
      MessageOff: 'Text 2',
      Threshold: 11.5,
      ThresholdMode: 'GT',
      Type: 'Voltage',
      ThresholdMes: 'V',
      Via: 0,
      ev: 5,
      air: 2,
      ain: 1,
      idx_on: 3,
      idx_off: 2,
    });
    expect([settings.IsVoltage, settings.IsTemperature, settings.IsBanchina]).toEqual([true, false, false]);
    settings.Label = 'Changed';
    expect(n.Label).toBe('Probe');
  });

  describe('SaveSettings', () => {
    it('writes label, enabled bit, threshold and texts back and publishes again', () => {
      const messages = testMessages();
      const n = notification({}, true, messages);
      n.Dispatch(valueMessage('PROBE', 12));
      n.Dispatch(valueMessage('ec05', eventWord(true)));
      const settings = n.Settings;
      Object.assign(settings, { Label: 'House bank', IsEnabled: false, Threshold: 12.5, ThresholdMode: 'LT', MessageOn: 'Low!', MessageOff: 'Ok' });
      n.SaveSettings(settings);
      expect([n.Label, n.ThresholdScaled, n.ThresholdMode, n.MessageOn, n.MessageOff]).toEqual(['House bank', 12.5, 'LT', 'Low!', 'Ok']);
      expect(messages['msg3'].txt).toBe('Low!');
      // the enabled bit is cleared, the running bit stays
      expect([n.Enabled.value, n.Settings.IsRunning, n.IsRunning]).toEqual([false, true, false]);
      // the kept value is judged again by the new threshold
      expect([n.Alarm.value, n.AlarmIcon.value]).toEqual([true, 'dash-icon S4_0 S4_0_disabled icon100']);
    });

    it('clears bit 16 on a version-3 unit', () => {
      const n = notification({ enabled_bit: 16 });
      n.Dispatch(valueMessage('ec05', eventWord(true, true, 16)));
      n.SaveSettings({ ...n.Settings, IsEnabled: false } as never);
      expect(n.Settings.IsEnabled).toBe(false);
      expect(n.Settings.IsRunning).toBe(true);
    });

    it('keeps a text for a message number the table lacks', () => {
      const messages = testMessages();
      delete messages['msg3'];
      const n = notification({}, true, messages);
      n.SaveSettings(Object.assign(n.Settings, { MessageOn: 'New text' }));
      expect(n.MessageOn).toBe('New text');
    });

    it('before the unit told its event word, a save publishes no word: the notification is not shown off', () => {
      const n = notification({});
      const shown: boolean[] = [];
      n.Enabled.subscribe((enabled) => shown.push(enabled));
      n.Dispatch(valueMessage('PROBE', 12));
      expect([n.Reported.value, n.Settings.IsEnabled]).toEqual([false, false]);
      n.SaveSettings(Object.assign(n.Settings, { Label: 'House bank' }));
      expect([n.Label, shown]).toEqual(['House bank', [true]]);
      n.Dispatch(valueMessage('ec05', eventWord(true)));
      expect([n.Reported.value, n.Settings.IsEnabled, shown]).toEqual([true, true, [true, true]]);
    });

    it('without a value from the unit, a save raises no alarm', () => {
      const n = notification({ type: 'Boolean' });
      n.Dispatch(valueMessage('ec05', eventWord(true)));
      n.SaveSettings(n.Settings);
      expect([n.Alarm.value, n.Booted.value, n.IsAlarm]).toEqual([false, false, false]);
    });
  });
});

describe('Sensor', () => {
  const kit = testKit();

  it('takes tamper and low battery on its own tags and sums up its notifications', () => {
    const sensor = new Sensor(kit[0], {}, testMessages());
    expect(sensor.Notifications.map((n) => n.ID)).toEqual(['S1_0', 'S1_1']);
    expect(sensor.Dispatch(valueMessage('S1_TMP', 1))).toBe(true);
    expect(sensor.Dispatch(valueMessage('S1_LB', 1))).toBe(true);
    expect([sensor.Tamper.value, sensor.Lowbat.value]).toEqual([true, true]);
    sensor.Dispatch(valueMessage('S1_TEMP', 45));
    expect([sensor.Alarm.value, sensor.IsAlarm]).toEqual([true, true]);
    sensor.Dispatch(valueMessage('ec02', eventWord(true)));
    expect([sensor.Enabled.value, sensor.IsRunning, sensor.IsEnabled]).toEqual([true, true, true]);
    expect(sensor.Dispatch(valueMessage('S2_TMP', 1))).toBe(false);
  });

  it('a sensor not installed takes no tamper or low-battery message', () => {
    const sensor = new Sensor({ ...kit[0], present: false }, {}, testMessages());
    expect(sensor.Dispatch(valueMessage('S1_TMP', 1))).toBe(false);
    expect(sensor.Tamper.value).toBe(false);
  });

  it('a record with no notification list is a sensor without notifications', () => {
    const sensor = new Sensor({ ...kit[0], notifications: undefined as never }, undefined, testMessages());
    expect([sensor.Notifications, sensor.Notification(0), sensor.IsAlarm]).toEqual([[], null, false]);
  });
});
