/** Side of a threshold: alarm above (GT) or below (LT). */
export enum ThresholdMode {
  GT = 'GT',
  LT = 'LT',
}
