import type { SecureStore } from '../secure_store.ts';

const DATABASE = 'gait-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => {
      done(req.result);
    };
    req.onerror = () => {
      fail(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function openDatabase(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const req = indexedDb.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

/**
 * Secrets encrypted with AES-GCM under a key that never leaves Web Crypto (made
 * non-extractable, kept in IndexedDB as a key object); only the ciphertext is stored.
 */
export function webSecureStore(indexedDb: IDBFactory, crypto: Crypto): SecureStore {
  const subtle = crypto.subtle;
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => (opened ??= openDatabase(indexedDb));

  async function storedKey(): Promise<CryptoKey | undefined> {
    const store = (await db()).transaction(KEYS, 'readonly').objectStore(KEYS);
    return (await request(store.get(KEY_ID))) as CryptoKey | undefined;
  }

  async function key(): Promise<CryptoKey> {
    const found = await storedKey();
    if (found !== undefined) return found;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const writable = (await db()).transaction(KEYS, 'readwrite').objectStore(KEYS);
    try {
      await request(writable.add(made, KEY_ID));
      return made;
    } catch (error) {
      // `add` fails if another tab stored a key meanwhile: that one is used. Any other
      // failure (storage full) is passed on rather than tried again for ever.
      const theirs = await storedKey();
      if (theirs === undefined) throw error;
      return theirs;
    }
  }

  return {
    async read(name) {
      const store = (await db()).transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const sealed = (await request(store.get(name))) as Sealed | undefined;
      if (sealed === undefined) return undefined;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const store = (await db()).transaction(ENTRIES, 'readwrite').objectStore(ENTRIES);
      await request(store.put({ iv, data } satisfies Sealed, name));
    },
  };
}
