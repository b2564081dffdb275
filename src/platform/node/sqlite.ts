import { closeSync, openSync } from 'node:fs';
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

/** SQLite files in `folder`, through better-sqlite3, created readable by their owner only. */
export function nodeSqliteDriver(folder: string): SqliteDriver {
  return {
    open(name) {
      const path = join(folder, name);
      return settle(path, () => {
        // SQLite creates its journals with the mode of the database file.
        closeSync(openSync(path, 'a', 0o600));
        return nodeConnection(path, new Database(path, { timeout: BUSY_TIMEOUT_MS }));
      });
    },
  };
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
