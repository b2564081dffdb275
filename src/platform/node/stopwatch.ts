import { hrtime } from 'node:process';
import type { Stopwatch } from '../stopwatch.ts';

/** A stopwatch on Node's monotonic high-resolution clock. */
export function startNodeStopwatch(): Stopwatch {
  const start = hrtime.bigint();
  return { elapsedMicroseconds: () => Number((hrtime.bigint() - start) / 1000n) };
}
