/** Figures of agreement between measured and true values. */

/** The q-quantile of sorted values, interpolated linearly; NaN for none. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = sorted[lo] ?? NaN;
  const b = sorted[hi] ?? NaN;
  return a + (b - a) * (pos - lo);
}

export interface BlandAltman {
  readonly n: number;
  /** Mean of measured minus true. */
  readonly bias: number;
  /** Standard deviation of the differences (n - 1). */
  readonly sd: number;
  /** bias ∓ 1.96 sd. */
  readonly lower: number;
  readonly upper: number;
}

/** Bland–Altman figures of paired measured and true values; undefined for fewer than two. */
export function blandAltman(
  pairs: readonly { readonly measured: number; readonly truth: number }[],
): BlandAltman | undefined {
  const n = pairs.length;
  if (n < 2) return undefined;
  const d = pairs.map((p) => p.measured - p.truth);
  const bias = d.reduce((a, b) => a + b, 0) / n;
  const sd = Math.sqrt(d.reduce((a, b) => a + (b - bias) ** 2, 0) / (n - 1));
  return { n, bias, sd, lower: bias - 1.96 * sd, upper: bias + 1.96 * sd };
}

/** Median step cadence of heel strikes (steps/min) from their times in ms; NaN for fewer than two. */
export function medianStepCadence(strikesMs: readonly number[]): number {
  const steps = strikesMs
    .slice(1)
    .map((t, i) => t - (strikesMs[i] ?? t))
    .filter((d) => d > 0)
    .sort((a, b) => a - b);
  return steps.length === 0 ? NaN : 60000 / quantile(steps, 0.5);
}
