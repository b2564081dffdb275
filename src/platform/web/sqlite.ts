import {
  DatabaseInUseError,
  StorageUnavailableError,
  runInTransaction,
  sqliteFailure,
  userVersionStatement,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
} from '../sqlite.ts';
import type { WasmMessage, WorkerRequest, WorkerResponse } from './sqlite_protocol.ts';

type Pending = Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>;

/** Distributes `Omit` over the kinds of request. */
type RequestBody = WorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

/** What the driver takes of `navigator`: absent on a page that is not a secure context. */
export interface NavigatorStorage {
  readonly storage?: Partial<Pick<StorageManager, 'getDirectory'>>;
}

/** Whether `open` can run here; otherwise why it refuses. */
function refusal(
  navigator: NavigatorStorage,
  isSecureContext: boolean,
): StorageUnavailableError | undefined {
  if (!isSecureContext) return new StorageUnavailableError('insecure');
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return new StorageUnavailableError('noFileSystem');
  }
  return undefined;
}

// The parameter keeps the global's name: the bundler finds the worker by `new Worker(new URL(…))`.
const databaseWorker = (Worker: typeof globalThis.Worker): Worker =>
  new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });

/**
 * The database worker, started before the first `open` asks for it where that open can run
 * (else undefined); it opens no file. With `compile`, SQLite's WebAssembly is fetched and
 * compiled on the page, beside the worker's own script, and handed to the worker (which
 * fetches it itself when that fails); without, the worker fetches it once it runs.
 */
export function startSqliteWorker(
  navigator: NavigatorStorage,
  Worker: typeof globalThis.Worker,
  isSecureContext = true,
  compile?: () => Promise<WebAssembly.Module>,
): Worker | undefined {
  if (refusal(navigator, isSecureContext) !== undefined) return undefined;
  const worker = databaseWorker(Worker);
  if (compile === undefined) return worker;
  const tell = (message: WasmMessage): void => {
    worker.postMessage(message);
  };
  tell({ op: 'compiling' });
  compile().then(
    (module) => {
      tell({ op: 'compiled', module });
    },
    () => {
      tell({ op: 'compiled', module: undefined });
    },
  );
  return worker;
}

/**
 * Database files in the origin-private file system, each served by its own worker (the
 * first by `started`, when given). A file held by another tab of the app rejects with
 * `DatabaseInUseError`; a page that is not a secure context, or a browser (or its worker)
 * without the file system, with `StorageUnavailableError`.
 */
export function webSqliteDriver(
  navigator: NavigatorStorage,
  Worker: typeof globalThis.Worker,
  isSecureContext = true,
  started?: Worker,
): SqliteDriver {
  let ahead = started;
  return {
    async open(name) {
      const refused = refusal(navigator, isSecureContext);
      if (refused !== undefined) throw refused;
      const worker = ahead ?? databaseWorker(Worker);
      ahead = undefined;
      const connection = workerConnection(worker, name);
      try {
        await connection.call({ op: 'open', name });
      } catch (error) {
        worker.terminate();
        throw error;
      }
      return connection.api;
    },
  };
}

function workerConnection(
  worker: Worker,
  name: string,
): { call(body: RequestBody): Promise<unknown>; api: SqliteConnection } {
  const pending: Pending = new Map();
  let next = 0;
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.ok) waiting?.done(answer.value);
    else if (answer.inUse) waiting?.fail(new DatabaseInUseError(name));
    else if (answer.noFileSystem) waiting?.fail(new StorageUnavailableError('noFileSystem'));
    // One tab holds the file, so nothing waits for a lock here.
    else waiting?.fail(sqliteFailure(name, answer.code, new Error(answer.message), 0));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const waiting of pending.values()) {
      waiting.fail(new Error(`The database worker failed: ${event.message}`));
    }
    pending.clear();
  };
  const call = (body: RequestBody): Promise<unknown> =>
    new Promise((done, fail) => {
      const id = next++;
      pending.set(id, { done, fail });
      worker.postMessage({ ...body, id });
    });
  const exec = async (sql: string): Promise<void> => {
    await call({ op: 'exec', sql });
  };
  const params = (values: readonly SqlValue[] = []): SqlValue[] => [...values];
  return {
    call,
    api: {
      exec,
      run: async (sql, values) => Number(await call({ op: 'run', sql, params: params(values) })),
      query: async (sql, values) =>
        (await call({ op: 'query', sql, params: params(values) })) as SqlRow[],
      userVersion: async () => Number(await call({ op: 'userVersion' })),
      setUserVersion: async (version) => {
        await exec(userVersionStatement(version));
      },
      transaction: (work) => runInTransaction(exec, work),
      async close() {
        await call({ op: 'close' });
        worker.terminate();
      },
    },
  };
}
