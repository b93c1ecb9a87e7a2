import type { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ParameterObject, ThresholdRule } from './threshold-rule';

/** Set point of the cooling ("COOL") or heating ("HEAT", "BOILER") control, and its offset. */
export class HvacThreshold implements ThresholdRule {
  constructor(
    readonly chain: Chain,
    readonly source?: SourceRecord | null,
  ) {}

  getThresholdCommand(value: number): ParameterObject {
    switch (this.chain.Data.id) {
      case 'COOL':
        return { hvac: { cc: value, ce: value } };
      case 'HEAT':
      case 'BOILER':
        return { hvac: { hc: value, he: value } };
      default:
        return {};
    }
  }

  getValueCommand(_value: number): ParameterObject | null {
    return null;
  }

  getOffsetCommand(value: number): ParameterObject {
    return { hvac: { offset: value } };
  }

  getMin(): number {
    return -20;
  }

  getMax(): number {
    return 60;
  }

  getStep(): number {
    return 0.5;
  }

  getFormat(): string {
    return '2';
  }
}
