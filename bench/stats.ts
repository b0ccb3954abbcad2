// How the benchmark's figures are summed up and spelled in its tables.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const ms = (value: number) => value.toFixed(1);
export const count = (value: number) => String(Math.round(value));
export const rolls = (value: number) => value.toLocaleString('en-US');
export const kilobytes = (value: number) => (value / 1024).toFixed(1);

/** One figure over the runs: the median and the range, or the one value that every run gave. */
export function cell(values: number[], unit: (value: number) => string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? unit(low) : `${unit(median(values))} (${unit(low)}–${unit(high)})`;
}

/** The app's median over the plain page's. */
export function ratio(app: number[], plain: number[]): string {
  const a = median(app);
  const p = median(plain);
  if (a === p) return '1.00';
  return p === 0 ? '—' : (a / p).toFixed(2);
}
