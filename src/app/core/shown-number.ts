/** Beyond this no reading is exact, and no sensor of the unit sends one. */
export const SHOWN_LIMIT = Number.MAX_SAFE_INTEGER;

/** A number a screen can show as a reading: finite and within the sensible range. */
export function isShownNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= SHOWN_LIMIT;
}

/** A reading in its shortest decimal form, without digit grouping; "-" for one out of any sensible range. */
export function shownNumber(value: unknown): string {
  return isShownNumber(value) ? String(value) : '-';
}
