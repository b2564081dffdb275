import { chmod, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SecureStore } from '../secure_store.ts';
import { replaceFile } from './replace_file.ts';

/** Name of the secrets file in the data folder. */
export const SECURE_STORE_FILE = 'secure-store.json';

/** Secrets in a file of the data folder that only its owner may read or write (mode 0600). */
export function nodeSecureStore(folder: string): SecureStore {
  const path = join(folder, SECURE_STORE_FILE);

  async function load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the file's text, which holds the secret.
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${path} is damaged`);
    }
    return parsed as Record<string, string>;
  }

  return {
    async read(key) {
      const value = (await load())[key];
      return typeof value === 'string' ? value : undefined;
    },
    async write(key, value) {
      const entries = { ...(await load()), [key]: value };
      // Created 0600 from the start, so the secret is never readable by others.
      await replaceFile(path, JSON.stringify(entries));
      await chmod(path, 0o600);
    },
  };
}
