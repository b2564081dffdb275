import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ColaAvisos } from '../aviso/cola_avisos.ts';
import type { CierreAviso, PeticionAviso } from '../aviso/presentador_avisos.ts';
import type { ServiceSettings } from '../../config/service.ts';
import { Caminata } from '../../dataBase/caminata.ts';
import { Repository } from '../../dataBase/repository.ts';
import { Settings } from '../../dataBase/settings/settings.ts';
import { S } from '../../generated/l10n.ts';
import type { PlataformaHttpConexion } from '../../HttpConexion.ts';
import { openNoEarlierInstallationChannel } from '../../platform/method_channel.ts';
import { memoryLog } from '../../platform/log.ts';
import { nodeHttpClient } from '../../platform/node/http_client.ts';
import { nodeSecureStore } from '../../platform/node/secure_store.ts';
import { nodeSharedStorage } from '../../platform/node/shared_storage.ts';
import { nodeSqliteDriver } from '../../platform/node/sqlite.ts';
import {
  makeTestCertificate,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from '../../platform/node/test_https_server.ts';
import { webConnectivity } from '../../platform/web/connectivity.ts';
import { webShareSheet, type ShareNavigator } from '../../platform/web/share.ts';
import type { FaseSistema } from '../disponibilidad/disponibilidad.ts';
import { escrituraDe, type PuertaEscritura } from '../disponibilidad/rechazo_escritura.ts';
import { AccionesReport } from './report_acciones.ts';

const en = S.loadSync({ languageCode: 'en' });
const es = S.loadSync({ languageCode: 'es' });
const WEB = 'https://stryda.example';
const ACEPTADA = '<p>123abcOK;1;a;b;c;d;e;f345def</p>';

let folder: string;
let certificate: TestCertificate;
let server: TestServer;
let repo: Repository;
let settings: Settings;
let red: { onLine: boolean };
let compartidos: { text: string; title?: string }[];
let nav: ShareNavigator;
/** The dialogs shown, and how the user closes the next ones. */
let vistos: PeticionAviso[];
let respuestas: CierreAviso[];
let avisos: ColaAvisos;
/** This tab's hold on the tests, as the screen sees it, and its "Use it here" taps. */
let fase: FaseSistema;
let usadaAqui: number;
const puerta: PuertaEscritura = {
  lista: () => Promise.resolve(fase === 'lista'),
  estado: () => ({ fase, otraOcupada: false, motivo: '', lleno: false, avisoPersistencia: false }),
  usarAqui: () => {
    usadaAqui++;
  },
};

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'gait-report-'));
  certificate = makeTestCertificate(folder);
  server = await startTestServer(certificate);
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  const db = mkdtempSync(join(folder, 'db-'));
  repo = new Repository({
    driver: nodeSqliteDriver(db),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(join(db, 'vezedad')),
    reloj: () => new Date(2023, 2, 5, 14, 30, 0),
    log: memoryLog(),
  });
  await repo.iniciarDataBase();
  await repo.actualizarCaminatas();
  settings = new Settings(repo, { secureStore: nodeSecureStore(db), aleatorio: () => 0.5 });
  await settings.iniciar();
  // As the home screen does: the list again, with the loaded settings.
  await repo.actualizarCaminatas();
  red = { onLine: true };
  compartidos = [];
  nav = {
    share: (data) => {
      compartidos.push(data);
      return Promise.resolve();
    },
  };
  vistos = [];
  respuestas = [];
  avisos = new ColaAvisos();
  fase = 'lista';
  usadaAqui = 0;
  avisos.suscribir(() => {
    const actual = avisos.actual();
    if (actual === undefined) return;
    vistos.push({
      titulo: actual.titulo,
      mensaje: actual.mensaje,
      conCancelar: actual.conCancelar,
      ...(actual.textoOk === undefined ? {} : { textoOk: actual.textoOk }),
      ...(actual.destructivo === undefined ? {} : { destructivo: actual.destructivo }),
    });
    const cierre = respuestas.shift() ?? 'ok';
    queueMicrotask(() => {
      avisos.cerrar(actual.clave, cierre);
    });
  });
  server.reply = { body: ACEPTADA };
  server.requests.length = 0;
});
afterEach(async () => {
  await repo.database?.close();
});

function servicio(webAddress: string | undefined, timeoutMs: number): ServiceSettings {
  return {
    link: { host: server.host, messageSuffix: 'x-9.', monitorKey: '123456V', clientTag: 'gaitweb' },
    webAddress,
    timeoutMs,
  };
}

