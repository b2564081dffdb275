import { CODIGO_POR_DEFECTO, N_VERSION_APP, VERSION_APP } from '../config/build.ts';
import { formatResultText, getData as leerDato } from '../format/result_text.ts';
import { INDICES_PARAMETROS } from '../mostrarResultados/report_generator.ts';
import type { ReportSource } from '../mostrarResultados/report_source.ts';
import type { OpenMethodChannel } from '../platform/method_channel.ts';
import { MyFirstPlattformChannel } from '../native/my_first_plattform_channel.ts';
import { consoleLog, type DiagnosticLog } from '../platform/log.ts';
import type { SharedStorage } from '../platform/shared_storage.ts';
import { DatabaseFullError, type SqliteDriver } from '../platform/sqlite.ts';
import { Caminata } from './caminata.ts';
import type { CaminataDao } from './caminata_dao.ts';
import { databaseBuilder, type CaminataDatabase } from './caminata_database.ts';
import { FileAccess, NOMBRE_BACKUP } from './file_access.ts';
import { validarCodigo, type ClaveCodigo } from './settings/validar_codigo.ts';

/** Name of the test database file. */
export const NOMBRE_BASE_DE_DATOS = 'Gait.db';

/** `PATIENT` of the settings record. */
export const PACIENTE_AJUSTES = 'ajustes';

/** Result values of the demonstration test. */
const VALORES_DEMO: readonly number[] = (() => {
  const valores = new Array<number>(60).fill(0);
  const puestos: [number, number][] = [
    [0, 80.0],
    [1, 78.0],
    [2, 90.0],
    [3, 77.7],
    [4, 65.8],
    [5, 66.8],
    [6, 88.9],
    [7, 77.9],
    [8, 65.8],
    [9, 98.6],
    [10, 66.8],
    [11, 1000018.0],
    [12, 0.0],
    [13, 55.0],
    [14, 76.5],
    [15, 78.5],
    [16, 88.6],
    [17, 88.7],
    [18, 68.8],
    [19, 78.9],
    [20, 88.0],
    [21, 98.1],
    [22, 90.0],
    [23, 78.0],
    [24, 78.0],
    [29, 17.0],
    [31, 10.0],
    [35, 0.35],
    [36, 87.9],
  ];
  for (const [posicion, valor] of puestos) valores[posicion] = valor;
  return valores;
})();

/** What the repository is built on; tests and the command line hand in their own. */
export interface PlataformaRepository {
  readonly driver: SqliteDriver;
  readonly abrirCanal: OpenMethodChannel;
  /** The shared folder of backups and raw input files. */
  readonly almacen: SharedStorage;
  /** The current local time (default: the system clock). */
  readonly reloj?: () => Date;
  readonly log?: DiagnosticLog;
}

/** Outcome of a restore, with the reason when it failed. */
export interface ResultadoRestauracion {
  readonly restaurado: boolean;
  readonly motivo: string;
  /** The tests restored (the settings record is none); 0 when nothing was. */
  readonly pruebas: number;
}

/** The records of a backup file, read whole, or why it cannot be restored. */
export type LecturaBackup =
  | { readonly ok: true; readonly registros: readonly Caminata[] }
  | { readonly ok: false; readonly motivo: string };

/** Outcome of a backup. */
export interface ResultadoBackup {
  readonly escrito: boolean;
  /** Records and tests written (all records; tests leave the settings record out). */
  readonly registros: number;
  readonly pruebas: number;
  /** The backup that this one replaced, kept under another name, and its tests. */
  readonly anterior?: { readonly archivo: string; readonly pruebas: number };
}

/** The test was changed or replaced (a restore, another process) since it was read. */
export class PruebaCambiadaError extends Error {
  constructor(readonly id: number) {
    super(`Test ${id} changed since it was read; it was not marked as uploaded`);
    this.name = 'PruebaCambiadaError';
  }
}

/** The codes of a settings record: place in its text, kind, and name in messages. */
const CODIGOS_AJUSTES: readonly (readonly [number, ClaveCodigo, string])[] = [
  [0, 'terapeuta', 'therapist code'],
  [1, 'password', 'password'],
  [2, 'paciente', 'patient code'],
];

/** The tests among backup lines or records: every one but the settings record. */
const esPrueba = (paciente: string): boolean => paciente !== PACIENTE_AJUSTES;

