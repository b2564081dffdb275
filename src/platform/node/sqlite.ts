import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  runInTransaction,
  userVersionStatement,
  type SqlRow,
  type SqliteConnection,
  type SqliteDriver,
} from '../sqlite.ts';

/** SQLite files in `folder`, through better-sqlite3. */
export function nodeSqliteDriver(folder: string): SqliteDriver {
  return {
    open: (name) => settle(() => nodeConnection(new Database(join(folder, name)))),
  };
}

/** The driver is synchronous; its throws become rejections, as the port promises. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

function nodeConnection(db: Database.Database): SqliteConnection {
  const exec = (sql: string): Promise<void> => settle(() => void db.exec(sql));
  return {
    exec,
    run: (sql, params = []) => settle(() => db.prepare(sql).run(...params).changes),
    query: (sql, params = []) =>
      settle(() => {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params) as SqlRow[];
        statement.run(...params);
        return [];
      }),
    userVersion: () => settle(() => Number(db.pragma('user_version', { simple: true }))),
    setUserVersion: (version) => settle(() => userVersionStatement(version)).then(exec),
    transaction: (work) => runInTransaction(exec, work),
    close: () => settle(() => void db.close()),
  };
}
