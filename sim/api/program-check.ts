import type { ProgramRecord } from '../fixture/index-record';

const CHAIN_TYPES = ['Analog', 'Digital', 'Counter', 'Gps', 'Sunrise', 'Power', 'Command', 'Output', 'Hvac', 'Boiler'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the compile step checks of a program before it is accepted. */
export class ProgramCheck {
  /** The problem of the program, or null when it compiles. */
  static problem(program: unknown): string | null {
    if (!isObject(program)) return 'The program is not an object';
    if (!Array.isArray(program['chains'])) return 'The program has no chain list';
    const ids = new Set<string>();
    for (const [i, chain] of (program['chains'] as unknown[]).entries()) {
      if (!isObject(chain)) return `Chain ${i} is not an object`;
      if (typeof chain['id'] !== 'string' || chain['id'] === '' || chain['id'].length > 64) return `Chain ${i} has no valid id`;
      if (ids.has(chain['id'])) return `Chain id ${chain['id']} is used twice`;
      ids.add(chain['id']);
      // A chain of any other type (the clock's editing chain included) would stop every later sign-in.
      if (typeof chain['type'] !== 'string' || !CHAIN_TYPES.includes(chain['type'])) return `Invalid tag type ${String(chain['type'])}`;
      if (!Array.isArray(chain['topics']) || chain['topics'].some((t) => typeof t !== 'string'))
        return `Chain ${chain['id']} has no topic list`;
      if (!isObject(chain['alarms'])) return `Chain ${chain['id']} has no alarms`;
    }
    const sources = program['sources'];
    if (sources !== undefined && !isObject(sources) && !(Array.isArray(sources) && sources.length === 0))
      return 'The sources are not a map';
    if (isObject(sources) && Object.values(sources).some((s) => !isObject(s))) return 'A source is not an object';
    if (program['commands'] !== undefined && !Array.isArray(program['commands'])) return 'The command list is not a list';
    if (program['calendar'] !== undefined && !Array.isArray(program['calendar'])) return 'The calendar is not a list';
    return null;
  }

  /** The stored form: an empty source list becomes an empty map, missing lists become empty. */
  static normalise(program: Record<string, unknown>): ProgramRecord {
    const copy = JSON.parse(JSON.stringify(program)) as Record<string, unknown>;
    if (!isObject(copy['sources'])) copy['sources'] = {};
    copy['commands'] ??= [];
    copy['calendar'] ??= [];
    copy['version'] = typeof copy['version'] === 'number' ? copy['version'] : 0;
    return copy as unknown as ProgramRecord;
  }
}
