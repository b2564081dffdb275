import type { Caminata } from '../../../src/dataBase/caminata.ts';
import type { Repository } from '../../../src/dataBase/repository.ts';

/** The repository's list of the current patient's tests, as a store the test page draws. */
export class ListaPruebas {
  private lista: readonly Caminata[] = [];
  private readonly oyentes = new Set<() => void>();

  constructor(private readonly repository: Repository) {}

  readonly pruebas = (): readonly Caminata[] => this.lista;

  /** Takes the repository's list as it is now. */
  releer(): void {
    this.lista = [...this.repository.caminatas1];
    for (const oyente of [...this.oyentes]) oyente();
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };
}
