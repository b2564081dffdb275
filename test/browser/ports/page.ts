// Test page: the browser's adapters of the storage ports, each call made from Playwright.
import type { SecureStore } from '../../../src/platform/secure_store.ts';
import type {
  ReadableSharedFile,
  SharedStorage,
  StorageAccess,
  WritableSharedFile,
} from '../../../src/platform/shared_storage.ts';
import type { SqlValue, SqliteConnection } from '../../../src/platform/sqlite.ts';
import { webSecureStore } from '../../../src/platform/web/secure_store.ts';
import { webSharedStorage } from '../../../src/platform/web/shared_storage.ts';
import { webSqliteDriver } from '../../../src/platform/web/sqlite.ts';

/** What a call gave: its value, or its error's name and message. */
export type Answer =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** How the work of a transaction ended on the caller's side. */
export type WorkOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

interface OpenTransaction {
  finish(outcome: WorkOutcome): void;
  readonly ended: Promise<unknown>;
}

const driver = webSqliteDriver(navigator, Worker);
const connections = new Map<number, SqliteConnection>();
const transactions = new Map<number, OpenTransaction>();
const stores = new Map<number, SecureStore>();
const storage: SharedStorage = webSharedStorage(document);
const writable = new Map<number, WritableSharedFile>();
const readable = new Map<number, ReadableSharedFile>();
let next = 0;

function connection(handle: number): SqliteConnection {
  const c = connections.get(handle);
  if (c === undefined) throw new Error(`No connection ${handle}`);
  return c;
}

function secureStore(handle: number): SecureStore {
  const s = stores.get(handle);
  if (s === undefined) throw new Error(`No secure store ${handle}`);
  return s;
}

/** Starts a transaction whose work lasts until `endTransaction`; resolves once it has begun. */
function beginTransaction(handle: number): Promise<void> {
  const c = connection(handle);
  return new Promise((begun, failed) => {
    let finish: (outcome: WorkOutcome) => void = () => undefined;
    const work = new Promise<void>((done, fail) => {
      finish = (outcome) => {
        if (outcome.ok) done();
        else fail(new Error(outcome.message));
      };
    });
    const ended = c.transaction(() => {
      begun();
      return work;
    });
    // A BEGIN that fails ends the transaction before its work starts.
    ended.catch(failed);
    transactions.set(handle, { finish, ended });
  });
}

async function endTransaction(handle: number, outcome: WorkOutcome): Promise<unknown> {
  const open = transactions.get(handle);
  if (open === undefined) throw new Error(`No transaction on ${handle}`);
  transactions.delete(handle);
  open.finish(outcome);
  return open.ended;
}

const operations: Record<string, (...args: never[]) => unknown> = {
  'sqlite.open': async (name: string) => {
    const handle = next++;
    connections.set(handle, await driver.open(name));
    return handle;
  },
  'sqlite.exec': (h: number, sql: string) => connection(h).exec(sql),
  'sqlite.run': (h: number, sql: string, params?: SqlValue[]) => connection(h).run(sql, params),
  'sqlite.query': (h: number, sql: string, params?: SqlValue[]) => connection(h).query(sql, params),
  'sqlite.userVersion': (h: number) => connection(h).userVersion(),
  'sqlite.setUserVersion': (h: number, version: number) => connection(h).setUserVersion(version),
  'sqlite.begin': beginTransaction,
  'sqlite.end': endTransaction,
  'sqlite.close': async (h: number) => {
    await connection(h).close();
    connections.delete(h);
  },
  'secure.new': () => {
    const handle = next++;
    stores.set(handle, webSecureStore(indexedDB, crypto));
    return handle;
  },
  'secure.read': (h: number, key: string) => secureStore(h).read(key),
  'secure.write': (h: number, key: string, value: string) => secureStore(h).write(key, value),
  'shared.requestPermission': (access: StorageAccess) => storage.requestPermission(access),
  'shared.openForWriting': async (name: string) => {
    const handle = next++;
    writable.set(handle, await storage.openForWriting(name));
    return handle;
  },
  'shared.write': (h: number, text: string) => writable.get(h)?.write(text),
  'shared.keepCopy': (name: string, keptName: string) => storage.keepCopy(name, keptName),
  'shared.openForReading': async (name: string) => {
    const handle = next++;
    readable.set(handle, await storage.openForReading(name));
    return handle;
  },
  'shared.readText': (h: number) => readable.get(h)?.readText(),
};

export interface PortsPage {
  call(operation: string, args: readonly unknown[]): Promise<Answer>;
}

const page: PortsPage = {
  async call(operation, args) {
    try {
      const run = operations[operation];
      if (run === undefined) throw new Error(`No operation ${operation}`);
      return { ok: true, value: await (run as (...a: readonly unknown[]) => unknown)(...args) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { ok: false, name: e.name, message: e.message };
    }
  },
};

declare global {
  interface Window {
    ports: PortsPage;
  }
}

window.ports = page;
