const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A number as the user typed it, with a decimal point or a decimal comma ("7,5" is 7.5): null
 * for an empty entry, NaN for one that is not a single number. A number is taken as it is.
 */
export function decimalOf(entry: string | number | null | undefined): number | null {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : Number.NaN;
  const text = (entry ?? '').trim();
  if (text === '') return null;
  const normal = text.replace(',', '.');
  return DECIMAL.test(normal) ? Number(normal) : Number.NaN;
}
