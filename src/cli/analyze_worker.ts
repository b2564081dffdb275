// The body of a worker thread of the analysis pool: one job at a time, answered by id.
import { parentPort } from 'node:worker_threads';
import { CLOSE, type JobReply, type JobRequest } from './pool_messages.ts';
import { runWalkJob } from './walk_job.ts';

const port = parentPort;
if (port === null) throw new Error('analyze_worker runs only as a worker thread');
port.on('message', (request: JobRequest | typeof CLOSE) => {
  // Closing the port empties the event loop, so the thread ends by itself.
  if (request === CLOSE) port.close();
  else {
    const reply: JobReply = { id: request.id, outcome: runWalkJob(request.job) };
    port.postMessage(reply);
  }
});
