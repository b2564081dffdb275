// What every secure store must do, as the port promises it; run against each adapter.
import { afterEach, describe, expect, it } from 'vitest';
import type { SecureStore } from '../../src/platform/secure_store.ts';

/** Stores over one place of their own, new for each test; `close` ends what they hold. */
export interface SecureStoreSetup {
  /** A store over the place; a second one reads what the first one wrote. */
  store(): Promise<SecureStore>;
  close(): Promise<void>;
}

export function secureStoreContract(adapter: string, setUp: () => Promise<SecureStoreSetup>): void {
  describe(`the secure store port: ${adapter}`, () => {
    let setup: SecureStoreSetup | undefined;
    afterEach(async () => {
      await setup?.close();
      setup = undefined;
    });
    const store = async (): Promise<SecureStore> => (setup ??= await setUp()).store();

    it('holds nothing under a key never written', async () => {
      const s = await store();
      expect(await s.read('password')).toBeUndefined();
      await s.write('other', 'x');
      expect(await s.read('password')).toBeUndefined();
    });

    it('reads back the last text written under each key, each key apart', async () => {
      const s = await store();
      await s.write('password', '424242S');
      await s.write('other', 'y');
      await s.write('password', '765432B');
      expect([await s.read('password'), await s.read('other')]).toEqual(['765432B', 'y']);
    });

    it.each([
      ['the empty text', ''],
      ['accents, symbols and separators', '¿Contraseña? ñ€😀 "\'\\ \u2028;,'],
      ['a long text', 'k'.repeat(10_000)],
    ])('keeps %s as it is', async (_, secret) => {
      const s = await store();
      await s.write('password', secret);
      expect(await s.read('password')).toBe(secret);
    });

    it('keeps what it holds for a store made later over the same place', async () => {
      await (await store()).write('password', '424242S');
      expect(await (await store()).read('password')).toBe('424242S');
    });
  });
}
