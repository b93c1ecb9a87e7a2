import { Pipe, PipeTransform } from '@angular/core';

const PLAIN_NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A number with a fixed count of decimals. toFixed rounds on the exact stored value with a
 * half going away from zero, which is the rounding wanted here (1.005 stays 1.00).
 */
@Pipe({ name: 'numberFormat' })
export class NumberFormatPipe implements PipeTransform {
  transform(value: unknown, decimals?: unknown): unknown {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value;
    if (value === 0) return 0;
    const digits = NumberFormatPipe.Decimals(decimals);
    if (digits < 0 || digits > 100) return value;
    return value.toFixed(digits);
  }

  /** The count of decimals from a number or the text of a plain number; anything else means none. */
  static Decimals(argument: unknown): number {
    let count: number;
    if (typeof argument === 'number') count = argument;
    else if (typeof argument === 'string' && PLAIN_NUMBER.test(argument)) count = Number(argument);
    else return 0;
    return Number.isNaN(count) ? 0 : Math.trunc(count);
  }
}
