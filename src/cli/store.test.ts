import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '../arranque.ts';
import { memoryLog } from '../platform/log.ts';
import { nodePlatform } from '../platform/node/platform.ts';
import { nodeSqliteDriver } from '../platform/node/sqlite.ts';
import type { SqliteDriver } from '../platform/sqlite.ts';
import { NotStoredError, storeResults, type CliStore } from './store.ts';

let dir: string;
let store: CliStore;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gait-store-'));
  // A database that cannot grow past a few pages, as on a full disk.
  const lleno: SqliteDriver = {
    async open(nombre) {
      const c = await nodeSqliteDriver(dir).open(nombre);
      await c.exec('PRAGMA max_page_count = 8');
      return c;
    },
  };
  const sistema = await openApp(nodePlatform(dir, { driver: lleno, log: memoryLog() }));
  const { repository, settings } = sistema;
  await settings.putSettings({
    terapeuta: '000000A',
    password: '424242S',
    paciente: '000000A',
    nCiclos: '10',
    almacenarFlag: false,
    demo: false,
  });
  store = {
    ...sistema,
    folder: dir,
    sharedFolder: join(dir, 'vezedad'),
    close: () => repository.database?.close() ?? Promise.resolve(),
  };
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('storeResults', () => {
  it('answers the stored identifier, and a reason without secrets once it cannot store', async () => {
    const results = Array.from({ length: 60 }, (_, i) => i + 0.5);
    const ids: number[] = [];
    let failure: unknown;
    while (failure === undefined && ids.length < 1000) {
      await storeResults(store, results).then(
        (id) => ids.push(id ?? -1),
        (error: unknown) => (failure = error),
      );
    }
    expect(failure).toBeInstanceOf(NotStoredError);
    expect((failure as NotStoredError).reason).toBe('the disk is full');
    expect((failure as Error).message).toBe('not stored (the disk is full)');
    await store.repository.actualizarCaminatas();
    const stored = store.repository.caminatas1.map((c) => c.mId);
    expect(stored).toEqual(ids);
    expect(await storeResults(store, null)).toBeUndefined();
  });
});
