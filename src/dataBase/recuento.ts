import type { Caminata } from './caminata.ts';
import { esPrueba } from './backup_csv.ts';

/** How many tests, and of how many patients, a set of records holds (the settings record aside). */
export interface Recuento {
  readonly pruebas: number;
  readonly pacientes: number;
}

export function recuento(registros: readonly Caminata[]): Recuento {
  const pacientes = new Set<string>();
  let pruebas = 0;
  for (const c of registros) {
    if (!esPrueba(c.mPatient)) continue;
    pruebas++;
    pacientes.add(c.mPatient);
  }
  return { pruebas, pacientes: pacientes.size };
}
