// Settings, statistics and the printed figures every bench shares.
import { appendFileSync } from 'node:fs';

/** A whole-number setting from the environment (a bench run's length, its repeats). */
export function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Runs of a figure the issue quotes as a median. */
export const RUNS = setting('BENCH_RUNS', 5);

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1) + ' kB';
}

export function ms(value: number): string {
  return Number.isFinite(value) ? value.toFixed(value < 10 ? 1 : 0) + ' ms' : '-';
}

/** "median (min–max, n runs)" of a set of runs. */
export function spread(values: number[], format: (value: number) => string): string {
  if (values.length === 0) return '-';
  if (values.length === 1) return format(values[0]);
  return `${format(median(values))} (${format(Math.min(...values))} – ${format(Math.max(...values))}, ${values.length} runs)`;
}

/**
 * Prints a figure and hands it to `npm run bench`, which repeats every figure in one table at
 * the end (BENCH_FIGURES names the file it reads).
 */
export function figure(key: string, label: string, text: string, value?: number): void {
  console.log(`${label}: ${text}`);
  const file = process.env['BENCH_FIGURES'];
  if (file) appendFileSync(file, JSON.stringify({ key, label, text, value }) + '\n');
}

/** A time as a multiple of the reference workload's time ("0.42x"). */
export function ratioText(value: number, reference: number): string {
  return Number.isFinite(value) && reference > 0 ? (value / reference).toFixed(2) + 'x' : '-';
}

/** The least-squares slope of y over x; NaN without two distinct x. */
export function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  return sxx > 0 ? sxy / sxx : NaN;
}

/**
 * The longest animation frame over several runs. The browser reports only frames over 50 ms, so
 * a run without one (null) has no figure, not a zero: the median is over the runs that had one.
 */
export function longestFrameText(runs: (number | null)[], format: (value: number) => string): { text: string; value: number } {
  const had = runs.filter((v): v is number => v !== null);
  if (had.length === 0) return { text: `none over 50 ms (${runs.length} runs)`, value: NaN };
  const which = had.length === runs.length ? '' : `; ${had.length} of ${runs.length} runs had one over 50 ms`;
  return { text: spread(had, format) + which, value: median(had) };
}
