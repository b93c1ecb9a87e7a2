// The Chromium the journeys run on: Debian's, never a downloaded browser. Read by the Playwright
// config and by `npm test`, which both check it is there before the first journey: Playwright
// alone would report the missing browser once per journey.
import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on the PATH, else Debian's place. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Why the journeys cannot run on this machine's Chromium, or null when they can. */
export function missingChromium(path = chromiumPath()) {
  try {
    accessSync(path, constants.X_OK);
    return null;
  } catch {
    return `no Chromium at ${path}: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable`;
  }
}
