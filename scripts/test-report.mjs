// What each phase of `npm test` came to, read from its runner's JSON report and exit code, and
// the closing lines of the whole run. A phase that ran no test, or whose report is missing, has
// crashed: its tests are unknown, so it is named rather than counted as one failed test.

/**
 * @typedef {{ name: string, state: 'passed' | 'failed' | 'crashed' | 'not run', passed: number,
 *   failed: number, detail: string, flaky: string[], unrun?: number, ms?: number }} PhaseOutcome
 * `flaky` names the tests that passed only on a retry; `passed` does not count them. `unrun`
 * counts the tests of a phase that did not run, `ms` is how long the phase took.
 */

/** A phase without test counts of its own (lint, build): passed or failed by its exit code. */
export function stepOutcome(name, exitCode) {
  return { name, state: exitCode === 0 ? 'passed' : 'failed', passed: 0, failed: 0, detail: exitCode === 0 ? '' : `exit code ${exitCode}`, flaky: [] };
}

/** A phase that could not start (an earlier one failed, a tool is missing), with its tests when known. */
export function notRun(name, reason, unrun = 0) {
  return { name, state: 'not run', passed: 0, failed: 0, detail: unrun > 0 ? `${unrun} not run: ${reason}` : reason, flaky: [], unrun };
}

/** The test count of a `playwright test --list` output; null when it names none. */
export function listedTests(output) {
  const total = /^Total: (\d+) tests? in /m.exec(String(output ?? ''));
  return total ? Number(total[1]) : null;
}

/**
 * The environment of the phases' commands. On a terminal they keep their colours, also when their
 * output is filtered through a pipe; elsewhere (a log, `tee`) they write none, unless FORCE_COLOR
 * asks for them.
 */
export function phaseEnv(env, terminal) {
  if (terminal) return env.NO_COLOR ? env : { FORCE_COLOR: '1', ...env };
  return env.FORCE_COLOR === undefined ? { ...env, NO_COLOR: '1' } : env;
}

/** A duration as the closing lines give it: "8 s", "14 min 3 s". */
export function durationText(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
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
  // A test that passed on a retry keeps the failures of its earlier tries.
  const flaky = (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'passed' && (test.failureMessages ?? []).length > 0)
      .map((test) => `${relative(file.name)} > ${test.fullName ?? test.title}`),
  );
  return counted(name, passed - flaky.length, failed, flaky, (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0));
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
  const flaky = playwrightFlaky(report.suites ?? []);
  while (flaky.length < (stats.flaky ?? 0)) flaky.push('(a journey the report does not name)');
  // Skipped: by the test itself, or after a failure earlier in its serial group.
  return counted(name, stats.expected ?? 0, failed, flaky, stats.skipped ?? 0);
}

/** The journeys that passed only on a retry, as "file > describe > title". */
function playwrightFlaky(suites, file = '', titles = []) {
  return suites.flatMap((suite) => {
    const top = file === '';
    const here = top ? (suite.file ?? suite.title ?? '') : file;
    const path = top ? [] : [...titles, suite.title];
    const own = (suite.specs ?? [])
      .filter((spec) => (spec.tests ?? []).some((test) => test.status === 'flaky'))
      .map((spec) => [here, ...path, spec.title].join(' > '));
    return [...own, ...playwrightFlaky(suite.suites ?? [], here, path)];
  });
}

/**
 * The closing lines: one per phase with its time, then the names of the phases that crashed,
 * failed or did not run, the tests that passed only on a retry by name, and last "N passed, N
 * failed" over every test that ran ("N passed, N flaky, N failed" when some passed only on a
 * retry, and ", N skipped" for the tests skipped or in phases that did not run). `ok` is false
 * whenever a test failed or a phase did not pass; a flaky test alone does not fail the run.
 */
export function summary(phases) {
  const width = Math.max(...phases.map((phase) => phase.name.length));
  const lines = phases.map((phase) => `  ${phase.name.padEnd(width)}  ${phaseText(phase)}`);
  for (const state of ['crashed', 'failed', 'not run']) {
    const names = phases.filter((phase) => phase.state === state).map((phase) => phase.name);
    if (names.length > 0) lines.push(`${state} phases: ${names.join(', ')}`);
  }
  const flaky = phases.flatMap((phase) => (phase.flaky ?? []).map((test) => `  ${phase.name}: ${test}`));
  if (flaky.length > 0) lines.push(`flaky tests (passed only on a retry): ${flaky.length}`, ...flaky);
  const passed = phases.reduce((sum, phase) => sum + phase.passed, 0);
  const failed = phases.reduce((sum, phase) => sum + phase.failed, 0);
  const unrun = phases.reduce((sum, phase) => sum + (phase.unrun ?? 0), 0);
  const counts = flaky.length > 0 ? `${passed} passed, ${flaky.length} flaky, ${failed} failed` : `${passed} passed, ${failed} failed`;
  // "skipped" is the word test runners close with for tests that did not run.
  lines.push(unrun > 0 ? `${counts}, ${unrun} skipped` : counts);
  return { lines, ok: failed === 0 && phases.every((phase) => phase.state === 'passed') };
}

function counted(name, passed, failed, flaky = [], unrun = 0) {
  return { name, state: failed > 0 ? 'failed' : 'passed', passed, failed, detail: '', flaky, unrun };
}

function crashed(name, passed, failed, detail) {
  return { name, state: 'crashed', passed, failed, detail, flaky: [] };
}

function phaseText(phase) {
  const flaky = (phase.flaky ?? []).length;
  const tested =
    phase.passed + phase.failed + flaky === 0 ? '' : flaky > 0 ? `${phase.passed} passed, ${flaky} flaky, ${phase.failed} failed` : `${phase.passed} passed, ${phase.failed} failed`;
  const counts = tested && phase.unrun ? `${tested}, ${phase.unrun} not run` : tested;
  const label = phase.state === 'passed' ? (counts ? '' : 'passed') : phase.state.toUpperCase();
  const time = phase.ms === undefined ? '' : `(${durationText(phase.ms)})`;
  return [[label, counts, phase.detail].filter((part) => part !== '').join(' - '), time].filter((part) => part !== '').join('  ');
}

/** A test file's path from the project folder (the unit runner reports absolute paths). */
function relative(file) {
  const root = process.cwd() + '/';
  return String(file ?? '').startsWith(root) ? String(file).slice(root.length) : String(file ?? '');
}

function firstLine(text) {
  return String(text ?? '').split('\n')[0].trim() || 'error';
}

/**
 * A line filter that drops the build's table of chunk files (initial and lazy, with their
 * totals) from a runner's output, which builds the app before it tests it; every other line
 * passes. Feed it whole lines; it answers whether to print each.
 */
export function chunkTableFilter() {
  let inTable = false;
  return (line) => {
    // eslint-disable-next-line no-control-regex
    const plain = line.replace(/\u001b\[[0-9;]*m/g, '');
    if (/^(Initial|Lazy) chunk files\s*\|/.test(plain)) inTable = true;
    // The table's own last line when it is cut short: "...and 25 more lazy chunks files. Use ...".
    else if (inTable && /^\.\.\.and \d+ more /.test(plain)) return false;
    else if (inTable && !plain.includes('|') && plain.trim() !== '') inTable = false;
    return !inTable;
  };
}
