// Puts the origin's files in the states the move meets: the earlier build's pool written by
// the earlier build's SQLite (sqlite-wasm, as that app wrote it), a copy in this build's pool
// cut short, the move's marker, the earlier pool gone.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { CREAR_GAITABLE } from '../../../src/dataBase/caminata_database.ts';
import { OLD_POOL_DIRECTORY } from '../../../src/platform/web/old_sahpool.ts';
import { POOL_DIRECTORY, PoolVfs, moveMarker } from '../../../src/platform/web/pool_vfs.ts';
import type { Orden } from './pagina.ts';

type InitModule = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

const cargar = (): Promise<Sqlite3Static> =>
  (sqlite3InitModule as unknown as InitModule)({
    instantiateWasm(imports, done) {
      void WebAssembly.instantiateStreaming(fetch(wasmUrl), imports).then((r) => {
        done(r.instance);
      });
      return {};
    },
  });

const NAME = 'Gait.db';

async function antiguas(sqlite3: Sqlite3Static) {
  return sqlite3.installOpfsSAHPoolVfs({ name: 'gait-sahpool' });
}

async function existe(nombre: string, carpeta: boolean): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    if (carpeta) await root.getDirectoryHandle(nombre);
    else await root.getFileHandle(nombre);
    return true;
  } catch {
    return false;
  }
}

async function hacer(orden: Orden): Promise<unknown> {
  switch (orden.op) {
    case 'antigua': {
      // As the earlier app: the table, its rows, schema version 2.
      const pool = await antiguas(await cargar());
      const db = new pool.OpfsSAHPoolDb(`/${NAME}`);
      db.exec(CREAR_GAITABLE);
      for (const fila of orden.filas) {
        db.exec({ sql: 'INSERT OR IGNORE INTO GAITABLE VALUES (?, ?, ?, ?, ?, ?, ?)', bind: fila });
      }
      db.exec('PRAGMA user_version = 2');
      db.close();
      pool.pauseVfs();
      return undefined;
    }
    case 'cortada': {
      // A write cut short: copies of a test spilled into the file past a small cache, the
      // journal left hot, as when the earlier app's tab was closed mid-transaction.
      const pool = await antiguas(await cargar());
      const db = new pool.OpfsSAHPoolDb(`/${NAME}`);
      db.exec('PRAGMA cache_size = 2');
      db.exec('BEGIN');
      const [id, ...resto] = orden.fila;
      for (let i = 1; i <= 200; i++) {
        db.exec({
          sql: 'INSERT INTO GAITABLE VALUES (?, ?, ?, ?, ?, ?, ?)',
          bind: [Number(id) + 1000 * i, ...resto],
        });
      }
      return pool.getFileNames();
    }
    case 'dañar': {
      // The table's page overwritten: the file still opens, its rows cannot be read.
      const pool = await antiguas(await cargar());
      const bytes = pool.exportFile(`/${NAME}`);
      bytes.fill(0xff, 4096, 8192);
      await pool.importDb(`/${NAME}`, bytes);
      pool.pauseVfs();
      return undefined;
    }
    case 'copia': {
      // The earlier file's first bytes in this build's pool, as a move cut short leaves them.
      const pool = await antiguas(await cargar());
      const bytes = pool.exportFile(`/${NAME}`);
      pool.pauseVfs();
      const nueva = new PoolVfs(POOL_DIRECTORY);
      await nueva.isReady;
      nueva.xOpen(`/${NAME}`, 1, 0x100 | 0x2 | 0x4, new DataView(new ArrayBuffer(4)));
      nueva.xWrite(1, bytes.subarray(0, Math.floor(bytes.length * orden.parte)), 0);
      nueva.xClose(1);
      await nueva.close();
      return bytes.length;
    }
    case 'poolCorto': {
      // This build's pool as a first start cut off while making its files leaves it: one.
      const root = await navigator.storage.getDirectory();
      const carpeta = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
      await carpeta.getFileHandle('cortado', { create: true });
      return undefined;
    }
    case 'marcar':
      await (
        await navigator.storage.getDirectory()
      ).getFileHandle(moveMarker(NAME), {
        create: true,
      });
      return undefined;
    case 'sinAntigua':
      await (
        await navigator.storage.getDirectory()
      ).removeEntry(OLD_POOL_DIRECTORY, {
        recursive: true,
      });
      return undefined;
    case 'estado':
      return {
        antigua: await existe(OLD_POOL_DIRECTORY, true),
        marca: await existe(moveMarker(NAME), false),
      };
  }
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Orden>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  hacer(event.data).then(
    (valor) => {
      scope.postMessage({ ok: true, valor });
    },
    (error: unknown) => {
      scope.postMessage({ ok: false, mensaje: String(error) });
    },
  );
};
