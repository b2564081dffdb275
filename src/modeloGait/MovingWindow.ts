/** Window length of the signal filter, in samples. */
export const WINDOW_SIZE = 351;

/**
 * A fixed-length window of doubles with a running sum. Held as a ring so that dropping the
 * oldest value costs nothing; `samples` gives the values oldest first.
 */
export class MovingWindow {
  sum = 0;
  full = false;
  readonly size = WINDOW_SIZE;
  // One slot more than the size: a value is appended before the oldest is dropped.
  private readonly ring = new Float64Array(WINDOW_SIZE + 1);
  private start = 0;
  private count = 0;

  get length(): number {
    return this.count;
  }

  get samples(): number[] {
    return Array.from({ length: this.count }, (_, i) => this.at(i));
  }

  setNewestData(value: number): void {
    this.ring[(this.start + this.count) % this.ring.length] = value;
    this.count++;
    this.sum += value;
    if (this.count > this.size) {
      this.sum -= this.at(0);
      this.start = (this.start + 1) % this.ring.length;
      this.count--;
    }
    if (this.count === this.size) this.full = true;
  }

  /** The value at index round((n - 1) / 2), halves up; 0 when empty. */
  getCentralData(): number {
    if (this.count === 0) return 0.0;
    return this.at(Math.round((this.count - 1) / 2));
  }

  /** Running sum over the number of values held; 0 when empty. */
  mean(): number {
    return this.count === 0 ? 0 : this.sum / this.count;
  }

  private at(index: number): number {
    return this.ring[(this.start + index) % this.ring.length] ?? 0;
  }
}
