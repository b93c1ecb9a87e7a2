/** A parameter object for the unit, e.g. {"ain": {"idx": 0, "high": 12.5}}; empty when none applies. */
export type ParameterObject = Record<string, Record<string, number>>;

/** Limits, step, format and unit commands of one chain's threshold. */
export interface ThresholdRule {
  getThresholdCommand(value: number): ParameterObject;
  /** The object that sets the chain's value (a counter's count), or null. */
  getValueCommand(value: number): ParameterObject | null;
  getOffsetCommand?(value: number): ParameterObject;
  /** Limits and step in stored units. */
  getMin(): number;
  getMax(): number;
  getStep(): number;
  /** Number of decimals shown: "0", "1" or "2". */
  getFormat(): string;
}
