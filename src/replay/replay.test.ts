import { describe, expect, it } from 'vitest';
import { Accelerations } from '../accelerations.ts';
import { AnalisisGait } from '../modeloGait/analisis_gait.ts';
import { ManualStopwatch } from '../platform/stopwatch.ts';
import { parseRawInputFile, rawInputFileText, RawInputError } from './raw_input_file.ts';
import { RecordedSensor } from './recorded_sensor.ts';
import { replayWalk } from './replay.ts';
import { generateWalk, generateWalkFile, type WalkOptions } from './walk_generator.ts';

const context = { nVersion: 2001002, appID: '42' };
const replay = (options: Partial<WalkOptions>, nCiclos = 10) =>
  replayWalk(generateWalk(options), { nCiclos, context });

/** A live test: subscriptions to the sensor's stream, as the new-test screen makes them. */
async function liveTest(options: Partial<WalkOptions>) {
  const stopwatch = new ManualStopwatch();
  const sensor = new RecordedSensor(generateWalk(options), stopwatch);
  const accelerations = new Accelerations(10, { sensor, startStopwatch: () => stopwatch });
  await accelerations.accelConfig();
  const stream = accelerations.stream;
  if (stream === undefined) throw new Error('no sensor');
  let finished = false;
  const calibration = stream.listen((event) => {
    if (!accelerations.tratamientoCalibrando(event)) return;
    calibration.pause();
    accelerations.comenzarCaminata();
    const walk = stream.listen((e) => {
      if (finished || !accelerations.tratamientoCaminando(e)) return;
      finished = true;
      void walk.cancel();
    });
  });
  while (!finished && sensor.deliver());
  const analysis = new AnalisisGait(accelerations.gait, context);
  analysis.generarPasos();
  analysis.calcularParametros();
  return { accelerations, results: analysis.getResultados() };
}

describe('replay of generated walks', () => {
  it.each([
    ['default', {}, 110],
    ['a slow walk', { cadence: 90 }, 90],
    ['a fast walk every 5 ms', { cadence: 130, intervalMs: 5 }, 130],
    ['jittered intervals with some of 0 to 2 ms', { intervalMs: 6, jitterMs: 6 }, 110],
    ['a browser-like 17 ms rate', { intervalMs: 17, jitterMs: 1 }, 110],
    [
      'an asymmetric, variable walk',
      { durationAsymmetry: 0.2, forceAsymmetry: 0.3, variability: 0.05 },
      110,
    ],
  ])('recognises %s with n + 1 cycles and 2n - 5 steps', (_, options, cadence) => {
    const r = replay(options);
    expect(r.outcome).toBe('recognized');
    expect(r.cycles).toBe(11);
    expect(r.steps).toBe(17);
    expect(r.results?.[3]).toBeGreaterThan(cadence * 0.97);
    expect(r.results?.[3]).toBeLessThan(cadence * 1.09);
    expect(r.sesionData?.split(';')).toHaveLength(61);
  });

  it.each([90, 110])('measures a cadence of %s the same at 5, 10 and 17 ms', (cadence) => {
    const measured = [5, 10, 17].map(
      (intervalMs) => replay({ cadence, intervalMs }).results?.[3] ?? NaN,
    );
    for (const value of measured) {
      expect(Math.abs(value - cadence) / cadence).toBeLessThan(0.01);
      expect(Math.abs(value - (measured[0] ?? NaN)) / cadence).toBeLessThan(0.01);
    }
  });

  it('follows the number of cycles asked for', () => {
    const r = replay({ walkingMs: 30000 }, 20);
    expect([r.outcome, r.cycles, r.steps]).toEqual(['recognized', 21, 37]);
  });

  it('shows asymmetry in the symmetry values only', () => {
    const even = replay({ variability: 0.01 }).results ?? [];
    const uneven = replay({ variability: 0.01, durationAsymmetry: 0.25 }).results ?? [];
    expect(uneven[8]).toBeLessThan((even[8] ?? 0) - 10); // STB
    expect(Math.abs((uneven[10] ?? 0) - (even[10] ?? 0))).toBeLessThan(10); // HTB
  });

  it.each([
    ['standing still', { kind: 'standing' as const }, 10000],
    ['a shaking phone', { kind: 'noise' as const }, 10000],
    ['a walk too slow for the time allowed', { cadence: 40, walkingMs: 40000 }, 30000],
  ])('ends %s without a gait by the %s ms limit', (_, options, limit) => {
    const r = replay(options);
    expect(r.outcome).toBe('noGait');
    expect(r.results).toBeNull();
    expect(r.accelerations.tiempoTotal).toBeGreaterThan(limit);
    expect(r.accelerations.tiempoTotal).toBeLessThan(limit + 50);
  });

  it('reports a recording that ends before the walk as unfinished', () => {
    const r = replayWalk(generateWalk().slice(0, 1200), { nCiclos: 10, context });
    expect(r.outcome).toBe('unfinished');
    expect(r.samples).toBe(1200);
  });

  it('gives what the live test gave, and so does the raw file it wrote', async () => {
    const options = { seed: 7, intervalMs: 9, jitterMs: 9 };
    const live = await liveTest(options);
    const replayed = replay(options);
    expect(replayed.results).toEqual(live.results);
    const written = live.accelerations.filtro.datosEntrada;
    const reread = replayWalk(
      parseRawInputFile(rawInputFileText('in_x.csv', written), 'in_x.csv'),
      {
        nCiclos: 10,
        context,
      },
    );
    expect(reread.results).toEqual(live.results);
    expect(reread.accelerations.filtro.datosEntrada).toBe(written);
  });

  it('generates the same file from the same seed and another from another', () => {
    expect(generateWalkFile('a.csv', { seed: 3 })).toBe(generateWalkFile('a.csv', { seed: 3 }));
    expect(generateWalkFile('a.csv', { seed: 3 })).not.toBe(generateWalkFile('a.csv', { seed: 4 }));
  });
});

