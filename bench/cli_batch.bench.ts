// The command line as a user runs it, each run a process of its own: how fast `gait` starts,
// and `gait analyze FOLDER --format csv --quiet --jobs N` against N independent one-job
// processes over N slices of the same files, side by side in one run, with the memory of
// every process of a run and a digest of what it printed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Checkout {
  /** How the rows name it. */
  readonly name: string;
  readonly gait: string;
}

export const checkout = (dir: string, name: string): Checkout => ({
  name,
  gait: join(dir, 'bin/gait.mjs'),
});

/** Resident memory of a process and all its descendants, in bytes; 0 once it is gone. */
function treeRss(pid: number): number {
  let bytes = 0;
  try {
    const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
    bytes += pages * 4096;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children === '' ? [] : children.split(' ')) bytes += treeRss(Number(child));
  } catch {
    // gone meanwhile, or no /proc here
  }
  return bytes;
}

interface Run {
  readonly seconds: number;
  readonly peakMiB: number;
  readonly digest: string;
}

/** Runs `node args…` to its end, timing it, sampling its processes' memory, hashing stdout. */
function run(args: readonly string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const hash = createHash('sha256');
    let stderr = '';
    let peak = 0;
    const sampler = setInterval(() => {
      if (child.pid !== undefined) peak = Math.max(peak, treeRss(child.pid));
    }, 20);
    child.stdout.on('data', (chunk: Buffer) => hash.update(chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (performance.now() - start) / 1000;
      clearInterval(sampler);
      if (code !== 0 || stderr !== '') {
        reject(new Error(`${args.join(' ')} failed (exit ${code}): ${stderr.slice(0, 500)}`));
      } else resolve({ seconds, peakMiB: peak / 2 ** 20, digest: hash.digest('hex') });
    });
  });
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(mid)] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};
const spread = (values: readonly number[]): string =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

/** From the start of `gait --version` and of a one-file analysis to their end: medians. */
export async function startRows(checkouts: readonly Checkout[], walk: string) {
  const rows: [string, string][] = [];
  const times = new Map<string, number[]>();
  const cases = checkouts.flatMap((c) => [
    { key: `${c.name}: gait --version, s`, args: [c.gait, '--version'] },
    {
      key: `${c.name}: gait analyze ONE_WALK --format csv, s`,
      args: [c.gait, 'analyze', walk, '--format', 'csv', '--quiet'],
    },
  ]);
  // Interleaved, so that the machine's other load falls on all of them alike.
  for (let i = 0; i < 9; i++) {
    for (const { key, args } of cases) {
      const list = times.get(key) ?? [];
      list.push((await run(args)).seconds);
      times.set(key, list);
    }
  }
  for (const [key, list] of times) {
    rows.push([`${key} (median of 9; range)`, `${median(list).toFixed(3)}; ${spread(list)}`]);
  }
  return rows;
}

/** `files` cut into `n` slices of consecutive files, as even as they go. */
function slices(files: readonly string[], n: number): string[][] {
  return Array.from({ length: n }, (_, i) =>
    files.slice(Math.floor((i * files.length) / n), Math.floor(((i + 1) * files.length) / n)),
  );
}

const DEFAULT = 0;

/**
 * Each checkout's `gait analyze FOLDER --jobs N` for every N of `jobs` and with no --jobs
 * (its default), and N one-job processes of the first checkout over N slices of the files,
 * all interleaved, `repeats` times: median speed-ups over the first checkout's `--jobs 1`.
 */
