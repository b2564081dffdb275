import type { WalkJob, WalkJobOutcome } from './walk_job.ts';

/**
 * What the analysis pool and its worker threads say to each other: jobs go in batches
 * (a list of requests per message), and each batch comes back as one list of replies.
 */
export interface JobRequest {
  readonly id: number;
  readonly job: WalkJob;
}

export interface JobReply {
  readonly id: number;
  readonly outcome: WalkJobOutcome;
}

/** The message that asks an idle worker to end. */
export const CLOSE = 'close';
