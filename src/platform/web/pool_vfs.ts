// The app's database files: wa-sqlite's access-handle pool in one folder of the
// origin-private file system, which needs no cross-origin isolation.
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';

/** The pool's folder in the origin-private file system; nothing else is kept in it. */
export const POOL_DIRECTORY = 'gait-pool';

/**
 * The file, beside the pool's folder, whose presence says that `name` was moved out of the
 * earlier build's pool, or had nothing there to move.
 */
export const moveMarker = (name: string): string => `${name}.moved`;

const SQLITE_IOERR_READ = 266;
const SQLITE_IOERR_WRITE = 778;
const SQLITE_IOERR_TRUNCATE = 1546;
const SQLITE_IOERR_FSYNC = 1034;
const SQLITE_IOERR_FSTAT = 1802;
const SQLITE_IOERR_CLOSE = 4106;
const SQLITE_IOERR_DELETE = 2570;
/** SQLite's result code for a disk that is full. */
export const SQLITE_FULL = 13;

/** A write the browser refused for want of room. */
export const refusedForRoom = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * The pool, each file operation kept from throwing: an exception would unwind through
 * SQLite's own frames (its locks and memory left behind), where a result code lets it roll
 * back. A write refused for want of room is SQLite's "full".
 */
export class PoolVfs extends AccessHandlePoolVFS {
  override xRead(fileId: number, data: Uint8Array, offset: number): number {
    return guarded(() => super.xRead(fileId, data, offset), SQLITE_IOERR_READ);
  }
  override xWrite(fileId: number, data: Uint8Array, offset: number): number {
    return guarded(() => super.xWrite(fileId, data, offset), SQLITE_IOERR_WRITE);
  }
  override xTruncate(fileId: number, size: number): number {
    return guarded(() => super.xTruncate(fileId, size), SQLITE_IOERR_TRUNCATE);
  }
  override xSync(fileId: number, flags: number): number {
    return guarded(() => super.xSync(fileId, flags), SQLITE_IOERR_FSYNC);
  }
  override xFileSize(fileId: number, size: DataView): number {
    return guarded(() => super.xFileSize(fileId, size), SQLITE_IOERR_FSTAT);
  }
  override xClose(fileId: number): number {
    return guarded(() => super.xClose(fileId), SQLITE_IOERR_CLOSE);
  }
  override xDelete(name: string, syncDir: number): number {
    return guarded(() => super.xDelete(name, syncDir), SQLITE_IOERR_DELETE);
  }
}

function guarded(operation: () => number, code: number): number {
  try {
    return operation();
  } catch (error) {
    return refusedForRoom(error) ? SQLITE_FULL : code;
  }
}
