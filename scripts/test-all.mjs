#!/usr/bin/env node
// npm test: lint, the app's unit tests, the stand-in cloud's suites, then the browser journeys
// against a production build. Ends with one line "N passed, N failed" over every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

let passed = 0;
let failed = 0;
let broken = false;

function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/** Adds the counts of a Vitest JSON report; a suite that produced none counts as one failure. */
function countVitest(file, ok) {
  if (!existsSync(file)) {
    failed += 1;
    broken = true;
    console.log(`no report at ${file}`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (!ok && !(report.numFailedTests > 0)) {
    failed += 1; // the run failed outside any test (a suite that did not load)
    broken = true;
  }
}

function countPlaywright(file, ok) {
  if (!existsSync(file)) {
    failed += 1;
    broken = true;
    return;
  }
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!ok && !(stats.unexpected > 0)) {
    failed += 1;
    broken = true;
  }
}

for (const f of ['unit.json', 'node.json', 'e2e.json']) rmSync(`${results}/${f}`, { force: true });

if (!run('lint', 'npx', ['eslint', '.'])) {
  failed += 1;
  broken = true;
}

const unitOk = run('unit tests', 'npx', [
  'ng', 'test', '--no-watch', '--no-progress', '--reporters', 'json', '--reporters', 'default',
  '--output-file', `${results}/unit.json`,
]);
countVitest(`${results}/unit.json`, unitOk);

const nodeOk = run('stand-in cloud tests', 'npx', [
  'vitest', 'run', '--config', 'vitest.node.config.ts', '--reporter=default', '--reporter=json',
  `--outputFile.json=${results}/node.json`,
]);
countVitest(`${results}/node.json`, nodeOk);

if (run('production build', 'npx', ['ng', 'build', '--configuration', 'production'])) {
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test']);
  countPlaywright(`${results}/e2e.json`, e2eOk);
} else {
  failed += 1;
  broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
