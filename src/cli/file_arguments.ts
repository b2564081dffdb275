import { stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { glob, isDynamicPattern } from 'tinyglobby';

/** A file to analyse, or an argument that named none, with the reason. */
export type FileEntry = { readonly file: string } | { readonly problem: string };

/** The raw input files a folder holds, at any depth. */
const FOLDER_PATTERN = '**/*.csv';

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The files the arguments name, in their order: a folder stands for its `*.csv` files at
 * any depth and a glob pattern for its matches, each sorted by name; anything else is taken
 * as a file, so that its own reading says what is wrong with it.
 */
export async function expandFileArguments(args: readonly string[]): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (const arg of args) {
    const kind = await stat(arg).then(
      (s) => (s.isDirectory() ? 'folder' : 'file'),
      () => (isDynamicPattern(arg) ? 'pattern' : 'file'),
    );
    if (kind === 'file') {
      entries.push({ file: arg });
      continue;
    }
    const found =
      kind === 'folder'
        ? (await glob(FOLDER_PATTERN, { cwd: arg, onlyFiles: true, expandDirectories: false }))
            .sort(byCodePoint)
            .map((path) => join(arg, path))
        : (
            await glob(arg, {
              onlyFiles: true,
              expandDirectories: false,
              absolute: isAbsolute(arg),
            })
          ).sort(byCodePoint);
    if (found.length === 0) {
      entries.push({
        problem: `${arg}: ${kind === 'folder' ? 'no *.csv file in the folder' : 'no file matches'}`,
      });
    }
    for (const file of found) entries.push({ file });
  }
  return entries;
}
