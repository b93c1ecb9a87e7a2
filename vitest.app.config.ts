import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Merged by Angular's unit-test builder into its own Vitest configuration (which runs from a
// build folder, hence the absolute path).
export default defineConfig({
  test: {
    globalSetup: [fileURLToPath(new URL('./scripts/test-sim-setup.ts', import.meta.url))],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
