/**
 * At most `maxPoints` of `points`, in their order: each of `maxPoints / 2` equal runs keeps
 * its smallest and its largest value, so every peak of the signal stays where it was.
 */
export function decimateMinMax<T>(
  points: readonly T[],
  value: (point: T) => number,
  maxPoints: number,
): T[] {
  const buckets = Math.floor(maxPoints / 2);
  if (points.length <= maxPoints || buckets < 1) return [...points];
  const size = Math.ceil(points.length / buckets);
  const kept: T[] = [];
  for (let from = 0; from < points.length; from += size) {
    const to = Math.min(from + size, points.length);
    let low = from;
    let high = from;
    for (let i = from + 1; i < to; i++) {
      const v = value(points[i] as T);
      if (v < value(points[low] as T)) low = i;
      if (v > value(points[high] as T)) high = i;
    }
    const [a, b] = low <= high ? [low, high] : [high, low];
    kept.push(points[a] as T);
    if (b !== a) kept.push(points[b] as T);
  }
  return kept;
}
