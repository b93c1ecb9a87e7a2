// What each phase of `npm test` came to, read from its runner's JSON report and exit code, and
// the closing lines of the whole run. A phase that ran no test, or whose report is missing, has
// crashed: its tests are unknown, so it is named rather than counted as one failed test.

/**
 * @typedef {{ name: string, state: 'passed' | 'failed' | 'crashed' | 'not run', passed: number,
 *   failed: number, detail: string }} PhaseOutcome
 */

/** A phase without test counts of its own (lint, build): passed or failed by its exit code. */
export function stepOutcome(name, exitCode) {
  return { name, state: exitCode === 0 ? 'passed' : 'failed', passed: 0, failed: 0, detail: exitCode === 0 ? '' : `exit code ${exitCode}` };
}

/** A phase that could not start because an earlier one failed. */
export function notRun(name, reason) {
  return { name, state: 'not run', passed: 0, failed: 0, detail: reason };
}

/** A Vitest run from its JSON report (null when it wrote none). */
export function vitestOutcome(name, report, exitCode) {
  if (!report) return crashed(name, 0, 0, `no report (exit code ${exitCode})`);
  const passed = report.numPassedTests ?? 0;
  const failed = report.numFailedTests ?? 0;
  // A test file that could not be loaded fails without any test result of its own.
  const unloaded = (report.testResults ?? [])
    .filter((file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0)
    .map((file) => file.name);
  if (unloaded.length > 0) return crashed(name, passed, failed, `${unloaded.length} test file(s) did not load: ${unloaded.join(', ')}`);
  if (passed + failed === 0) return crashed(name, 0, 0, `no test ran (exit code ${exitCode})`);
  if (exitCode !== 0 && failed === 0) return crashed(name, passed, 0, `failed outside any test (exit code ${exitCode})`);
  return counted(name, passed, failed);
}

/** A Playwright run from its JSON report (null when it wrote none). */
export function playwrightOutcome(name, report, exitCode) {
  if (!report) return crashed(name, 0, 0, `no report (exit code ${exitCode})`);
  const stats = report.stats ?? {};
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  const failed = stats.unexpected ?? 0;
  // Errors outside the tests: a journey file that does not load, a web server that does not start.
  const errors = (report.errors ?? []).map((error) => firstLine(error.message));
  if (errors.length > 0) return crashed(name, passed, failed, errors.join('; '));
  if (passed + failed === 0) return crashed(name, 0, 0, `no test ran (exit code ${exitCode})`);
  if (exitCode !== 0 && failed === 0) return crashed(name, passed, 0, `failed outside any test (exit code ${exitCode})`);
  return counted(name, passed, failed);
}

/**
 * The closing lines: one per phase, then the names of the phases that crashed, failed or did
 * not run, and last "N passed, N failed" over every test that ran. `ok` is false whenever a test
 * failed or a phase did not pass.
 */
export function summary(phases) {
  const width = Math.max(...phases.map((phase) => phase.name.length));
  const lines = phases.map((phase) => `  ${phase.name.padEnd(width)}  ${phaseText(phase)}`);
  for (const state of ['crashed', 'failed', 'not run']) {
    const names = phases.filter((phase) => phase.state === state).map((phase) => phase.name);
    if (names.length > 0) lines.push(`${state} phases: ${names.join(', ')}`);
  }
  const passed = phases.reduce((sum, phase) => sum + phase.passed, 0);
  const failed = phases.reduce((sum, phase) => sum + phase.failed, 0);
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, ok: failed === 0 && phases.every((phase) => phase.state === 'passed') };
}

function counted(name, passed, failed) {
  return { name, state: failed > 0 ? 'failed' : 'passed', passed, failed, detail: '' };
}

function crashed(name, passed, failed, detail) {
  return { name, state: 'crashed', passed, failed, detail };
}

function phaseText(phase) {
  const counts = phase.passed + phase.failed > 0 ? `${phase.passed} passed, ${phase.failed} failed` : '';
  const label = phase.state === 'passed' ? (counts ? '' : 'passed') : phase.state.toUpperCase();
  return [label, counts, phase.detail].filter((part) => part !== '').join(' - ');
}

function firstLine(text) {
  return String(text ?? '').split('\n')[0].trim() || 'error';
}
