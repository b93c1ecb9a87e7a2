/**
 * A stored value from a shown one, or back: the product or quotient without the binary noise
 * of the floating-point step (4.35 x 100 gives 435, not 434.99999999999994). No rounding beyond
 * that: a fraction the user typed is kept.
 */
export function scaledBy(value: number, factor: number): number {
  return Number((value * factor).toPrecision(12));
}

export function unscaledBy(value: number, factor: number): number {
  return factor === 0 ? value : Number((value / factor).toPrecision(12));
}
