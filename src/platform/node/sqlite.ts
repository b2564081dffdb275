import { randomUUID } from 'node:crypto';
import { closeSync, existsSync, linkSync, openSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  runInTransaction,
  sqliteFailure,
  userVersionStatement,
  type SqlRow,
  type SqliteConnection,
  type SqliteDriver,
} from '../sqlite.ts';

/**
 * How long a statement waits for another process's lock before it fails. While a restore
 * wrote a million records over a million (19 s), another process waited up to 18 s for the
 * write lock (bench/restore.bench.ts, on a server core with an ext4 disk); this leaves a
 * slower machine about seven times that, since a wait that ends early loses its work.
 */
export const BUSY_TIMEOUT_MS = 120_000;

/**
 * SQLite files in `folder`, through better-sqlite3, created readable by their owner only. A
 * file it creates is a database from the moment it appears: another process never finds it
 * empty, as a file left empty would be.
 */
export function nodeSqliteDriver(folder: string): SqliteDriver {
  return {
    open(name) {
      const path = join(folder, name);
      return settle(path, () => {
        // Another process may set the file aside between the two steps: then again.
        for (let attempt = 1; ; attempt++) {
          if (!existsSync(path)) createDatabase(path);
          try {
            // SQLite itself would create a missing file empty.
            const db = new Database(path, { timeout: BUSY_TIMEOUT_MS, fileMustExist: true });
            return nodeConnection(path, db);
          } catch (error) {
            if (attempt === 3 || existsSync(path)) throw error;
          }
        }
      });
    },
  };
}

/**
 * Makes a new database at `path` unless a file is there by then: built whole in a fresh
 * temporary created exclusively (SQLite creates its journals with the mode of the database
 * file), then linked into place, which never replaces a file another process made meanwhile.
 */
function createDatabase(path: string): void {
  const temporary = `${path}.${randomUUID()}.tmp`;
  try {
    closeSync(openSync(temporary, 'wx', 0o600));
    const db = new Database(temporary);
    try {
      // Writes the header: the file is a database without tables, schema version 0.
      db.pragma('user_version = 0');
    } finally {
      db.close();
    }
    placeIfFree(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** Puts `from` at `to` unless a file is there. */
function placeIfFree(from: string, to: string): void {
  try {
    linkSync(from, to);
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS') throw error;
  }
  // A file system without hard links: look first, then rename.
  if (!existsSync(to)) renameSync(from, to);
}

/**
 * The driver is synchronous; its throws become rejections, as the port promises, and its
 * errors those of the port.
 */
function settle<T>(path: string, work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return Promise.reject(
      sqliteFailure(
        path,
        typeof code === 'string' ? code : undefined,
        error as Error,
        BUSY_TIMEOUT_MS,
      ),
    );
  }
}

function nodeConnection(path: string, db: Database.Database): SqliteConnection {
  // The restore runs one statement a million times: each is prepared once.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let s = prepared.get(sql);
    if (s === undefined) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  const exec = (sql: string): Promise<void> => settle(path, () => void db.exec(sql));
  return {
    exec,
    run: (sql, params = []) => settle(path, () => statement(sql).run(...params).changes),
    query: (sql, params = []) =>
      settle(path, () => {
        const s = statement(sql);
        if (s.reader) return s.all(...params) as SqlRow[];
        s.run(...params);
        return [];
      }),
    userVersion: () => settle(path, () => Number(db.pragma('user_version', { simple: true }))),
    setUserVersion: (version) => settle(path, () => userVersionStatement(version)).then(exec),
    transaction: (work) => runInTransaction(exec, work),
    close: () => settle(path, () => void db.close()),
  };
}
