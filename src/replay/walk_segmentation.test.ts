import { describe, expect, it } from 'vitest';
import { decimateMinMax } from './decimate.ts';
import { replayWalk } from './replay.ts';
import { generateWalk, type WalkOptions } from './walk_generator.ts';
import { segmentWalk } from './walk_segmentation.ts';

const options = { nCiclos: 10, context: { nVersion: 2001002, appID: '42' } };

describe('segmentWalk', () => {
  it.each([
    ['the default walk', {}],
    [
      'a jittered, asymmetric walk every 17 ms',
      { intervalMs: 17, jitterMs: 3, forceAsymmetry: 0.3 },
    ],
    ['standing still', { kind: 'standing' as const }],
  ])('replays %s exactly as replayWalk does', (_, walk: Partial<WalkOptions>) => {
    const samples = generateWalk(walk);
    const plain = replayWalk(samples, options);
    const { result, signal } = segmentWalk(samples, options);
    expect(result.outcome).toBe(plain.outcome);
    expect(result.results).toEqual(plain.results);
    expect(result.sesionData).toBe(plain.sesionData);
    expect(result.accelerations.filtro.datosEntrada).toBe(plain.accelerations.filtro.datosEntrada);
    expect(signal).toHaveLength(result.accelerations.gait.nTics);
  });

  it('gives contiguous phases, one boundary per change of state, and the steps of the analysis', () => {
    const seg = segmentWalk(generateWalk({ variability: 0.05 }), options);
    const { phases, boundaries, cycles, steps, result } = seg;
    expect(phases).toHaveLength(44);
    expect(phases.map((p) => p.state)).toEqual(Array.from({ length: 44 }, (_, i) => i % 4));
    expect(boundaries).toHaveLength(45);
    expect(boundaries.map((b) => b.state)).toEqual(Array.from({ length: 45 }, (_, i) => i % 4));
    const fases = result.accelerations.gait.ciclos.flatMap((c) => c.listaFases);
    phases.forEach((p, i) => {
      expect(boundaries[i]?.t).toBe(p.start);
      expect(p.start <= p.reference && p.reference <= p.end).toBe(true);
      // The same durations the model computed, so nothing was re-derived differently.
      expect(p.reference - p.start).toBe(fases[i]?.duracion1);
      expect(p.end - p.reference).toBe(fases[i]?.duracion2);
      if (i > 0) expect(p.start).toBe(phases[i - 1]?.end);
    });
    expect(cycles.map((c) => [c.cycle, c.complete])).toEqual(
      Array.from({ length: 11 }, (_, i) => [i + 1, true]),
    );
    expect(cycles[0]?.start).toBe(phases[0]?.start);
    const pasos = result.analysis?.pasos ?? [];
    expect(steps).toHaveLength(17);
    steps.forEach((s, k) => {
      expect(s.second).toBe(pasos[k]?.segundo);
      s.segments.forEach((g, j) => {
        expect(g.end - g.start).toBe(pasos[k]?.tramos[j]?.duracion);
      });
      expect(s.segments[1].start).toBe(s.segments[0].end);
    });
    // The signal's extremes are where the phases say they are.
    const z = new Map(seg.signal.map((p) => [p.t, p.z]));
    for (const p of phases) expect(p.referenceZ).toBe(z.get(p.reference));
  });

  it.each([
    ['standing still', generateWalk({ kind: 'standing' }), 'noGait', true],
    ['a recording that ends during calibration', generateWalk().slice(0, 200), 'unfinished', false],
  ])('draws %s without steps', (_, samples, outcome, calibrated) => {
    const seg = segmentWalk(samples, options);
    expect(seg.result.outcome).toBe(outcome);
    expect(seg.steps).toEqual([]);
    expect(seg.calibrationEnd !== null).toBe(calibrated);
    expect(seg.signal.length > 0).toBe(calibrated);
  });

  it('shows the phases of a cycle that the walk did not finish', () => {
    const seg = segmentWalk(generateWalk().slice(0, 1100), options);
    expect(seg.result.outcome).toBe('unfinished');
    const last = seg.cycles[seg.cycles.length - 1];
    expect(last?.complete).toBe(false);
    expect(seg.boundaries).toHaveLength(seg.phases.length + 1);
  });
});

describe('decimateMinMax', () => {
  const wave = Array.from({ length: 10007 }, (_, i) => ({ t: i, v: Math.sin(i / 7) * (i % 13) }));

  it('keeps at most the points asked for, in order, with every extreme of the signal', () => {
    const kept = decimateMinMax(wave, (p) => p.v, 1000);
    expect(kept.length).toBeLessThanOrEqual(1000);
    expect(kept.map((p) => p.t)).toEqual([...kept.map((p) => p.t)].sort((a, b) => a - b));
    const values = wave.map((p) => p.v);
    expect(Math.max(...kept.map((p) => p.v))).toBe(Math.max(...values));
    expect(Math.min(...kept.map((p) => p.v))).toBe(Math.min(...values));
  });

  it('leaves a short signal whole', () => {
    expect(decimateMinMax(wave.slice(0, 50), (p) => p.v, 1000)).toEqual(wave.slice(0, 50));
  });
});
