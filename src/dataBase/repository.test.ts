import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatResultText } from '../format/result_text.ts';
import { openNoEarlierInstallationChannel } from '../platform/method_channel.ts';
import { memoryLog } from '../platform/log.ts';
import { nodeSharedStorage } from '../platform/node/shared_storage.ts';
import { nodeSqliteDriver } from '../platform/node/sqlite.ts';
import type { SqliteDriver } from '../platform/sqlite.ts';
import { Caminata } from './caminata.ts';
import { PruebaCambiadaError, Repository } from './repository.ts';

let dir: string;
let ahora: Date;
let repos: Repository[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-repo-'));
  ahora = new Date(2023, 2, 5, 14, 30, 0);
  repos = [];
});
afterEach(async () => {
  for (const r of repos) await r.database?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function abrir(driver: SqliteDriver = nodeSqliteDriver(dir)): Promise<Repository> {
  const r = new Repository({
    driver,
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(join(dir, 'vezedad')),
    reloj: () => ahora,
    log: memoryLog(),
  });
  repos.push(r);
  await r.iniciarDataBase();
  await r.actualizarCaminatas();
  return r;
}

const resultados = (valor: (i: number) => number): number[] =>
  Array.from({ length: 60 }, (_, i) => valor(i));

describe('Repository lists and identifiers', () => {
  it('shows only the demonstration test on an empty table, then numbers on after it', async () => {
    const r = await abrir();
    r.demo = true;
    await r.actualizarCaminatas();
    expect(r.caminatas).toEqual([]);
    expect(r.caminatas1.map((c) => [c.mId, c.mNotas])).toEqual([[2, 'DEMO']]);
    expect(r.ultimoId).toBe(2);
    expect(r.caminatas1[0]!.mSesionData).toBe(formatResultText(r.valoresDemo));
    expect(r.getData(r.caminatas1[0]!.mSesionData, 36)).toBe('87.90');
    await r.nuevaCaminata(resultados(() => 1));
    expect(r.caminatas.map((c) => c.mId)).toEqual([3]);
    expect(r.caminatas1.map((c) => [c.mId, c.mNotas])).toEqual([
      [3, 'notas'],
      [5, 'DEMO'],
    ]);
  });

  it('stores a test with the current codes and lists only the current patient', async () => {
    const r = await abrir();
    r.terapeuta = '000000A';
    await r.nuevaCaminata(resultados((i) => (i === 0 ? 77.9 : i === 1 ? 0.125 : -0.001)));
    r.paciente = '111111G';
    await r.nuevaCaminata(resultados(() => Number.NaN));
    await r.almacenarNuevosAjustes('a;;b;10;false;true;0;2.1.2;', 9, true);
    const [primero] = r.caminatas;
    expect(primero).toEqual(
      new Caminata(
        2,
        '907318C',
        '000000A',
        `77.90;0.13;${'-0.00;'.repeat(58)}`,
        'notas',
        '2023.03.05.14.30.00',
        'no sent',
      ),
    );
    expect(r.caminatas1.map((c) => c.mId)).toEqual([4]);
    expect(r.getData(r.caminatas1[0]!.mSesionData, 5)).toBe('NaN');
    expect([r.getNPacientes(), r.getNSesiones(), r.ultimoId]).toEqual([3, 3, 10]);
    await r.almacenarNuevosAjustes('changed;', 9, false);
    expect(r.caminatas.map((c) => [c.mId, c.mPatient, c.mSesionData])[2]).toEqual([
      9,
      'ajustes',
      'changed;',
    ]);
  });

  it('reads "0" everywhere in a result list that is not 60 values long', async () => {
    const r = await abrir();
    await r.nuevaCaminata(resultados(() => 5).slice(1));
    expect(r.getValoresParametros()).toEqual(new Array(23).fill('0'));
  });

  it('gives the parameter cards in card order and marks, keeps and deletes tests', async () => {
    const r = await abrir();
    r.demo = true;
    await r.nuevaCaminata(resultados((i) => i));
    await r.nuevaCaminata(resultados((i) => i));
    expect(r.getValoresParametros()).toEqual(
      [7, 8, 9, 10, 13, 17, 21, 14, 18, 22, 15, 19, 23, 16, 20, 24, 0, 3, 31, 29, 6, 35, 36].map(
        (p) => `${p}.00`,
      ),
    );
    expect(r.sesionData).toBe(r.caminatas1[0]!.mSesionData);
    await r.ponerSent();
    expect([r.isSent(), r.caminatas[0]!.mSent, r.caminatas[1]!.mSent]).toEqual([
      true,
      'sent',
      'no sent',
    ]);
    r.indiceSeleccionado = 2; // the demonstration test
    await r.ponerSent();
    expect(r.isSent()).toBe(false);
    expect(r.caminatas.map((c) => c.mSent)).toEqual(['sent', 'no sent']);
    r.indiceSeleccionado = 0;
    await r.deleteCaminata();
    expect(r.caminatas.map((c) => c.mId)).toEqual([5]);
  });
});

describe('Repository beside another process', () => {
  it('takes each new identifier from the file, so two writers never collide', async () => {
    const [a, b] = [await abrir(), await abrir()];
    const idA = await a.nuevaCaminata(resultados(() => 1));
    const idB = await b.nuevaCaminata(resultados(() => 2));
    const idA2 = await a.nuevaCaminata(resultados(() => 3));
    // Each counts on from the largest stored number, as after a re-read.
    expect([idA, idB, idA2]).toEqual([2, 4, 6]);
    expect([a.ultimoId, b.ultimoId]).toEqual([7, 5]);
    expect(a.caminatas.map((c) => [c.mId, c.mSesionData.slice(0, 5)])).toEqual([
      [2, '1.00;'],
      [4, '2.00;'],
      [6, '3.00;'],
    ]);
  });

  it('numbers a new settings record as a new test, and answers its identifier', async () => {
    const [a, b] = [await abrir(), await abrir()];
    await b.nuevaCaminata(resultados(() => 2));
    const id = await a.enTransaccion(() => a.escribirAjustes('a;;b;10;false;true;0;2.1.2;'));
    const siguiente = await a.nuevaCaminata(resultados(() => 3));
    expect([id, siguiente]).toEqual([4, 6]);
    expect(await a.enTransaccion(() => a.escribirAjustes('changed;', id))).toBe(id);
    await a.actualizarCaminatas();
    expect(a.caminatas.map((c) => [c.mId, c.mPatient, c.mSesionData.slice(0, 8)])).toEqual([
      [2, '907318C', '2.00;2.0'],
      [4, 'ajustes', 'changed;'],
      [6, '907318C', '3.00;3.0'],
    ]);
  });

  it('marks only the sent column, and nothing once the test was replaced meanwhile', async () => {
    const [a, b] = [await abrir(), await abrir()];
    await a.nuevaCaminata(resultados(() => 1));
    await a.nuevaCaminata(resultados(() => 2));
    await b.actualizarCaminatas();
    // Another process replaces the second test, by a restore, while this one uploads it.
    mkdirSync(join(dir, 'vezedad'));
    const restaurada = new Caminata(3, '907318C', 'T', '9.00;', 'notas', 't', 'no sent');
    writeFileSync(
      join(dir, 'vezedad', 'backupDB.csv'),
      `2,907318C,T,1.00;,notas,t,no sent\n${Object.values(restaurada).join(',')}\n`,
    );
    expect((await b.restaurar()).restaurado).toBe(true);
    a.indiceSeleccionado = 1;
    await expect(a.ponerSent()).rejects.toThrow(PruebaCambiadaError);
    expect(a.caminatas[1]).toEqual(restaurada);
    a.indiceSeleccionado = 0;
    await a.ponerSent();
    expect(a.caminatas.map((c) => [c.mId, c.mSesionData, c.mSent])).toEqual([
      [2, '1.00;', 'sent'],
      [3, '9.00;', 'no sent'],
    ]);
  });
});

describe('Repository.getTime', () => {
  it('writes the time of its clock, the hour after midnight as 24', async () => {
    const r = await abrir();
    ahora = new Date(2023, 2, 5, 0, 7, 9);
    expect(r.getTime()).toBe('2023.03.05.24.07.09');
  });
});

describe('backup and restore', () => {
  const backup = (): string => join(dir, 'vezedad', 'backupDB.csv');

  async function conTresRegistros(): Promise<Repository> {
    const r = await abrir();
    await r.almacenarNuevosAjustes('907318C;;907318C;10;false;true;42;2.1.2;', 1, true);
    await r.nuevaCaminata(resultados((i) => i / 3));
    r.paciente = '000000A';
    await r.nuevaCaminata(resultados(() => 2));
    return r;
  }

  it('writes one line of seven fields per record and restores the same rows', async () => {
    const r = await conTresRegistros();
    expect(await r.backupDB()).toBe(true);
    const lineas = readFileSync(backup(), 'utf8').split('\n');
    expect(lineas.pop()).toBe('');
    expect(lineas.map((l) => [l.split(',')[0], l.split(',').length])).toEqual([
      ['1', 7],
      ['3', 7],
      ['5', 7],
    ]);
    expect(lineas[0]).toBe(
      '1,ajustes,907318C,907318C;;907318C;10;false;true;42;2.1.2;,notas,2023.03.05.14.30.00,no sent',
    );
    const antes = r.caminatas;
    await r.caminataDao!.deleteAll();
    expect(await r.restoreDB()).toBe(true);
    expect(r.caminatas).toEqual(antes);
    expect(r.ultimoId).toBe(6);
  });

  it('drops a last line without its line break and uses the first seven fields', async () => {
    const r = await abrir();
    mkdirSync(join(dir, 'vezedad'));
    writeFileSync(backup(), '4,A,T,1;,notas,t,sent,extra,more\n5,B,T,2;,notas,t,no sent');
    expect(await r.restoreDB()).toBe(true);
    expect(r.caminatas).toEqual([new Caminata(4, 'A', 'T', '1;', 'notas', 't', 'sent')]);
  });

  it.each([
    ['an empty line', '1,A,T,d,notas,t,sent\n\n2,A,T,d,notas,t,sent\n', /line 2 .*record number/],
    ['a first field that is no integer', 'x,A,T,d,notas,t,sent\n', /line 1 .*record number/],
    ['a decimal first field', '1.5,A,T,d,notas,t,sent\n', /line 1/],
    ['fewer than seven fields', '1,A,T,d,notas,t\n', /line 1 .* 6 of the 7 fields/],
    ['a repeated record number', '7,A,T,d,n,t,s\n8,A,T,d,n,t,s\n7,B,T,d,n,t,s\n', /7 repeats/],
    ['an empty file', '', /empty/],
    ['no file at all', undefined, /cannot be read/],
  ])('refuses %s and leaves the table as it was', async (_caso, contenido, motivo) => {
    const r = await conTresRegistros();
    expect(await r.backupDB()).toBe(true);
    const antes = r.caminatas;
    if (contenido === undefined) rmSync(backup());
    else writeFileSync(backup(), contenido);
    const resultado = await r.restaurar();
    expect(resultado.restaurado).toBe(false);
    expect(resultado.motivo).toMatch(motivo);
    await r.actualizarCaminatas();
    expect(r.caminatas).toEqual(antes);
  });
  it('keeps the backup it replaces, and tells how many tests each holds', async () => {
    const r = await conTresRegistros();
    expect((await r.respaldar()).anterior).toBeUndefined();
    const primera = readFileSync(backup(), 'utf8');
    r.indiceSeleccionado = 0;
    await r.deleteCaminata();
    const resultado = await r.respaldar();
    expect(resultado).toEqual({
      escrito: true,
      registros: 2,
      pruebas: 1,
      anterior: { archivo: 'backupDB.previous.csv', pruebas: 2 },
    });
    expect(readFileSync(join(dir, 'vezedad', 'backupDB.previous.csv'), 'utf8')).toBe(primera);
    // The restore reads the new backup, never the one kept.
    expect(await r.restaurar()).toEqual({ restaurado: true, motivo: '', pruebas: 1 });
  });

  it('replaces a backup that is a link, never writing or copying where it points', async () => {
    const r = await conTresRegistros();
    const fuera = join(dir, 'elsewhere.txt');
    writeFileSync(fuera, "not the app's\n");
    mkdirSync(join(dir, 'vezedad'));
    symlinkSync(fuera, backup());
    expect((await r.respaldar()).anterior).toBeUndefined();
    expect(readFileSync(fuera, 'utf8')).toBe("not the app's\n");
    expect(lstatSync(backup()).isSymbolicLink()).toBe(false);
    expect(existsSync(join(dir, 'vezedad', 'backupDB.previous.csv'))).toBe(false);
    const missing = join(dir, 'missing.txt');
    rmSync(backup());
    symlinkSync(missing, backup());
    expect(await r.backupDB()).toBe(true);
    expect(existsSync(missing)).toBe(false);
  });

  it('says that the disk is full when the restore cannot grow the file', async () => {
    const lleno: SqliteDriver = {
      async open(nombre) {
        const c = await nodeSqliteDriver(dir).open(nombre);
        await c.exec('PRAGMA max_page_count = 8');
        return c;
      },
    };
    const r = await abrir(lleno);
    await r.nuevaCaminata(resultados(() => 1));
    const antes = r.caminatas;
    mkdirSync(join(dir, 'vezedad'));
    const linea = (id: number): string => `${id},P,T,${'1.00;'.repeat(60)},notas,t,no sent\n`;
    writeFileSync(backup(), Array.from({ length: 300 }, (_, i) => linea(i + 1)).join(''));
    const resultado = await r.restaurar();
    expect(resultado.restaurado).toBe(false);
    expect(resultado.motivo).toMatch(/the disk is full/);
    await r.actualizarCaminatas();
    expect(r.caminatas).toEqual(antes);
  });

  it.each([
    ['a therapist code with a wrong check letter', '000000B;;000000A;10;false;true;1;2.1.2;'],
    ['a patient code with an escape sequence', '000000A;;\u001b[2J00A;10;false;true;1;2.1.2;'],
    ['a password in the record that fails the check', '000000A;x;000000A;10;false;true;1;2.1.2;'],
  ])('refuses a settings record with %s', async (_caso, ajustes) => {
    const r = await conTresRegistros();
    const antes = r.caminatas;
    mkdirSync(join(dir, 'vezedad'));
    writeFileSync(backup(), `1,ajustes,000000A,${ajustes},notas,t,no sent\n`);
    const resultado = await r.restaurar();
    expect(resultado.restaurado).toBe(false);
    expect(resultado.motivo).toMatch(
      /^line 1 of .* is a settings record with a refused (therapist code|patient code|password)$/,
    );
    expect(resultado.motivo).not.toContain('\u001b');
    await r.actualizarCaminatas();
    expect(r.caminatas).toEqual(antes);
  });

  it('restores settings records with empty codes, as a failed take-over leaves them', async () => {
    const r = await abrir();
    mkdirSync(join(dir, 'vezedad'));
    writeFileSync(backup(), `1,ajustes,,;;;10;false;true;;2.1.2;,notas,t,no sent\n`);
    expect(await r.restaurar()).toEqual({ restaurado: true, motivo: '', pruebas: 0 });
  });
});
