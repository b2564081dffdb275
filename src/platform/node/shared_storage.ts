import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { SharedStorage } from '../shared_storage.ts';
import { replaceFile } from './replace_file.ts';

/**
 * The shared folder as a folder of the file system. Names are taken in `folder`, full
 * paths as they are; the permission is the file system's own, so it is always granted.
 */
export function nodeSharedStorage(folder: string): SharedStorage {
  return {
    requestPermission: () => Promise.resolve(true),
    async openForWriting(name) {
      const path = resolve(folder, name);
      // Like the phone's folder: made when missing, but its parent must exist.
      await mkdir(dirname(path)).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      });
      await (await open(path, 'a')).close();
      return { write: (text) => replaceFile(path, text) };
    },
    openForReading(name) {
      const path = resolve(folder, name);
      return Promise.resolve({ readText: () => readFile(path, 'utf8') });
    },
  };
}
