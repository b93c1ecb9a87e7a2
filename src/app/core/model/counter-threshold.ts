import type { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ParameterObject, ThresholdRule } from './threshold-rule';

const INDEX: Readonly<Record<string, number>> = { CNT2: 1, CNT3: 2, CNT4: 3 };

/** Alarm count and start value of a counter input. */
export class CounterThreshold implements ThresholdRule {
  constructor(
    readonly chain: Chain,
    readonly source?: SourceRecord | null,
  ) {}

  private get idx(): number {
    return INDEX[String(this.chain.Data.source)] ?? 0;
  }

  getThresholdCommand(value: number): ParameterObject {
    return { din: { idx: this.idx, thr: value } };
  }

  getValueCommand(value: number): ParameterObject | null {
    return { din: { idx: this.idx, cnt: value } };
  }

  getMin(): number {
    return 1;
  }

  getMax(): number {
    return 999999999;
  }

  getStep(): number {
    return 10;
  }

  getFormat(): string {
    return '0';
  }
}
