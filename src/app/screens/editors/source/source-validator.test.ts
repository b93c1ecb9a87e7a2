import { Logger } from '../../../core/logger';
import { SourceRecord } from '../../../core/model/program-record';
import { quietTests } from '../../../../testing/quiet-console';
import { SourceValidator } from './source-validator';

function verdict(record: SourceRecord): string | null {
  const validator = new SourceValidator(record);
  const valid = validator.validate();
  // The verdict and the key always agree.
  expect(valid).toBe(validator.Error === null);
  return validator.Error;
}

describe('SourceValidator', () => {
  quietTests(['warn']);

  it.each<[string, number | string | null, number[], (number | string | null)[], string]>([
    ['sunrise_offset', null, [-255, 0, 255, 255.5], [-255.5, 256, 1000], 'EDIT_SOURCE_ERROR_SUNRISE'],
    ['sunset_offset', null, [-255, 255.5], [256], 'EDIT_SOURCE_ERROR_SUNRISE'],
    ['p1', 1, [-32767, 0, 32767], [-32768, 32768], 'EDIT_SOURCE_ERROR_SCALE'],
    ['p2', 1, [32767], [32768], 'EDIT_SOURCE_ERROR_SCALE'],
    ['c1', 1, [-3276.7, 0, 3276.7], [-3276.8, 3276.8], 'EDIT_SOURCE_ERROR_SCALE'],
    ['c2', 0, [32767, -32767], [32768], 'EDIT_SOURCE_ERROR_SCALE'],
    ['c2', 2, [327.67], [327.68], 'EDIT_SOURCE_ERROR_SCALE'],
    // no decimals: the scaled values are held as shown
    ['c2', null, [32767, 20], [32768], 'EDIT_SOURCE_ERROR_SCALE'],
    ['hysteresis', 1, [0, 32767], [32768, -32768], 'EDIT_SOURCE_ERROR_HYSTERESIS'],
    ['filter', null, [0, 4], [-0.1, 5], 'EDIT_SOURCE_ERROR_FILTER'],
    ['filter_on', null, [0.1, 6000], [0, 6000.5], 'EDIT_SOURCE_ERROR_DELAY'],
    ['filter_off', null, [0.5], [0], 'EDIT_SOURCE_ERROR_DELAY'],
    ['delay', null, [0.1, 30, 6000], [0.05, 6001], 'EDIT_SOURCE_ERROR_DELAY'],
    ['pulse', null, [0, 65535], [-1, 65536], 'EDIT_SOURCE_ERROR_PULSE'],
    ['speed', null, [0.1, 600], [0, 700], 'EDIT_SOURCE_ERROR_SPEED'],
    ['origin_lat', null, [-90, 44.4, 90], [-90.1, 100], 'EDIT_SOURCE_ERROR_LAT'],
    ['origin_lon', null, [-180, 180], [180.5, -181], 'EDIT_SOURCE_ERROR_LON'],
    ['alarm_delay', null, [0, 6000], [-1, 6001], 'EDIT_SOURCE_ERROR_POWER_DELAY'],
    ['power_delay', null, [0, 30], [7000], 'EDIT_SOURCE_ERROR_POWER_DELAY'],
  ])('%s (decimals %s): passes %j, fails %j with %s', (key, decimals, valid, invalid, error) => {
    const record = (value: unknown): SourceRecord => (decimals === null ? { [key]: value } : { decimals, [key]: value }) as SourceRecord;
    for (const value of valid) expect(verdict(record(value)), key + ' ' + value).toBeNull();
    // an emptied field (null), a text and a missing number fail like a value out of range
    for (const value of [...invalid, null, '12', undefined]) expect(verdict(record(value)), key + ' ' + value).toBe(error);
  });

  it.each<[string, unknown[]]>([
    ['mode', ['current', 'voltage', 'no', 'nc', '']],
    ['um', ['bar', '']],
    ['area', ['Europe', 'UTC']],
    ['timezone', ['Rome', 'Argentina/Salta']],
    ['dst', [true, false]],
    ['offset', [-48, 0, 56, 1000]],
    ['decimals', [0, 1, 2]],
  ])('%s passes whatever it holds', (key, values) => {
    for (const value of values) expect(verdict({ [key]: value } as SourceRecord)).toBeNull();
  });

  it.each<[SourceRecord, string | null]>([
    [{ hysteresis: -0.1 }, 'EDIT_SOURCE_ERROR_HYSTERESIS_NEGATIVE'],
    [{ hysteresis: -32767 }, 'EDIT_SOURCE_ERROR_HYSTERESIS_NEGATIVE'],
    [{ decimals: 1, hysteresis: 0 }, null],
    // The gauges drew "50 / 10 bar" with an empty arc.
    [{ decimals: 1, c1: 50, c2: 10 }, 'EDIT_SOURCE_ERROR_SCALE_ORDER'],
    [{ decimals: 1, c1: 10, c2: 10 }, 'EDIT_SOURCE_ERROR_SCALE_ORDER'],
    [{ c2: 10, c1: -10.5 }, null],
    [{ c1: 50 }, null],
    // Each bound's own range is told before their order.
    [{ decimals: 1, c1: 5000, c2: 10 }, 'EDIT_SOURCE_ERROR_SCALE'],
    // A raw scale may fall: a sensor whose output drops as the value rises.
    [{ p1: 20000, p2: 4000, c1: 0, c2: 10 }, null],
  ])('%j: %s', (record, error) => {
    expect(verdict(record)).toBe(error);
  });

  it('an empty record passes', () => {
    expect(verdict({})).toBeNull();
  });

  it('reports the first failing key in the record order', () => {
    expect(verdict({ origin_lat: 100, sunrise_offset: 300 })).toBe('EDIT_SOURCE_ERROR_LAT');
    expect(verdict({ sunrise_offset: 300, origin_lat: 100 })).toBe('EDIT_SOURCE_ERROR_SUNRISE');
  });

  it('carries a key it does not know through and logs it once, but still checks the keys after it', () => {
    const warning = vi.spyOn(Logger, 'Warning');
    expect(verdict({ legacy_flag: 7, delay: 30 })).toBeNull();
    expect(warning.mock.calls).toEqual([['legacy_flag: UNKNOWN']]);
    expect(verdict({ legacy_flag: 7, delay: 0 })).toBe('EDIT_SOURCE_ERROR_DELAY');
  });

  it('reads the record as it stands at each call, and starts each call from no error', () => {
    const record: SourceRecord = { decimals: 1, c2: 3276.8 };
    const validator = new SourceValidator(record);
    expect(validator.validate()).toBe(false);
    expect(validator.Error).toBe('EDIT_SOURCE_ERROR_SCALE');
    record['c2'] = 20;
    expect(validator.validate()).toBe(true);
    expect(validator.Error).toBeNull();
    record['decimals'] = 4;
    record['c2'] = 3.3;
    expect(validator.validate()).toBe(false);
    expect(record).toEqual({ decimals: 4, c2: 3.3 });
  });
});