function acciones(catalogo: S = en, webAddress: string = WEB, timeoutMs = 5000): AccionesReport {
  const plataforma: PlataformaHttpConexion = {
    http: nodeHttpClient({ extraCa: [certificate.cert] }),
    connectivity: webConnectivity(red),
    servicio: servicio(webAddress, timeoutMs),
    log: memoryLog(),
  };
  return new AccionesReport({
    repository: repo,
    settings,
    catalogo,
    avisos,
    servidor: () => Promise.resolve(plataforma),
    compartir: webShareSheet(nav),
    escritura: escrituraDe({ avisos, disponibilidad: puerta, catalogo }),
  });
}

/** Stores a test of these values and selects it. */
async function abrirNueva(
  valor: (i: number) => number = (i) => (i === 36 ? 62.5 : 70),
): Promise<void> {
  await repo.nuevaCaminata(Array.from({ length: 60 }, (_, i) => valor(i)));
  repo.indiceSeleccionado = repo.caminatas1.findIndex((c) => c.mNotas !== 'DEMO');
}

const demo = (): number => repo.caminatas1.findIndex((c) => c.mNotas === 'DEMO');

describe('the results of the selected test', () => {
  it('reads the gauge value from the balance degree, 0 for a text that is not 60 values', async () => {
    repo.indiceSeleccionado = demo();
    expect(acciones().valorIndicador).toBe(87.9);
    await repo.caminataDao!.insertCaminata(
      new Caminata(
        90,
        repo.paciente,
        repo.terapeuta,
        '1;2;3;',
        'notas',
        '2023.01.01.10.00.00',
        'no sent',
      ),
    );
    await repo.actualizarCaminatas();
    repo.indiceSeleccionado = repo.caminatas1.findIndex((c) => c.mId === 90);
    const malformada = acciones();
    expect(malformada.valorIndicador).toBe(0);
    expect(malformada.resumen()).toContain('VERY UNBALANCED');
  });

  it.each([
    [en, 'Results'],
    [es, 'Resultados'],
  ])(
    'builds the shared text and hands it over with the subject "Stryda Test" (%#)',
    async (catalogo, titulo) => {
      repo.indiceSeleccionado = demo();
      const a = acciones(catalogo);
      await expect(a.compartir()).resolves.toBeUndefined();
      const fecha = repo.caminatas1[demo()]!.mTime;
      expect(compartidos).toEqual([
        {
          text: `Stryda Test \n${WEB} \n${titulo}: ${fecha}\n\n${a.resumen()}`,
          title: 'Stryda Test',
        },
      ]);
      expect(a.resumen()).not.toBe('');
    },
  );

  it.each([
    [en, 'copied', 'Results copied to the clipboard'],
    [es, 'failed', 'No se han podido compartir los resultados'],
  ] as const)(
    'says where the text went without a share sheet (%#)',
    async (catalogo, como, aviso) => {
      const copiados: string[] = [];
      nav = {
        clipboard: {
          writeText: (text) =>
            como === 'copied'
              ? (copiados.push(text), Promise.resolve())
              : Promise.reject(new Error('denied')),
        },
      };
      repo.indiceSeleccionado = demo();
      await expect(acciones(catalogo).compartir()).resolves.toBe(aviso);
      expect(copiados).toHaveLength(como === 'copied' ? 1 : 0);
    },
  );
});

