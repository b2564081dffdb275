/**
 * The platform's store of secrets (the therapist's password). What it holds never goes to
 * the database, a backup, a log or any output.
 */
export interface SecureStore {
  /** The text kept under `key`, or undefined when none is kept. */
  read(key: string): Promise<string | undefined>;
  /** Keeps `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
}
