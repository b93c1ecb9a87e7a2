/** Sensor notifications 1 to 19: off is 0x07010000 + 0x100 × (n − 1), on is that plus 1. */
export function eventCodes(on: boolean): Readonly<Record<number, number>> {
  const codes: Record<number, number> = {};
  for (let n = 1; n <= 19; n++) codes[n] = 0x07010000 + 0x100 * (n - 1) + (on ? 1 : 0);
  return Object.freeze(codes);
}
