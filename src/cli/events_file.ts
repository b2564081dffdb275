import { readFile, stat } from 'node:fs/promises';

/** Largest file of reference events read, bytes: millions of instants. */
const MAX_EVENTS_BYTES = 16 * 1024 * 1024;

/**
 * The instants of a CSV of reference events (ms on the walk file's clock): the first field
 * of each line; a first line whose first field is no number is its header. Answers the
 * instants, or why the file cannot give them (naming the file and the line).
 */
export async function readEventsFile(file: string): Promise<number[] | string> {
  let text: string;
  try {
    if ((await stat(file)).size > MAX_EVENTS_BYTES) {
      return `${file}: larger than ${MAX_EVENTS_BYTES / 1024 / 1024} MiB`;
    }
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return `${file}: ${code === 'ENOENT' ? 'no such file' : 'cannot be read'}`;
  }
  const times: number[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] ?? '').replace(/\r$/, '');
    if (line.trim() === '') continue;
    const field = (line.split(/[,;\t]/)[0] ?? '').trim().replace(/^"(.*)"$/, '$1');
    const t = field === '' ? NaN : Number(field);
    if (Number.isFinite(t)) times.push(t);
    else if (i > 0 || times.length > 0) {
      return `${file}, line ${i + 1}: "${field}" is not a time in ms`;
    }
  }
  return times;
}
