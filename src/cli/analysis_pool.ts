import { Worker } from 'node:worker_threads';
import { CLOSE, type JobReply, type JobRequest } from './pool_messages.ts';
import type { WalkJob, WalkJobOutcome } from './walk_job.ts';

interface Task {
  readonly request: JobRequest;
  readonly resolve: (outcome: WalkJobOutcome) => void;
  /** Sent in a batch of its own: it was in a batch whose worker died. */
  alone?: boolean;
}

const notRun = (task: Task): WalkJobOutcome => ({
  ok: false,
  message: `${task.request.job.file}: not analysed: the analysis was stopped`,
});

/** Most jobs in one message: enough that messaging costs nothing measurable per file. */
const BATCH = 8;
/** Batches a worker holds at most: the next one is there when it finishes the first. */
const BATCHES_IN_HAND = 2;

/**
 * Worker threads that analyse files, at most `size` at once, sent in batches. A job's
 * outcome never rejects: a worker that dies fails the file it was working on, and the jobs
 * sent to it behind that one go to another. A batch is answered as a whole, so the jobs of
 * a batch whose worker died are sent again one to a batch, and the one that kills its
 * worker then is the one that fails.
 */
export class AnalysisPool {
  /** Each worker with the jobs sent to it, oldest (the one it works on) first. */
  private readonly workers = new Map<Worker, Task[]>();
  private readonly queue: Task[] = [];
  private nextId = 0;
  private closed = false;
  private dispatchDue = false;

  /** `source`: the worker's script (see `analysisWorkerSource`). */
  constructor(
    private readonly size: number,
    private readonly source: string,
  ) {}

  run(job: WalkJob): Promise<WalkJobOutcome> {
    return new Promise((resolve) => {
      this.queue.push({ request: { id: this.nextId++, job }, resolve });
      this.dispatchSoon();
    });
  }

  /** Jobs asked for in one turn of the event loop go out together, in batches. */
  private dispatchSoon(): void {
    if (this.dispatchDue) return;
    this.dispatchDue = true;
    setImmediate(() => {
      this.dispatchDue = false;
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
      const [thread, tasks] = worker;
      // The jobs waiting shared out between all the workers, a batch at most each.
      const share = Math.ceil(this.queue.length / this.size);
      const room = BATCH * BATCHES_IN_HAND - tasks.length;
      const size = this.queue[0]?.alone === true ? 1 : Math.min(BATCH, share, room);
      const batch = this.queue.splice(0, size);
      tasks.push(...batch);
      thread.postMessage(batch.map((task) => task.request));
    }
  }

  /** The worker with the fewest jobs in hand, below its batches' worth; new if need be. */
  private leastBusy(): [Worker, Task[]] | undefined {
    const most = BATCH * BATCHES_IN_HAND;
    let best: [Worker, Task[]] | undefined;
    for (const entry of this.workers) {
      if (entry[1].length === 0) return entry;
      if (entry[1].length < most && (best === undefined || entry[1].length < best[1].length)) {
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
    worker.on('message', (replies: readonly JobReply[]) => {
      const tasks = this.workers.get(worker);
      if (tasks === undefined) return;
      for (const reply of replies) {
        if (tasks[0]?.request.id !== reply.id) return;
        tasks.shift()?.resolve(reply.outcome);
      }
      this.dispatchSoon();
    });
    const lost = (reason: string) => {
      const tasks = this.workers.get(worker);
      if (tasks === undefined) return;
      this.workers.delete(worker);
      if (tasks[0]?.alone !== true) {
        // Which job of the batch it was on is not known: each goes again on its own.
        for (const task of tasks) task.alone = true;
        this.queue.unshift(...tasks);
        this.dispatch();
        return;
      }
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
