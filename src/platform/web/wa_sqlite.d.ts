// The parts of wa-sqlite the database worker uses, typed as the worker uses them.

declare module 'wa-sqlite/dist/wa-sqlite.mjs' {
  /** The Emscripten module of SQLite's synchronous build. */
  export interface SqliteModule {
    readonly HEAPU8: Uint8Array;
    _getSqliteFree(): number;
    _sqlite3_malloc(bytes: number): number;
    _sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, free: number): number;
    _sqlite3_column_text(stmt: number, i: number): number;
    _sqlite3_column_bytes(stmt: number, i: number): number;
    lengthBytesUTF8(text: string): number;
    stringToUTF8(text: string, at: number, maxBytes: number): void;
  }
  export interface ModuleOptions {
    instantiateWasm?(
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance) => void,
    ): object;
  }
  const factory: (options?: ModuleOptions) => Promise<SqliteModule>;
  export default factory;
}

declare module 'wa-sqlite/src/sqlite-api.js' {
  import type { SqliteModule } from 'wa-sqlite/dist/wa-sqlite.mjs';

  export class SQLiteError extends Error {
    constructor(message: string, code: number);
    readonly code: number;
  }
  /** A virtual file system as the module calls it. */
  export interface Vfs {
    readonly name: string;
  }
  export interface SqliteApi {
    open_v2(name: string, flags: number, vfs: string): Promise<number>;
    close(db: number): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_int(stmt: number, i: number, value: number): number;
    bind_int64(stmt: number, i: number, value: bigint): number;
    bind_double(stmt: number, i: number, value: number): number;
    bind_null(stmt: number, i: number): number;
    step(stmt: number): Promise<number>;
    column(stmt: number, i: number): number | bigint | string | Uint8Array | null;
    column_type(stmt: number, i: number): number;
    column_names(stmt: number): string[];
    data_count(stmt: number): number;
    changes(db: number): number;
    vfs_register(vfs: Vfs, makeDefault: boolean): number;
  }
  export function Factory(module: SqliteModule): SqliteApi;
}

declare module 'wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  /** SQLite's files kept in one folder of the private file system, behind sync access handles. */
  export class AccessHandlePoolVFS {
    constructor(directory: string);
    readonly name: string;
    /** Settles once every file of the folder has its handle (rejects when one is held elsewhere). */
    readonly isReady: Promise<void>;
    xOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number;
    xClose(fileId: number): number;
    xRead(fileId: number, data: Uint8Array, offset: number): number;
    xWrite(fileId: number, data: Uint8Array, offset: number): number;
    xTruncate(fileId: number, size: number): number;
    xSync(fileId: number, flags: number): number;
    xFileSize(fileId: number, size: DataView): number;
    xAccess(name: string, flags: number, result: DataView): number;
    xDelete(name: string, syncDir: number): number;
    /** The number of files that hold a path. */
    getSize(): number;
    /** The number of files, those free included. */
    getCapacity(): number;
    /** Makes `n` more files. */
    addCapacity(n: number): Promise<number>;
    /** Releases every handle and takes them again. */
    reset(): Promise<void>;
    /** Releases every handle. */
    close(): Promise<void>;
  }
}

declare module 'wa-sqlite/src/examples/MemoryVFS.js' {
  export interface MemoryFile {
    name: string;
    flags: number;
    size: number;
    data: ArrayBuffer;
  }
  export class MemoryVFS {
    readonly name: string;
    readonly mapNameToFile: Map<string, MemoryFile>;
  }
}
