/*
 * Drives the live chains with unit messages and reads back what their subjects publish. Each case
 * builds a record with makeData, turns it into a chain and dispatches messages one at a time, so
 * the expected state depends on which topics have reported so far. Value topics set the value and
 * on/off text, while tags beginning with "EC" in any case carry the event word. The factory cases
 * then check which class serves each type, which types are refused and the defaults of a new
 * record.
 */
import { AnalogChain } from './analog-chain';
import { Chain } from './chain';
import { ChainData } from './chain-data';
import { ChainFactory } from './chain-factory';
import { ChainType } from './chain-type';
import { CommandChain } from './command-chain';
import { CounterChain } from './counter-chain';
import { GpsChain } from './gps-chain';
import { HvacChain } from './hvac-chain';
import { OutputChain } from './output-chain';
import { unitMessage, valueMessage } from './test-messages';

/**
 * Sets on and off texts that differ from makeData's defaults, so an expected "ON!" or "OFF!"
 * proves that the text came from the record.
 */
function chainOf(type: ChainType, topics: string[], id = 'C1'): Chain {
  const data = ChainFactory.makeData(id, topics, type, 'Label');
  data.alarms.on = 'ON!';
  data.alarms.off = 'OFF!';
  return ChainFactory.make(data);
}

describe('Chain', () => {
  it('a digital chain publishes value, on text and Booted once every topic reported', () => {
    const chain = chainOf(ChainType.Digital, ['DIN1', 'EC_DIN1']);
    chain.Dispatch(valueMessage('DIN1', 1));
    // One of two distinct topics has reported: the value is published at once, but Booted waits
    // for the second.
    expect([chain.Value.value, chain.ValueOnOff.value, chain.Booted.value]).toEqual([1, 'ON!', false]);
    expect(chain.CheckMissingTags()).toBe('EC_DIN1');
    // 256 is bit 8 alone, the alarm bit of the event word.
    chain.Dispatch(valueMessage('EC_DIN1', 256));
    expect([chain.Booted.value, chain.AlarmState.value]).toEqual([true, true]);
    expect(chain.CheckMissingTags()).toBe('None');
    // 255 fills bits 0 to 7 and leaves bit 8 clear, so a nonzero event word still ends the alarm.
    chain.Dispatch(valueMessage('EC_DIN1', 255));
    expect(chain.AlarmState.value).toBe(false);
    chain.Dispatch(valueMessage('DIN1', 0));
    expect(chain.ValueOnOff.value).toBe('OFF!');
  });

  it('takes no message whose tag differs, case included', () => {
    const chain = chainOf(ChainType.Digital, ['DIN1']);
    expect(chain.Dispatch(valueMessage('din1', 1))).toBe(false);
    expect(chain.Value.value).toBeNaN();
    expect(chain.Booted.value).toBe(false);
  });

  it('lists the missing topics in record order', () => {
    const chain = chainOf(ChainType.Analog, ['A', 'B', 'ECX']);
    expect(chain.CheckMissingTags()).toBe('A, B, ECX');
    // B reports first, yet the list keeps the record's order because it is filtered from the
    // topics, not built from arrivals.
    chain.Dispatch(valueMessage('B', 1));
    expect(chain.CheckMissingTags()).toBe('A, ECX');
  });

  it.each([
    // type, value, ValueOnOff
    [ChainType.Command, 5, 'OFF!'],
    [ChainType.Command, 256 + 5, 'ON!'],
    [ChainType.Power, 5, 'ON!'],
    [ChainType.Counter, 0, 'OFF!'],
  ])('%s chain with value %s reads %s', (type, value, text) => {
    // A command value is read as a status word: 5 has bit 8 clear and reads off, 261 has it set
    // and reads on. For a power chain the same 5 reads on, because there any value but 0 does.
    const chain = chainOf(type, ['V']);
    chain.Dispatch(valueMessage('V', value));
    expect(chain.Value.value).toBe(value);
    expect(chain.ValueOnOff.value).toBe(text);
  });

  it('a sunrise chain takes its on/off text from the event word, not from its value', () => {
    const chain = chainOf(ChainType.Sunrise, ['SUN', 'ECSUN']);
    chain.Dispatch(valueMessage('SUN', 1));
    // The value itself is published, but the text stays at its start until an event word arrives.
    expect(chain.ValueOnOff.value).toBe('-');
    chain.Dispatch(valueMessage('ECSUN', 256));
    // Bit 8, which raises the alarm on a digital chain, only picks the text here.
    expect([chain.ValueOnOff.value, chain.AlarmState.value]).toEqual(['ON!', false]);
    chain.Dispatch(valueMessage('ECSUN', 0));
    expect(chain.ValueOnOff.value).toBe('OFF!');
  });

  it('an output chain follows its output and is never in alarm', () => {
    const chain = chainOf(ChainType.Output, ['DOUT1', 'ec_out']) as OutputChain;
    chain.Dispatch(valueMessage('DOUT1', 1));
    expect([chain.DOUT.value, chain.DOUTString.value]).toEqual([true, 'ON!']);
    chain.Dispatch(valueMessage('ec_out', 256));
    // The lower-case tag counts as an event tag too, and its word has the alarm bit set, yet no
    // alarm may be raised.
    expect(chain.AlarmState.value).toBe(false);
    chain.reset();
    expect([chain.DOUT.value, chain.DOUTString.value]).toEqual([false, '-']);
  });

  it('a GPS chain follows the position, radius and speed', () => {
    const chain = chainOf(ChainType.Gps, ['LAT', 'LON', 'RADIUS', 'SPEED', 'EC_GPS']) as GpsChain;
    chain.Dispatch(valueMessage('LAT', 44.4));
    // A latitude alone is not yet a position.
    expect(chain.IsValid.value).toBe(false);
    chain.Dispatch(valueMessage('LON', 8.9));
    chain.Dispatch(valueMessage('RADIUS', 120));
    chain.Dispatch(valueMessage('SPEED', 3));
    expect([chain.Lat.value, chain.Lng.value, chain.Radius.value, chain.Spped.value, chain.IsValid.value]).toEqual([44.4, 8.9, 120, 3, true]);
    chain.reset();
    // The position fields go back to 0, unlike Value, which goes back to NaN, so IsValid is what
    // tells a reset chain from one at 0, 0.
    expect([chain.Lat.value, chain.Lng.value, chain.Radius.value, chain.Spped.value, chain.IsValid.value]).toEqual([0, 0, 0, 0, false]);
  });

  it('a message without a number still counts as reported but changes no value', () => {
    const chain = chainOf(ChainType.Command, ['ack']);
    // The payload has no reading at all, which differs from a reading that is no number: only the
    // latter clears an earlier value.
    chain.Dispatch(unitMessage('ack', { ack: 12, tms: 1700000000 }));
    expect([chain.Booted.value, chain.Value.value, chain.ValueOnOff.value]).toEqual([true, Number.NaN, '-']);
    expect(chain.Updated.value).not.toBe('-');
  });

  // As the unit's message reads them: 1e400 is Infinity once parsed.
  it.each(['"abc"', '"5"', 'null', '1e400', '-1e400', '{"x":1}'])('a reading %s is no value: "-" until the next number', (junk) => {
    const counter = chainOf(ChainType.Counter, ['CNT1', 'EC_CNT1']);
    const gps = chainOf(ChainType.Gps, ['LAT', 'LON']) as GpsChain;
    counter.Dispatch(valueMessage('CNT1', 137));
    counter.Dispatch(valueMessage('EC_CNT1', 256));
    gps.Dispatch(valueMessage('LAT', 43.5));
    // The payload is passed as JSON text because JSON.stringify would write Infinity as null and
    // the 1e400 cases would be lost.
    counter.Dispatch(unitMessage('CNT1', '{"val":' + junk + '}'));
    gps.Dispatch(unitMessage('LAT', '{"val":' + junk + '}'));
    expect([counter.Value.value, counter.ValueOnOff.value, counter.Booted.value]).toEqual([Number.NaN, '-', true]);
    // The general value is cleared, but the last good latitude stays.
    expect([gps.Value.value, gps.Lat.value]).toEqual([Number.NaN, 43.5]);
    // an event word that is no number leaves the alarm as the last one told it
    counter.Dispatch(unitMessage('EC_CNT1', '{"val":' + junk + '}'));
    // Clearing it here would end an alarm that the unit never reported as over.
    expect(counter.AlarmState.value).toBe(true);
    counter.Dispatch(valueMessage('CNT1', 138));
    expect([counter.Value.value, counter.ValueOnOff.value]).toEqual([138, 'ON!']);
  });

  it('reset puts the start values back, but keeps the topics seen', () => {
    const chain = chainOf(ChainType.Digital, ['A', 'ECA']);
    chain.Dispatch(valueMessage('A', 1, 1700000000));
    chain.Dispatch(valueMessage('ECA', 256));
    chain.reset();
    expect([chain.Value.value, chain.ValueOnOff.value, chain.AlarmState.value, chain.Booted.value, chain.Updated.value]).toEqual([
      Number.NaN,
      '-',
      false,
      false,
      '-',
    ]);
    // Both topics were seen before the reset, so this single message makes the chain booted again;
    // had reset cleared the list, ECA would have to report first.
    chain.Dispatch(valueMessage('A', 1));
    expect(chain.Booted.value).toBe(true);
  });

  it('edits through the chain change the program record itself', () => {
    const data = ChainFactory.makeData('X', ['A'], ChainType.Digital);
    const chain = ChainFactory.make(data);
    // Data holds the caller's record and not a copy, so the setter and Save both write through to
    // it.
    chain.Visible = false;
    chain.Save({ label: 'Bilge', command: 7 });
    expect(data).toMatchObject({ visible: false, label: 'Bilge', command: 7 });
  });

  it.each([
    [ChainType.Analog, true],
    [ChainType.Counter, true],
    [ChainType.Hvac, true],
    [ChainType.Boiler, true],
    [ChainType.Gps, true],
    [ChainType.Digital, false],
    [ChainType.Command, false],
    [ChainType.Output, false],
  ])('HasThreshold of %s is %s, and a rule exists exactly then', (type, has) => {
    const chain = chainOf(type, ['A']);
    expect(chain.HasThreshold).toBe(has);
    // HasThreshold comes from a list of types, while the rule comes from the chain's class; this
    // ties the two together when a kind is added or changed.
    expect(chain.getThrehold({}) !== null).toBe(has);
  });

  it.each([
    [{ decimals: 2 }, 100],
    [{ decimals: 0 }, 1],
    [{}, 1],
    [null, 1],
  ])('an analog chain on %j has factor %s; other kinds 1', (source, factor) => {
    // Two decimals give 10 * 10 = 100; a source without decimals, or no source, leaves stored
    // values undivided.
    expect(chainOf(ChainType.Analog, ['A']).factor(source)).toBe(factor);
    expect(chainOf(ChainType.Counter, ['A']).factor(source)).toBe(1);
  });
});

