import { Worker } from 'node:worker_threads';
import { CLOSE, type JobReply, type JobRequest } from './pool_messages.ts';
import type { WalkJob, WalkJobOutcome } from './walk_job.ts';

interface Task {
  readonly request: JobRequest;
  readonly resolve: (outcome: WalkJobOutcome) => void;
}

const notRun = (task: Task): WalkJobOutcome => ({
  ok: false,
  message: `${task.request.job.file}: not analysed: the analysis was stopped`,
});

/** Jobs sent ahead to each worker, so that it never waits for the next one to arrive. */
const PIPELINE = 2;

/**
 * Worker threads that analyse files, at most `size` at once. A job's outcome never
 * rejects: a worker that dies fails the file it was working on, and the jobs sent to it
 * behind that one go to another.
 */
export class AnalysisPool {
  /** Each worker with the jobs sent to it, oldest (the one it works on) first. */
  private readonly workers = new Map<Worker, Task[]>();
  private readonly queue: Task[] = [];
  private nextId = 0;
  private closed = false;

  /** `source`: the worker's script (see `analysisWorkerSource`). */
  constructor(
    private readonly size: number,
    private readonly source: string,
  ) {}

  run(job: WalkJob): Promise<WalkJobOutcome> {
    return new Promise((resolve) => {
      this.queue.push({ request: { id: this.nextId++, job }, resolve });
      this.dispatch();
    });
  }

  /**
   * Stops every worker; jobs still waiting are not run (their outcome says so). An idle worker is asked to end and
   * winds down by itself: terminating a thread while V8 still compiles for it in the
   * background can abort the whole process (Node 20). Only a busy one is terminated.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.resolve(notRun(task));
    const workers = [...this.workers];
    this.workers.clear();
    await Promise.all(
      workers.map(([worker, tasks]) => {
        const ended = new Promise<void>((resolve) => {
          worker.once('exit', () => {
            resolve();
          });
        });
        if (tasks.length === 0) worker.postMessage(CLOSE);
        else void worker.terminate();
        for (const task of tasks) task.resolve(notRun(task));
        return ended;
      }),
    );
  }

  private dispatch(): void {
    while (!this.closed && this.queue.length > 0) {
      const worker = this.leastBusy();
      if (worker === undefined) return;
      const [, tasks] = worker;
      const task = this.queue.shift() as Task;
      tasks.push(task);
      worker[0].postMessage(task.request);
    }
  }

  /** The worker with the fewest jobs in hand below the pipeline depth, new if need be. */
  private leastBusy(): [Worker, Task[]] | undefined {
    let best: [Worker, Task[]] | undefined;
    for (const entry of this.workers) {
      if (entry[1].length === 0) return entry;
      if (entry[1].length < PIPELINE && (best === undefined || entry[1].length < best[1].length)) {
        best = entry;
      }
    }
    if (this.workers.size < this.size) {
      const worker = this.spawn();
      const tasks: Task[] = [];
      this.workers.set(worker, tasks);
      return [worker, tasks];
    }
    return best;
  }

  private spawn(): Worker {
    // A small young generation keeps each worker near its working set, at the same speed.
    const worker = new Worker(this.source, {
      eval: true,
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    });
    worker.on('message', (reply: JobReply) => {
      const tasks = this.workers.get(worker);
      if (tasks?.[0]?.request.id !== reply.id) return;
      tasks.shift()?.resolve(reply.outcome);
      this.dispatch();
    });
    const lost = (reason: string) => {
      const tasks = this.workers.get(worker);
      if (tasks === undefined) return;
      this.workers.delete(worker);
      const [current, ...behind] = tasks;
      this.queue.unshift(...behind);
      current?.resolve({
        ok: false,
        message: `${current.request.job.file}: the analysis stopped: ${reason}`,
      });
      this.dispatch();
    };
    worker.on('error', (error) => {
      lost(error.message);
    });
    worker.on('exit', (code) => {
      lost(`its thread ended (exit code ${code})`);
    });
    return worker;
  }
}
