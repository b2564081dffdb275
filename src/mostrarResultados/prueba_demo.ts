import type { Caminata } from '../dataBase/caminata.ts';

/** The notes mark of the demonstration test, which is listed but never stored. */
export const NOTAS_DEMO = 'DEMO';

/** Whether `prueba` is the demonstration test. */
export function esPruebaDemo(prueba: Caminata): boolean {
  return prueba.mNotas === NOTAS_DEMO;
}
