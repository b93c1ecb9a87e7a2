/*
 * Checks how a runner's report and exit code become a phase outcome, and how the outcomes together
 * become the closing lines and the verdict of the run. The reports are plain objects built in
 * memory, so no runner, build or browser is started. The summary cases take their outcomes from
 * the same readers that the first cases check, so a change in an outcome's shape shows up in both
 * places. The last groups cover the output filter, which depends on the order of its lines, and
 * the colour variables.
 */
import { describe, expect, it } from 'vitest';
import {
  chunkTableFilter,
  durationText,
  listedTests,
  notRun,
  phaseEnv,
  playwrightOutcome,
  stepOutcome,
  summary,
  vitestOutcome,
} from './test-report.mjs';

/** A Vitest JSON report with these files: [name, passed, failed, load error]. */
function vitestReport(files) {
  // A load error marks the file as failed while its assertion list stays empty, and that pair is
  // what vitestOutcome recognises as a file that did not load. The filled entries carry no
  // failureMessages, so none of them counts as flaky.
  return {
    numPassedTests: files.reduce((sum, [, passed]) => sum + passed, 0),
    numFailedTests: files.reduce((sum, [, , failed]) => sum + failed, 0),
    testResults: files.map(([name, passed, failed, error]) => ({
      name,
      status: failed > 0 || error ? 'failed' : 'passed',
      message: error ?? '',
      assertionResults: [...Array(passed).fill({ status: 'passed' }), ...Array(failed).fill({ status: 'failed' })],
    })),
  };
}

describe('reading a phase', () => {
  // The order of the checks in vitestOutcome decides these rows: a missing report comes first,
  // then unloaded files, then an empty run, then a bad exit code without a failed test. With
  // b.test.ts unloaded and 5 tests passed elsewhere, the phase is crashed but still carries the 5.
  it.each([
    ['a run that wrote no report crashed', null, 1, { state: 'crashed', passed: 0, failed: 0, detail: 'no report (exit code 1)' }],
    ['"No test files found" crashed', vitestReport([]), 1, { state: 'crashed', passed: 0, failed: 0, detail: 'no test ran (exit code 1)' }],
    ['no test at all crashed, also with exit code 0', vitestReport([]), 0, { state: 'crashed', detail: 'no test ran (exit code 0)' }],
    [
      'a test file that did not load crashed, by name, and keeps the counts of the rest',
      vitestReport([['a.test.ts', 5, 0], ['b.test.ts', 0, 0, 'Cannot find module']]),
      1,
      { state: 'crashed', passed: 5, failed: 0, detail: '1 test file(s) did not load: b.test.ts' },
    ],
    ['a failure outside any test crashed', vitestReport([['a.test.ts', 5, 0]]), 1, { state: 'crashed', passed: 5 }],
    ['failing tests failed', vitestReport([['a.test.ts', 5, 2]]), 1, { state: 'failed', passed: 5, failed: 2 }],
    ['passing tests passed', vitestReport([['a.test.ts', 5, 0]]), 0, { state: 'passed', passed: 5, failed: 0, unrun: 0 }],
    ['skipped and todo tests are counted as not run', { ...vitestReport([['a.test.ts', 5, 0]]), numPendingTests: 2, numTodoTests: 1 }, 0,
      { state: 'passed', passed: 5, unrun: 3 }],
  ])('Vitest: %s', (_name, report, exitCode, expected) => {
    // toMatchObject compares just the keys a row gives, so a row can leave out the counts or the
    // detail it is not about.
    expect(vitestOutcome('unit tests', report, exitCode)).toMatchObject({ name: 'unit tests', ...expected });
  });

  // In the flaky row the stats count one flaky journey but there are no suites to name it, so
  // playwrightOutcome fills the list up to that count with a placeholder. Without it the journey
  // would vanish from the totals, since passed holds just the 3 expected ones.
  it.each([
    ['a run that wrote no report crashed', null, 1, { state: 'crashed', detail: 'no report (exit code 1)' }],
    [
      'an error outside the tests crashed, with its first line',
      { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'Error: Timed out waiting for the web server\n  at x' }] },
      1,
      { state: 'crashed', detail: 'Error: Timed out waiting for the web server' },
    ],
    ['no journey at all crashed', { stats: { expected: 0, unexpected: 0 }, errors: [] }, 1, { state: 'crashed', detail: 'no test ran (exit code 1)' }],
    ['flaky journeys pass the phase but are counted apart', { stats: { expected: 3, flaky: 1, unexpected: 0 } }, 0,
      { state: 'passed', passed: 3, failed: 0, flaky: ['(a journey the report does not name)'] }],
    ['failing journeys failed', { stats: { expected: 3, unexpected: 2 } }, 1, { state: 'failed', passed: 3, failed: 2 }],
    ['journeys skipped after a failure in their serial group are counted as not run',
      { stats: { expected: 77, unexpected: 3, skipped: 10 } }, 1, { state: 'failed', passed: 77, failed: 3, unrun: 10 }],
  ])('Playwright: %s', (_name, report, exitCode, expected) => {
    expect(playwrightOutcome('browser journeys', report, exitCode)).toMatchObject(expected);
  });
});

