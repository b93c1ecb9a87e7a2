/** A failure the REST API plays back: a status, a delay, or both. */
export interface RestFault {
  status: number | null;
  delayMs: number;
  /** Only paths that begin with this text (the whole API when empty). */
  path: string;
  /** How many requests it still applies to; null for every request until cleared. */
  remaining: number | null;
}

/**
 * Holds the REST failures set through the control route, one per path prefix: suites that run
 * side by side each set faults on paths of their own without overwriting one another's.
 */
export class FaultInjector {
  private readonly faults = new Map<string, RestFault>();

  set(fault: RestFault): void {
    this.faults.set(fault.path, fault);
  }

  /** Clears the fault of one path prefix, or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault for a request path (the longest matching prefix), counting it down; null when none applies. */
  take(path: string): RestFault | null {
    let fault: RestFault | null = null;
    for (const candidate of this.faults.values()) {
      if (path.startsWith(candidate.path) && (!fault || candidate.path.length > fault.path.length)) fault = candidate;
    }
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }
}
