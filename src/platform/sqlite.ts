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
   * Runs `work` inside one immediate transaction: the write lock is taken at its start (other
   * writers wait for it), so what `work` reads stays true until it commits. Committed when
   * `work` resolves, rolled back when it rejects, and that rejection passed on (never hidden
   * by a failed rollback). Nothing else may use the connection meanwhile.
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

/** An immediate transaction made of BEGIN IMMEDIATE, COMMIT and ROLLBACK on `exec`. */
export async function runInTransaction<T>(
  exec: (sql: string) => Promise<void>,
  work: () => Promise<T>,
): Promise<T> {
  await exec('BEGIN IMMEDIATE');
  let result: T;
  try {
    result = await work();
  } catch (error) {
    // After a full disk or an I/O error SQLite has already rolled back by itself.
    await exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await exec('COMMIT');
  return result;
}

/** The database file cannot be read as a database: it is not one, or parts of it are broken. */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly file: string,
    readonly detail: string,
    options?: ErrorOptions,
  ) {
    super(`${file} is damaged (${detail})`, options);
    this.name = 'DatabaseDamagedError';
  }
}

/** The database file could not grow: there is no room left on its disk. */
export class DatabaseFullError extends Error {
  constructor(
    readonly file: string,
    options?: ErrorOptions,
  ) {
    super(`${file} cannot grow: the disk is full`, options);
    this.name = 'DatabaseFullError';
  }
}

/** Another process held the database longer than the driver waits for it. */
export class DatabaseBusyError extends Error {
  constructor(
    readonly file: string,
    readonly waitedMs: number,
    options?: ErrorOptions,
  ) {
    super(`${file} stayed in use by another process for ${Math.round(waitedMs / 1000)} s`, options);
    this.name = 'DatabaseBusyError';
  }
}

/**
 * The error of this port for a driver's failure, by SQLite's result code name
 * ("SQLITE_FULL", "SQLITE_CORRUPT_INDEX"…); other failures stay as they are. SQLite's
 * messages name no bound value, so none of them carries a secret.
 */
export function sqliteFailure(
  file: string,
  code: string | undefined,
  error: Error,
  waitedMs: number,
): Error {
  const primary = /^SQLITE_[A-Z]+/.exec(code ?? '')?.[0];
  if (primary === 'SQLITE_CORRUPT' || primary === 'SQLITE_NOTADB') {
    return new DatabaseDamagedError(file, error.message, { cause: error });
  }
  if (primary === 'SQLITE_FULL') return new DatabaseFullError(file, { cause: error });
  if (primary === 'SQLITE_BUSY') return new DatabaseBusyError(file, waitedMs, { cause: error });
  return error;
}

/** The database is held by another tab or window of the app; only one may hold it. */
export class DatabaseInUseError extends Error {
  constructor(name: string) {
    super(`${name} is open in another tab or window of this app; one of them at a time may use it`);
    this.name = 'DatabaseInUseError';
  }
}

/** Why a browser gives the app nowhere to keep its database. */
export type StorageUnavailableReason =
  /** A page without a secure connection (plain HTTP by a network address). */
  | 'insecure'
  /** No origin-private file system (some private windows, older browsers). */
  | 'noFileSystem';

/** The platform has no storage for the database; nothing can be stored here at all. */
export class StorageUnavailableError extends Error {
  constructor(
    readonly reason: StorageUnavailableReason,
    options?: ErrorOptions,
  ) {
    super(
      reason === 'insecure'
        ? 'The page is not a secure context, so the browser gives it no file storage'
        : 'The browser has no origin-private file system for the database',
      options,
    );
    this.name = 'StorageUnavailableError';
  }
}
