import type { Caminata } from '../dataBase/caminata.ts';
import type { Repository } from '../dataBase/repository.ts';

/** The test the home screen selected, as the repository lists it now; none when it lists none there. */
export function pruebaSeleccionada(repository: Repository): Caminata | undefined {
  return repository.caminatas1[repository.indiceSeleccionado];
}
