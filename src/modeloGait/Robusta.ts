/** Index nearest to `x`, halves away from zero, kept inside a list of `n` values. */
function indiceCercano(x: number, n: number): number {
  // A single value would point one past the end: it is its own median.
  return Math.min(Math.round(x), n - 1);
}

/** Sorts ascending in place; a typed array sorts numbers natively, far faster. */
function ordenar(datos: number[]): void {
  const sorted = Float64Array.from(datos).sort();
  for (let i = 0; i < sorted.length; i++) datos[i] = sorted[i] ?? 0;
}

/** Robust statistics of a list of values, which they sort (and trim) in place. */
export class Robusta {
  constructor(public datos: number[]) {}

  /** The element at index round(n / 2) of the sorted list; no averaging. 0 when empty. */
  get mediana(): number {
    const n = this.datos.length;
    if (n === 0) return 0.0;
    ordenar(this.datos);
    return this.datos[indiceCercano(n / 2, n)] ?? 0.0;
  }

  /** Drops the smallest sixth for good, then the median of the rest. 0 when empty. */
  get medianaMayores(): number {
    const n = this.datos.length;
    if (n === 0) return 0.0;
    ordenar(this.datos);
    this.datos.splice(0, Math.round(n / 6));
    const c = this.datos.length;
    return this.datos[indiceCercano(c / 2, c)] ?? 0.0;
  }
}
