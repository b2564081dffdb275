// The browser's adapters of the storage ports, seen from Node: every call runs in the page.
import type { Page } from 'playwright-core';
import type { SecureStore } from '../../../src/platform/secure_store.ts';
import type { SharedStorage } from '../../../src/platform/shared_storage.ts';
import type { SqliteConnection, SqliteDriver } from '../../../src/platform/sqlite.ts';
import type { Answer, WorkOutcome } from './page.ts';

async function answer(page: Page, operation: string, args: readonly unknown[]): Promise<Answer> {
  return page.evaluate(([op, a]) => window.ports.call(op, a), [operation, args] as const);
}

/** The error of a failed answer, with the name it had in the page. */
function failure(a: Answer & { ok: false }): Error {
  const error = new Error(a.message);
  error.name = a.name;
  return error;
}

async function call<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  const a = await answer(page, operation, args);
  if (!a.ok) throw failure(a);
  return a.value as T;
}

function remoteConnection(page: Page, h: number): SqliteConnection {
  return {
    exec: (sql) => call(page, 'sqlite.exec', h, sql),
    run: (sql, params) => call(page, 'sqlite.run', h, sql, params),
    query: (sql, params) => call(page, 'sqlite.query', h, sql, params),
    userVersion: () => call(page, 'sqlite.userVersion', h),
    setUserVersion: (version) => call(page, 'sqlite.setUserVersion', h, version),
    async transaction(work) {
      await call(page, 'sqlite.begin', h);
      let outcome: WorkOutcome = { ok: true };
      let result: Awaited<ReturnType<typeof work>> | undefined;
      let thrown: unknown;
      try {
        result = await work();
      } catch (error) {
        thrown = error;
        outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
      const ended = await answer(page, 'sqlite.end', [h, outcome]);
      // The work's own rejection is passed on, as the port promises.
      if (!outcome.ok) throw thrown;
      if (!ended.ok) throw failure(ended);
      return result as Awaited<ReturnType<typeof work>>;
    },
    close: () => call(page, 'sqlite.close', h),
  };
}

/** The page's SQLite driver. */
export function remoteSqliteDriver(page: Page): SqliteDriver {
  return {
    open: async (name) => remoteConnection(page, await call<number>(page, 'sqlite.open', name)),
  };
}

/** A new secure store of the page (over the page's one IndexedDB). */
export async function remoteSecureStore(page: Page): Promise<SecureStore> {
  const h = await call<number>(page, 'secure.new');
  return {
    read: (key) => call(page, 'secure.read', h, key),
    write: (key, value) => call(page, 'secure.write', h, key, value),
  };
}

/** The page's shared storage. */
export function remoteSharedStorage(page: Page): SharedStorage {
  return {
    requestPermission: (access) => call(page, 'shared.requestPermission', access),
    async openForWriting(name) {
      const h = await call<number>(page, 'shared.openForWriting', name);
      return { write: (text) => call(page, 'shared.write', h, text) };
    },
    keepCopy: (name, keptName) => call(page, 'shared.keepCopy', name, keptName),
    async openForReading(name) {
      const h = await call<number>(page, 'shared.openForReading', name);
      return { readText: () => call(page, 'shared.readText', h) };
    },
  };
}
