/** A value that SQLite stores and the driver binds: text, number or NULL. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One open SQLite connection. Every value reaches SQL as a bound parameter, never spliced
 * into the statement text. Calls are awaited one after the other by their callers.
 */
export interface SqliteConnection {
  /** Runs one or more statements that take no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters; yields the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement with bound parameters and yields its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The file's schema version ("PRAGMA user_version"). */
  userVersion(): Promise<number>;
  /** Sets the schema version; only integers from 0 to 2^31 - 1 are accepted. */
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it
   * rejects (and the rejection passed on). Nothing else may use the connection meanwhile.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Closes the connection; it is not used afterwards. */
  close(): Promise<void>;
}

/** Opens database files by name, in the place the platform keeps them. */
export interface SqliteDriver {
  /** Opens (creating when missing) the database file `name` read-write. */
  open(name: string): Promise<SqliteConnection>;
}

/**
 * The statement that sets a schema version. PRAGMA takes no bound parameters, so the
 * number is checked to be a plain integer before it becomes part of the text.
 */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid schema version: ${String(version)}`);
  }
  return `PRAGMA user_version = ${version}`;
}

/** A transaction made of BEGIN, COMMIT and ROLLBACK on a connection's `exec`. */
export async function runInTransaction<T>(
  exec: (sql: string) => Promise<void>,
  work: () => Promise<T>,
): Promise<T> {
  await exec('BEGIN');
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await exec('ROLLBACK');
    throw error;
  }
  await exec('COMMIT');
  return result;
}

/** The database is held by another tab or window of the app; only one may hold it. */
export class DatabaseInUseError extends Error {
  constructor(name: string) {
    super(
      `${name} is open in another tab or window of this app. Close the app there, then reload this page.`,
    );
    this.name = 'DatabaseInUseError';
  }
}
