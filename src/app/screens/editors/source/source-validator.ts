import { Logger } from '../../../core/logger';
import { SourceRecord } from '../../../core/model/program-record';
import { Utils } from '../../../core/utils';

const SCALE_LIMIT = 32767;
const DELAY_MIN = 0.1;
const DELAY_MAX = 6000;

/** Keys whose value is a choice or a text, not a bounded number: any value passes. */
const FREE_KEYS: readonly string[] = ['mode', 'dst', 'offset', 'area', 'timezone', 'um', 'decimals'];

/**
 * Decides whether an edited source record may be stored: every key of the record is checked
 * against its range, in the record's key order, and the first failure names its text key.
 * Ranges are in the units the editor shows: the scaled values `c1` and `c2` have already been
 * divided by 10^decimals. The record is the editor's own working copy, read as it stands.
 */
export class SourceValidator {
  /** Translation key of the failed check, or null. */
  Error: string | null = null;

  constructor(readonly source: SourceRecord) {}

  validate(): boolean {
    this.Error = null;
    for (const key of Object.keys(this.source)) {
      if (!this.checkProperty(key)) return false;
    }
    return this.checkScaleOrder();
  }

  /** The scaled range runs upwards: a minimum at or above the maximum leaves the gauges no arc. */
  checkScaleOrder(): boolean {
    const { c1, c2 } = this.source;
    return this.check(!(Utils.IsNumber(c1) && Utils.IsNumber(c2) && c1 >= c2), 'EDIT_SOURCE_ERROR_SCALE_ORDER');
  }

  checkProperty(key: string): boolean {
    const value = this.source[key];
    switch (key) {
      case 'sunrise_offset':
      case 'sunset_offset':
        return this.checkSunrise(value);
      case 'p1':
      case 'p2':
        return this.checkScale(value, false);
      case 'c1':
      case 'c2':
        return this.checkScale(value);
      case 'filter':
        return this.checkFilter(value);
      case 'hysteresis':
        return this.checkHysteresis(value);
      case 'delay':
      case 'filter_on':
      case 'filter_off':
        return this.checkDelay(value);
      case 'pulse':
        return this.checkPulse(value);
      case 'speed':
        return this.checkSpeed(value);
      case 'origin_lat':
        return this.checkLat(value);
      case 'origin_lon':
        return this.checkLon(value);
      case 'alarm_delay':
      case 'power_delay':
        return this.checkPowerDelay(value);
      default:
        if (!FREE_KEYS.includes(key)) {
          // Written by another version of the program: carried through as it came.
          Logger.Warning(key + ': UNKNOWN');
        }
        return true;
    }
  }

  /** From -255 up to, but not including, 256 minutes. */
  checkSunrise(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= -255 && value < 256, 'EDIT_SOURCE_ERROR_SUNRISE');
  }

  /** The raw scale as it stands; a scaled value within the raw bounds divided by the record's factor. */
  checkScale(value: unknown, scaled = true): boolean {
    const limit = scaled ? SCALE_LIMIT / this.decimalsFactor() : SCALE_LIMIT;
    return this.check(Utils.IsNumber(value) && value >= -limit && value <= limit, 'EDIT_SOURCE_ERROR_SCALE');
  }

  checkFilter(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= 0 && value <= 4, 'EDIT_SOURCE_ERROR_FILTER');
  }

  checkPowerDelay(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= 0 && value <= DELAY_MAX, 'EDIT_SOURCE_ERROR_POWER_DELAY');
  }

  /** Within the raw bounds, and not negative: the unit would never switch the alarm back off. */
  checkHysteresis(value: unknown): boolean {
    if (!this.check(Utils.IsNumber(value) && value >= -SCALE_LIMIT && value <= SCALE_LIMIT, 'EDIT_SOURCE_ERROR_HYSTERESIS')) return false;
    return this.check((value as number) >= 0, 'EDIT_SOURCE_ERROR_HYSTERESIS_NEGATIVE');
  }

  checkDelay(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= DELAY_MIN && value <= DELAY_MAX, 'EDIT_SOURCE_ERROR_DELAY');
  }

  checkSpeed(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= 0.1 && value <= 600, 'EDIT_SOURCE_ERROR_SPEED');
  }

  checkPulse(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= 0 && value <= 65535, 'EDIT_SOURCE_ERROR_PULSE');
  }

  checkLat(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= -90 && value <= 90, 'EDIT_SOURCE_ERROR_LAT');
  }

  checkLon(value: unknown): boolean {
    return this.check(Utils.IsNumber(value) && value >= -180 && value <= 180, 'EDIT_SOURCE_ERROR_LON');
  }

  /**
   * 10 raised to the record's decimals. A record without a usable `decimals` holds its scaled
   * values as shown (factor 1), as the analog chains read it.
   */
  decimalsFactor(): number {
    return SourceValidator.factorOf(this.source);
  }

  static factorOf(source: SourceRecord | null | undefined): number {
    const decimals = source?.['decimals'];
    return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? 10 ** decimals : 1;
  }

  private check(passes: boolean, key: string): boolean {
    if (!passes) this.Error = key;
    return passes;
  }
}
