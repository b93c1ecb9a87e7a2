import { Chain } from './chain';
import { CounterThreshold } from './counter-threshold';
import { SourceRecord } from './program-record';
import { ThresholdRule } from './threshold-rule';

/** A counter input. */
export class CounterChain extends Chain {
  override getThrehold(source?: SourceRecord | null): ThresholdRule | null {
    return new CounterThreshold(this, source);
  }
}