/** The store of tests: the open database, its two lists and the current settings. */
export class Repository implements ReportSource {
  database: CaminataDatabase | undefined;
  caminataDao: CaminataDao | undefined;
  /** Every stored record, ascending `_id`, as last read. */
  caminatas: Caminata[] = [];
  /** The current patient's tests, then the demonstration test when it is shown. */
  caminatas1: Caminata[] = [];
  ultimoId = 0;
  indiceSeleccionado = 0;
  paciente = CODIGO_POR_DEFECTO;
  terapeuta = CODIGO_POR_DEFECTO;
  password = CODIGO_POR_DEFECTO;
  nCiclos = 0;
  almacenarFlag = false;
  demo = false;
  appID = '0';
  version = VERSION_APP;
  nVersion = N_VERSION_APP;
  readonly myFirstPlattformChannel: MyFirstPlattformChannel;
  readonly valoresDemo: readonly number[] = VALORES_DEMO;

  private readonly reloj: () => Date;
  private readonly log: DiagnosticLog;

  constructor(private readonly plataforma: PlataformaRepository) {
    this.myFirstPlattformChannel = new MyFirstPlattformChannel(plataforma.abrirCanal);
    this.reloj = plataforma.reloj ?? (() => new Date());
    this.log = plataforma.log ?? consoleLog;
  }

  /** Opens "Gait.db". */
  async iniciarDataBase(): Promise<void> {
    this.database = await databaseBuilder(NOMBRE_BASE_DE_DATOS, this.plataforma.driver).build();
    this.caminataDao = this.database.caminataDao;
  }

  /** Re-reads the table into both lists and the identifier counter. */
  async actualizarCaminatas(): Promise<void> {
    const caminatas = await this.dao().getAllCaminatas();
    const delPaciente: Caminata[] = [];
    let ultimo = 0;
    for (const c of caminatas) {
      if (c.mPatient === this.paciente) delPaciente.push(c);
      if (c.mId > ultimo) ultimo = c.mId;
    }
    this.caminatas = caminatas;
    this.caminatas1 = delPaciente;
    this.ultimoId = ultimo + 1;
    if (this.demo) this.insertDemo();
  }

  /**
   * Stores a finished test from its result list and answers its identifier. The identifier
   * is taken under the write lock from the largest one stored, so that processes sharing
   * the file never take the same one.
   */
  async nuevaCaminata(resultados: readonly number[]): Promise<number> {
    const dao = this.dao();
    const texto = formatResultText(resultados);
    const hora = this.getTime();
    const id = await this.enTransaccion(async () => {
      const id = await this.siguienteId();
      await dao.insertCaminata(
        new Caminata(id, this.paciente, this.terapeuta, texto, 'notas', hora, 'no sent'),
      );
      return id;
    });
    await this.actualizarCaminatas();
    return id;
  }

  /**
   * The identifier of a new record, inside a transaction: one more than the counter, or
   * than the largest stored one plus one (as a re-read would leave the counter) when
   * another process stored beyond it. The counter takes it.
   */
  private async siguienteId(): Promise<number> {
    const mayor = await this.dao().getMayorId();
    this.ultimoId = Math.max(this.ultimoId, mayor + 1) + 1;
    return this.ultimoId;
  }

  /** Runs `work` under the database's write lock, in one transaction. */
  enTransaccion<T>(work: () => Promise<T>): Promise<T> {
    return this.baseDeDatos().runInTransaction(work);
  }

  /** The settings record as stored now (not as last read), if there is one. */
  leerAjustesGuardados(): Promise<Caminata | undefined> {
    return this.dao().getPrimeraDe(PACIENTE_AJUSTES);
  }

  /** Appends the demonstration test to the current patient's list (never stored). */
  insertDemo(): void {
    const hora = this.getTime();
    const texto = formatResultText(this.valoresDemo);
    this.ultimoId += 1;
    this.caminatas1.push(
      new Caminata(this.ultimoId, this.paciente, this.terapeuta, texto, 'DEMO', hora, 'no sent'),
    );
  }

  /** Writes the settings record: inserted with `id` when `primeraVez`, else updated by `_id`. */
  async almacenarNuevosAjustes(texto: string, id: number, primeraVez: boolean): Promise<void> {
    await this.escribirRegistroAjustes(texto, id, primeraVez);
    await this.actualizarCaminatas();
  }

