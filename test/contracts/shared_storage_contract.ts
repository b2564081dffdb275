// What every shared storage must do, as the port promises it; run against each adapter.
import { afterEach, describe, expect, it } from 'vitest';
import type { SharedStorage } from '../../src/platform/shared_storage.ts';

/** A shared storage, new for each test, and the user who takes its files out and brings some in. */
export interface SharedStorageSetup {
  readonly storage: SharedStorage;
  /** Runs `write` and answers the text the user then finds as the file `name`. */
  received(name: string, write: () => Promise<void>): Promise<string>;
  /**
   * Runs `ask`, the user handing in `text` as the file `name` (none when undefined), where
   * the platform lets the user choose, or placing it in the folder beforehand.
   */
  handedIn<T>(name: string, text: string | undefined, ask: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function sharedStorageContract(
  adapter: string,
  setUp: () => Promise<SharedStorageSetup>,
): void {
  describe(`the shared storage port: ${adapter}`, () => {
    let setup: SharedStorageSetup | undefined;
    afterEach(async () => {
      await setup?.close();
      setup = undefined;
    });
    const abrir = async (): Promise<SharedStorageSetup> => (setup ??= await setUp());

    const TEXTO = '1,ajustes,907318C,a;;b;,notas,2023.03.05.14.30.00,no sent\r\nñ€😀\n';

    it('gives the user the whole text written, as UTF-8, each write replacing the last', async () => {
      const s = await abrir();
      expect(await s.storage.requestPermission('write')).toBe(true);
      const escribir = (texto: string) => async () => {
        await (await s.storage.openForWriting('backupDB.csv')).write(texto);
      };
      expect(await s.received('backupDB.csv', escribir(TEXTO))).toBe(TEXTO);
      expect(await s.received('backupDB.csv', escribir('2,p\n'))).toBe('2,p\n');
    });

    it('reads the file the user hands in, whole and as UTF-8', async () => {
      const s = await abrir();
      const texto = await s.handedIn('backupDB.csv', TEXTO, async () => {
        expect(await s.storage.requestPermission('read')).toBe(true);
        return (await s.storage.openForReading('backupDB.csv')).readText();
      });
      expect(texto).toBe(TEXTO);
    });

    it('reads nothing when the user hands in no file', async () => {
      const s = await abrir();
      const leido = await s.handedIn('backupDB.csv', undefined, async () => {
        // Refused outright where the user chooses; a missing file where the folder is shared.
        if (!(await s.storage.requestPermission('read'))) return 'refused';
        const file = await s.storage.openForReading('backupDB.csv').catch(() => undefined);
        return file === undefined ? 'refused' : file.readText().then(String, () => 'refused');
      });
      expect(leido).toBe('refused');
    });

    it('keeps no copy of a file that is not there', async () => {
      const s = await abrir();
      expect(await s.storage.keepCopy('backupDB.csv', 'backupDB.previous.csv')).toBeUndefined();
    });
  });
}
