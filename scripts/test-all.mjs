#!/usr/bin/env node
// npm test: lint, the app's unit tests, the stand-in cloud's suites, then the browser journeys
// against a production build. Ends with a line per phase and its time, the names of the phases
// that crashed, failed or did not run, and one line "N passed, N failed" over every test that
// ran. Exits with 1 whenever a test failed or a phase did not pass.
import { spawn, spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { missingChromium } from './chromium-path.mjs';
import {
  chunkTableFilter, durationText, listedTests, notRun, phaseEnv, playwrightOutcome, stepOutcome, summary, vitestOutcome,
} from './test-report.mjs';

const results = 'test-results';
// Where the journeys write their report (playwright.config.ts).
const e2eResults = process.env.E2E_RESULTS ?? results;
mkdirSync(results, { recursive: true });
const env = phaseEnv({ ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }, process.stdout.isTTY === true);

const phases = [];
const started = performance.now();

/** Adds the outcome of one phase, timed. */
async function phase(outcomeOf) {
  const start = performance.now();
  const outcome = await outcomeOf();
  phases.push({ ...outcome, ms: performance.now() - start });
  return outcome;
}

/** Runs one phase's command; its exit code (1 when it could not be started at all). */
function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) console.log(`could not start: ${result.error.message}`);
  return result.status ?? 1;
}

/** Runs one phase's command with its output through `keep` (line by line); its exit code. */
async function runFiltered(title, command, args, keep) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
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

/** The journeys not run, with their number when Playwright can list them. */
function journeysNotRun(reason) {
  const list = spawnSync('npx', ['playwright', 'test', '--list'], { encoding: 'utf8', env });
  const outcome = notRun('browser journeys', reason, listedTests(list.stdout) ?? 0);
  console.log(`\n=== browser journeys: ${outcome.detail}`);
  return outcome;
}

for (const file of [`${results}/unit.json`, `${results}/node.json`, `${e2eResults}/e2e.json`]) rmSync(file, { force: true });

await phase(() => stepOutcome('lint', run('lint', 'npx', ['eslint', '.'])));

await phase(async () => {
  // The unit runner builds the app first; its chunk table belongs to the build's own command.
  const unitExit = await runFiltered('unit tests', 'npx', [
    'ng', 'test', '--no-watch', '--no-progress', '--reporters', 'json', '--reporters', 'default',
    '--output-file', `${results}/unit.json`,
  ], chunkTableFilter());
  return vitestOutcome('unit tests', report(`${results}/unit.json`), unitExit);
});

await phase(() => {
  const nodeExit = run('stand-in cloud tests', 'npx', [
    'vitest', 'run', '--config', 'vitest.node.config.ts', '--reporter=default', '--reporter=json',
    `--outputFile.json=${results}/node.json`,
  ]);
  return vitestOutcome('stand-in cloud tests', report(`${results}/node.json`), nodeExit);
});

const build = await phase(() => {
  let buildExit = run('production build', 'node', ['scripts/build-app.mjs', '--configuration', 'production']);
  // The journeys meet the build as users do: compressed.
  if (buildExit === 0) buildExit = run('precompressed build', 'node', ['scripts/precompress.mjs', 'dist/app/browser']);
  return stepOutcome('production build', buildExit);
});

const noChromium = missingChromium();
if (build.state !== 'passed') phases.push(journeysNotRun('the production build failed'));
else if (noChromium) phases.push(journeysNotRun(noChromium));
else
  await phase(() => {
    const e2eExit = run('browser journeys', 'npx', ['playwright', 'test']);
    return playwrightOutcome('browser journeys', report(`${e2eResults}/e2e.json`), e2eExit);
  });

const { lines, ok } = summary(phases);
console.log(`\n=== summary (${durationText(performance.now() - started)} in all)`);
for (const line of lines) console.log(line);
process.exit(ok ? 0 : 1);
