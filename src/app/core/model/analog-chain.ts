import { AnalogThreshold } from './analog-threshold';
import { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ThresholdRule } from './threshold-rule';

/** An analog input; its stored values carry the source's decimals. */
export class AnalogChain extends Chain {
  override getThrehold(source?: SourceRecord | null): ThresholdRule | null {
    return new AnalogThreshold(this, source);
  }

  override factor(source?: SourceRecord | null): number {
    const decimals = source?.['decimals'];
    // Without decimals the stored value is the shown one.
    return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? 10 ** decimals : 1;
  }
}
