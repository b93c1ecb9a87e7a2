import { AppRecord } from './app-record';
import { ChainData } from './chain-data';
import { ChainFactory } from './chain-factory';
import { ChainType } from './chain-type';
import { DeviceModel } from './device-model';
import { PanelState } from './panel-state';
import { ProgramRecord } from './program-record';
import { SessionStatus } from './session-status';
import { unitMessage, valueMessage } from './test-messages';
import { eventWord, testKit, testMessages } from './test-kit';

function chain(id: string, type: ChainType, topics: string[]): ChainData {
  return ChainFactory.makeData(id, topics, type, id);
}

function program(chains: ChainData[] = [chain('A', ChainType.Digital, ['DIN1', 'EC_A']), chain('B', ChainType.Analog, ['AIN1', 'EC_B']), chain('C', ChainType.Output, ['DOUT1'])]): ProgramRecord {
  return { uuid: 'PROGRAM000000001', options: 4, version: 2, sources: { AIN1: { decimals: 1, c1: 0, c2: 200 } }, chains, commands: [], calendar: [] };
}

function record(fields: Partial<AppRecord['data']> = {}): AppRecord {
  return {
    success: true,
    data: {
      api: 1,
      configured: true,
      uuid: 'INST',
      user_email: 'skipper@example.com',
      user_name: 'Skipper',
      devices: ['DEV1', 'DEV2'],
      permission: 'app-admin',
      name: 'Aurora',
      offline_delay: 30,
      output: [{ label: 'Lights' }, { label: 'Pump' }],
      phone: '3471234567',
      domain: 'Marina',
      renew: '2026-01-01',
      cfg: { DEV1: { dev: { sid: '', fw_model: 9, fw_rev: 107, fw_build: 10050, fw_option: 2 }, phone: [{ pn: '111' }, { pn: '222' }] } },
      program: program(),
      sensors: testKit(true),
      messages: testMessages(),
      ...fields,
    },
  };
}

function configured(fields: Partial<AppRecord['data']> = {}): DeviceModel {
  const model = new DeviceModel();
  model.Configure(record(fields));
  return model;
}