  /**
   * Inside a transaction, without the re-read: updates the settings record `id`, or, when
   * `id` is undefined, inserts a new one whose identifier is taken as a new test's is.
   * Answers the record's identifier.
   */
  async escribirAjustes(texto: string, id?: number): Promise<number> {
    const nuevo = id === undefined;
    const cual = id ?? (await this.siguienteId());
    await this.escribirRegistroAjustes(texto, cual, nuevo);
    return cual;
  }

  private async escribirRegistroAjustes(
    texto: string,
    id: number,
    primeraVez: boolean,
  ): Promise<void> {
    const c = new Caminata(
      id,
      PACIENTE_AJUSTES,
      this.terapeuta,
      texto,
      'notas',
      this.getTime(),
      'no sent',
    );
    if (primeraVez) await this.dao().insertCaminata(c);
    else await this.dao().updateCaminata(c);
  }

  /** The value at a position of a result text; "0" for a damaged text or position. */
  getData(texto: string, indice: number): string {
    return leerDato(texto, indice);
  }

  /** The opened test's values of the parameter cards, in card order. */
  getValoresParametros(): string[] {
    const texto = this.abierta().mSesionData;
    return INDICES_PARAMETROS.map((posicion) => this.getData(texto, posicion));
  }

  /**
   * Marks a test (default: the opened one) as uploaded: only its `SENT` column, and only
   * while its row still holds what was read. Rejects with `PruebaCambiadaError`, changing
   * nothing, when it does not. The demonstration test is not stored, so nothing changes for it.
   */
  async ponerSent(c: Caminata = this.abierta()): Promise<void> {
    const marcada = c.mNotas === 'DEMO' || (await this.dao().ponerSentSiIgual(c));
    await this.actualizarCaminatas();
    if (!marcada) throw new PruebaCambiadaError(c.mId);
  }

  isSent(): boolean {
    return this.abierta().mSent === 'sent';
  }

  /** Deletes the opened test. */
  async deleteCaminata(): Promise<void> {
    await this.dao().deleteCaminata(this.abierta());
    await this.actualizarCaminatas();
  }

  /** Distinct patient codes among all records, "ajustes" included. */
  getNPacientes(): number {
    return new Set(this.caminatas.map((c) => c.mPatient)).size;
  }

  /** All records, the settings record included. */
  getNSesiones(): number {
    return this.caminatas.length;
  }

  /** The local time as "yyyy.MM.dd.kk.mm.ss": hours 01 to 24, midnight's hour written 24. */
  getTime(): string {
    const d = this.reloj();
    const dos = (n: number): string => String(n).padStart(2, '0');
    const hora = d.getHours() === 0 ? 24 : d.getHours();
    const anio = String(d.getFullYear()).padStart(4, '0');
    return [
      anio,
      dos(d.getMonth() + 1),
      dos(d.getDate()),
      dos(hora),
      dos(d.getMinutes()),
      dos(d.getSeconds()),
    ].join('.');
  }

  /** The report's source: the opened test's result text ("" when none is open). */
  get sesionData(): string {
    return this.caminatas1[this.indiceSeleccionado]?.mSesionData ?? '';
  }

  /** Writes every record to the backup file (or to `archivo`); true when it was written. */
  async backupDB(archivo: string = NOMBRE_BACKUP): Promise<boolean> {
    return (await this.respaldar(archivo)).escrito;
  }

  /**
   * As `backupDB`, with what was written and what it replaced: the backup that was there is
   * kept first under the name `nombreAnterior` gives (never read by a restore).
   */
  async respaldar(archivo: string = NOMBRE_BACKUP): Promise<ResultadoBackup> {
    this.caminatas = await this.dao().getAllCaminatas();
    const texto = this.caminatas
      .map(
        (c) =>
          `${c.mId},${c.mPatient},${c.mTherapist},${c.mSesionData},${c.mNotas},${c.mTime},${c.mSent}\n`,
      )
      .join('');
    const registros = this.caminatas.length;
    const pruebas = this.caminatas.filter((c) => esPrueba(c.mPatient)).length;
    const fa = this.fileAccess();
    const escrito = await fa.storeBackupFile(texto, archivo);
    const copia = fa.copiaAnterior;
    if (!escrito || copia === undefined) return { escrito, registros, pruebas };
    const anteriores = copia.texto
      .split('\n')
      .filter((linea) => linea !== '' && esPrueba(linea.split(',')[1] ?? '')).length;
    return {
      escrito,
      registros,
      pruebas,
      anterior: { archivo: copia.nombre, pruebas: anteriores },
    };
  }

