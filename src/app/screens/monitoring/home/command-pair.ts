/** The two action codes that switch one of the unit's outputs on and off. */
export interface CommandPair {
  on: number;
  off: number;
}
