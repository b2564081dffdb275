import { expect, it } from 'vitest';
import { StorageUnavailableError } from '../sqlite.ts';
import { webSqliteDriver, type NavigatorStorage } from './sqlite.ts';

// No worker is started: the refusal comes first.
const noWorker = function () {
  throw new Error('no worker may be started');
} as unknown as typeof Worker;

it.each([
  ['a page that is not a secure context', {}, false, 'insecure'],
  ['a secure page without the file system', { storage: {} }, true, 'noFileSystem'],
] as const)(
  'refuses to open on %s, saying why',
  async (_, nav: NavigatorStorage, secure, reason) => {
    const open = webSqliteDriver(nav, noWorker, secure).open('Gait.db');
    await expect(open).rejects.toThrow(StorageUnavailableError);
    await expect(open).rejects.toMatchObject({ reason });
  },
);
