// Whether this browser held no tests of the app when it started: then the home list is a new
// installation's, and it can be drawn before SQLite has even arrived.
import { NOMBRE_BASE_DE_DATOS } from '../../dataBase/repository.ts';
import type { SqliteDriver } from '../../platform/sqlite.ts';

export class PrimeraVisita {
  private nueva = false;
  /** Settles once the answer is in; never rejects. */
  readonly respondida: Promise<void>;

  constructor(preguntar: () => Promise<boolean>) {
    this.respondida = preguntar().then(
      (nueva) => {
        this.nueva = nueva;
      },
      () => undefined,
    );
  }

  /** True once the answer is in and said that nothing was stored; false until then. */
  get esNueva(): boolean {
    return this.nueva;
  }
}

/** Asks `driver`, once, whether the tests' database is still to be made. */
export const primeraVisitaDe = (driver: SqliteDriver): PrimeraVisita =>
  new PrimeraVisita(() => driver.isNew?.(NOMBRE_BASE_DE_DATOS) ?? Promise.resolve(false));
