/** Window length of the signal filter, in samples. */
export const WINDOW_SIZE = 351;
const RING_SIZE = 512;
const RING_MASK = RING_SIZE - 1;

/**
 * A fixed-length window of doubles with a running sum. Held as a ring so that dropping the
 * oldest value costs nothing; `samples` gives the values oldest first.
 */
export class MovingWindow {
  sum = 0;
  full = false;
  readonly size = WINDOW_SIZE;
  // Room for one value more than the size (a value is appended before the oldest is
  // dropped), rounded up to a power of two so that wrapping is a mask.
  private readonly ring = new Float64Array(RING_SIZE);
  private start = 0;
  private count = 0;

  get length(): number {
    return this.count;
  }

  get samples(): number[] {
    return Array.from({ length: this.count }, (_, i) => this.at(i));
  }

  setNewestData(value: number): void {
    this.ring[(this.start + this.count) & RING_MASK] = value;
    this.count++;
    this.sum += value;
    if (this.count > this.size) {
      this.sum -= this.at(0);
      this.start = (this.start + 1) & RING_MASK;
      this.count--;
    }
    if (this.count === this.size) this.full = true;
  }

  /** The value at index round((n - 1) / 2), halves up; 0 when empty. */
  getCentralData(): number {
    const n = this.count;
    if (n === 0) return 0.0;
    // round((n - 1) / 2), halves up, is n >> 1; read in place, short enough to be inlined
    return this.ring[(this.start + (n >> 1)) & RING_MASK] as number;
  }

  /** Running sum over the number of values held; 0 when empty. */
  mean(): number {
    return this.count === 0 ? 0 : this.sum / this.count;
  }

  private at(index: number): number {
    // Always inside the ring; a read that might miss ("?? 0") would box every value.
    return this.ring[(this.start + index) & RING_MASK] as number;
  }
}
