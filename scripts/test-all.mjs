#!/usr/bin/env node
// npm test: lint, the app's unit tests, the stand-in cloud's suites, then the browser journeys
// against a production build. Ends with a line per phase, the names of the phases that crashed,
// failed or did not run, and one line "N passed, N failed" over every test that ran. Exits with
// 1 whenever a test failed or a phase did not pass.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chunkTableFilter, notRun, playwrightOutcome, stepOutcome, summary, vitestOutcome } from './test-report.mjs';

const results = 'test-results';
// Where the journeys write their report (playwright.config.ts).
const e2eResults = process.env.E2E_RESULTS ?? results;
mkdirSync(results, { recursive: true });
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

const phases = [];

/** Runs one phase's command; its exit code (1 when it could not be started at all). */
function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.error) console.log(`could not start: ${result.error.message}`);
  return result.status ?? 1;
}

/**
 * Runs one phase's command with its output through `keep` (line by line); its exit code. The
 * output keeps its colours when the run's own does.
 */
async function runFiltered(title, command, args, keep) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const env = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1', ...process.env } : process.env;
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env });
  const lines = (stream, out) => createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => keep(line) && out.write(line + '\n'));
  lines(child.stdout, process.stdout);
  lines(child.stderr, process.stderr);
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.log(`could not start: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** The JSON report a runner wrote, or null when it wrote none (or an unreadable one). */
function report(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

for (const file of [`${results}/unit.json`, `${results}/node.json`, `${e2eResults}/e2e.json`]) rmSync(file, { force: true });

phases.push(stepOutcome('lint', run('lint', 'npx', ['eslint', '.'])));

// The unit runner builds the app first; its chunk table belongs to the build's own command.
const keepLine = chunkTableFilter();
const unitExit = await runFiltered('unit tests', 'npx', [
  'ng', 'test', '--no-watch', '--no-progress', '--reporters', 'json', '--reporters', 'default',
  '--output-file', `${results}/unit.json`,
], keepLine);
phases.push(vitestOutcome('unit tests', report(`${results}/unit.json`), unitExit));

const nodeExit = run('stand-in cloud tests', 'npx', [
  'vitest', 'run', '--config', 'vitest.node.config.ts', '--reporter=default', '--reporter=json',
  `--outputFile.json=${results}/node.json`,
]);
phases.push(vitestOutcome('stand-in cloud tests', report(`${results}/node.json`), nodeExit));

let buildExit = run('production build', 'node', ['scripts/build-app.mjs', '--configuration', 'production']);
// The journeys meet the build as users do: compressed.
if (buildExit === 0) buildExit = run('precompressed build', 'node', ['scripts/precompress.mjs', 'dist/app/browser']);
const build = stepOutcome('production build', buildExit);
phases.push(build);
if (build.state === 'passed') {
  const e2eExit = run('browser journeys', 'npx', ['playwright', 'test']);
  phases.push(playwrightOutcome('browser journeys', report(`${e2eResults}/e2e.json`), e2eExit));
} else {
  phases.push(notRun('browser journeys', 'the production build failed'));
}

const { lines, ok } = summary(phases);
console.log('\n=== summary');
for (const line of lines) console.log(line);
process.exit(ok ? 0 : 1);
