/**
 * How many commands one connection may publish: a burst of `burst`, then `perSecond` (a token
 * bucket). The app sends a handful at a time; a client far past that is flooding the unit.
 */
export class CommandBudget {
  private tokens: number;
  private at: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now = Date.now(),
  ) {
    this.tokens = burst;
    this.at = now;
  }

  /** Spends one command; false when the budget is used up. */
  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens--;
    return true;
  }
}
