/** A failure the REST API plays back: a status, a delay, or both. */
export interface RestFault {
  status: number | null;
  delayMs: number;
  /** Only paths that begin with this text (the whole API when empty). */
  path: string;
  /**
   * Only requests whose query string carries each of these parameters with its value ("page=2");
   * empty for any query. It names one call among several that share a path.
   */
  query: string;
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
    this.faults.set(keyOf(fault), fault);
  }

  /** Clears the faults of one path prefix (whatever their query), or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else for (const [key, fault] of this.faults) if (fault.path === path) this.faults.delete(key);
  }

  /**
   * The fault for a request (the longest matching path prefix; of two, the one that names a
   * query), counting it down; null when none applies.
   */
  take(path: string, query = ''): RestFault | null {
    const parameters = new URLSearchParams(query);
    let fault: RestFault | null = null;
    for (const candidate of this.faults.values()) {
      if (!path.startsWith(candidate.path) || !queryHolds(parameters, candidate.query)) continue;
      if (!fault || rank(candidate) > rank(fault)) fault = candidate;
    }
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(keyOf(fault));
    }
    return fault;
  }
}

function keyOf(fault: RestFault): string {
  return fault.query === '' ? fault.path : `${fault.path}?${fault.query}`;
}

function rank(fault: RestFault): number {
  return fault.path.length * 2 + (fault.query === '' ? 0 : 1);
}

function queryHolds(request: URLSearchParams, wanted: string): boolean {
  for (const [name, value] of new URLSearchParams(wanted)) if (!request.getAll(name).includes(value)) return false;
  return true;
}