describe('tests that passed only on a retry', () => {
  const root = process.cwd();

  it('Vitest: a passed test that kept the failure of an earlier try is flaky, by file and name, and not counted as passed', () => {
    const report = vitestReport([['a.test.ts', 3, 0]]);
    // An absolute path under the working folder, as the unit runner reports it; the expected name
    // below has lost that prefix.
    report.testResults[0].name = `${root}/src/a.test.ts`;
    // Replaces the three filled entries while numPassedTests stays 3. The entries differ in
    // failureMessages: filled, empty and absent, and the last two must both read as a clean first
    // try.
    report.testResults[0].assertionResults = [
      { status: 'passed', fullName: 'link reconnects', failureMessages: ['AssertionError: timed out'] },
      { status: 'passed', fullName: 'link sends', failureMessages: [] },
      { status: 'passed', fullName: 'link stops' },
    ];
    // The one flaky test is taken off the reported total: 3 - 1 = 2 passed.
    expect(vitestOutcome('unit tests', report, 0)).toMatchObject({
      state: 'passed',
      passed: 2,
      failed: 0,
      flaky: ['src/a.test.ts > link reconnects'],
    });
  });

  it('Playwright: a journey with the status "flaky" is named with its file and describe titles', () => {
    const spec = (title, status) => ({ title, tests: [{ status }] });
    // The outer suite stands for the file, so its title is used once as the file name and not
    // again as a describe title. The nested suite adds "invitations" to the path of its specs.
    const report = {
      stats: { expected: 2, flaky: 1, unexpected: 0 },
      suites: [
        {
          title: 'fleet.e2e.ts',
          file: 'fleet.e2e.ts',
          specs: [spec('lists the boats', 'expected')],
          suites: [{ title: 'invitations', specs: [spec('accepts one', 'flaky'), spec('refuses one', 'expected')] }],
        },
      ],
    };
    expect(playwrightOutcome('browser journeys', report, 0)).toMatchObject({
      state: 'passed',
      passed: 2,
      flaky: ['fleet.e2e.ts > invitations > accepts one'],
    });
  });

  it('the summary names them and counts them apart, and the run still passes', () => {
    const unit = vitestOutcome('unit tests', vitestReport([['a.test.ts', 10, 0]]), 0);
    const spec = { title: 'y', tests: [{ status: 'flaky' }] };
    const e2e = playwrightOutcome('browser journeys', { stats: { expected: 4, flaky: 1, unexpected: 0 }, suites: [{ title: 'x.e2e.ts', file: 'x.e2e.ts', specs: [spec] }] }, 0);
    const { lines, ok } = summary([unit, e2e]);
    expect(lines).toContain('  browser journeys  4 passed, 1 flaky, 0 failed');
    // The names come between their heading and the counts, which stay last. The total adds 10 unit
    // tests and 4 journeys; the flaky one is left out of the 14.
    expect(lines.slice(-3)).toEqual(['flaky tests (passed only on a retry): 1', '  browser journeys: x.e2e.ts > y', '14 passed, 1 flaky, 0 failed']);
    expect(ok).toBe(true);
  });
});

