/** A failure the REST API plays back: a status, a delay, or both. */
export interface RestFault {
  status: number | null;
  delayMs: number;
  /** Only paths that begin with this text (the whole API when empty). */
  path: string;
  /** How many requests it still applies to; null for every request until cleared. */
  remaining: number | null;
}

/** Holds the REST failure set through the control route. */
export class FaultInjector {
  private fault: RestFault | null = null;

  set(fault: RestFault): void {
    this.fault = fault;
  }

  clear(): void {
    this.fault = null;
  }

  /** The fault for a request path, counting it down; null when none applies. */
  take(path: string): RestFault | null {
    const fault = this.fault;
    if (!fault || !path.startsWith(fault.path)) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.fault = null;
    }
    return fault;
  }
}
