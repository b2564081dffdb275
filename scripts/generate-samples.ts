// Writes the generated walks shipped in samples/; the same seeds always give the same files.
import { writeFileSync } from 'node:fs';
import { generateWalkFile, type WalkOptions } from '../src/replay/walk_generator.ts';

const samples: Record<string, Partial<WalkOptions>> = {
  'walk-110.csv': { seed: 11 },
  'walk-asymmetric-browser.csv': {
    seed: 12,
    cadence: 96,
    intervalMs: 17,
    jitterMs: 3,
    durationAsymmetry: 0.15,
    forceAsymmetry: 0.3,
    variability: 0.04,
  },
  'standing.csv': { seed: 13, kind: 'standing', walkingMs: 12000 },
};

for (const [name, options] of Object.entries(samples)) {
  writeFileSync(new URL(`../samples/${name}`, import.meta.url), generateWalkFile(name, options));
}
