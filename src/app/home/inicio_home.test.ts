import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVICE } from '../../config/service.ts';
import { Caminata } from '../../dataBase/caminata.ts';
import { crearSistema } from '../../arranque.ts';
import type { Repository } from '../../dataBase/repository.ts';
import { getData } from '../../format/result_text.ts';
import { S } from '../../generated/l10n.ts';
import type { PlataformaHttpConexion } from '../../HttpConexion.ts';
import { memoryLog } from '../../platform/log.ts';
import { nodePlatform } from '../../platform/node/platform.ts';
import { nodeSqliteDriver } from '../../platform/node/sqlite.ts';
import type { SqliteDriver } from '../../platform/sqlite.ts';
import type { UrlOpener } from '../../platform/url_opener.ts';
import { ColaAvisos } from '../aviso/cola_avisos.ts';
import type { CierreAviso } from '../aviso/presentador_avisos.ts';
import { MemoryTabChannels, MemoryTabLocks } from '../../platform/memory_tab_locks.ts';
import { Disponibilidad } from '../disponibilidad/disponibilidad.ts';
import { PuertaActualizacion } from '../pwa/puerta_actualizacion.ts';
import { InicioHome, tarjetasDe } from './inicio_home.ts';

const catalogo = S.loadSync({ languageCode: 'en', countryCode: '' });
const texto60 = (estabilidad: number) =>
  Array.from({ length: 60 }, (_, i) => `${i === 36 ? estabilidad.toFixed(2) : '0.00'};`).join('');

describe('the cards', () => {
  it('show the time stamp, " (DEMO)" for the demonstration test, the date, and the stability', () => {
    const c = (id: number, notas: string, sesion: string) =>
      new Caminata(id, 'P', 'T', sesion, notas, `2024.01.0${id}.10.00.00`, 'no sent');
    const tarjetas = tarjetasDe(
      [c(1, 'notas', texto60(71.5)), c(2, 'DEMO', texto60(87.9)), c(3, 'demo', '1;2;')],
      getData,
      'es',
    );
    expect(tarjetas.map((t) => [t.indice, t.titulo, t.fecha, t.estabilidad, t.demo])).toEqual([
      [0, '2024.01.01.10.00.00', '1 ene 2024, 10:00', '71,5', false],
      [1, '2024.01.02.10.00.00 (DEMO)', '2 ene 2024, 10:00', '87,9', true],
      // Only "DEMO" exactly marks it; a damaged result text shows "0".
      [2, '2024.01.03.10.00.00', '3 ene 2024, 10:00', '0', false],
    ]);
  });
});

