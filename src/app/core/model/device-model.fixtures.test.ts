import demo from '../../../../sim/fixtures/demo.json';
import { ProgramCheck } from '../../../../sim/api/program-check';
import type { FixtureFile, FixtureInstallation } from '../../../../sim/fixture/fixture-file';
import { retainedMessages } from '../../../../sim/unit/retained-messages';
import { UnitCodes } from '../../../../sim/unit/unit-codes';
import type { UnitMessage } from '../../../../sim/unit/unit-message';
import { UnitState } from '../../../../sim/unit/unit-state';
import { DeviceMessage } from '../realtime/device-message';
import { AppRecord } from './app-record';
import { ChainType } from './chain-type';
import { DeviceModel } from './device-model';
import { PanelState } from './panel-state';
import { SessionStatus } from './session-status';

const fixture = demo as unknown as FixtureFile;
const NOW = 1700000000;

function installation(name: string): FixtureInstallation {
  const found = fixture.installations.find((i) => i.index.name === name);
  if (!found) throw new Error('no installation ' + name + ' in the demo fixture');
  return found;
}

function toDeviceMessage(message: UnitMessage | { topic: string; payload: string }, retain = true): DeviceMessage {
  return new DeviceMessage({ topic: message.topic, payload: message.payload, qos: 0, retain });
}

/** A model configured from the installation's index answer, fed with the unit's retained messages. */
function liveModel(name: string): DeviceModel {
  const model = new DeviceModel();
  model.Configure({ success: true, data: structuredClone(installation(name).index) } as unknown as AppRecord);
  for (const message of retainedMessages(installation(name), NOW)) model.Dispatch(toDeviceMessage(message));
  return model;
}

interface Expected {
  version3: boolean;
  sensors: string[];
  holders: { dbm: number; level: string; dout: [boolean, boolean]; lat: number; lng: number; power: boolean };
  values: Record<string, number>;
  alarms: string[];
  notBooted: string[];
  texts: Record<string, string>;
  groups: { Perimetrale: boolean; Temperature: boolean; Tensioni: boolean; Allagamento: boolean };
  tensioni: { label: string; num: number };
  panel: PanelState;
  kitCount: number;
}

const KINDS: [string, string, Expected][] = [
  [
    'full kit',
    'Aurora',
    {
      version3: false,
      sensors: ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'BANCHINA', 'GPS', 'DIN'],
      holders: { dbm: -67, level: 'Ottima', dout: [false, false], lat: 44.4056, lng: 8.9463, power: true },
      values: { AIN1_HIGH: 4.2, AIN2_LOW: 65.5, CNT2_ALM: 137, COOL: 22.5, BOILER: 52, DIN1_ALM: 0 },
      alarms: [],
      notBooted: ['CMD_COURTESY'],
      texts: { TENS_MOTORI: '12.8V', TENS_GEN: '13.1V', TEMP_CABINA: '23.4°C', TEMP_MOTORI: '31.2°C', TENS_BATT: '12.7V', BANCHINA: '13.6V', RADIUS: '0.00km', PORTA: '?' },
      groups: { Perimetrale: false, Temperature: false, Tensioni: false, Allagamento: false },
      tensioni: { label: 'ALARMS_NONE', num: 0 },
      panel: PanelState.DISARMED,
      kitCount: 8,
    },
  ],
  [
    'reduced kit',
    'Borea',
    {
      version3: false,
      sensors: ['BANCHINA', 'GPS', 'DIN'],
      holders: { dbm: -81, level: 'Buona', dout: [true, false], lat: 44.3036, lng: 9.2097, power: false },
      values: { DIN1_ALM: 0, OUT1: 1, POWER_ALM: 0 },
      alarms: ['POWER_ALM'],
      notBooted: [],
      texts: { BANCHINA: '0.0V', TENS_BATT: '12.4V' },
      groups: { Perimetrale: false, Temperature: false, Tensioni: true, Allagamento: false },
      tensioni: { label: 'Shore power', num: 1 },
      panel: PanelState.ARMED,
      kitCount: 0,
    },
  ],
  [
    'version-3 firmware',
    'Calypso',
    {
      version3: true,
      sensors: ['S4', 'S5'],
      holders: { dbm: -59, level: 'Ottima', dout: [false, true], lat: 43.5485, lng: 10.3106, power: true },
      values: { AIN1_HIGH: 3.7, COOL: 24.1, OUT2: 1 },
      alarms: [],
      notBooted: [],
      texts: { TENS_MOTORI: '12.9V', TENS_GEN: '12.6V' },
      groups: { Perimetrale: false, Temperature: false, Tensioni: false, Allagamento: false },
      tensioni: { label: 'ALARMS_NONE', num: 0 },
      panel: PanelState.DISARMED,
      kitCount: 2,
    },
  ],
];

