import type { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ParameterObject, ThresholdRule } from './threshold-rule';

/** Radius of the GPS fence; the unit gets the radius stored in the chain's record. */
export class GpsThreshold implements ThresholdRule {
  constructor(
    readonly chain: Chain,
    readonly source?: SourceRecord | null,
  ) {}

  getThresholdCommand(_value: number): ParameterObject {
    return { gps: { rad: Number(this.chain.Data.alarms?.threshold), spd: 0 } };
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
