import type { Stopwatch } from '../stopwatch.ts';

/** A stopwatch on the page's monotonic clock. */
export function startWebStopwatch(clock: Pick<Performance, 'now'> = performance): Stopwatch {
  const start = clock.now();
  return { elapsedMicroseconds: () => Math.round((clock.now() - start) * 1000) };
}
