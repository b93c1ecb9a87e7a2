import type { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ParameterObject, ThresholdRule } from './threshold-rule';

/**
 * Radius of the GPS fence; the unit gets the radius stored in the chain's record. The app holds
 * every fence radius in metres, the unit's own fence unit, and this is the one place that builds
 * the unit's fence object: the chain's threshold and the fence notification both send through it.
 */
export class GpsThreshold implements ThresholdRule {
  /** The unit's fence object for a radius in metres. */
  static FenceCommand(metres: number): { gps: { rad: number; spd: number } } {
    return { gps: { rad: Number(metres), spd: 0 } };
  }

  constructor(
    readonly chain: Chain,
    readonly source?: SourceRecord | null,
  ) {}

  getThresholdCommand(_value: number): ParameterObject {
    return GpsThreshold.FenceCommand(Number(this.chain.Data.alarms?.threshold));
  }

  getValueCommand(_value: number): ParameterObject | null {
    return null;
  }

  getMin(): number {
    return 0.1;
  }

  getMax(): number {
    return 5000;
  }

  getStep(): number {
    return 5;
  }

  getFormat(): string {
    return '1';
  }
}
