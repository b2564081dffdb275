import type { TrueStep } from './step_validation.ts';

/** The part of a truth trial that places its events on the file's clock. */
export interface TimedTruthTrial {
  /** Heel strikes as [sample, side]. */
  readonly heelStrikes?: readonly (readonly [number, string])[];
  /** The annotated turn as [first sample, last sample]. */
  readonly uTurn?: readonly [number, number];
  /**
   * The sample number of the file's first line, where the samples count the sensor's
   * packets rather than the file's lines; 0 without it.
   */
  readonly firstCounter?: number;
}

export interface TruthClock {
  readonly msPerSample?: number;
  /** -1 where the files are the mirror image of a phone's axes: their feet swap. */
  readonly zSign?: number;
}

const other = (side: string) => (side === 'L' ? 'R' : side === 'R' ? 'L' : side);

/** A sample of the truth as ms after the file's first line. */
function onFileClock(sample: number, trial: TimedTruthTrial, truth: TruthClock): number {
  return (sample - (trial.firstCounter ?? 0)) * (truth.msPerSample ?? 10);
}

/** The trial's heel strikes on the file's clock, with the foot as the file's axes see it. */
export function trueSteps(trial: TimedTruthTrial, truth: TruthClock): TrueStep[] {
  const swap = truth.zSign === -1;
  return (trial.heelStrikes ?? []).map(([sample, side]) => ({
    ms: onFileClock(sample, trial, truth),
    foot: swap ? other(side) : side,
  }));
}

/** The trial's annotated turn on the file's clock, ms; undefined without one. */
export function trueTurn(
  trial: TimedTruthTrial,
  truth: TruthClock,
): readonly [number, number] | undefined {
  const u = trial.uTurn;
  return u === undefined
    ? undefined
    : [onFileClock(u[0], trial, truth), onFileClock(u[1], trial, truth)];
}