describe('the closing lines', () => {
  // These outcomes are shared by the cases below, which spread them into new objects when they
  // need another unrun or ms.
  const lint = stepOutcome('lint', 0);
  const unit = vitestOutcome('unit tests', vitestReport([['a.test.ts', 1262, 0]]), 0);
  const node = vitestOutcome('stand-in cloud tests', vitestReport([['s.test.ts', 40, 0]]), 0);
  const build = stepOutcome('production build', 0);
  const e2e = playwrightOutcome('browser journeys', { stats: { expected: 30, unexpected: 0 } }, 0);

  it('end with "N passed, N failed" over every phase, and pass when every phase passed', () => {
    const { lines, ok } = summary([lint, unit, node, build, e2e]);
    // 1262 + 40 + 30 = 1332; lint and the build add zero because they have no tests of their own.
    expect(lines.at(-1)).toBe('1332 passed, 0 failed');
    expect(lines.slice(0, -1).some((line) => /phases:/.test(line))).toBe(false);
    expect(ok).toBe(true);
  });

  it('name a crashed phase just before the counts, without counting its tests as one failed, and fail the run', () => {
    const crashed = vitestOutcome('unit tests', null, 1);
    const { lines, ok } = summary([lint, crashed, node, build, e2e]);
    expect(lines.slice(-2)).toEqual(['crashed phases: unit tests', '70 passed, 0 failed']);
    expect(lines).toContain('  unit tests            CRASHED - no report (exit code 1)');
    expect(ok).toBe(false);
  });

  // The lint and build rows end with "0 failed" and must fail the run all the same, because ok
  // also needs every phase to have passed. The journeys left out here come without a number, so no
  // "skipped" is added.
  it.each([
    ['a failed test', [lint, vitestOutcome('unit tests', vitestReport([['a.test.ts', 1261, 1]]), 1)], null, '1261 passed, 1 failed'],
    ['a failed lint', [stepOutcome('lint', 1), unit], 'failed phases: lint', '1262 passed, 0 failed'],
    ['journeys left out by a failed build', [unit, stepOutcome('production build', 2), notRun('browser journeys', 'the production build failed')],
      'not run phases: browser journeys', '1262 passed, 0 failed'],
  ])('fail the run on %s', (_name, phases, named, counts) => {
    const { lines, ok } = summary(phases);
    expect(lines.at(-1)).toBe(counts);
    if (named) expect(lines).toContain(named);
    expect(ok).toBe(false);
  });

  it('count the journeys of a phase that did not run in the last line, and say why on its own line', () => {
    const why = 'no Chromium at /nonexistent: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable';
    const { lines, ok } = summary([unit, build, notRun('browser journeys', why, 90)]);
    expect(lines.at(-1)).toBe('1262 passed, 0 failed, 90 skipped');
    // The 90 appears once, from the detail that notRun wrote; the phase has no tested counts for a
    // second "not run" to be attached to.
    expect(lines).toContain(`  browser journeys  NOT RUN - 90 not run: ${why}`);
    expect(ok).toBe(false);
  });

  it('count the skipped tests of phases that ran with those of phases that did not', () => {
    const skipping = playwrightOutcome('browser journeys', { stats: { expected: 77, unexpected: 3, skipped: 10 } }, 1);
    // The skipped tests add up over three kinds of phase: 2 in a passed one, 10 in a failed one
    // and 5 in one that did not run, 17 in all. Passed is 1262 + 77 = 1339.
    const { lines } = summary([{ ...unit, unrun: 2 }, skipping, notRun('bench', 'not asked', 5)]);
    expect(lines).toContain('  browser journeys  FAILED - 77 passed, 3 failed, 10 not run');
    expect(lines.at(-1)).toBe('1339 passed, 3 failed, 17 skipped');
  });

  it('give each timed phase its time', () => {
    // Times are rounded to whole seconds: 4.6 s gives 5, 24.4 s gives 24, and 843.2 s gives 843,
    // which is 14 min 3 s. The last phase has no ms and so no brackets.
    const { lines } = summary([{ ...lint, ms: 4600 }, { ...unit, ms: 24_400 }, { ...e2e, ms: 14 * 60_000 + 3_200 }, notRun('bench', 'not asked')]);
    expect(lines.slice(0, 4)).toEqual([
      '  lint              passed  (5 s)',
      '  unit tests        1262 passed, 0 failed  (24 s)',
      '  browser journeys  30 passed, 0 failed  (14 min 3 s)',
      '  bench             NOT RUN - not asked',
    ]);
  });

  // Rounding comes before the split into minutes, so 59.6 s becomes "1 min 0 s" and not "60 s".
  it.each([
    [0, '0 s'],
    [59_400, '59 s'],
    [59_600, '1 min 0 s'],
    [61_000, '1 min 1 s'],
  ])('write %d ms as "%s"', (ms, text) => expect(durationText(ms)).toBe(text));

  // The total may follow other lines and may be singular. Without a total the answer is null
  // rather than 0, which leaves the caller to choose a fallback.
  it.each([
    ['a list of journeys', '  a.e2e.ts:3:1 › signs in\nTotal: 90 tests in 15 files\n', 90],
    ['a list of one', 'Total: 1 test in 1 file\n', 1],
    ['a config that did not load', 'Error: Cannot find module\n', null],
    ['no output', undefined, null],
  ])('read the journeys\' number from %s', (_name, output, count) => expect(listedTests(output)).toBe(count));
});

