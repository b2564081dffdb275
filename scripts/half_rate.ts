import type { RawSample } from '../src/replay/raw_input_file.ts';

/** Two consecutive events as one taken at twice the interval: a slower phone's view. */
export function halveRate(samples: readonly RawSample[]): RawSample[] {
  const merged: RawSample[] = [];
  for (let i = 0; i + 1 < samples.length; i += 2) {
    const a = samples[i] as RawSample;
    const b = samples[i + 1] as RawSample;
    merged.push({
      interval: a.interval + b.interval,
      x: (a.x + b.x) / 2,
      y: (a.y + b.y) / 2,
      z: (a.z + b.z) / 2,
    });
  }
  return merged;
}
