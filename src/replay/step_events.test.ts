import { describe, expect, it } from 'vitest';
import { replayWalk } from './replay.ts';
import { stepEvents } from './step_events.ts';
import { generatedSteps, generateWalk, type WalkOptions } from './walk_generator.ts';

const options = { nCiclos: 10, context: { nVersion: 2001002, appID: '0' } };

describe('step events', () => {
  it.each<[string, Partial<WalkOptions>]>([
    ['at 10 ms', { seed: 5 }],
    ['at 17 ms, slower', { seed: 6, intervalMs: 17, cadence: 90 }],
    // Intervals under 3 ms are dropped in calibration: the filter's axis falls behind the file's.
    ['with uneven intervals', { seed: 7, intervalMs: 6, jitterMs: 10, durationAsymmetry: 0.1 }],
  ])('fall at one phase of the generated steps, on the file clock, %s', (_name, walk) => {
    const samples = generateWalk(walk);
    const result = replayWalk(samples, options);
    const first = samples[0]?.interval ?? 0;
    const plan = generatedSteps(walk).map((s) => ({ ...s, startMs: s.startMs - first }));
    const events = stepEvents(result);
    expect(events).toHaveLength(result.steps);
    // Where an instant falls: the generated step it lies in, and how far through it.
    const place = (t: number) => {
      const k = plan.findLastIndex((s) => s.startMs <= t);
      const step = plan[k];
      return step === undefined ? [k, NaN] : [k, (t - step.startMs) / step.durationMs];
    };
    const [k0] = place(events[0]?.startMs ?? 0);
    events.forEach((e, i) => {
      const [k, phase] = place(e.startMs);
      const [kEnd, phaseEnd] = place(e.endMs);
      expect(e.index).toBe(i + 1);
      // Each step of the analysis spans two generated steps, and the next starts one later.
      expect([k, kEnd]).toEqual([(k0 ?? 0) + i, (k0 ?? 0) + i + 2]);
      expect(phase).toBeGreaterThan(0.78);
      expect(phase).toBeLessThan(0.9);
      expect(phaseEnd).toBeGreaterThan(0.78);
      expect(phaseEnd).toBeLessThan(0.9);
    });
    if (walk.jitterMs !== undefined) expect(result.clock.filterOffsetMs).toBeGreaterThan(50);
  });

  it('are none for a walk that was not recognised', () => {
    expect(stepEvents(replayWalk(generateWalk({ seed: 6, kind: 'standing' }), options))).toEqual(
      [],
    );
  });
});
