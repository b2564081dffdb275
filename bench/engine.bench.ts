// Engine figures: intake throughput, analysis time, batch throughput and memory. Run with
// `npm run bench`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { N_VERSION_APP } from '../src/config/build.ts';
import { performance } from 'node:perf_hooks';
import { main } from '../src/cli/main.ts';
import { Accelerations } from '../src/accelerations.ts';
import { AnalisisGait } from '../src/modeloGait/analisis_gait.ts';
import { ManualStopwatch } from '../src/platform/stopwatch.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { generateWalk, generateWalkFile } from '../src/replay/walk_generator.ts';
import { appFigures } from './app.bench.ts';
import { resultsScreensFigures } from './results_screens.bench.ts';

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

/** `gait analyze FOLDER --jobs N` as a user runs it: walks per second and peak memory. */
async function batch(folder: string, walks: number, jobs: number) {
  let failures = 0;
  let printed = 0;
  const io = {
    out: () => {
      printed++;
    },
    err: () => {
      failures++;
    },
    env: {},
    stdinIsTTY: false,
    readStdinLine: () => Promise.resolve(''),
  };
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const start = performance.now();
  const status = await main(
    ['analyze', folder, '--jobs', String(jobs), '--format', 'csv', '--quiet'],
    io,
  );
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  if (status !== 0 || failures > 0 || printed !== walks + 1) {
    throw new Error(`the batch with ${jobs} jobs failed (status ${status}, ${failures} errors)`);
  }
  sampleMemory();
  return { perSecond: walks / seconds, peakMiB: peak / 2 ** 20 };
}

async function batchRows(walks: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'gait-bench-'));
  try {
    for (let i = 0; i < walks; i++) {
      const name = `walk-${String(i).padStart(4, '0')}.csv`;
      writeFileSync(join(folder, name), generateWalkFile(name, { seed: 1000 + i }));
    }
    const cores = availableParallelism();
    // one warm-up run, so that both figures start from the same file cache and compiler
    await batch(folder, walks, 1);
    const one = await batch(folder, walks, 1);
    const all = await batch(folder, walks, cores);
    rows.push(
      [`batch of ${walks} walks, --jobs 1 (in-process), walks/s`, one.perSecond.toFixed(0)],
      [
        `batch of ${walks} walks, --jobs ${cores} (worker threads), walks/s`,
        all.perSecond.toFixed(0),
      ],
      [`batch speed-up with ${cores} workers`, `${(all.perSecond / one.perSecond).toFixed(1)}x`],
      [`batch peak resident memory, --jobs 1 (MiB)`, one.peakMiB.toFixed(1)],
      [`batch peak resident memory, --jobs ${cores} (MiB)`, all.peakMiB.toFixed(1)],
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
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
await batchRows(Number(process.env['BENCH_WALKS'] ?? 500));
rows.push(['peak resident memory (MiB)', (peakRss / 2 ** 20).toFixed(1)]);
rows.push(...(await appFigures()));
rows.push(...(await resultsScreensFigures()));

const width = Math.max(...rows.map(([k]) => k.length));
console.log(`${'measure'.padEnd(width)}  value`);
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
