import { PanelState } from './panel-state';
import { Sensor } from './sensor';
import { SensorRecord } from './sensor-record';
import { SensorSet } from './sensor-set';
import { valueMessage } from './test-messages';
import { eventWord, testKit, testMessages } from './test-kit';

function setOf(kit: SensorRecord[]): SensorSet {
  const set = new SensorSet();
  const messages = testMessages();
  for (const record of kit) set.push(new Sensor(record, {}, messages));
  set.bind();
  return set;
}

/** Puts every value tag of the kit in its quiet state. */
function quiet(set: SensorSet): void {
  const quietValues: Record<string, number> = {
    S1_DOOR: 1, S1_TEMP: 20, S2_FLOOD: 0, S2_TEMP: 30, S3_DOOR: 1, S4_V: 12.6, S5_V: 12.6, S6_FLOOD: 0,
    S7_DOOR: 1, S8_DOOR: 1, POWV: 230, BATV: 12.8, GPSDIST: 0.01, DIN1: 1, DIN2: 1, DIN3: 1, DIN4: 1,
  };
  for (const [tag, value] of Object.entries(quietValues)) set.Dispatch(valueMessage(tag, value));
}

describe('SensorSet and AlarmPanel', () => {
  describe('with air sensors', () => {
    it('starts quiet and disarmed', () => {
      const set = setOf(testKit(true));
      quiet(set);
      const panel = set.Allarmi;
      expect([panel.Perimetrale.value, panel.Temperature.value, panel.Tensioni.value, panel.Allagamento.value]).toEqual([false, false, false, false]);
      expect(panel.PerimetraleToString.value).toEqual({ label: 'ALARMS_NONE', num: 0 });
      expect(panel.Status.value).toBe(PanelState.DISARMED);
    });

    it('sums up a group: one member by its name, more by count', () => {
      const set = setOf(testKit(true));
      quiet(set);
      const panel = set.Allarmi;
      set.Dispatch(valueMessage('S3_DOOR', 0));
      expect(panel.Perimetrale.value).toBe(true);
      expect(panel.PerimetraleToString.value).toEqual({ label: 'Engine door', num: 1 });
      set.Dispatch(valueMessage('S1_DOOR', 0));
      expect(panel.PerimetraleToString.value).toEqual({ label: 'ALARMS_ALARMS', num: 2 });
      set.Dispatch(valueMessage('S1_DOOR', 1));
      set.Dispatch(valueMessage('S3_DOOR', 1));
      expect(panel.Perimetrale.value).toBe(false);
    });

    it('a sensor already in alarm still raises and clears the group of its other notification; a repeated value tells nothing new', () => {
      const set = setOf(testKit(true));
      quiet(set);
      const panel = set.Allarmi;
      const told: string[] = [];
      panel.TemperatureToString.subscribe((summary) => told.push(summary.label));
      set.Dispatch(valueMessage('S1_DOOR', 0));
      set.Dispatch(valueMessage('S1_TEMP', 45));
      expect([panel.Perimetrale.value, panel.Temperature.value]).toEqual([true, true]);
      expect(panel.TemperatureToString.value).toEqual({ label: 'Cabin temperature', num: 1 });
      const before = told.length;
      set.Dispatch(valueMessage('S1_TEMP', 46));
      set.Dispatch(valueMessage('S1_TEMP', 47));
      expect(told.length).toBe(before);
      set.Dispatch(valueMessage('S1_TEMP', 20));
      expect([panel.Perimetrale.value, panel.Temperature.value]).toEqual([true, false]);
      expect(panel.TemperatureToString.value).toEqual({ label: 'ALARMS_NONE', num: 0 });
    });

    it('a notification in alarm renamed, then given its old name back, shows each name on its group', () => {
      const set = setOf(testKit(true));
      quiet(set);
      const panel = set.Allarmi;
      set.Dispatch(valueMessage('S3_DOOR', 0));
      const door = set.get('S3')!.Notification(0)!;
      const before = door.Settings;
      const renamed = door.Settings;
      renamed.Label = 'Engine room hatch';
      door.SaveSettings(renamed);
      expect(panel.PerimetraleToString.value).toEqual({ label: 'Engine room hatch', num: 1 });
      // a failed save puts the old settings back
      door.SaveSettings(before);
      expect(panel.PerimetraleToString.value).toEqual({ label: 'Engine door', num: 1 });
      expect(panel.Perimetrale.value).toBe(true);
    });

    it.each([
      ['S2_FLOOD', 1, 'Allagamento'],
      ['S6_FLOOD', 1, 'Allagamento'],
      ['S2_TEMP', 70, 'Temperature'],
      ['S1_TEMP', 45, 'Temperature'],
      ['S5_V', 10, 'Tensioni'],
      ['BATV', 11, 'Tensioni'],
      ['GPSDIST', 0.7, 'Perimetrale'],
      ['S8_DOOR', 0, 'Perimetrale'],
    ] as const)('%s = %s raises %s alone', (tag, value, group) => {
      const set = setOf(testKit(true));
      quiet(set);
      set.Dispatch(valueMessage(tag, value));
      const panel = set.Allarmi;
      const flags = { Perimetrale: panel.Perimetrale.value, Temperature: panel.Temperature.value, Tensioni: panel.Tensioni.value, Allagamento: panel.Allagamento.value };
      expect(flags).toEqual({ Perimetrale: false, Temperature: false, Tensioni: false, Allagamento: false, [group]: true });
    });

    it.each([
      // running event numbers -> state
      [[], PanelState.DISARMED],
      [[13], PanelState.GPS],
      [[1], PanelState.PERIMETRAL],
      [[13, 1], PanelState.ARMED],
      [[14], PanelState.PERIMETRAL],
    ])('running %j gives %s', (running, state) => {
      const set = setOf(testKit(true));
      for (const ev of running) set.Dispatch(valueMessage('ec' + String(ev).padStart(2, '0'), eventWord(true)));
      expect(set.Allarmi.Status.value).toBe(state);
    });

    it('arming and disarming follow the event words as the unit sends them', () => {
      const set = setOf(testKit(true));
      const states: PanelState[] = [];
      set.Allarmi.Status.subscribe((state) => states.push(state));
      const all = Array.from({ length: 17 }, (_, i) => i + 1);
      for (const ev of all) set.Dispatch(valueMessage('ec' + String(ev).padStart(2, '0'), eventWord(true)));
      expect(set.Allarmi.Status.value).toBe(PanelState.ARMED);
      for (const ev of all) set.Dispatch(valueMessage('ec' + ev, eventWord(false)));
      expect(set.Allarmi.Status.value).toBe(PanelState.DISARMED);
      // running without the enabled bit does not arm
      set.Dispatch(valueMessage('ec01', eventWord(true, false)));
      expect(set.Allarmi.Status.value).toBe(PanelState.DISARMED);
      expect(states).toContain(PanelState.PERIMETRAL);
    });

    it('tamper and low battery of any sensor', () => {
      const set = setOf(testKit(true));
      set.Dispatch(valueMessage('S7_TMP', 1));
      set.Dispatch(valueMessage('S2_LB', 1));
      expect([set.Allarmi.Tamper.value, set.Allarmi.Lowbat.value]).toEqual([true, true]);
      set.Dispatch(valueMessage('S7_TMP', 0));
      expect(set.Allarmi.Tamper.value).toBe(false);
    });

    it('shortcuts, notification lookup and kit counts', () => {
      const set = setOf(testKit(true));
      expect([set.PORTA?.ID, set.TEMP_MOTORI?.ID, set.TENS_BATT?.ID, set.RADIUS?.ID, set.DIN4?.ID]).toEqual(['S1_0', 'S2_1', 'BANCHINA_1', 'GPS_0', 'DIN_3']);
      expect(set.Notification('S1_0')).toBe(set.PORTA);
      expect(set.Notification('S9_0')).toBeNull();
      expect([set.KitCount, set.isWR, set.AirSensors.map((s) => s.ID).join()]).toEqual([8, false, 'S1,S2,S3,S4,S5,S6,S7,S8']);
      expect(set.NotificationsList()).toHaveLength(17);
    });

    it('orders the air sensors by id as text, not by number or by arrival', () => {
      const [door, bilge, engineDoor] = testKit(true);
      const set = setOf([
        { ...bilge, id: 'S2' },
        { ...door, id: 'S10' },
        { ...engineDoor, id: 'S1' },
      ]);
      expect(set.AirSensors.map((s) => s.ID)).toEqual(['S1', 'S10', 'S2']);
    });
  });

  describe('without air sensors', () => {
    it('the perimeter follows the digital inputs 1 and 2 and the fence', () => {
      const set = setOf(testKit(false));
      quiet(set);
      const panel = set.Allarmi;
      set.Dispatch(valueMessage('S1_DOOR', 0));
      expect(panel.Perimetrale.value).toBe(false);
      set.Dispatch(valueMessage('DIN3', 0));
      expect(panel.Perimetrale.value).toBe(false);
      set.Dispatch(valueMessage('DIN2', 0));
      expect(panel.PerimetraleToString.value).toEqual({ label: 'Input 2', num: 1 });
      set.Dispatch(valueMessage('POWV', 0));
      expect(panel.Tensioni.value).toBe(true);
    });

    it('running air sensors do not arm; lists leave them out', () => {
      const set = setOf(testKit(false));
      set.Dispatch(valueMessage('ec01', eventWord(true)));
      expect(set.Allarmi.Status.value).toBe(PanelState.DISARMED);
      set.Dispatch(valueMessage('ec13', eventWord(true)));
      expect(set.Allarmi.Status.value).toBe(PanelState.GPS);
      expect([set.KitCount, set.isWR]).toEqual([0, true]);
      expect(new Set(set.NotificationsList().map((n) => n.SensorID))).toEqual(new Set(['BANCHINA', 'GPS', 'DIN']));
    });
  });

  it('a reduced set (S4 and S5 only) binds, and absent members are absent values', () => {
    const set = setOf(testKit(true).filter((s) => s.id === 'S4' || s.id === 'S5'));
    expect([set.PORTA, set.BANCHINA, set.DIN1]).toEqual([null, null, null]);
    set.Dispatch(valueMessage('S4_V', 9));
    expect(set.Allarmi.Tensioni.value).toBe(true);
    expect(set.Allarmi.TensioniToString.value).toEqual({ label: 'Engine voltage', num: 1 });
    expect(set.Allarmi.Perimetrale.value).toBe(false);
  });

  it('a sensor that throws does not stop the others', () => {
    const set = setOf(testKit(true));
    const first = set.get('S1')!;
    first.Dispatch = () => {
      throw new Error('broken');
    };
    expect(set.Dispatch(valueMessage('S2_FLOOD', 1))).toBe(true);
    expect(set.Allarmi.Allagamento.value).toBe(true);
  });

  it('a new binding forgets the sensors of the last one', () => {
    const set = setOf(testKit(true));
    const old = set.get('S1')!;
    set.clear();
    const messages = testMessages();
    for (const record of testKit(true)) set.push(new Sensor(record, {}, messages));
    set.bind();
    quiet(set);
    old.Dispatch(valueMessage('S1_DOOR', 0));
    expect(set.Allarmi.Perimetrale.value).toBe(false);
  });
});
