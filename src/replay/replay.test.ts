import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Accelerations } from '../accelerations.ts';
import { AnalisisGait } from '../modeloGait/analisis_gait.ts';
import { ManualStopwatch } from '../platform/stopwatch.ts';
import { parseRawInputFile, rawInputFileText, RawInputError } from './raw_input_file.ts';
import { RecordedSensor } from './recorded_sensor.ts';
import { RawInputReader } from './raw_input_reader.ts';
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
    // the app's file ends with the event that ended the test: a replay reads all of it
    expect(reread.samples).toBe(written.split('\n').length - 1);
  });

  it('takes no event after the end of the test', () => {
    const walk = generateWalk({ seed: 11 });
    const whole = replayWalk(walk, { nCiclos: 10, context });
    expect(whole.samples).toBeLessThan(walk.length);
    const cut = replayWalk(walk.slice(0, whole.samples), { nCiclos: 10, context });
    const longer = replayWalk([...walk, ...generateWalk({ seed: 12 })], { nCiclos: 10, context });
    for (const r of [cut, longer]) {
      expect([r.outcome, r.samples, r.results]).toEqual([
        'recognized',
        whole.samples,
        whole.results,
      ]);
    }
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

  it('reads line by line what the whole text gave, samples and errors alike', () => {
    const line = fc.constantFrom(
      'sensor data ',
      ' therapist-patient data',
      'therapist-patient data ',
      'in_1.csv',
      '',
      '   ',
      '\r',
      '\t \u00a0',
      good.trim(),
      `${good.trim()}\r`,
      '0000000010-000000000500000000x5000000000',
      '000000001059810000005000000000500000000',
      `${good.trim()}0`,
      '-000000005+98100000050000000005000000000',
      '00000000 5598100000050000000005000000000',
      '000000001:5981000000500000000/5000000000',
    );
    // mostly a whole header, so that the sample lines are read too
    const start = fc.oneof(
      {
        weight: 4,
        arbitrary: fc.constant(['sensor data ', 'therapist-patient data ', 'in_1.csv']),
      },
      { weight: 1, arbitrary: fc.array(line, { maxLength: 3 }) },
    );
    fc.assert(
      fc.property(
        start,
        fc.array(line, { maxLength: 9 }),
        fc.boolean(),
        (head, body, finalLineFeed) => {
          const text = [...head, ...body].join('\n') + (finalLineFeed ? '\n' : '');
          const expected = outcomeOf(() => formerParse(text, 'f'));
          expect(outcomeOf(() => parseRawInputFile(text, 'f'))).toEqual(expected);
          // fed as a file reader feeds it: no empty piece after a final line feed
          const reader = new RawInputReader('f');
          const pieces = text.split('\n');
          if (finalLineFeed) pieces.pop();
          const fed = outcomeOf(() => {
            const samples = pieces.flatMap((piece) => reader.line(piece) ?? []);
            reader.end();
            return samples;
          });
          expect(fed).toEqual(expected);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

function outcomeOf(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return (error as Error).message;
  }
}

/** The reader of whole texts that came before the line reader: the model it must follow. */
function formerParse(text: string, file: string) {
  if (text.trim() === '') throw new RawInputError(file, undefined, 'the file is empty');
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  while (lines.length > 0 && lines[lines.length - 1]?.trim() === '') lines.pop();
  ['sensor data ', 'therapist-patient data '].forEach((caption, i) => {
    if (lines[i]?.trim() !== caption.trim()) {
      throw new RawInputError(
        file,
        i + 1,
        `not a raw input file: expected the caption "${caption.trim()}"`,
      );
    }
  });
  if (lines.length < 3) throw new RawInputError(file, undefined, 'the file name line is missing');
  const samples = [];
  for (let i = 3; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const n = i + 1;
    if (line.length > 40) {
      throw new RawInputError(
        file,
        n,
        `${line.length} characters: a field is wider than 10 digits, so the line cannot be split back into its four fields`,
      );
    }
    if (line.length < 40) {
      throw new RawInputError(
        file,
        n,
        `expected four fields of 10 digits (40 characters), found ${line.length} characters`,
      );
    }
    const fields = [0, 1, 2, 3].map((f) => {
      const field = line.slice(f * 10, (f + 1) * 10);
      if (!/^-?\d+$/.test(field)) {
        throw new RawInputError(file, n, `field ${f + 1} "${field}" is not a whole number`);
      }
      return Number(field);
    });
    const [interval = 0, x = 0, y = 0, z = 0] = fields;
    const axis = (v: number) => (v - 5000000000) / 100000000;
    samples.push({ interval, x: axis(x), y: axis(y), z: axis(z) });
  }
  if (samples.length === 0) throw new RawInputError(file, undefined, 'the file holds no samples');
  return samples;
}
