import { NOTAS_SIN_ARCHIVO } from './nota_archivo.ts';
import { CODIGO_POR_DEFECTO, N_VERSION_APP, VERSION_APP } from '../config/build.ts';
import { formatResultText, getData as leerDato } from '../format/result_text.ts';
import { CARD_POSITIONS } from '../modeloGait/result_positions.ts';
import { timeStamp } from '../format/time_stamp.ts';
import type { ReportSource } from '../mostrarResultados/report_source.ts';
import type { OpenMethodChannel } from '../platform/method_channel.ts';
import { MyFirstPlattformChannel } from '../native/my_first_plattform_channel.ts';
import { consoleLog, type DiagnosticLog } from '../platform/log.ts';
import type { SharedStorage } from '../platform/shared_storage.ts';
import { DatabaseFullError, type SqliteDriver } from '../platform/sqlite.ts';
import {
  esPrueba,
  leerTextoBackup,
  pruebasDelTexto,
  textoBackup,
  type LecturaBackup,
} from './backup_csv.ts';
import { Caminata, PACIENTE_AJUSTES } from './caminata.ts';
import type { CaminataDao } from './caminata_dao.ts';
import { databaseBuilder, type CaminataDatabase } from './caminata_database.ts';
import { FileAccess, NOMBRE_BACKUP } from './file_access.ts';

/** Name of the test database file. */
export const NOMBRE_BASE_DE_DATOS = 'Gait.db';

export { PACIENTE_AJUSTES };
export type { LecturaBackup };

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
  constructor(
    readonly id: number,
    queNo = 'it was not marked as uploaded',
  ) {
    super(`Test ${id} changed since it was read; ${queNo}`);
    this.name = 'PruebaCambiadaError';
  }
}

/** A read or write while "Gait.db" is not open (not yet, or handed over to another tab). */
export class BaseCerradaError extends Error {
  constructor() {
    super('The database is not open');
    this.name = 'BaseCerradaError';
  }
}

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

  /**
   * Closes "Gait.db" (another tab of the app takes it over): from here every read and write
   * rejects until it is opened again.
   */
  async cerrarDataBase(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    this.caminataDao = undefined;
    await database?.close();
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
  async nuevaCaminata(
    resultados: readonly number[],
    notas: string = NOTAS_SIN_ARCHIVO,
  ): Promise<number> {
    const dao = this.dao();
    const texto = formatResultText(resultados);
    const hora = this.getTime();
    const id = await this.enTransaccion(async () => {
      const id = await this.siguienteId();
      await dao.insertCaminata(
        new Caminata(id, this.paciente, this.terapeuta, texto, notas, hora, 'no sent'),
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
    return CARD_POSITIONS.map((posicion) => this.getData(texto, posicion));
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
    return timeStamp(this.reloj());
  }

  /** The report's source: the opened test's result text ("" when none is open). */
  get sesionData(): string {
    return this.caminatas1[this.indiceSeleccionado]?.mSesionData ?? '';
  }

  /**
   * Keeps `notas` in the notes field of the test `c`, only while its row still holds that
   * test; rejects with `PruebaCambiadaError`, changing nothing, when it does not. The lists are read again.
   */
  async ponerNotas(c: Caminata, notas: string): Promise<void> {
    const dao = this.dao();
    const puesta = await this.enTransaccion(() => dao.ponerNotasSiIgual(c, notas));
    await this.actualizarCaminatas();
    if (!puesta) throw new PruebaCambiadaError(c.mId, 'its notes were not kept');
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
    const texto = textoBackup(this.caminatas);
    const registros = this.caminatas.length;
    const pruebas = this.caminatas.filter((c) => esPrueba(c.mPatient)).length;
    const fa = this.fileAccess();
    const escrito = await fa.storeBackupFile(texto, archivo);
    const copia = fa.copiaAnterior;
    if (!escrito || copia === undefined) return { escrito, registros, pruebas };
    return {
      escrito,
      registros,
      pruebas,
      anterior: { archivo: copia.nombre, pruebas: pruebasDelTexto(copia.texto) },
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
    return leerTextoBackup(contenido, archivo);
  }

  /** Replaces the table by `registros` in one transaction; a full disk changes nothing. */
  async restaurarRegistros(registros: readonly Caminata[]): Promise<ResultadoRestauracion> {
    const { restaurado, motivo, pruebas } = await this.restaurarSegun(() =>
      Promise.resolve({ registros }),
    );
    return { restaurado, motivo, pruebas };
  }

  /**
   * Replaces the table, in one transaction, by the records `calcular` makes of those stored
   * then (nothing written meanwhile is missed); a full disk, or a rejection of `calcular`,
   * changes nothing. The lists are read again.
   */
  async restaurarSegun<T extends { readonly registros: readonly Caminata[] }>(
    calcular: (actuales: readonly Caminata[]) => Promise<T>,
  ): Promise<ResultadoRestauracion & { readonly plan?: T }> {
    let plan: T;
    try {
      plan = await this.dao().reemplazarSegun(calcular);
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
      pruebas: plan.registros.filter((c) => esPrueba(c.mPatient)).length,
      plan,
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
    if (this.caminataDao === undefined) throw new BaseCerradaError();
    return this.caminataDao;
  }

  private baseDeDatos(): CaminataDatabase {
    if (this.database === undefined) throw new BaseCerradaError();
    return this.database;
  }
}
