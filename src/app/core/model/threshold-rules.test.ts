import { ChainFactory } from './chain-factory';
import { ChainType } from './chain-type';
import { SourceRecord } from './program-record';

function ruleOf(type: ChainType, id: string, source: string | null, record?: SourceRecord | null, threshold: number | string = 100) {
  const data = ChainFactory.makeData(id, ['A'], type);
  data.source = source;
  data.alarms.threshold = threshold;
  const chain = ChainFactory.make(data);
  return { chain, rule: chain.getThrehold(record)! };
}

describe('threshold rules', () => {
  it.each([
    [ChainType.Analog, 'AIN2_HIGH', 'AIN2', 12.5, { ain: { idx: 1, high: 12.5 } }],
    [ChainType.Analog, 'AIN1_LOW', 'AIN1', 3, { ain: { idx: 0, low: 3 } }],
    [ChainType.Analog, 'AIN1_ALM', 'AIN1', 3, {}],
    [ChainType.Counter, 'CNT1_ALM', 'CNT1', 50, { din: { idx: 0, thr: 50 } }],
    [ChainType.Counter, 'CNT3_ALM', 'CNT3', 50, { din: { idx: 2, thr: 50 } }],
    [ChainType.Counter, 'X', null, 50, { din: { idx: 0, thr: 50 } }],
    [ChainType.Hvac, 'COOL', 'HVAC', 24, { hvac: { cc: 24, ce: 24 } }],
    [ChainType.Hvac, 'HEAT', 'HVAC', 18.5, { hvac: { hc: 18.5, he: 18.5 } }],
    [ChainType.Boiler, 'BOILER', 'HVAC', 40, { hvac: { hc: 40, he: 40 } }],
    [ChainType.Hvac, 'OTHER', 'HVAC', 40, {}],
  ])('%s chain %s on %s: threshold %s builds %j', (type, id, source, value, expected) => {
    expect(ruleOf(type, id, source).rule.getThresholdCommand(value)).toEqual(expected);
  });

  it('the GPS rule sends the stored radius as a number, whatever it is given', () => {
    const { rule } = ruleOf(ChainType.Gps, 'GPS_ALM', 'GPS', null, '250');
    expect(rule.getThresholdCommand(999)).toEqual({ gps: { rad: 250, spd: 0 } });
  });

  it('value and offset objects', () => {
    expect(ruleOf(ChainType.Counter, 'CNT4_ALM', 'CNT4').rule.getValueCommand(500)).toEqual({ din: { idx: 3, cnt: 500 } });
    expect(ruleOf(ChainType.Analog, 'AIN1_HIGH', 'AIN1').rule.getValueCommand(1)).toBeNull();
    expect(ruleOf(ChainType.Gps, 'GPS_ALM', 'GPS').rule.getValueCommand(1)).toBeNull();
    expect(ruleOf(ChainType.Hvac, 'COOL', 'HVAC').rule.getOffsetCommand?.(-2)).toEqual({ hvac: { offset: -2 } });
  });

  it.each([
    [ChainType.Analog, 'AIN1_HIGH', undefined, [-32767, 32767, 1, '0']],
    [ChainType.Counter, 'CNT1_ALM', undefined, [1, 999999999, 10, '0']],
    [ChainType.Hvac, 'COOL', undefined, [-20, 60, 0.5, '2']],
    [ChainType.Gps, 'GPS_ALM', undefined, [0.1, 5000, 5, '1']],
  ])('%s limits, step and format', (type, id, source, expected) => {
    const { rule } = ruleOf(type, id, 'SRC', source);
    expect([rule.getMin(), rule.getMax(), rule.getStep(), rule.getFormat()]).toEqual(expected);
  });

  it('an analog source scaled by one decimal offers 0 to 20 in steps of 0.1, shown with one decimal', () => {
    const source = { c1: 0, c2: 200, decimals: 1 };
    const { chain, rule } = ruleOf(ChainType.Analog, 'AIN1_HIGH', 'AIN1', source);
    const factor = chain.factor(source);
    expect([rule.getMin() / factor, rule.getMax() / factor, rule.getStep() / factor, rule.getFormat()]).toEqual([0, 20, 0.1, '1']);
  });
});
