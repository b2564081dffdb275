import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedSteps, generateWalkFile } from '../replay/walk_generator.ts';
import { blandAltman, medianStepCadence } from './agreement.ts';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';
import type { StepFigures } from './step_validation.ts';
import type { ValidatedWalk } from './validate.ts';

async function gait(args: string[]) {
  const io = captureIO();
  const status = await main(args, io);
  return { status, out: io.stdout, err: io.stderr };
}

describe('gait validate', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gait-validate-'));
  const a = { seed: 41, cadence: 100 };
  const b = { seed: 42, cadence: 120, pose: 'facingPatient' as const };
  writeFileSync(join(dir, 'a.csv'), generateWalkFile('a.csv', a));
  writeFileSync(join(dir, 'b.csv'), generateWalkFile('b.csv', b));
  writeFileSync(join(dir, 'no-truth.csv'), generateWalkFile('c.csv', { seed: 43 }));
  // Heel strikes at the generated steps (the even ones left), on 10 ms samples; or the cadence.
  // A generated step's forward peak, taken for its contact, comes about 50 ms before it.
  const strikes = generatedSteps(b).map((s, k) => [
    Math.round((s.startMs - 50) / 10),
    k % 2 === 0 ? 'L' : 'R',
  ]);
  writeFileSync(
    join(dir, 'truth.json'),
    JSON.stringify({ trials: { a: { medianStepCadence: 100 }, b: { heelStrikes: strikes } } }),
  );

  it("gives each walk's error and warnings, then the figures of agreement", async () => {
    const run = await gait(['validate', dir, '--json']);
    expect(run.status).toBe(0);
    const lines = run.out.map((l) => JSON.parse(l) as Record<string, unknown>);
    const walks = lines.slice(0, -1) as unknown as ValidatedWalk[];
    expect(walks.map((w) => [w.walk, w.outcome, w.warnings])).toEqual([
      ['a', 'recognized', []],
      ['b', 'recognized', ['phone-reversed']],
    ]);
    expect(walks[1]?.truth).toBeCloseTo(120, 0);
    for (const w of walks) expect(Math.abs(w.error ?? 1)).toBeLessThan(0.03);
    expect(lines.at(-1)).toMatchObject({
      walks: 2,
      recognized: 2,
      warnings: { 'phone-reversed': 1, 'cadence-disagrees': 0 },
      blandAltman: { n: 2 },
    });
    // Walk b faces the patient: forward is backward, so its contacts are not the heel strikes.
    const steps = (lines.at(-1) as { steps: StepFigures }).steps;
    expect(steps.truthSteps).toBeGreaterThan(20);
    expect(steps.found).toBeLessThan(0.5 * steps.truthSteps);
    const text = await gait(['validate', dir, '--axes', 'x,-y,-z']);
    // Turned round, the walk worn right is the one that faces backwards.
    const out = text.out.join('\n').split('\n');
    expect(out.find((l) => l.startsWith('warnings:'))).toBe(
      'warnings: phone-reversed 1, phone-not-upright 0, time-stands-still 0, rate-outside-range 0, cadence-disagrees 0, turn-in-walk 0',
    );
    // Read the right way round, the steps are found (the first ones during the wave's start
    // may not be) and their feet right.
    expect(out.at(-1)).toMatch(/^steps: 2[5-7] of 27 heel strikes .* foot right for 100\.0 %/);
    expect(text.out.find((l) => l.startsWith('b '))).not.toContain('phone-reversed');
    expect(text.out.find((l) => l.startsWith('a '))).toContain('phone-reversed');
  });

  it("reads a truth that counts the sensor's packets from the file's first one, firstCounter", async () => {
    // The file's first line is packet 150: a heel strike at packet n lies n - 150 samples in.
    const counted = mkdtempSync(join(tmpdir(), 'gait-validate-counter-'));
    const walk = { seed: 10, standingMs: 4000, turn: { startMs: 6000, durationMs: 1500, peak: 2 } };
    writeFileSync(join(counted, 'a.csv'), generateWalkFile('a.csv', walk));
    const packet = (ms: number) => Math.round(ms / 10) + 150;
    const heelStrikes = generatedSteps(walk).map((s, k) => [
      packet(s.startMs - 50),
      k % 2 === 0 ? 'L' : 'R',
    ]);
    // The turn's middle: 6.75 s into the walk, after the standing and the first line's interval.
    const uTurn = [packet(4000 + 6000 - 10), packet(4000 + 7500 - 10)];
    writeFileSync(
      join(counted, 'truth.json'),
      JSON.stringify({ trials: { a: { firstCounter: 150, heelStrikes, uTurn } } }),
    );
    const run = await gait(['validate', counted, '--json']);
    const steps = (JSON.parse(run.out[0] ?? '{}') as ValidatedWalk).steps;
    expect(steps?.found).toBeGreaterThanOrEqual((steps?.truthSteps ?? 0) - 2);
    expect(steps?.footRight).toBe(steps?.footTold);
    expect(steps?.turnFound).toBe(true);
  });

  it.each([
    [[], 2, 'give one folder'],
    [[join(dir, 'none')], 1, 'truth.json: no such file'],
  ])('refuses %j', async (args, status, message) => {
    const run = await gait(['validate', ...args]);
    expect(run.status).toBe(status);
    expect(run.err.join('\n')).toContain(message);
  });
});

describe('figures of agreement', () => {
  it('are the textbook ones', () => {
    expect(medianStepCadence([0, 500, 1100, 1600])).toBe(120);
    expect(medianStepCadence([0])).toBeNaN();
    const ba = blandAltman([
      { measured: 101, truth: 100 },
      { measured: 99, truth: 100 },
      { measured: 103, truth: 100 },
    ]);
    expect(ba?.bias).toBeCloseTo(1, 10);
    expect(ba?.sd).toBeCloseTo(2, 10);
    expect([ba?.lower, ba?.upper]).toEqual([1 - 3.92, 1 + 3.92]);
    expect(blandAltman([{ measured: 1, truth: 1 }])).toBeUndefined();
  });
});
