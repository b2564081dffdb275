import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVICE, type ServiceSettings } from './config/service.ts';
import type { Caminata } from './dataBase/caminata.ts';
import { Repository } from './dataBase/repository.ts';
import { S } from './generated/l10n.ts';
import { codificarConsulta, HttpConexion } from './HttpConexion.ts';
import { leerRespuesta, textoDeRespuesta, type LecturaRespuesta } from './lectura_respuesta.ts';
import { ReportGenerator } from './mostrarResultados/report_generator.ts';
import { openNoEarlierInstallationChannel } from './platform/method_channel.ts';
import type { HttpClient } from './platform/http_client.ts';
import { memoryLog } from './platform/log.ts';
import { nodeHttpClient } from './platform/node/http_client.ts';
import { nodeSharedStorage } from './platform/node/shared_storage.ts';
import { nodeSqliteDriver } from './platform/node/sqlite.ts';
import {
  freePort,
  makeTestCertificate,
  startTestServer,
  type TestCertificate,
  type TestReply,
  type TestServer,
} from './platform/node/test_https_server.ts';
import { webConnectivity, type NavigatorNetwork } from './platform/web/connectivity.ts';

// "&", "#" and " " must reach the server encoded, or it would read another password.
const PASSWORD = 'a&b# 9Z';
const SUFFIX = 'x-9.';
const TAG = 'gaitcli';
const MONITOR_KEY = '123456V';

const s = S.loadSync({ languageCode: 'en' });
const fallo = (digito: number): string => `${s.falloInternet} ${digito}`;

let folder: string;
let certificate: TestCertificate;
let server: TestServer;
let repo: Repository;
let log: ReturnType<typeof memoryLog>;
let trusting: HttpClient;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'gait-http-'));
  certificate = makeTestCertificate(folder);
  server = await startTestServer(certificate);
  trusting = nodeHttpClient({ extraCa: [certificate.cert] });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  const dbFolder = mkdtempSync(join(folder, 'db-'));
  log = memoryLog();
  repo = new Repository({
    driver: nodeSqliteDriver(dbFolder),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(join(dbFolder, 'vezedad')),
    reloj: () => new Date(2023, 2, 5, 14, 30, 0),
    log,
  });
  await repo.iniciarDataBase();
  await repo.actualizarCaminatas();
  repo.terapeuta = '111111F';
  repo.paciente = '222222L';
  repo.password = PASSWORD;
  server.requests.length = 0;
});
afterEach(async () => {
  await repo.database?.close();
  // Whatever happened, the password and the address never reach the log.
  for (const line of log.lines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain('lista-de-pacientes');
  }
});

/** Stores a new test and opens it; its `_id`. */
async function nuevaPrueba(): Promise<number> {
  const valores = Array.from({ length: 60 }, (_, i) => (i === 36 ? 95 : i === 1 ? -3.5 : i + 0.25));
  await repo.nuevaCaminata(valores);
  repo.indiceSeleccionado = repo.caminatas1.length - 1;
  return repo.caminatas1[repo.indiceSeleccionado]!.mId;
}

/** The opened test. */
const abierta = (): Caminata => repo.caminatas1[repo.indiceSeleccionado]!;

/** The stored sent mark of a test, read from the database. */
async function marca(id: number): Promise<string | undefined> {
  return (await repo.caminataDao!.getAllCaminatas()).find((c) => c.mId === id)?.mSent;
}

function servicio(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    link: { host: server.host, messageSuffix: SUFFIX, monitorKey: MONITOR_KEY, clientTag: TAG },
    webAddress: undefined,
    timeoutMs: 5000,
    ...overrides,
  };
}

function conexion(
  options: { servicio?: ServiceSettings; http?: HttpClient; navigator?: NavigatorNetwork } = {},
): HttpConexion {
  return new HttpConexion(repo, {
    http: options.http ?? trusting,
    connectivity: webConnectivity(options.navigator ?? { onLine: true }),
    servicio: options.servicio ?? servicio(),
    log,
  });
}

/** An answer between the markers: `n` fields, the second one `codigo`. */
const campos = (codigo: string, n = 8): string =>
  ['OK', codigo, ...Array.from({ length: n - 2 }, (_, i) => `f${i}`)].join(';');
