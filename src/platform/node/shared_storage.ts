import { constants } from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { SharedStorage } from '../shared_storage.ts';
import { replaceFile } from './replace_file.ts';

/**
 * Opening flags that never follow a link at the name itself, and never wait: a pipe in
 * the file's place is opened at once, or refused, then found to be no file.
 */
const NO_LINK = constants.O_NOFOLLOW | constants.O_NONBLOCK;
const WRITE_NO_LINK = constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | NO_LINK;
const READ_NO_LINK = constants.O_RDONLY | NO_LINK;

/**
 * The shared folder as a folder of the file system. Names are taken in `folder`, full
 * paths as they are; the permission is the file system's own, so it is always granted.
 * The folder and its files are made readable by their owner only.
 */
export function nodeSharedStorage(folder: string): SharedStorage {
  return {
    requestPermission: () => Promise.resolve(true),
    async openForWriting(name) {
      const path = resolve(folder, name);
      // Like the phone's folder: made when missing, but its parent must exist.
      await mkdir(dirname(path), { mode: 0o700 }).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      });
      try {
        await (await open(path, WRITE_NO_LINK, 0o600)).close();
      } catch (error) {
        // A link or a pipe is not opened: the write replaces it by a file.
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'ELOOP' && code !== 'ENXIO') throw error;
      }
      return { write: (text) => replaceFile(path, text) };
    },
    async keepCopy(name, keptName) {
      let text: string;
      try {
        const file = await open(resolve(folder, name), READ_NO_LINK);
        try {
          const found = await file.stat();
          if (!found.isFile() || found.size === 0) return undefined;
          text = await file.readFile('utf8');
        } finally {
          await file.close();
        }
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ELOOP') return undefined;
        throw error;
      }
      await replaceFile(resolve(folder, keptName), text);
      return text;
    },
    openForReading(name) {
      const path = resolve(folder, name);
      return Promise.resolve({ readText: () => readFile(path, 'utf8') });
    },
  };
}
