import { read } from 'node:fs';

/** Most bytes of standard input that a secret's line may take. */
export const LINE_LIMIT = 256;

/** Wait before asking again a descriptor that had nothing yet (one left non-blocking). */
const RETRY_MS = 20;

/** One byte of `fd` into `buffer` at `at`: 1, or 0 at the end of the input. */
function readByte(fd: number, buffer: Buffer, at: number): Promise<number> {
  return new Promise((resolve, reject) => {
    read(fd, buffer, at, 1, null, (error, count) => {
      if (error === null) resolve(count);
      else reject(error);
    });
  });
}

/**
 * The first line of `fd` without its line end ("\n" or "\r\n"), or its first `maxBytes` bytes
 * when no line ends within them. Reads byte by byte and stops there, so an endless stream ends
 * and what follows the line stays for the next reader. A descriptor that cannot be read gives
 * what was read before.
 */
export async function readFirstLine(fd: number, maxBytes = LINE_LIMIT): Promise<string> {
  const buffer = Buffer.alloc(maxBytes);
  let length = 0;
  let ended = false;
  while (length < maxBytes) {
    let count: number;
    try {
      count = await readByte(fd, buffer, length);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') break;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      continue;
    }
    if (count === 0) break;
    if (buffer[length] === 0x0a) {
      ended = true;
      break;
    }
    length += count;
  }
  const end = ended && length > 0 && buffer[length - 1] === 0x0d ? length - 1 : length;
  return buffer.toString('utf8', 0, end);
}
