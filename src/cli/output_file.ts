import { resolve } from 'node:path';
import { replaceFile } from '../platform/node/replace_file.ts';

/**
 * Writes `text` to `file` through a fresh owner-only temporary renamed over it; yields the
 * reason when it could not, never a half-written file.
 */
export async function writeOutputFile(file: string, text: string): Promise<string | undefined> {
  try {
    await replaceFile(resolve(file), text);
    return undefined;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT'
      ? 'no such folder'
      : code === 'EACCES' || code === 'EPERM'
        ? 'permission denied'
        : code === 'EISDIR'
          ? 'is a folder'
          : 'cannot be written';
  }
}