describe('DeviceModel', () => {
  describe('Configure', () => {
    it('builds the chains in program order and the sensor kit', () => {
      const model = configured();
      expect(model.Chains.map((c) => c.Data.id)).toEqual(['A', 'B', 'C']);
      expect(model.Sensors.keys()).toEqual(testKit(true).map((s) => s.id));
      expect(model.Device).toBe('DEV1');
      expect(model.Sensors.PORTA?.Record.enabled_bit).toBe(29);
    });

    it('skips a chain of an unknown kind and keeps it in the compiled program', () => {
      const chains = [chain('A', ChainType.Digital, ['X']), { ...chain('R', ChainType.Digital, []), type: 'Rtc' }, { ...chain('N', ChainType.Digital, []), type: 'Future' }];
      const model = configured({ program: program(chains) });
      expect(model.Chains.map((c) => c.Data.id)).toEqual(['A']);
      expect(model.Compile().chains.map((c) => c.id)).toEqual(['A', 'R', 'N']);
    });

    it.each([
      [undefined, 9],
      [null, 9],
      [0, 0],
      [4, 4],
    ])('program options %s become %s', (options, expected) => {
      const model = configured({ program: { ...program(), options } });
      expect(model.Options.Id).toBe(9);
      expect(model.Program.options).toBe(expected);
    });

    it('a record without program or sensors configures an empty model', () => {
      const model = configured({ program: undefined, sensors: null });
      expect(model.Chains).toEqual([]);
      expect(model.Sensors.keys()).toEqual([]);
      expect(model.Compile()).toEqual({ uuid: null, options: 0, version: 0, sources: {}, chains: [], commands: [], calendar: [] });
      model.SaveSource('AIN1', { mode: 'voltage' });
      expect(model.Compile().sources['AIN1']).toEqual({ mode: 'voltage' });
    });

    it('sources that arrive as an empty list are an empty map', () => {
      const model = configured({ program: { ...program(), sources: [] as never } });
      expect(model.Source('AIN1')).toBeUndefined();
      model.SaveSource('AIN1', { mode: 'current' });
      expect(JSON.parse(JSON.stringify(model.Compile())).sources).toEqual({ AIN1: { mode: 'current' } });
    });

    it('a version-3 unit keeps only S4 and S5, with their fixed event and message numbers', () => {
      const sensors = testKit(true);
      const model = configured({ sensors, cfg: { DEV1: { dev: { fw_rev: 303, fw_build: 30032 } } } });
      expect(model.Sensors.keys()).toEqual(['S4', 'S5']);
      expect(sensors.find((s) => s.id === 'S5')!.notifications[0]).toMatchObject({ ev: 6, msg_off: 10, msg_on: 11, enabled_bit: 16, running_bit: 27 });
      expect(sensors.find((s) => s.id === 'S4')!.notifications[0]).toMatchObject({ ev: 7, msg_off: 12, msg_on: 13, enabled_bit: 16 });
      expect(model.Sensors.TENS_MOTORI?.Tags()).toEqual(['ec07', 'ec7', 'S4_V']);
      expect(model.Sensors.PORTA).toBeNull();
    });

    it('a new configuration replaces the kit of the last one', () => {
      const model = configured();
      model.Configure(record({ sensors: testKit(true).filter((s) => s.id === 'GPS') }));
      expect(model.Sensors.keys()).toEqual(['GPS']);
    });

    it.each([
      ['no data', { success: true }],
      ['not an object', null],
    ])('a record with %s fails with a clear error', (_name, bad) => {
      expect(() => new DeviceModel().Configure(bad as never)).toThrow('CLIENT_ERROR_INVALID_INSTALLATION');
    });

    it('a record whose "cfg" lacks the device configures with neutral facts', () => {
      const model = configured({ cfg: {} });
      expect([model.DeviceInfo, model.AddressBook, model.Options.IsVersion3]).toEqual([undefined, ['', ''], false]);
      expect(model.Sensors.keys()).toHaveLength(11);
    });
  });

  describe('Dispatch', () => {
    it('a message reaches every holder and chain whose topic it is', () => {
      const model = configured();
      model.Dispatch(valueMessage('DOUT1', 1));
      expect(model.DOUT1.Value.value).toBe(true);
      expect(model.Chain('C')!.Value.value).toBe(1);
      model.Dispatch(valueMessage('DIN1', 1));
      // the chain A and the DIN sensor both listen on DIN1
      expect(model.Chain('A')!.Value.value).toBe(1);
      expect(model.Sensors.DIN1!.Booted.value).toBe(true);
    });

    it('a tag reaches the chains added, moved or configured since, and no chain of an earlier configuration', () => {
      const model = configured({ program: program([chain('A', ChainType.Digital, ['DIN1']), chain('D', ChainType.Digital, ['DIN1', 'DIN1'])]) });
      model.Dispatch(valueMessage('DIN1', 1));
      expect([model.Chain('A')!.Value.value, model.Chain('D')!.Value.value]).toEqual([1, 1]);

      const added = model.AddChain(ChainType.Command, 'Horn');
      model.MoveChain(2, 0);
      model.Dispatch(unitMessage('ack', { ack: 3 }));
      model.Dispatch(valueMessage('DIN1', 0));
      expect(added.Booted.value).toBe(true);
      expect([model.Chain('A')!.Value.value, model.Chain('D')!.Value.value]).toEqual([0, 0]);

      const old = model.Chain('A')!;
      model.Configure(record({ program: program([chain('E', ChainType.Analog, ['DIN1'])]) }));
      model.Dispatch(valueMessage('DIN1', 7));
      expect([old.Value.value, model.Chain('E')!.Value.value]).toEqual([0, 7]);
      // the kit was made again too: its DIN sensor still takes the tag
      expect(model.Sensors.DIN1!.Booted.value).toBe(true);
    });

    it('a sensor tag goes to the first sensor of the kit that takes it, tamper and low battery only when installed', () => {
      const sensors = testKit(true);
      // a second sensor on the door's tag: the kit's first one takes it
      sensors.push({ id: 'S9', label: 'Twin', present: true, lowbat: 'S9_LB', tamper: 'S1_TMP', notifications: [{ ...sensors[0].notifications[0], id: 0 }] });
      const model = configured({ sensors });
      model.Dispatch(valueMessage('S1_DOOR', 0));
      model.Dispatch(valueMessage('S1_TMP', 1));
      expect([model.Sensors.PORTA!.Booted.value, model.Sensors.get('S9')!.Notification(0)!.Booted.value]).toEqual([true, false]);
      expect([model.Sensors.get('S1')!.Tamper.value, model.Sensors.get('S9')!.Tamper.value]).toEqual([true, false]);

      const without = configured({ sensors: testKit(false) });
      without.Dispatch(valueMessage('S1_TMP', 1));
      expect(without.Sensors.get('S1')!.Tamper.value).toBe(false);
    });

    it('drives the session, signal, position and power holders', () => {
      const model = configured();
      model.Dispatch(unitMessage('sts', { session: 'online' }));
      model.Dispatch(valueMessage('dbm', -60));
      model.Dispatch(valueMessage('LAT', 44));
      model.Dispatch(valueMessage('LON', 9));
      model.Dispatch(valueMessage('POW', 1));
      model.Dispatch(valueMessage('app', 0));
      expect([model.STS.Status.value, model.DBM.LevelToString, model.GPS.IsValid.value, model.POW.Present.value, model.APP.EventEnabled.value]).toEqual([
        SessionStatus.Online,
        'Ottima',
        true,
        true,
        false,
      ]);
    });

    it('a malformed value reaches no one as a crash', () => {
      const model = configured();
      for (const payload of [{ val: 'x' }, { val: null }, { val: { nested: 1 } }, { ack: 1 }]) {
        for (const tag of ['DIN1', 'ec01', 'S1_TMP', 'LAT', 'POW', 'dbm', 'AIN1']) model.Dispatch(unitMessage(tag, payload));
      }
      expect([model.Chain('A')!.Value.value, model.Chain('A')!.Booted.value]).toEqual([Number.NaN, false]);
      expect(model.Sensors.Allarmi.Status.value).toBe(PanelState.DISARMED);
    });

    it('arming through the notification words moves the panel', () => {
      const model = configured();
      model.Dispatch(valueMessage('ec13', eventWord(true)));
      expect(model.Sensors.Allarmi.Status.value).toBe(PanelState.GPS);
      model.Dispatch(valueMessage('ec01', eventWord(true)));
      expect(model.Sensors.Allarmi.Status.value).toBe(PanelState.ARMED);
      model.Dispatch(valueMessage('ec13', eventWord(false)));
      model.Dispatch(valueMessage('ec1', eventWord(false)));
      expect(model.Sensors.Allarmi.Status.value).toBe(PanelState.DISARMED);
    });
  });

  it('reset clears everything the previous unit showed', () => {
    const model = configured();
    const door = model.Sensors.PORTA!;
    const a = model.Chain('A')!;
    for (const message of [
      unitMessage('sts', { session: 'online', tms: 1700000000 }),
      valueMessage('dbm', -60),
      valueMessage('LAT', 44),
      valueMessage('LON', 9),
      valueMessage('POW', 1),
      valueMessage('DOUT2', 1),
      valueMessage('EC_A', 256),
      valueMessage('S1_DOOR', 0),
      valueMessage('ec01', eventWord(true)),
    ]) {
      model.Dispatch(message);
    }
    expect(model.Sensors.Allarmi.Perimetrale.value).toBe(true);
    model.reset();
    expect([model.STS.Status.value, model.STS.Uptime.value, model.DBM.Value.value, model.GPS.IsValid.value, model.GPS.Lat.value]).toEqual([
      SessionStatus.Offline,
      null,
      0,
      false,
      0,
    ]);
    expect([model.POW.Present.value, model.DOUT2.Value.value, model.DOUT2.IsTrue]).toEqual([false, false, false]);
    expect([a.AlarmState.value, model.Chains, model.Sensors.keys(), model.Sensors.PORTA]).toEqual([false, [], [], null]);
    const panel = model.Sensors.Allarmi;
    expect([panel.Perimetrale.value, panel.Status.value, panel.PerimetraleToString.value]).toEqual([false, PanelState.DISARMED, { label: '...', num: 0 }]);
    // the old boat's sensors no longer move the panel
    door.Dispatch(valueMessage('ec01', eventWord(true)));
    expect(panel.Status.value).toBe(PanelState.DISARMED);
  });

  describe('the installation record', () => {
    it('reads and writes the settings fields', () => {
      const model = configured();
      expect([model.Name, model.OfflineDelay, model.Aux1, model.Aux2, model.Phone, model.Domain, model.Renew, model.UserName, model.UserEmail]).toEqual([
        'Aurora',
        30,
        'Lights',
        'Pump',
        '3471234567',
        'Marina',
        '2026-01-01',
        'Skipper',
        'skipper@example.com',
      ]);
      model.Name = 'Borea';
      model.Aux2 = 'Horn';
      model.AddressBook = ['333', '444'];
      expect([model.Name, model.Aux2, model.AddressBook]).toEqual(['Borea', 'Horn', ['333', '444']]);
      expect(model.AddressBook).not.toBe(model.AddressBook);
    });

    it('before any configuration: empty texts and no rights, and nothing fails', () => {
      const model = new DeviceModel();
      expect([model.UserEmail, model.Name, model.Device, model.AllowedRead, model.Chains, model.Source('AIN1')]).toEqual(['', '', '', false, [], undefined]);
      model.Name = 'x';
      model.AddressBook = ['1', '2'];
      expect(model.Compile().chains).toEqual([]);
    });

    it.each([
      ['app-admin', true, true, true],
      ['app-editor', true, false, true],
      ['app-user', true, false, false],
      ['domain-admin', false, false, false],
      ['server-admin', false, false, false],
      ['none', false, false, false],
      [undefined, false, false, false],
    ])('level %s: read %s, edit %s, command %s', (permission, read, edit, command) => {
      const model = configured({ permission });
      expect([model.AllowedRead, model.AllowedEdit, model.AllowedCommand]).toEqual([read, edit, command]);
    });

    it('Source finds only the program\'s own records', () => {
      const model = configured();
      expect(model.Source('AIN1')).toEqual({ decimals: 1, c1: 0, c2: 200 });
      expect(model.Source('toString')).toBeUndefined();
    });
  });

  describe('editing', () => {
    function marks(model: DeviceModel): (string | null)[] {
      const seen: (string | null)[] = [];
      model.onUpdated.subscribe((mark) => seen.push(mark));
      return seen;
    }

    it.each([
      [0, 2, ['B', 'C', 'A']],
      [2, 0, ['C', 'A', 'B']],
      [1, 1, ['A', 'B', 'C']],
      [5, 0, ['A', 'B', 'C']],
      [0, 9, ['B', 'C', 'A']],
    ])('MoveChain(%s, %s) gives %j, unmarked', (from, to, order) => {
      const model = configured();
      const seen = marks(model);
      model.MoveChain(from, to);
      expect(model.Chains.map((c) => c.Data.id)).toEqual(order);
      expect([seen, model.Modified]).toEqual([[], false]);
    });

    it('counts the changes not yet uploaded, each thing once, and tells each new count', () => {
      const model = configured();
      const told: number[] = [];
      model.Unsent.subscribe((count) => told.push(count));
      model.SaveChain({ ...model.Chain('A')!.Data, label: 'One' });
      model.SaveChain({ ...model.Chain('A')!.Data, label: 'Two' });
      model.EnableChains(false);
      model.EnableNotifyChains(true);
      model.SaveSource('AIN1', { mode: 'voltage' });
      model.AddChain(ChainType.Command, 'Command');
      model.MoveChain(0, 1);
      expect([model.UnsentCount, told]).toEqual([5, [0, 1, 2, 3, 4, 5]]);
      // uploaded (or loaded afresh): nothing is pending, the new order is the cloud's
      model.Updated();
      model.MoveChain(0, 0);
      expect([model.UnsentCount, told.at(-1)]).toEqual([0, 0]);
      model.MoveChain(0, 2);
      expect(model.UnsentCount).toBe(1);
      model.Configure(record());
      expect(model.UnsentCount).toBe(0);
      model.SaveChain({ ...model.Chain('B')!.Data, label: 'Three' });
      model.reset();
      expect(model.UnsentCount).toBe(0);
    });

    it('Chain finds the last chain of an id', () => {
      const model = configured({ program: program([chain('A', ChainType.Digital, ['X']), chain('A', ChainType.Analog, ['Y'])]) });
      expect(model.Chain('A')!.Data.type).toBe('Analog');
      expect(model.getChain('nope')).toBeNull();
    });

    it('the bulk switches set every chain and mark every chain changed', () => {
      const model = configured();
      const seen = marks(model);
      model.EnableChains(false);
      model.EnableNotifyChains(true);
      model.EnableActionsChains(true);
      expect(model.Chains.every((c) => !c.Visible && c.Data.alarms.notification.enabled && c.Data.alarms.actions.enabled)).toBe(true);
      expect([seen, model.Modified]).toEqual([[null, null, null], true]);
      model.Updated();
      expect(model.Modified).toBe(false);
    });

    it('SaveChain copies the record into the chain, which the compiled program carries', () => {
      const model = configured();
      const seen = marks(model);
      const data = { ...model.Chain('B')!.Data, label: 'Tank', alarms: { ...model.Chain('B')!.Data.alarms, threshold: 150 } };
      model.SaveChain(data);
      expect(seen).toEqual(['B']);
      const compiled = model.Compile().chains.find((c) => c.id === 'B')!;
      expect([compiled.label, compiled.alarms.threshold]).toEqual(['Tank', 150]);
    });

    it('SaveChain of an id the model lacks changes nothing', () => {
      const model = configured();
      const seen = marks(model);
      model.SaveChain(chain('nope', ChainType.Digital, []));
      expect([seen, model.Modified]).toEqual([[], false]);
    });

    it('AddChain shows the new chain at once; the program holds it after Compile', () => {
      const model = configured();
      const seen = marks(model);
      const added = model.AddChain(ChainType.Command, 'Horn');
      expect(added.Data).toMatchObject({ label: 'Horn', type: 'Command', topics: ['ack'], visible: true });
      expect(added.Data.id).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(model.Chains.at(-1)).toBe(added);
      expect(seen).toEqual([added.Data.id]);
      expect(model.Program.chains.some((c) => c.id === added.Data.id)).toBe(false);
      expect(model.Compile().chains.at(-1)).toBe(added.Data);
    });

    it('Compile keeps the dashboard order and returns the program record itself', () => {
      const model = configured();
      model.MoveChain(2, 0);
      const compiled = model.Compile();
      expect(compiled).toBe(model.Program);
      expect(compiled.chains.map((c) => c.id)).toEqual(['C', 'A', 'B']);
    });

    it('reload sends its mark and counts the visible chains in alarm', () => {
      const model = configured();
      const seen = marks(model);
      model.Dispatch(valueMessage('EC_A', 256));
      model.Dispatch(valueMessage('EC_B', 256));
      model.Chain('B')!.Visible = false;
      model.reload('reload');
      expect([seen, model.AlarmsCount, model.Modified]).toEqual([['reload'], 1, false]);
      model.setUpdated('calendar');
      expect([seen, model.Modified]).toEqual([['reload', 'calendar'], true]);
    });

    it('Calendar reads and replaces the program\'s list', () => {
      const model = configured();
      const list = [{ id: 0, enabled: true, action_on: 1, action_off: 2, start: 0, end: 0, schedules: [] }];
      model.Calendar = list;
      expect(model.Compile().calendar).toBe(list);
    });
  });
});
