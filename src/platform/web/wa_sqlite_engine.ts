// SQLite's synchronous WebAssembly build (wa-sqlite) and one connection over it, reading
// and binding values as the port has them.
import moduleFactory, { type SqliteModule } from 'wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import { Factory, SQLiteError, type SqliteApi } from 'wa-sqlite/src/sqlite-api.js';
import type { SqlValue } from '../sqlite.ts';

/** SQLite's API over its loaded module. */
export interface Sqlite {
  readonly api: SqliteApi;
  readonly module: SqliteModule;
}

/** SQLite over the compiled module `compiled` gives, or over one fetched here when it gives none. */
export function loadSqlite(compiled: Promise<WebAssembly.Module | undefined>): Promise<Sqlite> {
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, fail) => {
    failed = fail;
  });
  const instance = async (imports: WebAssembly.Imports): Promise<WebAssembly.Instance> => {
    const module = await compiled;
    if (module !== undefined) return WebAssembly.instantiate(module, imports);
    return (await WebAssembly.instantiateStreaming(fetch(wasmUrl), imports)).instance;
  };
  const loading = moduleFactory({
    instantiateWasm(imports, done) {
      instance(imports).then(done, failed);
      return {};
    },
  }).then((module) => ({ api: Factory(module), module }));
  // A module that cannot be instantiated never calls `done`: the failure ends the wait.
  const loaded = Promise.race([loading, failure]);
  // Told by the open that waits for it.
  loaded.catch(() => undefined);
  return loaded;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const OPEN_READWRITE_CREATE = 0x2 | 0x4;

// The primary result codes, by number.
const CODE_NAMES = [
  'OK',
  'ERROR',
  'INTERNAL',
  'PERM',
  'ABORT',
  'BUSY',
  'LOCKED',
  'NOMEM',
  'READONLY',
  'INTERRUPT',
  'IOERR',
  'CORRUPT',
  'NOTFOUND',
  'FULL',
  'CANTOPEN',
  'PROTOCOL',
  'EMPTY',
  'SCHEMA',
  'TOOBIG',
  'CONSTRAINT',
  'MISMATCH',
  'MISUSE',
  'NOLFS',
  'AUTH',
  'FORMAT',
  'RANGE',
  'NOTADB',
  'NOTICE',
  'WARNING',
];

/** The name of SQLite's result code of a failure ("SQLITE_FULL"…); undefined for others. */
export function codeName(error: unknown): string | undefined {
  if (!(error instanceof SQLiteError) || typeof error.code !== 'number') return undefined;
  const name = CODE_NAMES[error.code & 0xff];
  return name === undefined ? undefined : `SQLITE_${name}`;
}

/** A failure of SQLite's with result code `code`, as SQLite's own calls report one. */
export function sqliteError(message: string, code: number): SQLiteError {
  return new SQLiteError(message, code);
}

/** One open database file. */
export class Conexion {
  private constructor(
    private readonly sqlite: Sqlite,
    private readonly db: number,
  ) {}

  /** Opens (creating when missing) `path` in the file system `vfs`. */
  static async abrir(sqlite: Sqlite, path: string, vfs: string): Promise<Conexion> {
    return new Conexion(sqlite, await sqlite.api.open_v2(path, OPEN_READWRITE_CREATE, vfs));
  }

  async exec(sql: string): Promise<void> {
    await this.sqlite.api.exec(this.db, sql);
  }

  /** Runs the statement with `params` bound to it; the number of rows it changed. */
  async run(sql: string, params: readonly SqlValue[]): Promise<number> {
    await this.each(sql, params, () => undefined);
    return this.sqlite.api.changes(this.db);
  }

  /** The statement's rows, by column name. */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const rows: Record<string, unknown>[] = [];
    await this.each(sql, params, (stmt) => {
      const names = this.sqlite.api.column_names(stmt);
      const row: Record<string, unknown> = {};
      names.forEach((name, i) => {
        row[name] = this.column(stmt, i);
      });
      rows.push(row);
    });
    return rows;
  }

  async userVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.['user_version'] ?? 0);
  }

  async close(): Promise<void> {
    await this.sqlite.api.close(this.db);
  }

  /** Steps through every statement of `sql`, the parameters bound to the first. */
  private async each(
    sql: string,
    params: readonly SqlValue[],
    row: (stmt: number) => void,
  ): Promise<void> {
    let first = true;
    for await (const stmt of this.sqlite.api.statements(this.db, sql)) {
      if (first) {
        params.forEach((value, i) => {
          this.bind(stmt, i + 1, value);
        });
      }
      first = false;
      while ((await this.sqlite.api.step(stmt)) === SQLITE_ROW) row(stmt);
    }
  }

  // As the earlier driver bound them: whole numbers as integers (64 bits where they fit),
  // others as reals; NaN becomes NULL in SQLite itself.
  private bind(stmt: number, i: number, value: SqlValue): void {
    const { api } = this.sqlite;
    if (value === null) api.bind_null(stmt, i);
    else if (typeof value === 'string') this.bindText(stmt, i, value);
    else if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
      api.bind_int(stmt, i, value);
    } else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) {
      api.bind_int64(stmt, i, BigInt(value));
    } else api.bind_double(stmt, i, value);
  }

  // With its length in bytes, so that a NUL inside the text is kept.
  private bindText(stmt: number, i: number, value: string): void {
    const { module } = this.sqlite;
    const bytes = module.lengthBytesUTF8(value);
    const at = module._sqlite3_malloc(bytes + 1);
    module.stringToUTF8(value, at, bytes + 1);
    const rc = module._sqlite3_bind_text(stmt, i, at, bytes, module._getSqliteFree());
    if (rc !== SQLITE_OK) throw sqliteError('sqlite3_bind_text', rc);
  }

  private column(stmt: number, i: number): unknown {
    const { api, module } = this.sqlite;
    switch (api.column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        const value = api.column(stmt, i);
        // Beyond what a number holds exactly, a BigInt, as before.
        return typeof value === 'number' && !Number.isSafeInteger(value) ? BigInt(value) : value;
      }
      case SQLITE_FLOAT:
        return api.column(stmt, i);
      case SQLITE_TEXT: {
        const at = module._sqlite3_column_text(stmt, i);
        const bytes = module._sqlite3_column_bytes(stmt, i);
        return decoder.decode(module.HEAPU8.subarray(at, at + bytes));
      }
      case SQLITE_BLOB:
        return (api.column(stmt, i) as Uint8Array).slice();
      default:
        return null;
    }
  }
}

const decoder = new TextDecoder();
