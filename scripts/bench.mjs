#!/usr/bin/env node
// npm run bench: builds the app into its own folder (dist/bench), precompresses it as `npm start`
// serves it, runs bench/*.bench.ts one after another and repeats every figure in one table at the
// end. Figures are printed; nothing here passes or fails on a time.
//
// Settings (environment):
//   BENCH_ONLY=sign-in,live   only these benches (file names without .bench.ts)
//   BENCH_RUNS=5              runs of each browser figure (the median is quoted)
//   BENCH_LIVE_S=30           seconds of each live-value latency window
//   BENCH_FPS_S=10            seconds of each live-value frame window
//   BENCH_SOAK_S=60           seconds of the memory soak
//   BENCH_BUILD=0             reuse the last bench build instead of building again
//   BENCH_PROFILE=folder      also record CPU profiles (sign-in, 50 and 200 msg/s, 4x) from a build
//                             with source maps, write them there and print their top functions
//                             (BENCH_PROFILE_TOP=15 of each list)
//   BENCH_TRACE=folder        also record a trace of the first live run's 50 msg/s latency window there
//                             and print where the main thread's time went
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompress } from './precompress.mjs';

const BUILD = 'dist/bench';
const PROFILE_BUILD = 'dist/bench-profile';
const RESULTS = 'test-results/bench';
// Quick, node-only benches first; then the browser ones.
const ORDER = ['bundle', 'dispatch', 'messages', 'model', 'sign-in', 'live', 'heap'];
// The summary's rows, in the order the figures are usually quoted.
const SUMMARY = [
  'bundle',
  'transfer',
  'login-scripts',
  'first-value-1x',
  'first-value-1x-filled',
  'first-value-4x',
  'first-value-4x-filled',
  'longest-frame-1x',
  'longest-frame-1x-filled',
  'longest-frame-4x',
  'longest-frame-4x-filled',
  'first-request-1x',
  'first-request-1x-filled',
  'first-request-4x',
  'first-request-4x-filled',
  'reference-sign-in-1x',
  'reference-sign-in-1x-filled',
  'reference-sign-in-4x',
  'reference-sign-in-4x-filled',
  'live-50-p95',
  'live-50-p50',
  'live-50-dom-p95',
  'live-50-unshown',
  'live-50-busy',
  'live-50-fps',
  'live-50-dropped',
  'reference-live-50',
  'live-200-p95',
  'live-200-p50',
  'live-200-dom-p95',
  'live-200-unshown',
  'live-200-busy',
  'live-200-fps',
  'live-200-dropped',
  'reference-live-200',
  'dispatch-ratio',
  'dispatch-ratio-page',
  'link-throughput',
  'model-throughput',
  'heap-start',
  'heap-end',
  'heap-slope',
];

function sh(command, args) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function build(out, extra) {
  if (process.env.BENCH_BUILD === '0' && existsSync(join(out, 'browser', 'index.html'))) {
    console.log(`reusing the build in ${out}`);
  } else if (sh('node', ['scripts/build-app.mjs', '--configuration', 'production', '--output-path', out, ...extra]) !== 0) {
    console.error(`the build into ${out} failed`);
    process.exit(1);
  }
  precompress(join(out, 'browser'));
}

build(BUILD, ['--stats-json']);
const profile = process.env.BENCH_PROFILE;
if (profile) build(PROFILE_BUILD, ['--source-map']);

mkdirSync(RESULTS, { recursive: true });
const figures = resolve(RESULTS, 'figures.jsonl');
rmSync(figures, { force: true });
process.env.BENCH_APP_DIR = resolve(BUILD, 'browser');
process.env.BENCH_FIGURES = figures;
if (profile) process.env.BENCH_PROFILE_APP_DIR = resolve(PROFILE_BUILD, 'browser');

const found = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).map((f) => f.replace(/\.bench\.ts$/, ''));
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((s) => s.trim()) : null;
const benches = [...ORDER.filter((name) => found.includes(name)), ...found.filter((name) => !ORDER.includes(name)).sort()].filter(
  (name) => !only || only.includes(name),
);
const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  if (sh('npx', ['tsx', join('bench', name + '.bench.ts')]) !== 0) failed.push(name);
}

const rows = existsSync(figures)
  ? readFileSync(figures, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
const rank = (key) => (SUMMARY.includes(key) ? SUMMARY.indexOf(key) : SUMMARY.length);
console.log('\n=== figures');
for (const row of rows.sort((a, b) => rank(a.key) - rank(b.key))) console.log(`${row.label}: ${row.text}`);
if (failed.length > 0) {
  console.log(`\nbenches that did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
