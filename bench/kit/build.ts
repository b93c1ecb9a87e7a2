// The production build the bench measures (built by `npm run bench` into its own folder) and the
// build's own record of what went into each emitted file (esbuild's metafile, --stats-json).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Metafile {
  outputs: Record<string, { bytes: number; imports: { path: string; kind: string }[]; inputs: Record<string, { bytesInOutput: number }> }>;
}

/** The build's browser folder: BENCH_APP_DIR, else the bench's own build. */
export function appDir(): string {
  return resolve(process.env['BENCH_APP_DIR'] ?? 'dist/bench/browser');
}

/** The build made with source maps for CPU profiles (BENCH_PROFILE), when there is one. */
export function profileAppDir(): string | null {
  const dir = process.env['BENCH_PROFILE_APP_DIR'];
  return dir && existsSync(join(dir, 'index.html')) ? resolve(dir) : null;
}

export function readMetafile(dir: string): Metafile {
  const file = join(dir, '..', 'stats.json');
  if (!existsSync(file)) throw new Error(`no ${file}: build with --stats-json (npm run bench does)`);
  const stats = JSON.parse(readFileSync(file, 'utf8')) as Metafile;
  // Output paths are relative to the build folder, or carry it in front: keep the file name only.
  const outputs: Metafile['outputs'] = {};
  for (const [path, output] of Object.entries(stats.outputs)) outputs[path.replace(/^.*\/browser\//, '')] = output;
  return { outputs };
}

/** What a source file of the build belongs to: its npm package, or the app's folder. */
export function ownerOf(input: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  if (input === 'angular:styles/global:styles') return 'global styles';
  if (input.startsWith('angular:styles/component')) return 'component styles';
  const app = /(?:^|\/)src\/app\/((?:core|screens)\/[^/]+)/.exec(input);
  if (app) return 'app: ' + app[1];
  return input.startsWith('src/') ? 'app: other' : input;
}

/**
 * The start-up bundle as the browser loads it: the scripts and style sheets index.html names,
 * then every chunk they import statically, followed through the chunks' own static imports.
 * Files named twice (the style sheet's print/all pair, modulepreload hints) count once.
 */
export function startupFiles(dir: string, metafile: Metafile): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of metafile.outputs[file]?.imports ?? []) if (next.kind === 'import-statement') visit(next.path);
  };
  for (const file of named) visit(file);
  return [...seen];
}

/** A short name for an emitted file: the package or app file most of its bytes come from. */
export function describeChunk(metafile: Metafile, file: string): string {
  const inputs = Object.entries(metafile.outputs[file]?.inputs ?? {});
  if (inputs.length === 0) return file;
  const byOwner = new Map<string, number>();
  for (const [input, { bytesInOutput }] of inputs) {
    const owner = /src\/app\/.*\.(?:page|component)\.ts$/.test(input) ? input.replace(/^.*\//, '') : ownerOf(input);
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytesInOutput);
  }
  return [...byOwner.entries()].sort((a, b) => b[1] - a[1])[0][0];
}
