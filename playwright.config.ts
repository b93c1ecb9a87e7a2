import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

/**
 * The stand-in's port: E2E_PORT when set, else a free one. The config is read again in every
 * worker, so the port chosen first is handed on through the environment.
 */
function e2ePort(): number {
  const given = Number(process.env['E2E_PORT']);
  if (Number.isInteger(given) && given > 0) return given;
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  const free = Number(execFileSync(process.execPath, ['-e', probe]).toString().trim());
  process.env['E2E_PORT'] = String(free);
  return free;
}

const port = e2ePort();
// Where the reports and artefacts go; a second run side by side sets its own.
const results = process.env['E2E_RESULTS'] ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/chromium-check.ts',
  fullyParallel: false,
  // One stand-in cloud serves every journey, and some of them drop its links: run them in turn.
  workers: 1,
  outputDir: `${results}/e2e-artifacts`,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    // A tap on what never comes fails with its own locator, well before the journey's time is up.
    actionTimeout: 30000,
  },
  webServer: {
    command: `npx tsx sim/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    // Playwright gives the server FORCE_COLOR=1; beside NO_COLOR (npm test off a terminal) Node
    // would warn of the clash in the run's output.
    env: { PORT: String(port), SIM_CONTROL: '1', HOST: '127.0.0.1', ...(process.env['NO_COLOR'] ? { FORCE_COLOR: '0' } : {}) },
    reuseExistingServer: false,
    timeout: 60000,
  },
});
