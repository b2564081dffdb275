import type { Caminata } from '../dataBase/caminata.ts';
import { esPrueba } from '../dataBase/backup_csv.ts';

/** One patient of this device, as the stored tests show them. */
export interface FilaPaciente {
  readonly codigo: string;
  readonly pruebas: number;
  /** The time stamp of the last test ("yyyy.MM.dd.kk.mm.ss"); "" for a patient without tests. */
  readonly ultima: string;
}

/**
 * The patients of the stored tests (the settings record aside), each with its number of
 * tests and its last one, newest first; `actual` and the `conocidos` (those given an alias)
 * are listed even without tests.
 */
export function listaPacientes(
  registros: readonly Caminata[],
  actual: string,
  conocidos: Iterable<string> = [],
): FilaPaciente[] {
  const porCodigo = new Map<string, { pruebas: number; ultima: string }>();
  for (const c of registros) {
    if (!esPrueba(c.mPatient)) continue;
    const fila = porCodigo.get(c.mPatient) ?? { pruebas: 0, ultima: '' };
    fila.pruebas++;
    // The stamps are fixed-width, most significant first: text order is time order.
    if (c.mTime > fila.ultima) fila.ultima = c.mTime;
    porCodigo.set(c.mPatient, fila);
  }
  for (const codigo of [actual, ...conocidos]) {
    if (!porCodigo.has(codigo)) porCodigo.set(codigo, { pruebas: 0, ultima: '' });
  }
  return [...porCodigo.entries()]
    .map(([codigo, f]) => ({ codigo, pruebas: f.pruebas, ultima: f.ultima }))
    .sort((a, b) =>
      a.ultima === b.ultima ? a.codigo.localeCompare(b.codigo) : a.ultima > b.ultima ? -1 : 1,
    );
}

/** The rows whose code or alias holds `busqueda`, letter case and accents aside. */
export function buscarPacientes(
  filas: readonly FilaPaciente[],
  alias: ReadonlyMap<string, string>,
  busqueda: string,
): FilaPaciente[] {
  const buscado = plano(busqueda.trim());
  if (buscado === '') return [...filas];
  return filas.filter(
    (f) => plano(f.codigo).includes(buscado) || plano(alias.get(f.codigo) ?? '').includes(buscado),
  );
}

function plano(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
