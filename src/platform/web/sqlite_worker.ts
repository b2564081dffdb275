// The database worker: SQLite's synchronous WebAssembly build over the origin-private file
// system, through an access-handle pool, which needs no cross-origin isolation.
import { oldPool, type Folder } from './old_sahpool.ts';
import { POOL_DIRECTORY, PoolVfs, SQLITE_FULL, moveMarker, refusedForRoom } from './pool_vfs.ts';
import type { WasmMessage, WorkerRequest, WorkerResponse } from './sqlite_protocol.ts';
import { Conexion, codeName, loadSqlite, sqliteError, type Sqlite } from './wa_sqlite_engine.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest | WasmMessage>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;

let db: Conexion | undefined;
let pool: PoolVfs | undefined;
let releaseLock: (() => void) | undefined;

/** Free files the pool keeps: a database, its journal, and a moved journal or WAL beside them. */
const FREE_FILES = 4;

class InUse extends Error {}
class NoFileSystem extends Error {}

// Loaded when told `compiling` (a page that starts the worker ahead of its first open sends it
// at once, then the module compiled there), else by the first open.
let loaded: Promise<Sqlite> | undefined;
let handOver: ((module: WebAssembly.Module | undefined) => void) | undefined;

/** Whether this worker has what the pool needs: the private file system and its sync handles. */
function hasFileSystem(): boolean {
  const storage = (navigator as { storage?: { getDirectory?: unknown } }).storage;
  return (
    typeof storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle ===
      'function'
  );
}

/** Another holder of the pool's files shows as a refused access handle. */
function heldElsewhere(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/** Holds the app's lock on the file until `close`; false when another tab holds it. */
function takeLock(name: string): Promise<boolean> {
  return new Promise((taken) => {
    void navigator.locks.request(`gait-sqlite:${name}`, { ifAvailable: true }, (lock) => {
      taken(lock !== null);
      if (lock === null) return undefined;
      return new Promise<void>((release) => {
        releaseLock = release;
      });
    });
  });
}

async function marked(root: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await root.getFileHandle(moveMarker(name));
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function freeBytes(): Promise<number | undefined> {
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined || usage === undefined ? undefined : quota - usage;
}

/**
 * Rejects with the browser's NoModificationAllowedError when a file of the pool is held
 * elsewhere, each handle let go at once: the pool takes its handles all together and keeps
 * those it got when one is refused, which would hold up the worker that tries next.
 */
async function poolFree(root: Folder): Promise<void> {
  let folder: Folder;
  try {
    folder = await root.getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    // None yet: the first open makes it.
    return;
  }
  for await (const [, handle] of folder.entries()) {
    if (handle.kind !== 'file') continue;
    const file = handle as unknown as { createSyncAccessHandle(): Promise<{ close(): void }> };
    (await file.createSyncAccessHandle()).close();
  }
}

/** The pool, its handles taken (once per worker; again after a close). */
async function openPool(sqlite: Sqlite): Promise<PoolVfs> {
  await poolFree((await navigator.storage.getDirectory()) as unknown as Folder);
  if (pool === undefined) {
    const made = new PoolVfs(POOL_DIRECTORY);
    await made.isReady;
    const rc = sqlite.api.vfs_register(made, false);
    if (rc !== 0) throw sqliteError('sqlite3_vfs_register', rc);
    pool = made;
  } else {
    await pool.reset();
  }
  // The pool makes its files only when it has none: a first start cut off while it made them
  // would leave too few for the database and its journal (and a move's), for good.
  const free = pool.getCapacity() - pool.getSize();
  if (free < FREE_FILES) await pool.addCapacity(FREE_FILES - free);
  return pool;
}

/**
 * The database `name`, moved out of the earlier build's pool first where that pool holds it
 * and no move was marked done; the lock on the file keeps a second tab from moving it too.
 */
async function settle(sqlite: Sqlite, vfs: PoolVfs, name: string): Promise<Conexion> {
  const root = await navigator.storage.getDirectory();
  const done = await marked(root, name);
  const folder = root as unknown as Folder;
  const mark = async (): Promise<void> => {
    await root.getFileHandle(moveMarker(name), { create: true });
  };
  if ((await oldPool(folder)) !== undefined) {
    const { moverBaseAntigua, retirarAntigua } = await import('./sqlite_move.ts');
    if (done) {
      await retirarAntigua(folder, name).catch(() => undefined);
    } else {
      const moved = await moverBaseAntigua({
        sqlite,
        pool: vfs,
        root: folder,
        name,
        marcar: mark,
        libre: freeBytes,
      });
      if (moved !== undefined) return moved;
    }
  }
  // Nothing to move: a database of this build from the start.
  if (!done) await mark();
  return Conexion.abrir(sqlite, `/${name}`, vfs.name);
}

async function open(name: string): Promise<void> {
  if (!hasFileSystem()) throw new NoFileSystem();
  if (!(await takeLock(name))) throw new InUse();
  try {
    const sqlite = await (loaded ??= loadSqlite(Promise.resolve(undefined)));
    db = await settle(sqlite, await openPool(sqlite), name);
  } catch (error) {
    await pool?.close().catch(() => undefined);
    releaseLock?.();
    // The pool's files held elsewhere: another tab of the app, by another road.
    if (heldElsewhere(error) || heldElsewhere((error as { cause?: unknown }).cause)) {
      throw new InUse();
    }
    // No room for the pool's files, or for a file moved into it.
    if (refusedForRoom(error)) {
      throw sqliteError(`There is no room for ${name}`, SQLITE_FULL);
    }
    throw error;
  }
}

function database(): Conexion {
  if (db === undefined) throw new Error('The database is not open');
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'exec':
      return database().exec(request.sql);
    case 'run':
      return database().run(request.sql, request.params);
    case 'query':
      return database().query(request.sql, request.params);
    case 'userVersion':
      return database().userVersion();
    case 'close':
      await db?.close();
      db = undefined;
      // The handles go before the lock, so that the tab that takes the file over finds them free.
      await pool?.close();
      releaseLock?.();
      return undefined;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'compiling') {
    loaded ??= loadSqlite(
      new Promise((done) => {
        handOver = done;
      }),
    );
    return;
  }
  if (request.op === 'compiled') {
    handOver?.(request.module);
    return;
  }
  handle(request).then(
    (value) => {
      scope.postMessage({ id: request.id, ok: true, value });
    },
    (error: unknown) => {
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        inUse: error instanceof InUse,
        noFileSystem: error instanceof NoFileSystem,
        code: codeName(error),
      });
    },
  );
};
