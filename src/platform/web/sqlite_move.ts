// Moves a database out of the earlier build's pool into this one: loaded only where that
// pool still exists, so that a new user fetches none of it.
import { MemoryVFS, type MemoryFile } from 'wa-sqlite/src/examples/MemoryVFS.js';
import type { SqliteApi } from 'wa-sqlite/src/sqlite-api.js';
import { oldPool, removeOldFiles, scanOldPool, type Folder, type OldFile } from './old_sahpool.ts';
import { SQLITE_FULL, type PoolVfs } from './pool_vfs.ts';
import { Conexion, sqliteError, type Sqlite } from './wa_sqlite_engine.ts';

/** What a move works on. */
export interface Mudanza {
  readonly sqlite: Sqlite;
  readonly pool: PoolVfs;
  /** The origin-private file system's root. */
  readonly root: Folder;
  /** The database file's name, "Gait.db". */
  readonly name: string;
  /** Marks the move done; only once the moved copy is verified. */
  marcar(): Promise<void>;
  /** The bytes the origin may still store, where the browser tells. */
  libre(): Promise<number | undefined>;
}

const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const WAL = 0x80000;
const READWRITE_CREATE = 0x2 | 0x4;
/** Each file of this build's pool starts with a header of this size. */
const HEADER_BYTES = 4096;

/** The database and the companions SQLite may have left beside it. */
function companions(name: string): readonly [string, string, string] {
  return [`/${name}`, `/${name}-journal`, `/${name}-wal`];
}

/**
 * Moves `name` out of the earlier pool: its bytes (and its journal's) written here, the copy
 * checked against the original (integrity, schema version, each table's rows), the move
 * marked, and only then the earlier files removed. Resolves to the moved database, open, or
 * to undefined when the earlier pool does not hold it. A failure leaves the earlier pool
 * as it was and nothing of the copy here.
 */
export async function moverBaseAntigua(m: Mudanza): Promise<Conexion | undefined> {
  const files = await oldPool(m.root);
  if (files === undefined) return undefined;
  const paths = companions(m.name);
  const scan = await scanOldPool(files, paths, true);
  if (!scan.files.some((f) => f.path === paths[0])) return undefined;
  const esperado = await censoEnMemoria(m.sqlite, scan.files, paths[0]);
  const falta = scan.files.reduce((n, f) => n + HEADER_BYTES + (f.bytes?.length ?? 0), 0);
  if (falta > ((await m.libre()) ?? Infinity)) {
    throw sqliteError(`There is no room to move ${m.name} out of the earlier pool`, SQLITE_FULL);
  }
  descartar(m.pool, paths);
  let copia: Conexion | undefined;
  try {
    for (const file of scan.files) escribir(m.pool, file);
    copia = await Conexion.abrir(m.sqlite, paths[0], m.pool.name);
    const integridad = await copia.query('PRAGMA integrity_check');
    const censo = await censar(copia);
    if (integridad[0]?.['integrity_check'] !== 'ok' || censo !== esperado) {
      throw new Error(`The copy of ${m.name} does not match the earlier one`);
    }
    await m.marcar();
  } catch (error) {
    await copia?.close().catch(() => undefined);
    descartar(m.pool, paths);
    throw error;
  }
  // Marked: what remains of the earlier files is removed at the next open if not now.
  await removeOldFiles(m.root, files, scan).catch(() => undefined);
  return copia;
}

/** Removes what a move marked done left of the earlier files of `name`. */
export async function retirarAntigua(root: Folder, name: string): Promise<void> {
  const files = await oldPool(root);
  if (files === undefined) return;
  const scan = await scanOldPool(files, companions(name), false);
  if (scan.files.length > 0 || scan.others === 0) await removeOldFiles(root, files, scan);
}

/** The schema version and every table's number of rows, as one text to compare. */
async function censar(c: Conexion): Promise<string> {
  const tablas = await c.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const filas: [string, unknown][] = [];
  for (const { name } of tablas) {
    const tabla = String(name);
    const [fila] = await c.query(`SELECT count(*) AS n FROM "${tabla.replaceAll('"', '""')}"`);
    filas.push([tabla, fila?.['n']]);
  }
  return JSON.stringify([await c.userVersion(), filas]);
}

let memoria: MemoryVFS | undefined;

/** The census of the earlier files read from memory, where their journal rolls back unseen. */
async function censoEnMemoria(
  sqlite: Sqlite,
  files: readonly OldFile[],
  main: string,
): Promise<string> {
  if (memoria === undefined) {
    memoria = new MemoryVFS();
    registrar(sqlite.api, memoria);
  }
  const vfs = memoria;
  for (const file of files) {
    const bytes = file.bytes ?? new Uint8Array(0);
    const data = bytes.slice().buffer;
    const entry: MemoryFile = {
      name: file.path,
      flags: flagsOf(file.path),
      size: bytes.length,
      data,
    };
    vfs.mapNameToFile.set(file.path, entry);
  }
  try {
    const c = await Conexion.abrir(sqlite, main, vfs.name);
    try {
      return await censar(c);
    } finally {
      await c.close();
    }
  } finally {
    vfs.mapNameToFile.clear();
  }
}

function registrar(api: SqliteApi, vfs: MemoryVFS): void {
  const rc = api.vfs_register(vfs, false);
  if (rc !== 0) throw sqliteError('sqlite3_vfs_register', rc);
}

function flagsOf(path: string): number {
  if (path.endsWith('-journal')) return MAIN_JOURNAL;
  if (path.endsWith('-wal')) return WAL;
  return MAIN_DB;
}

let siguiente = -1;

/** Writes `file` into the pool as SQLite would find it there. */
function escribir(pool: PoolVfs, file: OldFile): void {
  const id = siguiente--;
  const bytes = file.bytes ?? new Uint8Array(0);
  const check = (rc: number): void => {
    if (rc !== 0) throw sqliteError(`Writing ${file.path} failed`, rc);
  };
  check(
    pool.xOpen(
      file.path,
      id,
      flagsOf(file.path) | READWRITE_CREATE,
      new DataView(new ArrayBuffer(4)),
    ),
  );
  try {
    check(pool.xTruncate(id, 0));
    if (bytes.length > 0) check(pool.xWrite(id, bytes, 0));
    check(pool.xSync(id, 0));
  } finally {
    pool.xClose(id);
  }
}

/** Removes whatever an earlier, unfinished move left of `paths` here. */
function descartar(pool: PoolVfs, paths: readonly string[]): void {
  for (const path of paths) pool.xDelete(path, 0);
}
