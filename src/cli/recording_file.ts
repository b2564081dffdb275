import { readFile } from 'node:fs/promises';
import { parseRawInputFile, RawInputError, type RawSample } from '../replay/raw_input_file.ts';

/** The samples of a raw input file; a file that cannot be read is a `RawInputError`. */
export async function readRecording(file: string): Promise<RawSample[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'is a folder, not a file'
          : code === 'EACCES'
            ? 'permission denied'
            : 'cannot be read';
    throw new RawInputError(file, undefined, reason);
  }
  return parseRawInputFile(text, file);
}