  /** Replaces the table by the backup's records; true when it did. */
  async restoreDB(archivo: string = NOMBRE_BACKUP): Promise<boolean> {
    return (await this.restaurar(archivo)).restaurado;
  }

  /**
   * As `restoreDB`, with the reason of a failure. The table changes only when every line
   * has been read, and then in one transaction; any failure leaves it as it was.
   */
  async restaurar(archivo: string = NOMBRE_BACKUP): Promise<ResultadoRestauracion> {
    const lectura = await this.leerBackup(archivo);
    if (!lectura.ok) return { restaurado: false, motivo: lectura.motivo, pruebas: 0 };
    return this.restaurarRegistros(lectura.registros);
  }

  /** Reads and checks the whole backup; it needs no open database. */
  async leerBackup(archivo: string = NOMBRE_BACKUP): Promise<LecturaBackup> {
    const contenido = await this.fileAccess().restoreBackupFile(archivo);
    const fallo = (motivo: string): LecturaBackup => ({ ok: false, motivo });
    if (contenido === '') return fallo(`no access to ${archivo}, or it is empty`);
    if (contenido === '1') return fallo(`${archivo} cannot be opened`);
    if (contenido === '0') return fallo(`${archivo} cannot be read`);
    const lineas = contenido.split('\n');
    lineas.pop();
    const registros: Caminata[] = [];
    const vistos = new Set<number>();
    for (const [i, linea] of lineas.entries()) {
      const campos = linea.split(',');
      const id = campos[0] ?? '';
      if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
        return fallo(`line ${i + 1} of ${archivo} does not start with a record number`);
      }
      if (campos.length < 7) {
        return fallo(`line ${i + 1} of ${archivo} has ${campos.length} of the 7 fields`);
      }
      const mId = Number(id);
      if (vistos.has(mId)) return fallo(`record number ${mId} repeats in ${archivo}`);
      vistos.add(mId);
      const [, p = '', t = '', s = '', n = '', h = '', e = ''] = campos;
      const codigo = p === PACIENTE_AJUSTES ? codigoRechazado(s) : undefined;
      if (codigo !== undefined) {
        // The refused code is not repeated: it may hold the password or terminal controls.
        return fallo(`line ${i + 1} of ${archivo} is a settings record with a refused ${codigo}`);
      }
      registros.push(new Caminata(mId, p, t, s, n, h, e));
    }
    return { ok: true, registros };
  }

  /** Replaces the table by `registros` in one transaction; a full disk changes nothing. */
  async restaurarRegistros(registros: readonly Caminata[]): Promise<ResultadoRestauracion> {
    const dao = this.dao();
    try {
      await this.enTransaccion(async () => {
        await dao.deleteAll();
        for (const c of registros) await dao.insertCaminata(c);
      });
    } catch (error) {
      if (!(error instanceof DatabaseFullError)) throw error;
      return {
        restaurado: false,
        motivo: `${error.message}; free some room and restore again`,
        pruebas: 0,
      };
    }
    await this.actualizarCaminatas();
    return {
      restaurado: true,
      motivo: '',
      pruebas: registros.filter((c) => esPrueba(c.mPatient)).length,
    };
  }

  /** A `FileAccess` for one task. */
  fileAccess(): FileAccess {
    return new FileAccess(this, this.plataforma.almacen, this.log);
  }

  private abierta(): Caminata {
    const c = this.caminatas1[this.indiceSeleccionado];
    if (c === undefined) throw new Error(`No test at position ${this.indiceSeleccionado}`);
    return c;
  }

  private dao(): CaminataDao {
    if (this.caminataDao === undefined) throw new Error('The database is not open yet');
    return this.caminataDao;
  }

  private baseDeDatos(): CaminataDatabase {
    if (this.database === undefined) throw new Error('The database is not open yet');
    return this.database;
  }
}

/**
 * The name of the code that makes a settings text unusable, if any: a therapist code,
 * stored password or patient code that fails the check. An empty one is no code: a failed
 * take-over of an earlier installation leaves them empty.
 */
function codigoRechazado(texto: string): string | undefined {
  const piezas = texto.split(';');
  for (const [posicion, clave, nombre] of CODIGOS_AJUSTES) {
    const pieza = piezas[posicion] ?? '';
    if (pieza !== '' && !validarCodigo(pieza, clave)) return nombre;
  }
  return undefined;
}
