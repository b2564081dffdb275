// Engine figures: intake throughput, analysis time and memory. Run with `npm run bench`.
import { N_VERSION_APP } from '../src/config/build.ts';
import { performance } from 'node:perf_hooks';
import { Accelerations } from '../src/accelerations.ts';
import { AnalisisGait } from '../src/modeloGait/analisis_gait.ts';
import { ManualStopwatch } from '../src/platform/stopwatch.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { generateWalk } from '../src/replay/walk_generator.ts';
import { appFigures } from './app.bench.ts';

const context = { nVersion: N_VERSION_APP, appID: '0' };
const rows: [string, string][] = [];
let peakRss = process.memoryUsage().rss;
const sampleMemory = () => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
};

function intakeThroughput(minutes: number): number {
  const samples = generateWalk({ standingMs: 4000, walkingMs: minutes * 60000, seed: 9 });
  const rates: number[] = [];
  // the first rounds warm the compiler up; the median of the rest is the figure
  for (let round = 0; round < 9; round++) {
    const stopwatch = new ManualStopwatch();
    // cycles that never complete, so every event runs the whole path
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
    const start = performance.now();
    for (const s of samples) {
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
    const seconds = (performance.now() - start) / 1000;
    if (round >= 3) rates.push(samples.length / seconds);
    sampleMemory();
  }
  rates.sort((x, y) => x - y);
  return rates[Math.floor(rates.length / 2)] ?? 0;
}

function analysisTime(nCiclos: number): number {
  const walk = replayWalk(generateWalk({ walkingMs: (nCiclos + 2) * 2 * 545 + 3000, seed: 4 }), {
    nCiclos,
    context,
  });
  if (walk.outcome !== 'recognized')
    throw new Error(`the ${nCiclos}-cycle walk was not recognised`);
  const gait = walk.accelerations.gait;
  const runs = 2000;
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    const analysis = new AnalisisGait(gait, context);
    analysis.generarPasos();
    analysis.calcularParametros();
  }
  sampleMemory();
  return (performance.now() - start) / runs;
}

const minutes = Number(process.env['BENCH_MINUTES'] ?? 3);
const perSecond = intakeThroughput(minutes);
rows.push([
  `intake (filter + gait), ${minutes}-minute walk, events/s`,
  Math.round(perSecond).toLocaleString('en'),
]);
rows.push(['intake, microseconds per event', (1e6 / perSecond).toFixed(3)]);
for (const n of [10, 20]) {
  rows.push([`generarPasos + calcularParametros, ${n} cycles (ms)`, analysisTime(n).toFixed(3)]);
}
rows.push(['peak resident memory (MiB)', (peakRss / 2 ** 20).toFixed(1)]);
rows.push(...(await appFigures()));

const width = Math.max(...rows.map(([k]) => k.length));
console.log(`${'measure'.padEnd(width)}  value`);
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