describe('raw input files', () => {
  const header = 'sensor data \ntherapist-patient data \nin_2023.03.05.14.30.00.csv\n';
  const good = '0000000010598100000050000000005000000000\n';

  it('reads the fields back to the nearest double of their 8 decimals', () => {
    const [s] = parseRawInputFile(
      `${header}${good}0000000003-05000000099999999994999999999\n`,
      'f',
    );
    expect(s).toEqual({ interval: 10, x: 9.81, y: 0, z: 0 });
    const second = parseRawInputFile(`${header}0000000003-05000000099999999994999999999\n`, 'f')[0];
    expect(second).toEqual({ interval: 3, x: -50.5, y: 49.99999999, z: -1e-8 });
  });

  it('accepts CRLF line ends and a last line without its line feed', () => {
    const text = `${header}${good}${good.trim()}`.replace(/\n/g, '\r\n');
    expect(parseRawInputFile(text, 'f')).toHaveLength(2);
  });

  it.each([
    ['an empty file', '', 'f: the file is empty'],
    ['a foreign file', 'a,b,c\n1,2,3\n', 'f, line 1: not a raw input file'],
    ['no samples', header, 'f: the file holds no samples'],
    [
      'a field past 10 digits',
      `${header}${good}0000000010${'1'.repeat(11)}50000000005000000000\n`,
      'f, line 5: 41 characters: a field is wider than 10 digits, so the line cannot be split back',
    ],
    [
      'a short line',
      `${header}${good}000000001059810000005000000000\n`,
      'f, line 5: expected four fields of 10 digits',
    ],
    [
      'a letter',
      `${header}000000001059810000005000000000500000000x\n`,
      'f, line 4: field 4 "500000000x" is not a whole number',
    ],
    ['a blank line among samples', `${header}${good}\n${good}`, 'f, line 5: expected four fields'],
    [
      'nonsense the sensor reported',
      `${header}0000000010       nan50000000005000000000\n`,
      'f, line 4: field 2',
    ],
  ])('refuses %s, naming the file and line', (_, text, message) => {
    expect(() => parseRawInputFile(text, 'f')).toThrow(RawInputError);
    expect(() => parseRawInputFile(text, 'f')).toThrow(message);
  });
});