let dir: string;
let abiertos: Repository[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-home-'));
  abiertos = [];
});
afterEach(async () => {
  for (const r of abiertos) await r.database?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Montaje {
  readonly inicio: InicioHome;
  readonly repository: Repository;
  readonly avisos: ColaAvisos;
  readonly abiertas: string[];
  readonly log: ReturnType<typeof memoryLog>;
  servidorPedido: number;
}

function montar({
  driver = nodeSqliteDriver(dir),
  webAddress = undefined as string | undefined,
  servidor = undefined as (() => Promise<PlataformaHttpConexion>) | undefined,
} = {}): Montaje {
  const log = memoryLog();
  const sistema = crearSistema(nodePlatform(dir, { driver, log }));
  const repository = sistema.repository;
  abiertos.push(repository);
  const avisos = new ColaAvisos();
  const abiertas: string[] = [];
  const abrirUrl: UrlOpener = {
    canOpen: (url) => Promise.resolve(url.startsWith('https://')),
    open: (url) => {
      abiertas.push(url);
      return Promise.resolve(true);
    },
  };
  const m: Montaje = {
    repository,
    avisos,
    abiertas,
    log,
    servidorPedido: 0,
    inicio: new InicioHome({
      sistema,
      disponibilidad: new Disponibilidad({
        sistema,
        locks: new MemoryTabLocks().tab(),
        canal: new MemoryTabChannels().tab(),
        persistencia: { ask: () => Promise.resolve('persistent') },
        recuerdo: { leido: () => false, marcarLeido: () => undefined },
        pruebas: new PuertaActualizacion(),
        log,
      }),
      catalogo,
      avisos,
      abrirUrl,
      log,
      servidor: () => {
        m.servidorPedido++;
        return (
          servidor?.() ??
          Promise.resolve({
            http: { post: () => Promise.resolve({ kind: 'failure', reason: 'offline' }) },
            connectivity: { check: () => Promise.resolve('none') },
            servicio: { ...NO_SERVICE, webAddress },
          } as unknown as PlataformaHttpConexion)
        );
      },
    }),
  };
  return m;
}

/** Closes the dialog on screen as the user does, once it is there; answers its title and text. */
async function cerrarAviso(avisos: ColaAvisos, cierre: CierreAviso): Promise<[string, string]> {
  await esperarAviso(avisos);
  const actual = avisos.actual();
  if (actual === undefined) throw new Error('no dialog');
  avisos.cerrar(actual.clave, cierre);
  return [actual.titulo, actual.mensaje];
}

/** Waits until a dialog is shown. */
async function esperarAviso(avisos: ColaAvisos): Promise<void> {
  for (let i = 0; i < 100 && avisos.actual() === undefined; i++) {
    await new Promise((done) => setTimeout(done, 5));
  }
}

/** The titles of the cards, the demonstration test's aside: its time stamp is each reading's. */
const titulos = (m: Montaje) =>
  m.inicio
    .estado()
    .tarjetas.map((t) => t.titulo)
    .filter((t) => !t.endsWith(' (DEMO)'));

describe('the start-up work', () => {
  it('runs once however often it is asked, and does not wait for the usage message', async () => {
    const m = montar({ servidor: () => new Promise<never>(() => undefined) });
    const cambios: boolean[] = [];
    m.inicio.suscribir(() => cambios.push(m.inicio.estado().listo));
    expect(m.inicio.estado()).toMatchObject({ listo: false, tarjetas: [] });
    await Promise.all([m.inicio.verSituacion(), m.inicio.verSituacion()]);
    await m.inicio.verSituacion();
    // The demonstration test of a first start, for the default patient.
    expect(
      m.inicio.estado().tarjetas.map((t) => [t.titulo.endsWith(' (DEMO)'), t.estabilidad]),
    ).toEqual([[true, '87.9']]);
    expect(cambios).toEqual([true]);
    expect(m.servidorPedido).toBe(1);
    expect(m.repository.caminatas.filter((c) => c.mPatient === 'ajustes')).toHaveLength(1);
  });

  it('says why when a step fails, on the screen and in the log, and refuses what needs the tests', async () => {
    const roto: SqliteDriver = { open: () => Promise.reject(new Error('no storage here')) };
    const m = montar({ driver: roto });
    await expect(m.inicio.verSituacion()).resolves.toBe('ok');
    expect(m.inicio.estado()).toMatchObject({
      listo: false,
      sistema: { fase: 'fallo', motivo: 'no storage here' },
    });
    expect(m.log.lines.join('\n')).toContain('no storage here');
    expect(m.servidorPedido).toBe(0);
    const backup = m.inicio.backup();
    expect(await cerrarAviso(m.avisos, 'ok')).toEqual([
      catalogo.atencion,
      'The app cannot open its tests: no storage here',
    ]);
    await backup;
  });
});

describe('the menu', () => {
  it('says whether the backup was written', async () => {
    const m = montar();
    await m.inicio.verSituacion();
    const backup = m.inicio.backup();
    expect(await cerrarAviso(m.avisos, 'ok')).toEqual(['Backup', catalogo.exitoBackup]);
    await backup;
    // A file in the folder's place: nothing can be written.
    rmSync(join(dir, 'vezedad'), { recursive: true });
    writeFileSync(join(dir, 'vezedad'), '');
    const otro = m.inicio.backup();
    expect(await cerrarAviso(m.avisos, 'fuera')).toEqual(['Backup', catalogo.ficherosRestringido]);
    await otro;
  });

  const BACKUP =
    `1,ajustes,000000A,000000A;;111111G;10;false;false;5;2.1.2;,notas,t,no sent\n` +
    `2,111111G,000000A,${texto60(64.25)},notas,2024.05.06.07.08.09,no sent\n` +
    `3,907318C,000000A,${texto60(12)},notas,2024.05.06.07.08.10,no sent\n`;

  /** Started, with one stored test and `copia` as the backup file. */
  async function conUnaPrueba(copia: string): Promise<Montaje> {
    const m = montar();
    await m.inicio.verSituacion();
    await m.repository.nuevaCaminata(new Array<number>(60).fill(1));
    mkdirSync(join(dir, 'vezedad'), { recursive: true });
    writeFileSync(join(dir, 'vezedad', 'backupDB.csv'), copia);
    return m;
  }

  it('restores nothing when the question is cancelled, after naming what each choice does', async () => {
    const m = await conUnaPrueba(BACKUP);
    const restore = m.inicio.restore();
    expect(m.avisos.actual()).toBeUndefined();
    await esperarAviso(m.avisos);
    expect(m.avisos.actual()).toMatchObject({
      titulo: 'Restore the backup of 6 May 2024, 7:08 am?',
      mensaje:
        'This device holds 1 test of 1 patient, the backup 2 tests of 2 patients. Replace all ' +
        "deletes 1 test of 907318C, and takes the backup's settings (its patient) over. Add " +
        "keeps everything here and adds the backup's tests this device lacks: 2 tests.",
      textoOk: 'Add 2 tests',
      textoTercero: 'Replace all',
      destructivo: 'tercero',
    });
    await cerrarAviso(m.avisos, 'segundo');
    await restore;
    expect(m.avisos.actual()).toBeUndefined();
    expect(m.inicio.estado().tarjetas).toHaveLength(2);
    expect(m.inicio.puedeDeshacerRestore).toBe(false);
  });

  it('refuses a bad backup without asking, replaces with a good one, saying its patient, and undoes it once', async () => {
    const m = await conUnaPrueba('no record here\n');
    const malo = m.inicio.restore();
    expect(await cerrarAviso(m.avisos, 'ok')).toEqual([
      catalogo.atencion,
      catalogo.backupNoDisponible,
    ]);
    await malo;
    expect(m.inicio.estado().tarjetas).toHaveLength(2);
    const antes = titulos(m);

    writeFileSync(join(dir, 'vezedad', 'backupDB.csv'), BACKUP);
    const bueno = m.inicio.restore();
    await cerrarAviso(m.avisos, 'tercero');
    await esperarAviso(m.avisos);
    // The list behind the notice is already the restored patient's.
    expect(m.inicio.estado().tarjetas.map((t) => [t.titulo, t.estabilidad])).toEqual([
      ['2024.05.06.07.08.09', '64.3'],
    ]);
    expect(await cerrarAviso(m.avisos, 'ok')).toEqual([
      catalogo.restore,
      'Restored 2 tests of 2 patients from the backup.\nPatient changed to 111111G',
    ]);
    await bueno;
    expect(m.avisos.actual()).toBeUndefined();

    // A test made after the restore, then the app opened anew: the undo keeps it.
    await m.repository.nuevaCaminata(new Array<number>(60).fill(2));
    const otra = montar();
    await otra.inicio.verSituacion();
    await new Promise((done) => setTimeout(done, 20));
    expect(otra.inicio.puedeDeshacerRestore).toBe(true);
    const deshacer = otra.inicio.deshacerRestore();
    expect((await cerrarAviso(otra.avisos, 'ok'))[1]).toMatch(
      /^Bring back 1 test of 1 patient that the last restore replaced\? What the restore brought that was not here before goes: 2 tests\. The settings from before come back, with patient 907318C\. Kept as they are: 1 test made or changed since the restore \(111111G \d+ \w+ \d{4}, \d+:\d\d [ap]m\)\.$/,
    );
    expect((await cerrarAviso(otra.avisos, 'ok'))[1]).toBe(
      'Brought back 1 test of 1 patient; kept 1 test made or changed since the restore.\n' +
        'Patient changed to 907318C',
    );
    await deshacer;
    // The settings came back too: the first patient, with the demonstration test.
    expect(otra.repository.paciente).toBe('907318C');
    expect(titulos(otra)).toEqual(antes);
    expect(otra.repository.caminatas.map((c) => c.mPatient)).toEqual([
      'ajustes',
      '907318C',
      '111111G',
    ]);
    expect(otra.inicio.puedeDeshacerRestore).toBe(false);
  });

  it('adds the tests the device lacks, changing no setting, and undoes that alone', async () => {
    const m = await conUnaPrueba(BACKUP);
    const restore = m.inicio.restore();
    await cerrarAviso(m.avisos, 'ok');
    expect(await cerrarAviso(m.avisos, 'ok')).toEqual([
      catalogo.restore,
      'Added 2 tests of 2 patients from the backup.',
    ]);
    await restore;
    expect(m.repository.paciente).toBe('907318C');
    expect(m.repository.caminatas.map((c) => c.mPatient)).toEqual([
      'ajustes',
      '907318C',
      // Its number is the device's own 2 already: given the next one.
      '907318C',
      '111111G',
    ]);
    // Everything was already there: only "Replace all" is offered, and it is the destructive one.
    const otro = m.inicio.restore();
    await esperarAviso(m.avisos);
    expect(m.avisos.actual()).toMatchObject({ textoOk: 'Replace all', destructivo: 'ok' });
    expect(m.avisos.actual()?.mensaje).toContain(
      'Every test of the backup is already on this device.',
    );
    await cerrarAviso(m.avisos, 'segundo');
    await otro;

    const deshacer = m.inicio.deshacerRestore();
    expect((await cerrarAviso(m.avisos, 'ok'))[1]).toBe(
      'Undo the last restore? What the restore brought that was not here before goes: 2 tests.',
    );
    await cerrarAviso(m.avisos, 'ok');
    await deshacer;
    expect(m.repository.caminatas.map((c) => c.mPatient)).toEqual(['ajustes', '907318C']);
  });

  it('says why a restore failed, never throwing, and shows what is stored', async () => {
    const m = montar();
    await m.inicio.verSituacion();
    mkdirSync(join(dir, 'vezedad'), { recursive: true });
    writeFileSync(
      join(dir, 'vezedad', 'backupDB.csv'),
      `2,111111G,000000A,${texto60(64.25)},notas,2024.05.06.07.08.09,no sent\n`,
    );
    // The database went to another tab in the meantime.
    await m.repository.cerrarDataBase();
    // The file is read first; counting what it would replace already fails.
    const restore = m.inicio.restore();
    const [titulo, mensaje] = await cerrarAviso(m.avisos, 'ok');
    await restore;
    expect([titulo, mensaje]).toEqual([
      catalogo.atencion,
      'Nothing was changed: The app is open in another tab or window of this browser, and ' +
        'only one of them can use the tests at a time.',
    ]);
    await m.repository.iniciarDataBase();
    expect((await m.repository.caminataDao!.getAllCaminatas()).map((c) => c.mPatient)).toEqual([
      'ajustes',
    ]);
  });

  it('opens the configured web address, or says the server is not accessible with only "OK"', async () => {
    const con = montar({ webAddress: 'https://example.org/' });
    await con.inicio.openWeb();
    expect(con.abiertas).toEqual(['https://example.org/']);

    const sin = montar();
    const web = sin.inicio.openWeb();
    for (let i = 0; i < 100 && sin.avisos.actual() === undefined; i++) {
      await new Promise((done) => setTimeout(done, 5));
    }
    expect(sin.avisos.actual()).toMatchObject({
      titulo: catalogo.servidorNoAccesible,
      soloOk: true,
    });
    await cerrarAviso(sin.avisos, 'ok');
    await web;
    expect(sin.abiertas).toEqual([]);
  });
});
