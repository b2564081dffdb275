// Bytes allocated per sample by the filter, the gait model and the whole intake, and per
// analysis of one walk. Runs in its own process (see `allocationFigures`), with a young
// generation large enough that no collection runs while it measures: the growth of the
// heap is then exactly what was allocated. Prints one JSON object.
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Accelerations } from '../src/accelerations.ts';
import { N_VERSION_APP } from '../src/config/build.ts';
import { AnalisisGait } from '../src/modeloGait/analisis_gait.ts';
import { Filtro, type FilteredSample } from '../src/modeloGait/filtro.ts';
import { Gait } from '../src/modeloGait/gait.ts';
import { ManualStopwatch } from '../src/platform/stopwatch.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { generateWalk } from '../src/replay/walk_generator.ts';

const gc = runInNewContext('gc') as () => void;
let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
// Typed arrays' contents live outside the heap: they count too.
const inUse = () => {
  const h = getHeapStatistics();
  return h.used_heap_size + h.external_memory;
};

/**
 * Bytes `run` allocates, once it is warm: the median over rounds, each measured from a
 * full collection; a round in which a collection ran does not count.
 */
async function allocated(run: () => void, rounds = 12, warm = 4): Promise<number> {
  const figures: number[] = [];
  for (let round = 0; round < rounds; round++) {
    gc();
    // the observer hears of a collection a little later
    await settle();
    const seen = collections;
    const before = inUse();
    run();
    const after = inUse();
    await settle();
    if (round >= warm && collections === seen) figures.push(after - before);
  }
  figures.sort((a, b) => a - b);
  return figures[Math.floor(figures.length / 2)] ?? NaN;
}

// Rounds of one long walk; cycles never complete, so every sample runs the whole path and
// the model keeps growing as on a long test.
const ROUND = 2000;
const samples = generateWalk({ standingMs: 4000, walkingMs: 5 * 60000, seed: 9 });
const context = { nVersion: N_VERSION_APP, appID: '0' };

function filterFigure(): Promise<number> {
  const filtro = new Filtro();
  let i = 0;
  const feed = (n: number) => {
    for (const end = i + n; i < end; i++) {
      const s = samples[i % samples.length];
      if (s !== undefined) filtro.process(s.interval, s.x, s.y, s.z);
    }
  };
  feed(ROUND);
  return allocated(() => {
    feed(ROUND);
  });
}

function gaitFigure(): Promise<number> {
  // The filtered walk, computed first; the model is fed one reused sample.
  const filtro = new Filtro();
  const filtered = new Float64Array(5 * samples.length);
  samples.forEach((s, i) => {
    filtered.set(filtro.process(s.interval, s.x, s.y, s.z), 5 * i);
  });
  const gait = new Gait(1_000_000);
  const sample: FilteredSample = [0, 0, 0, 0, 0];
  let i = 400; // past the filter's filling
  const feed = (n: number) => {
    for (const end = i + n; i < end; i++) {
      for (let k = 0; k < 5; k++) sample[k] = filtered[5 * i + k] ?? 0;
      gait.procesar(sample);
    }
  };
  feed(ROUND);
  return allocated(() => {
    feed(ROUND);
  });
}

function intakeFigure(): Promise<number> {
  const stopwatch = new ManualStopwatch();
  const a = new Accelerations(1_000_000, {
    sensor: {
      isAvailable: () => Promise.resolve(true),
      stream: () => ({
        listen: () => ({ pause() {}, resume() {}, cancel: () => Promise.resolve() }),
      }),
    },
    startStopwatch: () => stopwatch,
  });
  const event = { data: [0, 0, 0] as [number, number, number] };
  let calibrated = false;
  let i = 0;
  const feed = (n: number) => {
    for (const end = i + n; i < end; i++) {
      const s = samples[i];
      if (s === undefined) continue;
      stopwatch.advanceMilliseconds(s.interval);
      event.data[0] = s.x;
      event.data[1] = s.y;
      event.data[2] = s.z;
      if (!calibrated) {
        calibrated = a.tratamientoCalibrando(event);
        if (calibrated) a.comenzarCaminata();
      } else {
        a.tratamientoCaminando(event);
      }
    }
  };
  feed(ROUND);
  return allocated(() => {
    feed(ROUND);
  });
}

async function analysisFigure(): Promise<number> {
  const walk = replayWalk(generateWalk({ walkingMs: 12 * 2 * 545 + 3000, seed: 4 }), {
    nCiclos: 10,
    context,
  });
  const runs = 20;
  const analyse = () => {
    const analysis = new AnalisisGait(walk.accelerations.gait, context);
    analysis.generarPasos();
    analysis.calcularParametros();
    analysis.getResultados();
  };
  return (
    (await allocated(() => {
      for (let r = 0; r < runs; r++) analyse();
    })) / runs
  );
}

const figures = {
  filter: (await filterFigure()) / ROUND,
  gait: (await gaitFigure()) / ROUND,
  intake: (await intakeFigure()) / ROUND,
  analysis: await analysisFigure(),
};
console.log(JSON.stringify(figures));
