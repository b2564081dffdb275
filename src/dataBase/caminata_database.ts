import type { SqliteConnection, SqliteDriver } from '../platform/sqlite.ts';
import { CaminataDao } from './caminata_dao.ts';

/** The file's schema version. */
export const VERSION_ESQUEMA = 2;

/** The one table of the file, exactly as every installation creates it. */
export const CREAR_GAITABLE =
  'CREATE TABLE IF NOT EXISTS `GAITABLE` (`_id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `PATIENT` TEXT NOT NULL, `THERAPIST` TEXT NOT NULL, `SESION_DATA` TEXT NOT NULL, `NOTAS` TEXT NOT NULL, `TIME` TEXT NOT NULL, `SENT` TEXT NOT NULL)';

/** The open test database. */
export class CaminataDatabase {
  private dao: CaminataDao | undefined;

  constructor(
    private readonly conexion: SqliteConnection,
    /** Whether this open found no table and made the file a new database. */
    readonly creada = false,
  ) {}

  /** The data-access object, the same one on every request. */
  get caminataDao(): CaminataDao {
    this.dao ??= new CaminataDao(this.conexion);
    return this.dao;
  }

  /**
   * Runs `work` in one immediate transaction: all of its writes land, or none, and no other
   * process writes between its reads and its writes.
   */
  runInTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.conexion.transaction(work);
  }

  close(): Promise<void> {
    return this.conexion.close();
  }
}

/** Builds the database `nombre` over a driver: `databaseBuilder("Gait.db", driver).build()`. */
export function databaseBuilder(
  nombre: string,
  driver: SqliteDriver,
): { build(): Promise<CaminataDatabase> } {
  return { build: () => abrir(nombre, driver) };
}

async function abrir(nombre: string, driver: SqliteDriver): Promise<CaminataDatabase> {
  const conexion = await driver.open(nombre);
  let creada = false;
  try {
    await conexion.exec('PRAGMA foreign_keys = ON');
    let version = await conexion.userVersion();
    if (version === 0) {
      // Another process may make the table first; under the write lock, look again.
      version = await conexion.transaction(async () => {
        const ahora = await conexion.userVersion();
        if (ahora !== 0) return ahora;
        await conexion.exec(CREAR_GAITABLE);
        await conexion.setUserVersion(VERSION_ESQUEMA);
        creada = true;
        return VERSION_ESQUEMA;
      });
    }
    if (version < VERSION_ESQUEMA) {
      throw new Error(
        `${nombre}: no migration leads from schema version ${version} to ${VERSION_ESQUEMA}`,
      );
    } else if (version > VERSION_ESQUEMA) {
      // Written by a newer app: opening it could damage what that app relies on.
      throw new Error(
        `${nombre}: schema version ${version} is newer than this app's ${VERSION_ESQUEMA}`,
      );
    }
  } catch (error) {
    await conexion.close();
    throw error;
  }
  return new CaminataDatabase(conexion, creada);
}
