import type { Caminata } from '../dataBase/caminata.ts';
import type { Repository } from '../dataBase/repository.ts';

/** The test the home screen selected, as the repository lists it now; none when it lists none there. */
export function pruebaSeleccionada(repository: Repository): Caminata | undefined {
  return repository.caminatas1[repository.indiceSeleccionado];
}

/**
 * Whether `prueba` is marked as uploaded, as the repository lists its record now (found by
 * its identifier, whatever its place in the list); the demonstration test has no record.
 */
export function estaSubida(repository: Repository, prueba: Caminata | undefined): boolean {
  if (prueba === undefined) return false;
  const ahora = repository.caminatas.find(
    (c) => c.mId === prueba.mId && c.mNotas === prueba.mNotas,
  );
  return (ahora ?? prueba).mSent === 'sent';
}