const respuesta = (codigo: string, n = 8): string => `123abc${campos(codigo, n)}345def`;

async function subir(reply: TestReply, c: HttpConexion = conexion()): Promise<string> {
  server.reply = reply;
  return c.enviarPrueba(abierta(), s);
}

describe('upload message', () => {
  it('sends six fields, the fourth with 68 values, encoding only what may not stand in a query', async () => {
    const id = await nuevaPrueba();
    const c = conexion();
    expect(await subir({ body: respuesta('1') }, c)).toBe(s.pruebaHaSidoAlmacenada);

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    expect([...request.headerNames].sort()).toEqual(['connection', 'content-length', 'host']);
    expect(request.headers['content-length']).toBe('0');
    const cabeza = '/es/lista-de-pacientes?est=12&dato=';
    expect(request.url.startsWith(cabeza)).toBe(true);
    const dato = request.url.slice(cabeza.length);
    expect(dato).toMatch(/^[A-Za-z0-9\-._~!$()*,;:@/?%]*$/);
    expect(dato).toContain(`,a%26b%23%209Z${SUFFIX},`);
    expect(dato).toContain(';-3.50;');

    const recibido = decodeURIComponent(dato);
    const prueba = repo.caminatas1.find((p) => p.mId === id)!;
    const fields = recibido.split(',');
    expect(fields).toHaveLength(6);
    expect(fields[0]).toBe('111111F');
    expect(fields[1]).toBe(PASSWORD + SUFFIX);
    expect(fields[2]).toBe('222222L');
    const valores = fields[3]!.split(';');
    expect(valores).toHaveLength(68);
    expect(valores.slice(0, 60).join(';') + ';').toBe(prueba.mSesionData);
    const generador = new ReportGenerator({ sesionData: prueba.mSesionData });
    generador.getResumenParametros();
    expect(valores.slice(60).join(';')).toBe(generador.informeCodigos());
    expect(valores.slice(60, 61)).toEqual(['4']);
    expect(fields[4]).toBe(prueba.mTime);
    expect(fields[5]).toBe(TAG);
    expect(c.reportGenerator?.informeCodigos()).toBe(valores.slice(60).join(';'));
  });

  it('encodes a non-ASCII character as UTF-8 and a lone surrogate as the replacement character', () => {
    expect(codificarConsulta('ñ,;.-_~')).toBe('%C3%B1,;.-_~');
    expect(codificarConsulta("a'b=c+d%41")).toBe('a%27b%3Dc%2Bd%2541');
    expect(codificarConsulta('x\uD800y')).toBe('x%EF%BF%BDy');
  });
});

describe('result codes', () => {
  type Clave =
    | 'pruebaHaSidoAlmacenada'
    | 'terapeutaDesconocido'
    | 'claveTerapeutaIncorrecta'
    | 'codigoPacienteDesconocido'
    | 'pruebaAlmacenada'
    | 'errorAlmacenarPrueba'
    | 'errorActualizarFecha'
    | 'datosIncorrectos';
  const table: [number, Clave, boolean][] = [
    [0, 'pruebaHaSidoAlmacenada', true],
    [1, 'pruebaHaSidoAlmacenada', true],
    [3, 'terapeutaDesconocido', false],
    [5, 'claveTerapeutaIncorrecta', false],
    [6, 'codigoPacienteDesconocido', false],
    [7, 'pruebaAlmacenada', true],
    [8, 'errorAlmacenarPrueba', false],
    [9, 'errorActualizarFecha', false],
    [2, 'datosIncorrectos', false],
    [4, 'datosIncorrectos', false],
    [12, 'datosIncorrectos', false],
    [-1, 'datosIncorrectos', false],
  ];
  it.each(table)('code %i answers %s; marked as uploaded: %s', async (codigo, clave, enviada) => {
    const id = await nuevaPrueba();
    const c = conexion();
    expect(await subir({ body: respuesta(String(codigo)) }, c)).toBe(s[clave]);
    expect(c.codigo).toBe(codigo);
    // Awaited before the message came back.
    expect(await marca(id)).toBe(enviada ? 'sent' : 'no sent');
    expect(repo.isSent()).toBe(enviada);
  });
});

