import { link, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/** The files SQLite keeps beside a database, which belong to it. */
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

/**
 * Moves the database file `name` of `folder`, with its journals, to a new name that ends
 * with `.damaged-` and `stamp` (and a number when that name is taken); answers its path.
 * Nothing that exists is ever replaced.
 */
export async function setAside(folder: string, name: string, stamp: string): Promise<string> {
  for (let n = 1; ; n++) {
    const aside = join(folder, `${name}.damaged-${stamp}${n === 1 ? '' : `-${n}`}`);
    if (await moveIfFree(join(folder, name), aside)) {
      // A journal left beside the new database would be played back into it.
      for (const suffix of COMPANIONS.slice(1)) {
        await moveIfFree(join(folder, name) + suffix, aside + suffix, true);
      }
      return aside;
    }
  }
}

/** Moves `from` to `to` unless `to` exists; false when it does. */
async function moveIfFree(from: string, to: string, optional = false): Promise<boolean> {
  try {
    await link(from, to);
    await unlink(from);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code === 'ENOENT' && optional) return true;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS') throw error;
  }
  // A file system without hard links: look first, then rename.
  if (
    await stat(to).then(
      () => true,
      () => false,
    )
  )
    return false;
  await rename(from, to);
  return true;
}
