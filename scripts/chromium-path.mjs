// The Chromium the journeys run on: Debian's, never a downloaded browser. Read by the Playwright
// config and by `npm test`, which checks it is there before it starts the journeys.
import { execSync } from 'node:child_process';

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
