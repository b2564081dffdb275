import type { StoragePersistence } from '../storage_persistence.ts';

/** What the adapter takes of `navigator`: `storage` is absent outside a secure context. */
export interface PersistenceNavigator {
  readonly storage?: Partial<Pick<StorageManager, 'persist' | 'persisted'>>;
}

/** `navigator.storage.persist()`, asked only when the storage is not persistent yet. */
export function webStoragePersistence(nav: PersistenceNavigator): StoragePersistence {
  return {
    async ask() {
      const storage = nav.storage;
      if (storage?.persist === undefined || storage.persisted === undefined) return 'unknown';
      try {
        if (await storage.persisted()) return 'persistent';
        return (await storage.persist()) ? 'persistent' : 'refused';
      } catch {
        return 'unknown';
      }
    },
  };
}
