import { defineConfig } from 'vitest/config';

// Node-side suites: the stand-in cloud and its contract tests, the test run's own report and the
// bench's pure helpers.
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    include: ['sim/**/*.test.ts', 'scripts/**/*.test.mjs', 'bench/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    // Log lines of a passing test are noise; a failing test prints its own.
    silent: 'passed-only',
  },
});
