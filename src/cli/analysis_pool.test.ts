import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AnalysisPool, defaultJobs } from './analysis_pool.ts';
import type { WalkJob } from './walk_job.ts';
import type { WorkerScript } from './worker_script.ts';

// Stand-in workers that answer batches as the real one does: each leaves its process id
// beside its script, dies on the file "crash" and never comes back from the file "hang".
const ANSWER = `
require('node:fs').writeFileSync(require('node:path').join(__dirname, 'pid-' + process.pid), '');
process.on('message', (batch) => {
  const replies = batch.map(({ id, job }) => {
    if (job.file === 'crash') process.exit(3);
    if (job.file === 'hang') for (;;);
    return { id, outcome: { ok: true, text: job.file, results: [NaN, 1] } };
  });
  process.send(replies);
});
`;
const POLITE = `${ANSWER}process.once('disconnect', () => process.exit());`;
// One that something keeps alive after the pool has let it go.
const STUBBORN = `${ANSWER}setInterval(() => {}, 1000);`;

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const folder = mkdtempSync(join(tmpdir(), 'gait-pool-'));
const started: (() => number[])[] = [];
afterAll(() => {
  // A pool that failed to stop its workers leaves none running after the tests either.
  for (const pid of started.flatMap((pids) => pids()).filter(alive)) process.kill(pid, 'SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** A stand-in worker in a folder of its own, and the ids of the processes that ran it. */
function standIn(source: string): { script: WorkerScript; pids: () => number[] } {
  const dir = mkdtempSync(join(folder, 'worker-'));
  const path = join(dir, 'worker.cjs');
  writeFileSync(path, source);
  const pids = () =>
    readdirSync(dir)
      .filter((f) => f.startsWith('pid-'))
      .map((f) => Number(f.slice(4)));
  started.push(pids);
  return { script: { path, execArgv: [] }, pids };
}

const job = (file: string): WalkJob => ({
  file,
  nCiclos: 10,
  context: { nVersion: 1, appID: '0' },
  format: 'csv',
  idioma: 'en',
  verbose: false,
});

describe('defaultJobs', () => {
  const GiB = 2 ** 30;
  it.each([
    [0, 15, Infinity, 1],
    [1, 15, Infinity, 1],
    [59, 15, Infinity, 1],
    [60, 15, Infinity, 3],
    [110, 15, Infinity, 4],
    [440, 15, Infinity, 6],
    [1100, 15, Infinity, 8],
    [2640, 15, Infinity, 11],
    [10010, 15, Infinity, 15],
    [2640, 4, Infinity, 4],
    [10010, 1, Infinity, 1],
    // Little memory free: fewer workers, never none.
    [10010, 15, 1 * GiB, 5],
    [10010, 15, 0, 1],
  ])('%i files on %i cores with %d bytes free: %i jobs', (files, cores, free, jobs) => {
    expect(defaultJobs(files, cores, free)).toBe(jobs);
  });
});

describe('AnalysisPool', () => {
  it('answers every job of its batches, and a worker that dies fails only the file it died on', async () => {
    const { script } = standIn(POLITE);
    const pool = new AnalysisPool(3, script);
    const files = Array.from({ length: 40 }, (_, i) => (i === 13 ? 'crash' : `walk-${i}`));
    try {
      const outcomes = await Promise.all(files.map((f) => pool.run(job(f))));
      expect(outcomes).toEqual(
        files.map((f) =>
          f === 'crash'
            ? { ok: false, message: 'crash: the analysis stopped: its process ended (exit code 3)' }
            : { ok: true, text: f, results: [NaN, 1] },
        ),
      );
    } finally {
      await pool.close();
    }
  });

  it.each([
    ['an idle worker that lets go', POLITE, []],
    ['an idle worker that something keeps alive', STUBBORN, []],
    ['a worker that never answers', POLITE, ['hang']],
  ])('ends whatever its workers do: %s', async (_, source, stuck) => {
    const { script, pids } = standIn(source);
    const pool = new AnalysisPool(2, script, 300);
    const answered = await Promise.all(['a', 'b', 'c'].map((f) => pool.run(job(f))));
    expect(answered.every((o) => o.ok)).toBe(true);
    const left = stuck.map((f) => pool.run(job(f)));
    // The stuck job reaches its worker before the pool is closed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await pool.close();
    expect(await Promise.all(left)).toEqual(
      stuck.map((f) => ({ ok: false, message: `${f}: not analysed: the analysis was stopped` })),
    );
    expect(pids().length).toBeGreaterThan(0);
    expect(pids().filter(alive)).toEqual([]);
  });
});