describe('ChainFactory', () => {
  it.each([
    [ChainType.Analog, AnalogChain],
    [ChainType.Digital, Chain],
    [ChainType.Counter, CounterChain],
    [ChainType.Gps, GpsChain],
    [ChainType.Sunrise, Chain],
    [ChainType.Power, Chain],
    [ChainType.Command, CommandChain],
    [ChainType.Output, OutputChain],
    [ChainType.Hvac, HvacChain],
    [ChainType.Boiler, HvacChain],
  ])('makes a %s chain as its live class', (type, live) => {
    const chain = ChainFactory.make(ChainFactory.makeData('I', [], type));
    // Compares the exact prototype, since an instance check against Chain would also accept its
    // subclasses.
    expect(Object.getPrototypeOf(chain)).toBe(live.prototype);
  });

  // Rtc is a member of ChainType, but the factory has no case for it, so it fails just like an
  // unknown or absent type.
  it.each(['Rtc', 'Thermostat', undefined])('refuses the type %s', (type) => {
    const data = { ...ChainFactory.makeData('I', [], ChainType.Digital), type } as ChainData;
    expect(() => ChainFactory.make(data)).toThrow('Invalid tag type ' + type);
  });

  it('makeData gives every default', () => {
    // An added default with a defined value fails this comparison, so a change to makeData has to
    // be repeated here.
    expect(ChainFactory.makeData('ID', ['ack'], ChainType.Command)).toEqual({
      id: 'ID',
      label: null,
      type: 'Command',
      source: null,
      topics: ['ack'],
      visible: true,
      command: 0,
      command_label: 'Command',
      alarms: {
        invert: false,
        hold_off_time: 0,
        alarm_mode: 'condition_change',
        count: 0,
        threshold: 100,
        mu: 'n',
        on: 'On',
        off: 'Off',
        notification: { enabled: false, message_on: 'Alarm ON', message_off: 'Alarm Off' },
        actions: { enabled: false, action_on: 0, action_off: 0 },
      },
    });
  });

  it('a clock-source record can be wrapped in a plain chain for the source editor', () => {
    const data = ChainFactory.makeData('RTC_FAKE_ALARM', [], ChainType.Rtc);
    data.source = 'RTC';
    // Built directly because the factory refuses Rtc. With no topics there is nothing to miss,
    // hence "None".
    const chain = new Chain(data);
    expect([chain.Data.source, chain.HasThreshold, chain.getThrehold({}), chain.factor({}), chain.CheckMissingTags()]).toEqual([
      'RTC',
      false,
      null,
      1,
      'None',
    ]);
  });
});