describe('DeviceModel on the stand-in cloud fixtures', () => {
  describe.each(KINDS)('%s (%s)', (_kind, name, expected) => {
    const model = liveModel(name);
    const index = installation(name).index;

    it('makes every chain of the program and every sensor of the kit', () => {
      expect(model.Options.IsVersion3).toBe(expected.version3);
      expect(model.Chains.map((c) => c.Data.id)).toEqual(index.program!.chains.map((c) => c.id));
      expect(model.Sensors.keys()).toEqual(expected.sensors);
      expect(model.Sensors.KitCount).toBe(expected.kitCount);
      expect(model.Device).toBe(index.devices[0]);
    });

    it('the holders show the unit\'s session, signal, outputs, position and power', () => {
      const h = expected.holders;
      expect(model.STS.Status.value).toBe(SessionStatus.Online);
      expect([model.DBM.Value.value, model.DBM.LevelToString]).toEqual([h.dbm, h.level]);
      expect([model.DOUT1.Value.value, model.DOUT2.Value.value]).toEqual(h.dout);
      expect([model.GPS.Lat.value, model.GPS.Lng.value, model.GPS.IsValid.value]).toEqual([h.lat, h.lng, true]);
      expect(model.POW.Present.value).toBe(h.power);
      expect(model.APP.EventEnabled.value).toBe(true);
      expect(model.CFG.Message?.IsCfg).toBe(true);
    });

    it('the chains show their values and alarm states, and report once every topic came', () => {
      for (const [id, value] of Object.entries(expected.values)) expect([id, model.Chain(id)?.Value.value]).toEqual([id, value]);
      expect(model.Chains.filter((c) => c.AlarmState.value).map((c) => c.Data.id)).toEqual(expected.alarms);
      expect(model.Chains.filter((c) => !c.Booted.value).map((c) => c.Data.id)).toEqual(expected.notBooted);
    });

    it('the sensor kit shows its values, alarms and arming state', () => {
      const set = model.Sensors as unknown as Record<string, { ValueToString: { value: string } } | null>;
      for (const [shortcut, text] of Object.entries(expected.texts)) expect([shortcut, set[shortcut]?.ValueToString.value]).toEqual([shortcut, text]);
      const panel = model.Sensors.Allarmi;
      expect({
        Perimetrale: panel.Perimetrale.value,
        Temperature: panel.Temperature.value,
        Tensioni: panel.Tensioni.value,
        Allagamento: panel.Allagamento.value,
      }).toEqual(expected.groups);
      expect(panel.TensioniToString.value).toEqual(expected.tensioni);
      expect(panel.Status.value).toBe(expected.panel);
      expect([panel.Tamper.value, panel.Lowbat.value]).toEqual([false, false]);
      // every notification of the kit has reported its event word, and it says enabled
      expect(model.Sensors.NotificationsList().every((n) => n.Enabled.value && n.Settings.IsEnabled)).toBe(true);
    });

    it('Compile gives a program the stand-in cloud accepts, also after edits', () => {
      expect(ProgramCheck.problem(JSON.parse(JSON.stringify(model.Compile())))).toBeNull();
      model.AddChain(ChainType.Command, 'Horn');
      model.MoveChain(0, model.Chains.length - 1);
      model.SaveSource('DOUT1', { mode: 'no', pulse: 5 });
      const program = JSON.parse(JSON.stringify(model.Compile()));
      expect(ProgramCheck.problem(program)).toBeNull();
      expect(program.chains).toHaveLength(index.program!.chains.length + 1);
    });
  });

  describe.each([
    // installation, arm-GPS code, then the states after: GPS origin, enable all, disable all
    ['Aurora', UnitCodes.ACT_SET_GPS_ORIG_V1, [PanelState.GPS, PanelState.ARMED, PanelState.DISARMED]],
    ['Borea', UnitCodes.ACT_SET_GPS_ORIG_V1, [PanelState.ARMED, PanelState.ARMED, PanelState.DISARMED]],
    ['Calypso', UnitCodes.ACT_SET_GPS_ORIG_V2, [PanelState.DISARMED, PanelState.PERIMETRAL, PanelState.DISARMED]],
  ])('arming %s', (name, gpsCode, states) => {
    it('the panel follows the notification words the unit sends', () => {
      const model = liveModel(name);
      const unit = new UnitState(installation(name), NOW);
      const seen: PanelState[] = [];
      for (const code of [gpsCode, UnitCodes.ACT_ENABLE_ALL, UnitCodes.ACT_DISABLE_ALL]) {
        const outcome = unit.handleCommand(JSON.stringify({ act: code }), NOW);
        expect(outcome.accepted).toBe(true);
        for (const message of outcome.messages) model.Dispatch(toDeviceMessage(message, false));
        seen.push(model.Sensors.Allarmi.Status.value);
      }
      expect(seen).toEqual(states);
    });
  });

  it('switching from one boat to another leaves nothing of the first', () => {
    const model = liveModel('Aurora');
    model.reset();
    model.Configure({ success: true, data: structuredClone(installation('Borea').index) } as unknown as AppRecord);
    expect([model.GPS.IsValid.value, model.DOUT1.Value.value, model.STS.Status.value, model.DBM.Value.value]).toEqual([false, false, SessionStatus.Offline, 0]);
    expect(model.Sensors.keys()).toEqual(['BANCHINA', 'GPS', 'DIN']);
    expect(model.Sensors.TENS_BATT?.ValueToString.value).toBe('...');
    expect(model.Sensors.Allarmi.Status.value).toBe(PanelState.DISARMED);
  });

  it('a "cfg" message of the unit\'s own program reloads nothing; one of another program does', () => {
    const model = liveModel('Aurora');
    const cfg = retainedMessages(installation('Aurora'), NOW).find((m) => m.topic.endsWith('/cfg'))!;
    expect(model.Options.checkUpdated(toDeviceMessage(cfg, false))).toBe(false);
    const other = installation('Borea').index.cfg[installation('Borea').index.devices[0]].dev.sid;
    expect(model.Options.checkUpdated(toDeviceMessage({ topic: cfg.topic, payload: JSON.stringify({ dev: { sid: other } }) }, false))).toBe(true);
  });
});
