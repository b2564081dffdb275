// Test page: the app's persistence on the browser adapters, driven from Playwright.
import { crearSistema, despuesDeRestaurar, iniciarSistema } from '../../src/arranque.ts';
import { memoryLog } from '../../src/platform/log.ts';
import { webPlatform } from '../../src/platform/web/platform.ts';
import { webSqliteDriver } from '../../src/platform/web/sqlite.ts';

export interface Listed {
  readonly id: number;
  readonly patient: string;
  readonly notas: string;
  readonly estabilidad: string;
}

export interface GaitPage {
  /** Opens Gait.db and loads the settings as the app does at start. */
  start(): Promise<string>;
  store(estabilidad: number): Promise<number>;
  list(): Listed[];
  all(): Listed[];
  setPassword(password: string): Promise<void>;
  password(): string;
  backup(): Promise<boolean>;
  restore(): Promise<boolean>;
  /** Fills a small database past its page limit; the failure as "name: message". */
  fillUp(): Promise<string>;
  /** Every value IndexedDB keeps for the secure store, as text, and whether its key can leave Web Crypto. */
  secureStoreDump(): Promise<{ entries: string; extractable: boolean[] }>;
}

/**
 * Built once when the page loads; the functions below share this system, and a reload makes a new
 * one. Nothing is opened until start is called.
 */
const sistema = crearSistema(webPlatform(window, { log: memoryLog() }));
const { repository, settings } = sistema;

/**
 * Copies the rows into plain objects that can be handed to the test process. Position 36 of the
 * session data is the stability, the same position that store fills.
 */
const listed = (rows: typeof repository.caminatas): Listed[] =>
  rows.map((c) => ({
    id: c.mId,
    patient: c.mPatient,
    notas: c.mNotas,
    estabilidad: repository.getData(c.mSesionData, 36),
  }));

/**
 * Reads the secure store's database directly, past the adapter, to show what is really kept on
 * disk.
 */
async function dump(): Promise<{ entries: string; extractable: boolean[] }> {
  const db = await new Promise<IDBDatabase>((done, fail) => {
    // Opened without a version number, which takes an existing database at the version it has.
    const req = indexedDB.open('gait-secure-store');
    req.onsuccess = () => {
      done(req.result);
    };
    req.onerror = () => {
      fail(new Error('no secure store'));
    };
  });
  const all = (store: string): Promise<unknown[]> =>
    new Promise((done) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => {
        done(req.result);
      };
    });
  const values = await all('entries');
  const keys = (await all('keys')) as CryptoKey[];
  // An open connection could block a later upgrade or deletion of this database.
  db.close();
  const entries = values
    .map((v) => {
      const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
      // Each byte becomes one character, so a password stored as plain ASCII bytes would show up
      // in this text.
      return new TextDecoder('latin1').decode(iv) + new TextDecoder('latin1').decode(data);
    })
    .join('|');
  return { entries, extractable: keys.map((key) => key.extractable) };
}

const page: GaitPage = {
  // A failed start is answered as its message and also shown in the status element, not thrown, so
  // the test can compare the text.
  async start() {
    const status = document.getElementById('status');
    try {
      await iniciarSistema(sistema);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (status !== null) status.textContent = message;
      return message;
    }
    if (status !== null) status.textContent = 'ready';
    return 'ready';
  },
  // Sixty values, all 0 but the one at index 36: store(61.25) is later listed with a stability of
  // '61.25'.
  store: (estabilidad) =>
    repository.nuevaCaminata(Array.from({ length: 60 }, (_, i) => (i === 36 ? estabilidad : 0))),
  list: () => listed(repository.caminatas1),
  all: () => listed(repository.caminatas),
  // The settings are saved as a whole, so the current values are passed along and only the
  // password changes.
  setPassword: (password) =>
    settings
      .putSettings({
        terapeuta: repository.terapeuta,
        password,
        paciente: repository.paciente,
        nCiclos: String(repository.nCiclos),
        almacenarFlag: repository.almacenarFlag,
        demo: repository.demo,
      })
      .then(() => undefined),
  password: () => repository.password,
  backup: () => repository.backupDB(),
  async restore() {
    const ok = await repository.restoreDB();
    // The restored database may hold other settings and records, so the system's follow-up runs,
    // but only when the restore succeeded.
    if (ok) await despuesDeRestaurar(sistema);
    return ok;
  },
  secureStoreDump: dump,
  async fillUp() {
    // Uses a database of its own, so the page limit does not touch the app's.
    const c = await webSqliteDriver(navigator, Worker).open('Full.db');
    try {
      await c.exec('CREATE TABLE t (a TEXT)');
      // Committed before the transaction begins, so a rollback must leave this row in place.
      await c.run('INSERT INTO t VALUES (?)', ['kept']);
      // Four pages are 16384 bytes at SQLite's default page size of 4096, while the loop below
      // tries to add 100 rows of 2000 characters, 200000 in all.
      await c.exec('PRAGMA max_page_count = 4');
      await c.transaction(async () => {
        for (let i = 0; i < 100; i++) await c.run('INSERT INTO t VALUES (?)', ['x'.repeat(2000)]);
      });
      return 'no failure';
    } catch (error) {
      // Querying after the error shows both that the connection still works and which rows
      // survived.
      const rows = await c.query('SELECT a FROM t');
      return `${(error as Error).name}: ${(error as Error).message}; ${JSON.stringify(rows)}`;
    } finally {
      // Runs after either answer has been worked out, so the rows are read while the database is
      // still open.
      await c.close();
    }
  },
};

declare global {
  interface Window {
    gait: GaitPage;
  }
}

window.gait = page;
