/** What a storage permission is asked for. */
export type StorageAccess = 'read' | 'write';

/** A file opened for writing in the shared folder. */
export interface WritableSharedFile {
  /** Replaces the file's whole content with `text`, as UTF-8; rejects when that fails. */
  write(text: string): Promise<void>;
}

/** A file opened for reading. */
export interface ReadableSharedFile {
  /** The whole content as UTF-8 text; rejects when it cannot be read (a missing file too). */
  readText(): Promise<string>;
}

/**
 * The app's folder of shared files (the backup and the raw input files), where the user
 * can reach them outside the app.
 */
export interface SharedStorage {
  /**
   * Asks for the storage permission, showing the platform's request when the user has not
   * decided yet; true when granted. Where the user picks the file to read, the pick is the
   * permission and a cancelled pick refuses it.
   */
  requestPermission(access: StorageAccess): Promise<boolean>;
  /**
   * Makes sure the folder exists (creating it, not its parents) and opens the file `name`
   * in it for writing, creating it when missing; rejects when that fails. A `name` that is
   * a full path is taken as it is.
   */
  openForWriting(name: string): Promise<WritableSharedFile>;
  /**
   * Copies the file `name` (in the folder, or a full path), as it is now, to `keptName`,
   * replacing an earlier copy, and answers its text; undefined, keeping the earlier copy,
   * when `name` is no regular file (a link is never followed) or is empty, or when this
   * platform keeps no files of its own.
   */
  keepCopy(name: string, keptName: string): Promise<string | undefined>;
  /** Opens the file `name` (in the folder, or a full path) for reading. */
  openForReading(name: string): Promise<ReadableSharedFile>;
}