describe('replies', () => {
  const utf16 = new Uint8Array(Buffer.from(`¿Qué? ${respuesta('1')}`, 'utf16le'));
  const table: [string, TestReply, string][] = [
    [
      'text around the markers',
      { body: `<p>hola</p>${respuesta('1')}\r\nadiós` },
      s.pruebaHaSidoAlmacenada,
    ],
    [
      'the first start marker and the first end marker after it',
      { body: `345def 123abc${campos('5')}345def${campos('1')}345def 123abc;1;` },
      s.claveTerapeutaIncorrecta,
    ],
    ['no start marker', { body: `${campos('1')}345def` }, fallo(3)],
    ['the end marker only before the start', { body: `345def123abc${campos('1')}` }, fallo(3)],
    ['seven fields', { body: respuesta('1', 7) }, fallo(3)],
    ['an error page', { status: 500, body: '<h1>Internal Server Error</h1>' }, fallo(3)],
    ['an error status with the markers', { status: 500, body: respuesta('1') }, fallo(3)],
    [
      'a redirect with the markers',
      { status: 302, headers: { Location: '/es/lista-de-pacientes' }, body: respuesta('1') },
      fallo(3),
    ],
    ['another success status', { status: 201, body: respuesta('1') }, s.pruebaHaSidoAlmacenada],
    ['an empty body', { body: '' }, fallo(3)],
    ['a letter as code', { body: respuesta('A') }, fallo(4)],
    ['an empty code', { body: respuesta('') }, fallo(4)],
    ['a decimal fraction as code', { body: respuesta('1.0') }, fallo(4)],
    [
      'a Latin-1 body with accents and no character set',
      { contentType: 'text/html', body: `Código Área ñ 123abcÁrea;1;é;í;ó;ú;ü;ñ345def` },
      s.pruebaHaSidoAlmacenada,
    ],
    [
      'a declared character set',
      { contentType: 'text/plain; charset="UTF-16LE"', body: utf16 },
      s.pruebaHaSidoAlmacenada,
    ],
  ];
  it.each(table)('%s', async (_, reply, mensaje) => {
    const id = await nuevaPrueba();
    expect(await subir(reply)).toBe(mensaje);
    expect(await marca(id)).toBe(mensaje === s.pruebaHaSidoAlmacenada ? 'sent' : 'no sent');
  });

  it('decodes by the declared character set, Latin-1 when none or an unknown one', () => {
    const latin1 = new Uint8Array([0x43, 0xf3, 0x64]);
    const utf8 = new Uint8Array(Buffer.from('Cód', 'utf8'));
    expect(textoDeRespuesta(latin1, undefined)).toBe('Cód');
    expect(textoDeRespuesta(latin1, 'text/html')).toBe('Cód');
    expect(textoDeRespuesta(latin1, 'text/html; charset=no-such-set')).toBe('Cód');
    expect(textoDeRespuesta(utf8, 'text/html;charset=utf-8')).toBe('Cód');
    expect(textoDeRespuesta(latin1, 'text/html; Charset="ISO-8859-1"')).toBe('Cód');
  });
});