export async function batchRows(
  checkouts: readonly Checkout[],
  folder: string,
  files: readonly string[],
  jobs: readonly number[],
  repeats: number,
): Promise<[string, string][]> {
  const [own] = checkouts;
  if (own === undefined) throw new Error('no checkout to measure');
  const csv = ['--format', 'csv', '--quiet'];
  const cli = (c: Checkout, n: number) =>
    run([c.gait, 'analyze', folder, ...csv, ...(n === DEFAULT ? [] : ['--jobs', String(n)])]);
  const processes = async (n: number) => {
    const start = performance.now();
    await Promise.all(
      slices(files, n).map((slice) => run([own.gait, 'analyze', ...slice, ...csv, '--jobs', '1'])),
    );
    return (performance.now() - start) / 1000;
  };
  const cliRuns = new Map<string, Run[]>();
  const processRuns = new Map<number, number[]>();
  const keep = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
    map.set(key, [...(map.get(key) ?? []), value]);
  };
  // One warm-up, so that every figure starts from the same file cache.
  await cli(own, 1);
  for (let r = 0; r < repeats; r++) {
    for (const n of [...jobs, DEFAULT]) {
      for (const c of checkouts) keep(cliRuns, `${c.name} ${n}`, await cli(c, n));
      if (n > 1) keep(processRuns, n, await processes(n));
    }
  }
  const one = median((cliRuns.get(`${own.name} 1`) ?? []).map((f) => f.seconds));
  const digests = new Set([...cliRuns.values()].flat().map((f) => f.digest));
  const rows: [string, string][] = [
    [
      `batch of ${files.length} walks, the same output for every run`,
      digests.size === 1 ? 'yes' : 'NO',
    ],
    [`one one-job process (${own.name} --jobs 1), s`, one.toFixed(2)],
  ];
  for (const n of jobs.filter((j) => j > 1)) {
    const alone = (processRuns.get(n) ?? []).map((s) => one / s);
    rows.push([
      `${n} one-job processes over ${n} slices, speed-up (median; range)`,
      `${median(alone).toFixed(2)}x; ${spread(alone)}`,
    ]);
    for (const c of checkouts) {
      const ups = (cliRuns.get(`${c.name} ${n}`) ?? []).map((f) => one / f.seconds);
      rows.push([
        `${c.name}: --jobs ${n}, s; speed-up (median; range); share of the processes' figure`,
        `${(one / median(ups)).toFixed(2)}; ${median(ups).toFixed(2)}x; ${spread(ups)}; ${((100 * median(ups)) / median(alone)).toFixed(0)} %`,
      ]);
    }
  }
  for (const c of checkouts) {
    for (const n of [1, DEFAULT]) {
      const ups = (cliRuns.get(`${c.name} ${n}`) ?? []).map((f) => one / f.seconds);
      rows.push([
        `${c.name}: ${n === DEFAULT ? 'no --jobs (its default)' : '--jobs 1'}, s; speed-up (median; range)`,
        `${(one / median(ups)).toFixed(2)}; ${median(ups).toFixed(2)}x; ${spread(ups)}`,
      ]);
    }
  }
  for (const c of checkouts) {
    for (const n of [...jobs, DEFAULT]) {
      const peaks = (cliRuns.get(`${c.name} ${n}`) ?? []).map((f) => f.peakMiB);
      const label = n === DEFAULT ? 'no --jobs' : `--jobs ${n}`;
      rows.push([
        `${c.name}: ${label}, peak resident memory of all its processes (MiB, median)`,
        median(peaks).toFixed(0),
      ]);
    }
  }
  return rows;
}

/**
 * Whether each checkout's default job count is the fastest: for batches of each size, its
 * `gait analyze` with no --jobs beside the first checkout's with each of `jobs`, interleaved,
 * `repeats` times; the fastest count and the default's time against it, medians.
 */
export async function defaultJobRows(
  checkouts: readonly Checkout[],
  batches: readonly { readonly folder: string; readonly count: number }[],
  jobs: readonly number[],
  repeats: number,
): Promise<[string, string][]> {
  const [own] = checkouts;
  if (own === undefined) throw new Error('no checkout to measure');
  const csv = ['--format', 'csv', '--quiet'];
  const rows: [string, string][] = [];
  for (const { folder, count } of batches) {
    const times = new Map<string, number[]>();
    const cases = [
      ...jobs.map((n) => ({
        key: `--jobs ${n}`,
        args: [own.gait, 'analyze', folder, ...csv, '--jobs', String(n)],
      })),
      ...checkouts.map((c) => ({
        key: `${c.name}: no --jobs`,
        args: [c.gait, 'analyze', folder, ...csv],
      })),
    ];
    await run(cases[0]?.args ?? []);
    for (let r = 0; r < repeats; r++) {
      // Every other round backwards, so that no case always follows the same one.
      for (const { key, args } of r % 2 === 0 ? cases : [...cases].reverse()) {
        times.set(key, [...(times.get(key) ?? []), (await run(args)).seconds]);
      }
    }
    const medians = [...times].map(([key, list]) => [key, median(list)] as const);
    const fastest = medians
      .filter(([key]) => key.startsWith('--jobs'))
      .reduce((a, b) => (b[1] < a[1] ? b : a));
    rows.push([
      `${count} walks: fastest of ${jobs.join(', ')} jobs, s`,
      `${fastest[0]}: ${fastest[1].toFixed(2)}`,
    ]);
    for (const [key, seconds] of medians.filter(([k]) => !k.startsWith('--jobs'))) {
      rows.push([
        `${count} walks: ${key}, s; against the fastest`,
        `${seconds.toFixed(2)}; ${((100 * seconds) / fastest[1]).toFixed(0)} %`,
      ]);
    }
  }
  return rows;
}
