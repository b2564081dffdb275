import { fork, type ChildProcess } from 'node:child_process';
import type { JobReply, JobRequest } from './pool_messages.ts';
import type { WalkJob, WalkJobOutcome } from './walk_job.ts';
import type { WorkerScript } from './worker_script.ts';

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
 * Each worker adds a start and a compiler's warm-up, and slows every other through the
 * machine's shared cache, so the cost of a batch grows about as the square of its workers
 * while its work shrinks as their inverse: the fastest count grows as the cube root of the
 * files. Measured on 15 cores, 4 workers were fastest for 110 files, 6–8 for 440, 8 for
 * 1,100, 8–11 for 2,640 and 15 for 10,010; 0.8 × ∛files follows them.
 */
const WORKERS_PER_CUBE_ROOT = 0.8;
/** Below this the command's own process is faster: workers' start costs more than they save. */
const FEWEST_FILES_FOR_WORKERS = 60;
/** A worker's resident memory at its peak (about 130 MiB), with room to spare. */
const WORKER_BYTES = 192 * 2 ** 20;

/**
 * The jobs for `files` files on `cores` cores when none are asked for: never more than the
 * memory `freeBytes` holds, so that a batch does not push the machine into swap.
 */
export function defaultJobs(files: number, cores: number, freeBytes = Infinity): number {
  if (files < FEWEST_FILES_FOR_WORKERS) return 1;
  const fastest = Math.round(WORKERS_PER_CUBE_ROOT * Math.cbrt(files));
  const room = Math.floor(freeBytes / WORKER_BYTES);
  return Math.max(1, Math.min(cores, room, fastest));
}

/** How long an idle worker has to end once let go, before it is killed. */
const END_LIMIT_MS = 2000;

/**
 * Child processes that analyse files, at most `size` at once, sent in batches. Processes, not
 * threads: each has its own heap and collector, so they do not slow each other down, and one
 * ends at once. A job's
 * outcome never rejects: a worker that dies fails the file it was working on, and the jobs
 * sent to it behind that one go to another. A batch is answered as a whole, so the jobs of
 * a batch whose worker died are sent again one to a batch, and the one that kills its
 * worker then is the one that fails.
 */
export class AnalysisPool {
  /** Each worker with the jobs sent to it, oldest (the one it works on) first. */
  private readonly workers = new Map<ChildProcess, Task[]>();
  private readonly queue: Task[] = [];
  private nextId = 0;
  private closed = false;
  private dispatchDue = false;

  /** `script`: the worker's (see `analysisWorkerScript`). */
  constructor(
    private readonly size: number,
    private readonly script: WorkerScript,
    private readonly endLimitMs = END_LIMIT_MS,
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
   * Stops every worker; jobs still waiting are not run (their outcome says so). An idle
   * worker is let go and ends by itself, a busy one is killed, and so is one that has not
   * ended within the limit: a pool always ends.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.resolve(notRun(task));
    const workers = [...this.workers];
    this.workers.clear();
    await Promise.all(
      workers.map(([child, tasks]) => {
        for (const task of tasks) task.resolve(notRun(task));
        return this.end(child, tasks.length === 0);
      }),
    );
  }

  private end(child: ChildProcess, idle: boolean): Promise<void> {
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const kill = setTimeout(
        () => {
          child.kill('SIGKILL');
        },
        idle ? this.endLimitMs : 0,
      );
      // Past twice the limit nothing more is waited for, nor holds this process.
      const giveUp = setTimeout(() => {
        child.unref();
        child.channel?.unref();
        resolve();
      }, 2 * this.endLimitMs);
      child.once('exit', () => {
        clearTimeout(kill);
        clearTimeout(giveUp);
        resolve();
      });
      if (child.connected) child.disconnect();
    });
  }

  private dispatch(): void {
    while (!this.closed && this.queue.length > 0) {
      const worker = this.leastBusy();
      if (worker === undefined) return;
      const [child, tasks] = worker;
      // The jobs waiting shared out between all the workers, a batch at most each.
      const share = Math.ceil(this.queue.length / this.size);
      const room = BATCH * BATCHES_IN_HAND - tasks.length;
      const size = this.queue[0]?.alone === true ? 1 : Math.min(BATCH, share, room);
      const batch = this.queue.splice(0, size);
      tasks.push(...batch);
      child.send(
        batch.map((task) => task.request),
        // A message that cannot go is the worker's end, which its exit reports.
        () => undefined,
      );
    }
  }

  /** The worker with the fewest jobs in hand, below its batches' worth; new if need be. */
  private leastBusy(): [ChildProcess, Task[]] | undefined {
    const most = BATCH * BATCHES_IN_HAND;
    let best: [ChildProcess, Task[]] | undefined;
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

  private spawn(): ChildProcess {
    // The structured clone keeps what JSON would not (NaN among the results to store).
    const worker = fork(this.script.path, [], {
      execArgv: [...this.script.execArgv],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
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
      worker.kill('SIGKILL');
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
    worker.on('exit', (code, signal) => {
      lost(
        `its process ended (${code === null ? `signal ${String(signal)}` : `exit code ${code}`})`,
      );
    });
    return worker;
  }
}
