/** Percentile of an already sorted list (nearest rank). */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/** "median X ms (min A, max B)" with the p-values used by every benchmark. */
export function summarise(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  return `median ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))} (min ${ms(sorted[0])}, max ${ms(sorted[sorted.length - 1])}, n=${sorted.length})`;
}
