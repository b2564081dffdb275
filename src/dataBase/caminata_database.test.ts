import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteDriver } from '../platform/node/sqlite.ts';
import { Caminata } from './caminata.ts';
import { CREAR_GAITABLE, databaseBuilder, type CaminataDatabase } from './caminata_database.ts';

let dir: string;
let abiertas: CaminataDatabase[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-db-'));
  abiertas = [];
});
afterEach(async () => {
  for (const db of abiertas) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function abrir(): Promise<CaminataDatabase> {
  const db = await databaseBuilder('Gait.db', nodeSqliteDriver(dir)).build();
  abiertas.push(db);
  return db;
}

const archivo = (): string => join(dir, 'Gait.db');
const huella = (): string => createHash('sha256').update(readFileSync(archivo())).digest('hex');

function registro(id: number, paciente = 'P', datos = '1.00;'): Caminata {
  return new Caminata(id, paciente, 'T', datos, 'notas', '2023.03.05.14.30.00', 'no sent');
}

/** A file as an earlier installation left it, built with the exact statement. */
function archivoAnterior(version: number, filas: (string | number)[][] = []): void {
  const db = new Database(archivo());
  db.exec(CREAR_GAITABLE);
  const insert = db.prepare('INSERT INTO GAITABLE VALUES (?,?,?,?,?,?,?)');
  for (const fila of filas) insert.run(...fila);
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('opening Gait.db', () => {
  it('creates exactly the seven columns at schema version 2 in a new file', async () => {
    await (await abrir()).close();
    abiertas = [];
    const db = new Database(archivo(), { readonly: true });
    const columnas = db.pragma('table_info(GAITABLE)') as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[];
    const tablas = db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table','index')");
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(columnas.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['_id', 'INTEGER', 1, 1],
      ['PATIENT', 'TEXT', 1, 0],
      ['THERAPIST', 'TEXT', 1, 0],
      ['SESION_DATA', 'TEXT', 1, 0],
      ['NOTAS', 'TEXT', 1, 0],
      ['TIME', 'TEXT', 1, 0],
      ['SENT', 'TEXT', 1, 0],
    ]);
    // AUTOINCREMENT brings SQLite's own sqlite_sequence; nothing else is created.
    expect(tablas.all()).toEqual([{ name: 'GAITABLE' }, { name: 'sqlite_sequence' }]);
    db.close();
  });

  it('opens and reads a file of an earlier installation without changing a byte', async () => {
    const filas = [
      [
        12,
        'ajustes',
        '907318C',
        '907318C;;907318C;10;false;true;53;2.1.2;',
        'notas',
        't',
        'no sent',
      ],
      [3, '000000A', '907318C', '80.00;', 'notas', '2021.01.02.24.00.01', 'sent'],
    ];
    archivoAnterior(2, filas);
    const antes = huella();
    const leidas = await (await abrir()).caminataDao.getAllCaminatas();
    expect(leidas.map((c): unknown[] => Object.values(c) as unknown[])).toEqual([
      filas[1],
      filas[0],
    ]);
    expect(huella()).toBe(antes);
  });

  it('tells whether this open made the file a new database', async () => {
    writeFileSync(archivo(), '');
    const [primera, segunda] = [await abrir(), await abrir()];
    expect([primera.creada, segunda.creada]).toEqual([true, false]);
    expect(await segunda.caminataDao.getAllCaminatas()).toEqual([]);
  });

  it.each([
    [1, /no migration leads from schema version 1 to 2/],
    [3, /schema version 3 is newer/],
  ])('refuses a file at schema version %i and leaves it as it was', async (version, motivo) => {
    archivoAnterior(version, [[1, 'A', 'T', 'd', 'notas', 't', 'no sent']]);
    const antes = huella();
    await expect(abrir()).rejects.toThrow(motivo);
    expect(huella()).toBe(antes);
  });
});

describe('CaminataDao', () => {
  it('lists rows by ascending _id and keeps every text exactly as bound', async () => {
    const dao = (await abrir()).caminataDao;
    expect(await dao.getAllCaminatas()).toEqual([]);
    const raro = "x'); DROP TABLE GAITABLE; --";
    for (const id of [7, 3, 12]) await dao.insertCaminata(registro(id, raro));
    const leidas = await dao.getAllCaminatas();
    expect(leidas.map((c) => c.mId)).toEqual([3, 7, 12]);
    expect(leidas[0]).toEqual(registro(3, raro));
  });

  it('aborts an insert of an existing _id and leaves the table unchanged', async () => {
    const dao = (await abrir()).caminataDao;
    await dao.insertCaminata(registro(5, 'A'));
    await expect(dao.insertCaminata(registro(5, 'B'))).rejects.toThrow(/UNIQUE|constraint/);
    expect(await dao.getAllCaminatas()).toEqual([registro(5, 'A')]);
  });

  it('updates and deletes by _id only, and a missing _id is no error', async () => {
    const dao = (await abrir()).caminataDao;
    await dao.insertCaminata(registro(1, 'A'));
    await dao.insertCaminata(registro(2, 'B'));
    await dao.updateCaminata(registro(2, 'B2', '9.00;'));
    await dao.updateCaminata(registro(99, 'nobody'));
    await dao.deleteCaminata(registro(99));
    expect(await dao.getAllCaminatas()).toEqual([registro(1, 'A'), registro(2, 'B2', '9.00;')]);
    await dao.deleteCaminata(registro(1));
    expect((await dao.getAllCaminatas()).map((c) => c.mId)).toEqual([2]);
    await dao.deleteAll();
    expect(await dao.getAllCaminatas()).toEqual([]);
  });

  it('rolls a failed transaction back whole', async () => {
    const db = await abrir();
    const dao = db.caminataDao;
    await dao.insertCaminata(registro(1, 'A'));
    await expect(
      db.runInTransaction(async () => {
        await dao.deleteAll();
        await dao.insertCaminata(registro(2));
        await dao.insertCaminata(registro(2));
      }),
    ).rejects.toThrow();
    expect(await dao.getAllCaminatas()).toEqual([registro(1, 'A')]);
  });
});
