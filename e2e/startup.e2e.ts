/*
 * Checks how the app picks its language at start-up: German brings its own texts, while Portuguese
 * stays the culture but shows English ones. Both tests start listening before the page loads, wait
 * for the console lines of the start-up, and then demand that no error was logged.
 */
import { expect, test } from '@playwright/test';
import { watchConsole } from './support';

test.describe('start-up language', () => {
  test.describe('German phone', () => {
    test.use({ locale: 'de-DE' });
    test('takes the phone language as culture', async ({ page }) => {
      const log = watchConsole(page);
      // Only started here and awaited after the page load, as the file may arrive before the later
      // checks run.
      const german = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/de.json'));
      await page.goto('/');
      await expect.poll(() => log.lines).toContain('[INFO] CURRENT CULTURE: de');
      expect((await german).status()).toBe(200);
      await expect(page.locator('app-agree')).toContainText("Datenverarbeitung erlauben");
      // the last start-up step (push permission, 2500 ms in) is over before the console is judged
      await expect.poll(() => log.lines, { timeout: 10000 }).toContain('[WARNING] PUSH NOT AVAILABLE');
      expect(log.errors).toEqual([]);
    });
  });

  test.describe('Portuguese phone', () => {
    test.use({ locale: 'pt-BR' });
    test('keeps the culture and falls back to English texts', async ({ page }) => {
      const log = watchConsole(page);
      const requested: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/assets/i18n/')) requested.push(r.url().split('/').pop() as string);
      });
      await page.goto('/');
      await expect.poll(() => log.lines).toContain('[INFO] CURRENT CULTURE: pt');
      await expect.poll(() => requested).toContain('en.json');
      // The culture was cut from pt-BR to pt, yet no Portuguese file may have been requested by
      // the time English is.
      expect(requested).not.toContain('pt.json');
      await expect(page.locator('app-agree')).toContainText('Allow data processing');
      // the last start-up step (push permission, 2500 ms in) is over before the console is judged
      await expect.poll(() => log.lines, { timeout: 10000 }).toContain('[WARNING] PUSH NOT AVAILABLE');
      expect(log.errors).toEqual([]);
    });
  });
});
