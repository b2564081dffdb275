import { closeSync, openSync, readSync } from 'node:fs';
import { RawInputError } from '../replay/raw_input_error.ts';
import { MAX_LINE_BYTES, RawInputReader, type RawSample } from '../replay/raw_input_reader.ts';
import { WalkReplay, type ReplayOptions, type ReplayResult } from '../replay/replay.ts';

const CHUNK_BYTES = 64 * 1024;
/**
 * Most sample lines a test is read for. A walk whose time does not advance (intervals of
 * 0) never reaches its time limit, and the gait model keeps every sample it takes: a
 * million is a 1000-cycle walk at over 300 events a second, and about 350 MB.
 */
export const MAX_SAMPLES = 1_000_000;
const LINE_FEED = 0x0a;

function unreadable(file: string, error: unknown): RawInputError {
  const code = (error as NodeJS.ErrnoException).code;
  const reason =
    code === 'ENOENT'
      ? 'no such file'
      : code === 'EISDIR'
        ? 'is a folder, not a file'
        : code === 'EACCES'
          ? 'permission denied'
          : 'cannot be read';
  return new RawInputError(file, undefined, reason);
}

function tooLong(file: string, line: number): RawInputError {
  return new RawInputError(file, line, `the line does not end within ${MAX_LINE_BYTES / 1024} KiB`);
}

/**
 * Calls `onLine` with the bytes of each line of a file (UTF-8, from `start` to `end`,
 * without its line feed; valid during the call) until it answers true or the file ends. Holds one chunk and at most one line, whatever the file's size,
 * so pipes and endless devices are read like files. The reads block: the thread that
 * analyses has nothing else to do meanwhile, and a file goes a fifth faster than with a
 * wait for every read.
 */
function eachLine(
  file: string,
  onLine: (bytes: Buffer, start: number, end: number) => boolean,
): void {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    throw unreadable(file, error);
  }
  try {
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    const partial = Buffer.allocUnsafe(MAX_LINE_BYTES);
    let held = 0; // bytes of an unfinished line in `partial`
    let lineNumber = 0;
    for (;;) {
      let bytesRead: number;
      try {
        bytesRead = readSync(fd, chunk, 0, CHUNK_BYTES, null);
      } catch (error) {
        throw unreadable(file, error);
      }
      if (bytesRead === 0) break;
      const data = chunk.subarray(0, bytesRead);
      let start = 0;
      for (;;) {
        const end = data.indexOf(LINE_FEED, start);
        const stop = end === -1 ? bytesRead : end;
        if (held + stop - start > MAX_LINE_BYTES) throw tooLong(file, lineNumber + 1);
        if (end === -1) {
          held += data.copy(partial, held, start, bytesRead);
          break;
        }
        lineNumber++;
        if (held === 0) {
          if (onLine(data, start, end)) return;
        } else {
          held += data.copy(partial, held, start, end);
          const whole = held;
          held = 0;
          if (onLine(partial, 0, whole)) return;
        }
        start = end + 1;
      }
    }
    // A last line without its line feed still counts.
    if (held > 0) onLine(partial, 0, held);
  } finally {
    closeSync(fd);
  }
}

/**
 * Replays a raw input file as it is read, and stops reading once the test has ended: the
 * rest of the file is not needed, nor checked.
 */
export function replayWalkFile(file: string, options: ReplayOptions): ReplayResult {
  return readWalk(file, options).result;
}

/**
 * The samples of a raw input file up to the one that ended the test (all of them when the
 * test did not end), read the same way: for those who replay the walk again with an observer.
 */
export function readWalkSamples(file: string, options: ReplayOptions): RawSample[] {
  const samples: RawSample[] = [];
  readWalk(file, options, (sample) => samples.push({ ...sample }));
  return samples;
}

function readWalk(
  file: string,
  options: ReplayOptions,
  keep?: (sample: RawSample) => void,
): { result: ReplayResult } {
  const reader = new RawInputReader(file);
  const replay = new WalkReplay(options);
  let lineNumber = 0;
  eachLine(file, (bytes, start, end) => {
    lineNumber++;
    // Sample lines straight from the bytes; anything else as text, judged the same way.
    const sample =
      reader.sampleLineBytes(bytes, start, end) ?? reader.line(bytes.toString('utf8', start, end));
    if (sample === undefined) return false;
    if (reader.samples > MAX_SAMPLES) {
      throw new RawInputError(
        file,
        lineNumber,
        `more than ${MAX_SAMPLES} samples and the test has not ended (does its time advance?)`,
      );
    }
    keep?.(sample);
    return replay.push(sample);
  });
  if (!replay.ended) reader.end();
  return { result: replay.result() };
}
