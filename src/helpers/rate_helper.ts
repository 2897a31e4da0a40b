// Whole-number percentages of counts, computed from the integers so that no rounding error of a
// floating-point division moves a rate across a whole number (29 of 50 is always 58).

function counts(count: number, total: number): [bigint, bigint] | null {
  if (!Number.isFinite(count) || !Number.isFinite(total) || total < 1) return null;
  return [BigInt(Math.trunc(count)), BigInt(Math.trunc(total))];
}

/** The rate cut toward zero, 100 × count / total; 0 without a total. */
export function cutPercent(count: number, total: number): number {
  const ct = counts(count, total);
  if (!ct) return 0;
  return Number((100n * ct[0]) / ct[1]);
}

/** The nearest whole rate, halves away from zero, (200 × count + total) / (2 × total); 0 without a total. */
export function nearestPercent(count: number, total: number): number {
  const ct = counts(count, total);
  if (!ct) return 0;
  const [c, t] = ct;
  const magnitude = (200n * (c < 0n ? -c : c) + t) / (2n * t);
  return Number(c < 0n ? -magnitude : magnitude);
}
