import type { DiagnosticLog } from '../platform/log.ts';
import type {
  ReadableSharedFile,
  SharedStorage,
  WritableSharedFile,
} from '../platform/shared_storage.ts';

/** Result codes of the file operations. */
export const ARCHIVO_OK = 0;
export const ARCHIVO_ERROR = 1;
export const ARCHIVO_SIN_PERMISO = 2;

/** Name of the backup file in the shared folder. */
export const NOMBRE_BACKUP = 'backupDB.csv';

/** Where the backup that a new one replaces is kept: "backupDB.csv" → "backupDB.previous.csv". */
export function nombreAnterior(nombre: string): string {
  return /\.csv$/i.test(nombre)
    ? `${nombre.slice(0, -4)}.previous${nombre.slice(-4)}`
    : `${nombre}.previous`;
}

/** What a `FileAccess` needs of the repository: the time stamp of input file names. */
export interface FuenteDeHora {
  getTime(): string;
}

/** The file work of one task (a backup, a restore or one input file), then dropped. */
export class FileAccess {
  /** The file's name in the shared folder (or a full path). */
  fileName = '';
  /** The last file opened. */
  file: WritableSharedFile | ReadableSharedFile | undefined;
  /** The backup that the last `storeBackupFile` replaced, as kept, when there was one. */
  copiaAnterior: { readonly nombre: string; readonly texto: string } | undefined;

  constructor(
    private readonly repository: FuenteDeHora,
    private readonly almacen: SharedStorage,
    private readonly log: DiagnosticLog,
  ) {}

  /** Asks for the storage permission; true when granted. */
  askPermission(access: 'read' | 'write' = 'write'): Promise<boolean> {
    return this.almacen.requestPermission(access);
  }

  /**
   * Writes `texto` as the backup file (or to `nombre`); true on success. The backup there
   * before is kept first (see `nombreAnterior`); when it cannot be, nothing is written.
   */
  async storeBackupFile(texto: string, nombre = NOMBRE_BACKUP): Promise<boolean> {
    this.fileName = nombre;
    this.copiaAnterior = undefined;
    if (!(await this.askPermission('write'))) return false;
    const anterior = nombreAnterior(nombre);
    try {
      const guardado = await this.almacen.keepCopy(nombre, anterior);
      if (guardado !== undefined) this.copiaAnterior = { nombre: anterior, texto: guardado };
    } catch (error) {
      this.log.line(`Error al escribir fichero ${String(error)}`);
      return false;
    }
    return (await this.abrir()) === ARCHIVO_OK && (await this.escribir(texto)) === ARCHIVO_OK;
  }

  /**
   * The backup file's content (or that of `nombre`); "" when the permission is refused,
   * "1" when it cannot be opened and "0" when it cannot be read.
   */
  async restoreBackupFile(nombre = NOMBRE_BACKUP): Promise<string> {
    this.fileName = nombre;
    if (!(await this.askPermission('read'))) return '';
    let file: ReadableSharedFile;
    try {
      file = await this.almacen.openForReading(this.fileName);
    } catch {
      return '1';
    }
    this.file = file;
    try {
      return await file.readText();
    } catch {
      return '0';
    }
  }

  /** Writes an input file "in_" + time stamp + ".csv" with the sample lines `datos`. */
  async storeInputFile(datos: string): Promise<number> {
    this.fileName = `in_${this.repository.getTime()}.csv`;
    const acceso = await this.comprobarAcceso();
    if (acceso !== ARCHIVO_OK) return acceso;
    return this.escribir(`sensor data \ntherapist-patient data \n${this.fileName}\n${datos}`);
  }

  private async comprobarAcceso(): Promise<number> {
    if (!(await this.askPermission('write'))) return ARCHIVO_SIN_PERMISO;
    return this.abrir();
  }

  private async abrir(): Promise<number> {
    try {
      this.file = await this.almacen.openForWriting(this.fileName);
    } catch {
      this.file = undefined;
      this.log.line('Error al abrir/crear fichero');
      return ARCHIVO_ERROR;
    }
    return ARCHIVO_OK;
  }

  private async escribir(texto: string): Promise<number> {
    const file = this.file;
    try {
      if (file === undefined || !('write' in file)) throw new Error('no file open for writing');
      await file.write(texto);
    } catch (error) {
      this.log.line(`Error al escribir fichero ${String(error)}`);
      return ARCHIVO_ERROR;
    }
    return ARCHIVO_OK;
  }
}
