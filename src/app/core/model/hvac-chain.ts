import { Chain } from './chain';
import { HvacThreshold } from './hvac-threshold';
import { SourceRecord } from './program-record';
import { ThresholdRule } from './threshold-rule';

/** A cooling, heating or boiler control. */
export class HvacChain extends Chain {
  override getThrehold(source?: SourceRecord | null): ThresholdRule | null {
    return new HvacThreshold(this, source);
  }
}