describe('uploading to the Private Area', () => {
  it('uploads once, marks the test and its date line, then refuses with pruebaAlmacenada', async () => {
    await abrirNueva();
    const a = acciones();
    const fecha = a.prueba!.mTime;
    expect(a.lineaFecha()).toBe(fecha);
    await a.subir();
    expect(vistos).toEqual([
      { titulo: 'Private Area', mensaje: en.pruebaHaSidoAlmacenada, conCancelar: false },
    ]);
    expect(server.requests).toHaveLength(1);
    expect(a.lineaFecha()).toBe(`${fecha} (Private Area)`);
    expect(repo.isSent()).toBe(true);

    await a.subir();
    expect(vistos[1]).toEqual({
      titulo: 'Private Area',
      mensaje: en.pruebaAlmacenada,
      conCancelar: false,
    });
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing without a network and says noInternet', async () => {
    await abrirNueva();
    red.onLine = false;
    await acciones(es).subir();
    expect(vistos).toEqual([
      { titulo: 'Área Privada', mensaje: es.noInternet, conCancelar: false },
    ]);
    expect(server.requests).toHaveLength(0);
    expect(repo.isSent()).toBe(false);
  });

  it('shows what the server link answers when the service refuses, and leaves the test unsent', async () => {
    await abrirNueva();
    server.reply = { body: '123abcOK;5;a;b;c;d;e;f345def' };
    const a = acciones();
    await a.subir();
    expect(vistos.map((v) => v.mensaje)).toEqual([en.claveTerapeutaIncorrecta]);
    expect(a.lineaFecha()).toBe(a.prueba!.mTime);
  });

  it('says so when the service holds the test but it cannot be marked as sent here', async () => {
    await abrirNueva();
    const a = acciones();
    // Changed since the screen read it (a restore in another window, say).
    const leida = a.prueba!;
    await repo.caminataDao!.updateCaminata(
      new Caminata(
        leida.mId,
        leida.mPatient,
        leida.mTherapist,
        leida.mSesionData,
        'other',
        leida.mTime,
        'no sent',
      ),
    );
    await a.subir();
    expect(vistos.map((v) => v.mensaje)).toEqual([
      `${en.pruebaHaSidoAlmacenada}\nIt could not be marked as sent on this device (the test ` +
        'was changed or replaced since this screen opened it (by a restore, or in another tab ' +
        'or window); open it again); the next upload marks it.',
    ]);
    expect(a.lineaFecha()).toBe(leida.mTime);
  });

  it('starts no second request while one is running, and tells its listeners while it runs', async () => {
    await abrirNueva();
    // A service that never answers: the upload runs until the time limit.
    server.reply = 'silent';
    const visto: boolean[] = [];
    const a = acciones(en, WEB, 300);
    a.suscribir(() => visto.push(a.subiendo));
    const primera = a.subir();
    expect(a.subiendo).toBe(true);
    await a.subir();
    await primera;
    expect(server.requests).toHaveLength(1);
    expect(visto).toEqual([true, false]);
    expect(vistos.map((v) => v.mensaje)).toEqual([`${en.falloInternet} 1`]);
    expect(repo.isSent()).toBe(false);
  });
});

describe('deleting the test', () => {
  it('deletes a stored test only after "Delete", drawn as a danger; cancelling keeps it', async () => {
    await abrirNueva();
    const a = acciones();
    respuestas = ['segundo'];
    await expect(a.eliminar()).resolves.toBe(false);
    expect(vistos[0]).toEqual({
      titulo: en.atencion,
      mensaje: en.seBorraraPrueba,
      conCancelar: true,
      textoOk: en.eliminar,
      destructivo: 'ok',
    });
    expect(repo.caminatas1.filter((c) => c.mNotas !== 'DEMO')).toHaveLength(1);
    respuestas = ['fuera'];
    await expect(a.eliminar()).resolves.toBe(false);
    await expect(a.eliminar()).resolves.toBe(true);
    expect(repo.caminatas1.map((c) => c.mNotas)).toEqual(['DEMO']);
    expect(await repo.caminataDao!.getAllCaminatas()).toHaveLength(1);
  });

  it('deletes nothing once the database is handed over to another tab, says why in Spanish and offers to use it here', async () => {
    await abrirNueva();
    const a = acciones(es);
    // Handed over while the question was open.
    respuestas = ['ok', 'ok'];
    const borrar = a.eliminar();
    await repo.cerrarDataBase();
    fase = 'cedida';
    await expect(borrar).resolves.toBe(false);
    expect(vistos.map((v) => [v.mensaje, v.textoOk])).toEqual([
      [es.seBorraraPrueba, es.eliminar],
      [
        'No se ha cambiado nada: La aplicación está abierta en otra pestaña o ventana de este ' +
          'navegador, y solo una de ellas puede usar las pruebas a la vez.',
        'Usarla aquí',
      ],
    ]);
    expect(usadaAqui).toBe(1);
    // Already handed over: refused before it is asked, and nothing is uploaded either.
    vistos = [];
    respuestas = ['segundo', 'segundo'];
    await expect(a.eliminar()).resolves.toBe(false);
    await a.subir();
    expect(vistos.map((v) => v.mensaje)).toEqual([
      expect.stringMatching(/^La aplicación se usa ahora en otra pestaña/),
      expect.stringMatching(/^La aplicación se usa ahora en otra pestaña/),
    ]);
    expect(server.requests).toHaveLength(0);
    expect(usadaAqui).toBe(1);
    await repo.iniciarDataBase();
    expect(await repo.caminataDao!.getAllCaminatas()).toHaveLength(2);
  });

  it('switches the demonstration test off instead, deleting no record', async () => {
    await abrirNueva();
    repo.indiceSeleccionado = demo();
    const antes = await repo.caminataDao!.getAllCaminatas();
    await expect(acciones().eliminar()).resolves.toBe(true);
    expect(settings.demo).toBe(false);
    expect(repo.caminatas1.map((c) => c.mNotas)).toEqual(['notas']);
    const despues = await repo.caminataDao!.getAllCaminatas();
    expect(despues.map((c) => c.mId)).toEqual(antes.map((c) => c.mId));
  });
});
