#!/usr/bin/env node
// The app's build: `ng build` with the given arguments and the build's chunk optimizer on. The
// bundler alone leaves the start-up code in about twenty files and splits the pages into many
// small ones; the optimizer merges them again (one start-up script, fewer requests per page).
// Every build the app is served from goes through here: npm run build, npm start, npm test and
// the bench.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs the build; its exit code (1 when it could not start). */
export function buildApp(args = [], options = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { stdio: 'inherit', ...options, env: { ...process.env, ...BUILD_ENV, ...options.env } });
  if (result.error) console.error(`could not start the build: ${result.error.message}`);
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(buildApp(process.argv.slice(2)));
