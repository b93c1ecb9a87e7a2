// CPU profiles of the page (BENCH_PROFILE=folder): written as .cpuprofile files (DevTools opens
// them) and summed up by function and by package, through the build's source maps.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { ownerOf } from './build';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * The call tree is flat: samples[i] is the id of the node on top of the stack at sample i, and its
 * callers are reached through the children ids. timeDeltas are microseconds.
 */
export interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

const TOP = Number(process.env['BENCH_PROFILE_TOP'] ?? 15);

/** Where profiles go, when they are asked for. */
export function profileFolder(): string | null {
  return process.env['BENCH_PROFILE'] || null;
}

/**
 * The sampling interval has to be set before the profiler starts. At 250 microseconds it gives
 * about four samples per millisecond. stopProfile collects the result from the same session.
 */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
}

/** Stops the profile, writes it to the profile folder and prints where the time went. */
export async function stopProfile(cdp: CDPSession, name: string, appDir: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const folder = profileFolder() ?? 'test-results/bench';
  mkdirSync(folder, { recursive: true });
  const file = join(folder, name + '.cpuprofile');
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  CPU profile ${name} (${file}):`);
  for (const line of summarizeProfile(profile, appDir)) console.log('    ' + line);
}

/** Finds the source a position of an emitted file comes from, through its .map file. */
class SourceLocator {
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly appDir: string) {}

  /**
   * Three outcomes: engine entries such as (idle) or frames without a url keep their own name, a
   * position the map doesn't cover keeps the emitted file and counts as unmapped, and the rest
   * take name, line and owner from the source map. Frame and map lines count from 0, hence the + 1
   * for display.
   */
  locate(frame: CallFrame): { name: string; where: string; owner: string } {
    const special = /^\(.*\)$/.test(frame.functionName);
    if (special || !frame.url) return { name: frame.functionName || '(anonymous)', where: frame.url || '', owner: special ? frame.functionName : '(built-in)' };
    // Drops scheme, host and query, which leaves the path below appDir where the .map file is
    // looked up.
    const file = frame.url.replace(/^[a-z]+:\/\/[^/]+\//, '').split('?')[0];
    const map = this.map(file);
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber) as { originalSource?: string; originalLine?: number; name?: string } | undefined;
    if (!entry?.originalSource) return { name: frame.functionName || '(anonymous)', where: `${file}:${frame.lineNumber + 1}`, owner: 'unmapped' };
    const source = entry.originalSource.replace(/^(?:\.\.\/|webpack:\/\/\/?)+/, '');
    return { name: entry.name || frame.functionName || '(anonymous)', where: `${source}:${(entry.originalLine ?? 0) + 1}`, owner: ownerOf(source) };
  }

  private map(file: string): SourceMap | null {
    // has() rather than a truthy get(), so a missing map is remembered as null and the disk is
    // checked once per file.
    if (!this.maps.has(file)) {
      const path = join(this.appDir, file + '.map');
      this.maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return this.maps.get(file) ?? null;
  }
}

/** Where the time of a profile went, by package and by function, named through `appDir`'s maps. */
export function summarizeProfile(profile: Profile, appDir: string): string[] {
  const locator = new SourceLocator(appDir);
  // Nodes list only their children, so this inverts the tree to let a sample be followed up to the
  // root.
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const located = new Map<number, { key: string; name: string; where: string; owner: string }>();
  const locate = (id: number) => {
    let found = located.get(id);
    if (!found) {
      // The same function has a separate node for each call path. Name plus place as the key
      // brings those nodes together in one row.
      const place = locator.locate(byId.get(id)!.callFrame);
      found = { ...place, key: `${place.name} ${place.where}` };
      located.set(id, found);
    }
    return found;
  };

  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const owners = new Map<string, number>();
  const appCode = new Set<string>();
  let all = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A delta is the time since the previous sample, so sample i lasts until delta i + 1. With
    // deltas 100, 250, 500 the three samples get 0.25, 0.5 and 0 ms.
    const duration = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    all += duration;
    const leaf = locate(profile.samples[i]);
    self.set(leaf.key, (self.get(leaf.key) ?? 0) + duration);
    owners.set(leaf.owner, (owners.get(leaf.owner) ?? 0) + duration);
    // A recursive function sits on one stack several times. Counting each key once per sample
    // keeps its total from exceeding the elapsed time: for a calling b calling a, a gets the
    // duration once.
    const counted = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const { key, name, owner } = locate(id);
      if (name === '(root)' || counted.has(key)) continue;
      counted.add(key);
      total.set(key, (total.get(key) ?? 0) + duration);
      if (owner.startsWith('app:')) appCode.add(key);
    }
  }
  const row = ([key, time]: [string, number]) => `${time.toFixed(0).padStart(6)} ms ${((time / all) * 100).toFixed(1).padStart(5)}%  ${key}`;
  const top = (map: Map<string, number>) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(row);
  // Engine entries have no url, so their key is the name and a space, which this prefix matches.
  const busy = (name: string) => [...total.entries()].filter(([key]) => key.startsWith(name + ' ')).reduce((a, [, t]) => a + t, 0);
  return [
    `${all.toFixed(0)} ms sampled: idle ${busy('(idle)').toFixed(0)} ms, garbage collection ${busy('(garbage collector)').toFixed(0)} ms, ` +
      `outside scripts ${busy('(program)').toFixed(0)} ms`,
    'self time by package:',
    ...top(owners).map((line) => '  ' + line),
    'self time by function:',
    ...top(self).map((line) => '  ' + line),
    'total time by function (with what it calls):',
    ...top(new Map([...total].filter(([key]) => !key.startsWith('(')))).map((line) => '  ' + line),
    "total time by the app's own functions:",
    ...top(new Map([...total].filter(([key]) => appCode.has(key)))).map((line) => '  ' + line),
  ];
}