describe('the unit runner\'s output', () => {
  it('loses the build\'s chunk table and keeps everything else', () => {
    // Blank lines inside the table do not end it, and neither does the "...and 25 more" line,
    // although it has no column bar. The first other text without a bar does, here "Application
    // bundle generation complete.", and that line is kept.
    const output = [
      '❯ Building...',
      '✔ Building...',
      'Initial chunk files                              | Names           |  Raw size',
      'chunk-572QUV6W.js                                | -               | 197.25 kB | ',
      '\u001b[32mstyles.css\u001b[39m                  | styles          |  22.48 kB | ',
      '',
      '                                                 | Initial total   | 288.36 kB',
      '',
      'Lazy chunk files                                 | Names           |  Raw size',
      'chunk-PCFBSM3P.js                                | sheet-icons     | 425 bytes | ',
      '...and 25 more lazy chunks files. Use "--verbose" to show all the files.',
      '',
      'Application bundle generation complete. [10.745 seconds]',
      '',
      ' RUN  v4.1.12 /work',
      ' ✓ app src/a.test.ts (9 tests) 311ms',
      ' Tests  9 passed (9) | a table-like line after the table stays',
    ];
    // One filter takes all the lines in order, because it remembers whether it is inside the
    // table. That is why the last line stays in spite of its bar.
    expect(output.filter(chunkTableFilter())).toEqual([
      '❯ Building...',
      '✔ Building...',
      'Application bundle generation complete. [10.745 seconds]',
      '',
      ' RUN  v4.1.12 /work',
      ' ✓ app src/a.test.ts (9 tests) 311ms',
      ' Tests  9 passed (9) | a table-like line after the table stays',
    ]);
  });
});

describe('the phases\' colours', () => {
  // On a terminal FORCE_COLOR is a default that a given value overrides, so 0 survives; NO_COLOR
  // suppresses that default altogether.
  it.each([
    ['a log or `tee`: none', {}, false, { NO_COLOR: '1' }],
    ['a log with FORCE_COLOR: as asked', { FORCE_COLOR: '1' }, false, { FORCE_COLOR: '1' }],
    ['a terminal: kept through the filtering pipe', {}, true, { FORCE_COLOR: '1' }],
    ['a terminal with NO_COLOR: none', { NO_COLOR: '1' }, true, { NO_COLOR: '1' }],
    ['a terminal with FORCE_COLOR=0: as asked', { FORCE_COLOR: '0' }, true, { FORCE_COLOR: '0' }],
  ])('%s', (_name, given, terminal, expected) => {
    // toEqual also rejects extra variables, so a row fails if both colour variables are set. PATH
    // stands for the rest of the environment, which must come through unchanged.
    expect(phaseEnv({ PATH: '/bin', ...given }, terminal)).toEqual({ PATH: '/bin', ...expected });
  });
});
