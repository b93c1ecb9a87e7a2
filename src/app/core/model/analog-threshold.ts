import type { Chain } from './chain';
import { SourceRecord } from './program-record';
import { ParameterObject, ThresholdRule } from './threshold-rule';

const LOWEST = -32767;
const HIGHEST = 32767;

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Upper or lower threshold of an analog input (chains "..._HIGH" and "..._LOW"). */
export class AnalogThreshold implements ThresholdRule {
  constructor(
    readonly chain: Chain,
    readonly source?: SourceRecord | null,
  ) {}

  getThresholdCommand(value: number): ParameterObject {
    const id = String(this.chain.Data.id ?? '');
    const idx = this.chain.Data.source === 'AIN2' ? 1 : 0;
    if (id.endsWith('_HIGH')) return { ain: { idx, high: value } };
    if (id.endsWith('_LOW')) return { ain: { idx, low: value } };
    return {};
  }

  getValueCommand(_value: number): ParameterObject | null {
    return null;
  }

  getMin(): number {
    return numberOr(this.source?.['c1'], LOWEST);
  }

  getMax(): number {
    return numberOr(this.source?.['c2'], HIGHEST);
  }

  getStep(): number {
    return 1;
  }

  /**
   * Limits and threshold are shown divided by 10^decimals, so they are shown with that many
   * decimals: a step of 0.1 would read as whole numbers otherwise.
   */
  getFormat(): string {
    const decimals = this.source?.['decimals'];
    return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? String(decimals) : '0';
  }
}
