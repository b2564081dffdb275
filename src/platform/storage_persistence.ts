/**
 * Whether the platform keeps the app's stored data when it runs short of space. Never
 * rejects.
 */
export interface StoragePersistence {
  /**
   * Asks for storage that is never cleared to make room: "persistent" when it is (or was
   * already), "refused" when the platform may clear it, "unknown" when it cannot tell.
   */
  ask(): Promise<'persistent' | 'refused' | 'unknown'>;
}
