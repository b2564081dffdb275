import { describe, expect, it } from 'vitest';
import { AnalysisPool } from './analysis_pool.ts';
import type { WalkJob } from './walk_job.ts';

// A stand-in worker that answers batches as the real one does, and dies on the file "crash".
const WORKER = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (batch) => {
  if (batch === 'close') return parentPort.close();
  const replies = batch.map(({ id, job }) => {
    if (job.file === 'crash') process.exit(3);
    return { id, outcome: { ok: true, text: job.file, results: null } };
  });
  parentPort.postMessage(replies);
});
`;

const job = (file: string): WalkJob => ({
  file,
  nCiclos: 10,
  context: { nVersion: 1, appID: '0' },
  format: 'csv',
  idioma: 'en',
  verbose: false,
});

describe('AnalysisPool', () => {
  it('answers every job of its batches, and a worker that dies fails only the file it died on', async () => {
    const pool = new AnalysisPool(3, WORKER);
    const files = Array.from({ length: 40 }, (_, i) => (i === 13 ? 'crash' : `walk-${i}`));
    try {
      const outcomes = await Promise.all(files.map((f) => pool.run(job(f))));
      expect(outcomes).toEqual(
        files.map((f) =>
          f === 'crash'
            ? { ok: false, message: 'crash: the analysis stopped: its thread ended (exit code 3)' }
            : { ok: true, text: f, results: null },
        ),
      );
    } finally {
      await pool.close();
    }
  });
});
