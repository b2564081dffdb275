// The body of a worker thread of the analysis pool: a batch of jobs at a time, answered
// together, by id, in one message.
import { parentPort } from 'node:worker_threads';
import { CLOSE, type JobReply, type JobRequest } from './pool_messages.ts';
import { runWalkJob } from './walk_job.ts';

const port = parentPort;
if (port === null) throw new Error('analyze_worker runs only as a worker thread');
port.on('message', (batch: readonly JobRequest[] | typeof CLOSE) => {
  // Closing the port empties the event loop, so the thread ends by itself.
  if (batch === CLOSE) port.close();
  else {
    const replies: JobReply[] = batch.map((r) => ({ id: r.id, outcome: runWalkJob(r.job) }));
    port.postMessage(replies);
  }
});
