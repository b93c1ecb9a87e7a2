import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The SMS plugin ships source maps that name sources it does not ship: loading its files without
 * the map keeps the "points to missing source files" warning out of every run.
 */
const smsPluginWithoutMaps = {
  name: 'sms-plugin-without-maps',
  enforce: 'pre' as const,
  async load(id: string) {
    if (!/[\\/]@byteowls[\\/]capacitor-sms[\\/].*\.js$/.test(id)) return null;
    return (await readFile(id, 'utf8')).replace(/^\/\/# sourceMappingURL=.*$/m, '');
  },
};

// Merged by Angular's unit-test builder into its own Vitest configuration (which runs from a
// build folder, hence the absolute path).
export default defineConfig({
  plugins: [smsPluginWithoutMaps],
  test: {
    globalSetup: [fileURLToPath(new URL('./scripts/test-sim-setup.ts', import.meta.url))],
    testTimeout: 20000,
    hookTimeout: 20000,
    // The live suites share one stand-in cloud; on CI a test that lost a race with another
    // suite's fault or reconnection gets one more try.
    retry: process.env['CI'] ? 1 : 0,
    // The app's log lines of a passing test are noise; a failing test prints its own.
    silent: 'passed-only',
  },
});