describe('failures before a code', () => {
  it('ends with " 1" when the server never answers, within the configured limit', async () => {
    const id = await nuevaPrueba();
    expect(await subir('silent', conexion({ servicio: servicio({ timeoutMs: 300 }) }))).toBe(
      fallo(1),
    );
    expect(await marca(id)).toBe('no sent');
  });

  it('ends with " 2" on a refused connection and on a certificate that is not trusted', async () => {
    const id = await nuevaPrueba();
    const port = await freePort();
    const refused = servicio({ link: { ...servicio().link!, host: `127.0.0.1:${port}` } });
    expect(await subir({ body: respuesta('1') }, conexion({ servicio: refused }))).toBe(fallo(2));
    const untrusting = conexion({ http: nodeHttpClient() });
    expect(await subir({ body: respuesta('1') }, untrusting)).toBe(fallo(2));
    expect(server.requests).toHaveLength(0);
    expect(await marca(id)).toBe('no sent');
  });

  it('reads no reply of a status other than 2xx, whatever a client hands over', async () => {
    const id = await nuevaPrueba();
    const body = new Uint8Array(Buffer.from(respuesta('1'), 'latin1'));
    for (const status of [0, 199, 300, 404, 500]) {
      const http: HttpClient = {
        post: () => Promise.resolve({ kind: 'reply', status, contentType: undefined, body }),
      };
      expect(await conexion({ http }).enviarPrueba(abierta(), s)).toBe(fallo(3));
    }
    expect(await marca(id)).toBe('no sent');
  });

  it('ends with " 2" at an impostor even with NODE_TLS_REJECT_UNAUTHORIZED=0', async () => {
    const id = await nuevaPrueba();
    const impostor = await startTestServer(makeTestCertificate(mkdtempSync(join(folder, 'x-'))));
    impostor.reply = { body: respuesta('1') };
    const link = { ...servicio().link!, host: impostor.host };
    const before = process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
    process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
    try {
      for (const http of [trusting, nodeHttpClient()]) {
        const c = conexion({ http, servicio: servicio({ link }) });
        expect(await c.enviarPrueba(abierta(), s)).toBe(fallo(2));
      }
    } finally {
      if (before === undefined) delete process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
      else process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = before;
      await impostor.close();
    }
    expect(impostor.requests).toHaveLength(0);
    expect(await marca(id)).toBe('no sent');
  });

  it('sends nothing without a network or without a host, and tells which', async () => {
    await nuevaPrueba();
    server.reply = { body: respuesta('1') };
    const offline = conexion({ navigator: { onLine: false } });
    expect(await offline.subir(abierta(), s)).toEqual({ mensaje: fallo(0), sinConexion: true });
    expect(await conexion({ servicio: NO_SERVICE }).subir(abierta(), s)).toEqual({
      mensaje: fallo(2),
      sinConexion: false,
    });
    await conexion({ servicio: NO_SERVICE }).enviarMonitor();
    await offline.enviarMonitor();
    expect(server.requests).toHaveLength(0);
    expect(repo.isSent()).toBe(false);
  });

  it('asks for the network once per upload', async () => {
    await nuevaPrueba();
    let preguntas = 0;
    const c = new HttpConexion(repo, {
      http: trusting,
      connectivity: { check: () => Promise.resolve((preguntas++, 'wifi')) },
      servicio: servicio(),
      log,
    });
    expect(await subir({ body: respuesta('5') }, c)).toBe(s.claveTerapeutaIncorrecta);
    expect(preguntas).toBe(1);
  });

  it('sends the test and speaks the language it is handed at sending, not at building', async () => {
    const c = conexion();
    const primera = await nuevaPrueba();
    const segunda = await nuevaPrueba();
    const es = S.loadSync({ languageCode: 'es' });
    server.reply = { body: respuesta('5') };
    const prueba = repo.caminatas1.find((p) => p.mId === primera)!;
    expect(await c.enviarPrueba(prueba, es)).toBe(es.claveTerapeutaIncorrecta);
    server.reply = { body: respuesta('1') };
    expect(await c.enviarPrueba(prueba, s)).toBe(s.pruebaHaSidoAlmacenada);
    // The opened test is the second: the one handed in is marked.
    expect(abierta().mId).toBe(segunda);
    expect([await marca(primera), await marca(segunda)]).toEqual(['sent', 'no sent']);
  });

  it('answers " 2" instead of throwing when the client breaks its word', async () => {
    await nuevaPrueba();
    const http: HttpClient = { post: () => Promise.reject(new Error('broken')) };
    expect(await conexion({ http }).enviarPrueba(abierta(), s)).toBe(fallo(2));
  });

  it('tells 0 only without any network', async () => {
    const table: [NavigatorNetwork, number][] = [
      [{ onLine: false }, 0],
      [{ onLine: true, connection: { type: 'none' } }, 0],
      [{ onLine: true, connection: { type: 'cellular' } }, 1],
      [{ onLine: true, connection: { type: 'wifi' } }, 2],
      [{ onLine: true, connection: { type: 'ethernet' } }, 3],
      [{ onLine: true, connection: { type: 'unknown' } }, 3],
      [{ onLine: true }, 3],
    ];
    for (const [navigator, esperado] of table) {
      expect(await conexion({ navigator }).comprobarConexion()).toBe(esperado);
    }
  });
});

