import { missingChromium } from '../scripts/chromium-path.mjs';

/** Before the first journey: one clear refusal instead of a launch failure per journey. */
export default function chromiumCheck(): void {
  const missing = missingChromium();
  if (missing) throw new Error(missing);
}
