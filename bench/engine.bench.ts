// Engine figures: intake throughput, bytes allocated per sample, analysis time, a worker's
// start, the command line's start and batch speed-up with 1 to every core's jobs beside as
// many independent processes, and memory. Run with `npm run bench [-- DIR...]`: each DIR is
// another checkout whose command line is measured beside this one's, in the same run.
// BENCH_ENGINE_ONLY=1 leaves out the app's figures.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { N_VERSION_APP } from '../src/config/build.ts';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildCli } from '../build/cli.ts';
import { AnalysisPool } from '../src/cli/analysis_pool.ts';
import { analysisWorkerScript } from '../src/cli/worker_script.ts';
import { Accelerations } from '../src/accelerations.ts';
import { AnalisisGait } from '../src/modeloGait/analisis_gait.ts';
import { ManualStopwatch } from '../src/platform/stopwatch.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { generateWalk, generateWalkFile } from '../src/replay/walk_generator.ts';
import { appFigures } from './app.bench.ts';
import { batchRows, checkout, defaultJobRows, startRows } from './cli_batch.bench.ts';
import { resultsScreensFigures } from './results_screens.bench.ts';
import { walkingSpeedFigures } from './walking_speed.bench.ts';

const context = { nVersion: N_VERSION_APP, appID: '0' };
/** Recorded walks kept beside the repository (not part of it); generated ones stand in. */
const REAL_WALKS =
  process.env['BENCH_REAL_WALKS'] ?? fileURLToPath(new URL('../../shared/walks', import.meta.url));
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

/** The real walks beside the repository, if there are any. */
function realWalks(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.csv'))
    .sort()
    .map((f) => join(folder, f));
}

/**
 * A folder of at least `walks` real-sized walks (`exact`: just so many): the real walks
 * repeated, else generated ones. Yields the folder, the number of walks and what they are.
 */
function batchFolder(
  walks: number,
  exact = false,
): { folder: string; count: number; kind: string } {
  const folder = mkdtempSync(join(tmpdir(), 'gait-bench-'));
  const real = realWalks(REAL_WALKS);
  if (real.length === 0) {
    for (let i = 0; i < walks; i++) {
      const name = `walk-${String(i).padStart(4, '0')}.csv`;
      writeFileSync(join(folder, name), generateWalkFile(name, { seed: 1000 + i }));
    }
    return { folder, count: walks, kind: 'generated walks' };
  }
  const copies = Math.ceil(walks / real.length);
  const count = exact ? walks : copies * real.length;
  for (let n = 0; n < count; n++) {
    const c = Math.floor(n / real.length);
    const i = n % real.length;
    copyFileSync(real[i] ?? '', join(folder, `walk-${String(c).padStart(3, '0')}-${i}.csv`));
  }
  return { folder, count, kind: `real walks (${real.length} × ${copies})` };
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const checkouts = [
  checkout(ROOT, 'this checkout'),
  ...process.argv.slice(2).map((dir) => checkout(resolve(dir), resolve(dir))),
];

/**
 * The command line's start, and its batches with 1, 2, 4, 8 jobs, every core and its default
 * beside as many one-job processes, on the same files, in one run.
 */
async function commandLineRows(walks: number): Promise<void> {
  const { folder, count, kind } = batchFolder(walks);
  try {
    const files = readdirSync(folder)
      .sort()
      .map((f) => join(folder, f));
    rows.push(...(await startRows(checkouts, files[0] ?? '')));
    const cores = availableParallelism();
    const jobs = [...new Set([1, 2, 4, 8, cores])].filter((j) => j <= cores);
    const repeats = Number(process.env['BENCH_REPEATS'] ?? 3);
    rows.push([`batch: ${count} ${kind}, ${cores} cores, ${repeats} repeats`, '']);
    rows.push(...(await batchRows(checkouts, folder, files, jobs, repeats)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  // Smaller batches, where the fastest count is not every core.
  const small = [40, 110, 440, 1100, 2640].map((n) => batchFolder(n, true));
  try {
    const cores = availableParallelism();
    const counts = [...new Set([1, 2, 3, 4, 6, 8, 11, cores])].filter((j) => j <= cores);
    rows.push([`default job count, ${cores} cores`, '']);
    rows.push(
      ...(await defaultJobRows(
        checkouts,
        small,
        counts,
        Number(process.env['BENCH_REPEATS'] ?? 3),
      )),
    );
  } finally {
    for (const { folder } of small) rmSync(folder, { recursive: true, force: true });
  }
}

/** From a worker's start to its first result, on one real-sized walk: the median of a few. */
async function workerStart(): Promise<number> {
  const file = realWalks(REAL_WALKS)[0];
  const folder = mkdtempSync(join(tmpdir(), 'gait-bench-'));
  try {
    const walk = file ?? join(folder, 'walk.csv');
    if (file === undefined) writeFileSync(walk, generateWalkFile('walk.csv', { seed: 7 }));
    // The compiled worker, as `gait` runs it.
    const script = analysisWorkerScript(new URL('../dist/cli/main.js', import.meta.url).href);
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const pool = new AnalysisPool(1, script);
      const start = performance.now();
      const outcome = await pool.run({
        file: walk,
        nCiclos: 10,
        context,
        format: 'csv',
        idioma: 'en',
        verbose: false,
      });
      times.push(performance.now() - start);
      await pool.close();
      if (!outcome.ok) throw new Error(outcome.message);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] ?? NaN;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Bytes allocated per sample and per analysis, measured in a process of its own. */
function allocationRows(): void {
  const probe = fileURLToPath(new URL('./allocation_probe.ts', import.meta.url));
  const flags = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64'];
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...flags, probe], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the allocation probe failed: ${r.stderr}`);
  const f = JSON.parse(r.stdout) as Record<'filter' | 'gait' | 'intake' | 'analysis', number>;
  rows.push(
    ['filter, bytes allocated per sample (warm)', f.filter.toFixed(1)],
    ['gait model, bytes allocated per sample (warm)', f.gait.toFixed(1)],
    ['intake (filter + gait), bytes allocated per sample (warm)', f.intake.toFixed(1)],
    ['analysis of one 10-cycle walk, bytes allocated', f.analysis.toFixed(0)],
  );
}

// What is measured is the command line of these sources, compiled as `npm ci` does.
await buildCli(ROOT);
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
rows.push(...walkingSpeedFigures(REAL_WALKS));
allocationRows();
rows.push(['worker, from its start to its first result (ms)', (await workerStart()).toFixed(1)]);
// Each worker starts and compiles from cold in every batch: with 2,000 walks on every core that
// fixed cost is most of the run, so the batch is long enough for throughput to dominate.
await commandLineRows(Number(process.env['BENCH_WALKS'] ?? 10000));
rows.push(['peak resident memory (MiB)', (peakRss / 2 ** 20).toFixed(1)]);
if (process.env['BENCH_ENGINE_ONLY'] !== '1') {
  rows.push(...(await appFigures()));
  rows.push(...(await resultsScreensFigures()));
}

const width = Math.max(...rows.map(([k]) => k.length));
console.log(`${'measure'.padEnd(width)}  value`);
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