describe('usage message', () => {
  it('sends the counts, the latest test passing over the demonstration test, and the version', async () => {
    await nuevaPrueba();
    await nuevaPrueba();
    const ultima = repo.caminatas1.at(-1)!;
    repo.demo = true;
    repo.appID = '4711';
    await repo.actualizarCaminatas();
    expect(repo.caminatas1.at(-1)!.mNotas).toBe('DEMO');
    server.reply = { body: respuesta('1') };
    await conexion().enviarMonitor();

    expect(server.requests).toHaveLength(1);
    const dato = server.requests[0]!.url.split('dato=')[1]!;
    expect(decodeURIComponent(dato).split(',')).toEqual([
      '000000A',
      MONITOR_KEY + SUFFIX,
      '000000A',
      `1;2;${ultima.mTime};4711;111111F;false;2.1.2;`,
      '2023.03.05.14.30.00',
      TAG,
    ]);
    expect(dato).not.toContain(encodeURIComponent(PASSWORD));
  });

  it('has an empty time stamp when the only listed test is the demonstration test', async () => {
    repo.demo = true;
    await repo.actualizarCaminatas();
    expect(conexion().prepararMensajeMonitor().split(',')[3]).toBe('0;0;;0;111111F;false;2.1.2;');
  });

  it('fails silently when the server never answers', async () => {
    server.reply = 'silent';
    const c = conexion({ servicio: servicio({ timeoutMs: 300 }) });
    await expect(c.enviarMonitor()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

/** A body holding a well-formed or broken answer amid noise, and what reading it must give. */
interface CasoRespuesta {
  readonly body: Uint8Array;
  readonly contentType: string | undefined;
  readonly esperado: 'codigo' | 3 | 4;
  readonly codigo?: number;
}

const SIN_MARCAS = (t: string): boolean => !t.includes('123abc') && !t.includes('345def');
/** Whatever may surround or fill an answer, in either of the encodings a reply may use. */
const textoLatin1 = fc.string({
  unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
});
const textoUnicode = fc.string({ unit: 'grapheme' });
/** A code the service may send: an integer, padded with blanks or not. */
const codigoEntero = fc
  .tuple(fc.integer({ min: -99, max: 1e9 }), fc.constantFrom('', ' ', '\t', '  '))
  .map(([n, b]) => ({ texto: `${b}${n}${b}`, codigo: n }));
/** A second field that is no integer. */
const noEntero = fc.oneof(
  fc.constantFrom('', 'A', '1.0', '1e3', '0x1', '+', '-', '1 2', '١'),
  fc
    .string({ maxLength: 6 })
    .filter((t) => !/^\s*[+-]?[0-9]+\s*$/.test(t) && !t.includes(';') && SIN_MARCAS(t)),
);

function casos(
  texto: fc.Arbitrary<string>,
  codificar: (t: string) => Uint8Array,
  tipo: string | undefined,
) {
  const libre = texto.filter(SIN_MARCAS);
  const campo = libre.filter((t) => !t.includes(';'));
  return fc
    .record({
      antes: libre,
      despues: texto,
      otros: fc.array(campo, { minLength: 1, maxLength: 11 }),
      codigo: fc.oneof(
        codigoEntero,
        noEntero.map((t) => ({ texto: t, codigo: undefined })),
      ),
      conFin: fc.boolean(),
    })
    .map(({ antes, despues, otros, codigo, conFin }): CasoRespuesta => {
      const [primero = '', ...resto] = otros;
      const campos = [primero, codigo.texto, ...resto];
      const respuesta = `${antes}123abc${campos.join(';')}${conFin ? '345def' : ''}${conFin ? despues : ''}`;
      const body = codificar(respuesta);
      if (!conFin || campos.length < 8) return { body, contentType: tipo, esperado: 3 };
      if (codigo.codigo === undefined) return { body, contentType: tipo, esperado: 4 };
      return { body, contentType: tipo, esperado: 'codigo', codigo: codigo.codigo };
    });
}

const respuestasLatin1 = casos(
  textoLatin1,
  (t) => new Uint8Array(Buffer.from(t, 'latin1')),
  undefined,
);
const respuestasUtf8 = casos(
  textoUnicode,
  (t) => new TextEncoder().encode(t),
  'text/html; charset=utf-8',
);

function comoSeLee(caso: CasoRespuesta): LecturaRespuesta {
  return leerRespuesta(200, caso.body, caso.contentType);
}

describe('reading a reply', () => {
  it.each([
    ['Latin-1 without a declared character set', respuestasLatin1],
    ['UTF-8 as declared', respuestasUtf8],
  ])('finds the code between the markers amid any text, %s', (_, respuestas) => {
    fc.assert(
      fc.property(respuestas, (caso) => {
        const lectura = comoSeLee(caso);
        if (caso.esperado === 'codigo')
          expect(lectura).toEqual({ kind: 'codigo', codigo: caso.codigo });
        else expect(lectura).toMatchObject({ kind: 'fallo', digito: caso.esperado });
      }),
      { numRuns: 5000 },
    );
  });

  it('takes no reply of another status than 2xx, whatever it holds', () => {
    const fuera = fc.oneof(fc.integer({ min: 0, max: 199 }), fc.integer({ min: 300, max: 999 }));
    fc.assert(
      fc.property(fuera, respuestasLatin1, (status, caso) => {
        expect(leerRespuesta(status, caso.body, caso.contentType)).toEqual({
          kind: 'fallo',
          digito: 3,
          motivo: `respuesta con estado ${status}`,
        });
      }),
      { numRuns: 2000 },
    );
  });

  it('reads any bytes under any declared character set without throwing or echoing them', () => {
    const pieza = fc.oneof(
      fc.string(),
      fc.constantFrom('123abc', '345def', ';', ';1;', ';7;', ';-0;', ';99999999999999999999;'),
      fc.integer({ min: -20, max: 20 }).map(String),
    );
    const cuerpo = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.array(pieza, { maxLength: 24 }).map((p) => new TextEncoder().encode(p.join(''))),
    );
    const tipo = fc.constantFrom(
      undefined,
      'text/html',
      'text/html; charset=utf-8',
      'text/plain; charset=utf-16le',
      'text/plain; charset=bogus',
    );
    const motivos = [
      'respuesta sin marcas o con menos de ocho campos',
      'el código de la respuesta no es un entero',
    ];
    fc.assert(
      fc.property(cuerpo, tipo, (body, contentType) => {
        const lectura = leerRespuesta(200, body, contentType);
        const texto = textoDeRespuesta(body, contentType);
        if (lectura.kind === 'fallo') {
          expect(motivos[lectura.digito - 3]).toBe(lectura.motivo);
        } else {
          const inicio = texto.indexOf('123abc');
          expect(inicio).toBeGreaterThanOrEqual(0);
          expect(texto.indexOf('345def', inicio + 6)).toBeGreaterThan(inicio);
          expect(Number.isNaN(lectura.codigo)).toBe(false);
        }
      }),
      { numRuns: 5000 },
    );
  });
});

describe('uploads over real round trips', () => {
  it('shows the message of the code read, and marks the test exactly when a code says so', async () => {
    const id = await nuevaPrueba();
    const mensajes: Readonly<Record<number, string>> = {
      0: s.pruebaHaSidoAlmacenada,
      1: s.pruebaHaSidoAlmacenada,
      3: s.terapeutaDesconocido,
      5: s.claveTerapeutaIncorrecta,
      6: s.codigoPacienteDesconocido,
      7: s.pruebaAlmacenada,
      8: s.errorAlmacenarPrueba,
      9: s.errorActualizarFecha,
    };
    let marcada = false;
    const c = conexion();
    await fc.assert(
      fc.asyncProperty(fc.oneof(respuestasLatin1, respuestasUtf8), async (caso) => {
        server.reply =
          caso.contentType === undefined
            ? { body: caso.body }
            : { body: caso.body, contentType: caso.contentType };
        const esperado =
          caso.esperado === 'codigo'
            ? (mensajes[caso.codigo!] ?? s.datosIncorrectos)
            : fallo(caso.esperado);
        expect(await c.enviarPrueba(abierta(), s)).toBe(esperado);
        if (caso.esperado === 'codigo' && [0, 1, 7].includes(caso.codigo!)) marcada = true;
        expect(await marca(id)).toBe(marcada ? 'sent' : 'no sent');
      }),
      { numRuns: 60 },
    );
    expect(server.requests.length).toBeGreaterThanOrEqual(60);
  }, 60_000);
});
