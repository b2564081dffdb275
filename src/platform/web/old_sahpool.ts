// The pool the earlier build of the app kept its databases in (sqlite-wasm's SAH pool
// "gait-sahpool"), read as that build reads it: each file a 4096-byte header naming the
// path it holds, then the file's bytes.

/** The earlier pool's folder in the origin-private file system. */
export const OLD_POOL_DIRECTORY = '.gait-sahpool';
const OPAQUE_DIRECTORY = '.opaque';

const HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const FLAGS_AT = PATH_BYTES;
const DIGEST_AT = PATH_BYTES + 4;
const DELETE_ON_CLOSE = 0x8;
/** The earlier build marks a header whose digest it computed with this flag. */
const DIGEST_V2 = 0x80;
/** Main database, main journal, super-journal, WAL: the files that outlive a session. */
const PERSISTENT = 0x100 | 0x800 | 0x4000 | 0x80000;

/** What the pool's readers take of a sync access handle. */
interface SyncHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  close(): void;
}

interface PoolFileHandle {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/** A folder, with the async iteration the DOM typings of this project leave out. */
export interface Folder {
  getDirectoryHandle(name: string): Promise<Folder>;
  removeEntry(name: string, options?: { recursive: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, { readonly kind: 'file' | 'directory' }]>;
}

/** One of the pool's files that holds a path asked for. */
export interface OldFile {
  /** The pool's own (random) name of the file. */
  readonly entry: string;
  /** The path it holds, "/Gait.db". */
  readonly path: string;
  /** Its bytes, when asked for. */
  readonly bytes: Uint8Array | undefined;
}

/** The files of the pool that hold the paths asked for, and how many hold others. */
export interface OldPoolScan {
  readonly files: readonly OldFile[];
  readonly others: number;
}

/** The pool's folder of files, or undefined when there is none. */
export async function oldPool(root: Folder): Promise<Folder | undefined> {
  try {
    return await (
      await root.getDirectoryHandle(OLD_POOL_DIRECTORY)
    ).getDirectoryHandle(OPAQUE_DIRECTORY);
  } catch (error) {
    if (error instanceof DOMException && /NotFound|TypeMismatch/.test(error.name)) {
      return undefined;
    }
    throw error;
  }
}

/**
 * Reads every file of the pool's folder `files`, keeping those that hold one of `paths`
 * (with their bytes when `withBytes`). A file held by another worker rejects with the
 * browser's NoModificationAllowedError.
 */
export async function scanOldPool(
  files: Folder,
  paths: readonly string[],
  withBytes: boolean,
): Promise<OldPoolScan> {
  const found: OldFile[] = [];
  let others = 0;
  for await (const [entry, handle] of files.entries()) {
    if (handle.kind !== 'file') continue;
    const sah = await (handle as PoolFileHandle).createSyncAccessHandle();
    try {
      const size = sah.getSize();
      const header = new Uint8Array(DIGEST_AT + 8);
      sah.read(header, { at: 0 });
      const path = headerPath(header, size);
      if (!paths.includes(path)) {
        if (path !== '') others++;
        continue;
      }
      let bytes: Uint8Array | undefined;
      if (withBytes) {
        bytes = new Uint8Array(Math.max(0, size - HEADER_BYTES));
        if (sah.read(bytes, { at: HEADER_BYTES }) !== bytes.length) {
          throw new Error(`${path} of the earlier pool could not be read whole`);
        }
      }
      found.push({ entry, path, bytes });
    } finally {
      sah.close();
    }
  }
  return { files: found, others };
}

/** Removes the files `scan` found, and the whole pool once it holds no other path. */
export async function removeOldFiles(
  root: Folder,
  files: Folder,
  scan: OldPoolScan,
): Promise<void> {
  for (const file of scan.files) await files.removeEntry(file.entry);
  if (scan.others === 0) await root.removeEntry(OLD_POOL_DIRECTORY, { recursive: true });
}

/**
 * The path a pool file's header names, by the earlier build's own rules: "" for a free
 * file, one deleted on close, or one whose header's digest does not match.
 */
export function headerPath(header: Uint8Array, size: number): string {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(FLAGS_AT);
  const length = header.subarray(0, PATH_BYTES).indexOf(0);
  if (length <= 0 || (flags & DELETE_ON_CLOSE) !== 0) return '';
  const path = new TextDecoder().decode(header.subarray(0, length));
  if (size > HEADER_BYTES) return path;
  if ((flags & PERSISTENT) === 0) return '';
  const [a, b] = digest(header.subarray(0, DIGEST_AT), flags);
  const ok = view.getUint32(DIGEST_AT, true) === a && view.getUint32(DIGEST_AT + 4, true) === b;
  return ok ? path : '';
}

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}
