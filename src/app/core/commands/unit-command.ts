/** The command that runs an action code on the unit: {"act": code}. */
export interface ActionCommand {
  act: number;
}

/** The parameter objects sent to the unit; each holds one key naming its group. */
export type ParameterCommand =
  | { phone: { idx: number; pn: string } }
  | { ain: { idx: number; high?: number; low?: number } }
  | { din: { idx: number; thr?: number; cnt?: number } }
  | { hvac: { cc?: number; ce?: number; hc?: number; he?: number; offset?: number } }
  | { gps: { rad: number; spd: number } }
  | { air: { idx: number; ton?: number; toff?: number; min?: number; max?: number; delta?: number } }
  /** Sent for a threshold or sensor type that has no parameter group. */
  | Record<string, never>;

/** Any command text the app publishes on the unit's "act" topic. */
export type UnitCommand = ActionCommand | ParameterCommand;
