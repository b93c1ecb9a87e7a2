// Time from the login button to the first live value on the dashboard, in Chromium against the
// stand-in cloud and the production build (run `npx ng build` first; `npm run bench` does).
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startSim } from '../sim/server';

const RUNS = 5;

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

async function main(): Promise<void> {
  const sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
      const page = await context.newPage();
      // terms already accepted: the app opens on the login page
      await page.addInitScript(() => window.localStorage.setItem('settings', JSON.stringify({ agree: true, culture: 'en' })));
      await page.goto(sim.url + '/login');
      await page.locator('app-login ion-input.email input').fill('demo@example.com');
      await page.locator('app-login ion-input.password input').fill(sim.demo?.password ?? '');
      const start = performance.now();
      await page.locator('app-login ion-button.login').click();
      await page.locator('app-widgets .dash-icon.S1_1 .value').filter({ hasText: /\d°C$/ }).waitFor({ timeout: 30000 });
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
  }
  times.sort((a, b) => a - b);
  console.log(`time to the first live value after sign-in: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (best ${times[0].toFixed(0)} ms, ${RUNS} runs)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
