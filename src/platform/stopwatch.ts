/** A monotonic stopwatch, started when it was made and never stopped. */
export interface Stopwatch {
  /** Microseconds since the stopwatch was started; never decreases. */
  elapsedMicroseconds(): number;
}

/** Starts a new stopwatch. */
export type StartStopwatch = () => Stopwatch;

/** A stopwatch that only moves when told to: replays and tests drive time themselves. */
export class ManualStopwatch implements Stopwatch {
  private micros = 0;

  elapsedMicroseconds(): number {
    return this.micros;
  }

  advanceMilliseconds(ms: number): void {
    this.micros += ms * 1000;
  }
}
