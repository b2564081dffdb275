// The backup file's text: one line of seven unquoted fields per record. No file work here.
import { Caminata, PACIENTE_AJUSTES } from './caminata.ts';
import { validarCodigo, type ClaveCodigo } from '../codes/validar_codigo.ts';

/** The records of a backup file, read whole, or why it cannot be restored. */
export type LecturaBackup =
  | { readonly ok: true; readonly registros: readonly Caminata[] }
  | { readonly ok: false; readonly motivo: string };

/** The codes of a settings record: place in its text, kind, and name in messages. */
const CODIGOS_AJUSTES: readonly (readonly [number, ClaveCodigo, string])[] = [
  [0, 'terapeuta', 'therapist code'],
  [1, 'password', 'password'],
  [2, 'paciente', 'patient code'],
];

/** The tests among backup lines or records: every one but the settings record. */
export const esPrueba = (paciente: string): boolean => paciente !== PACIENTE_AJUSTES;

/** The backup text of `registros`, in their order; empty for none. */
export function textoBackup(registros: readonly Caminata[]): string {
  return registros
    .map(
      (c) =>
        `${c.mId},${c.mPatient},${c.mTherapist},${c.mSesionData},${c.mNotas},${c.mTime},${c.mSent}\n`,
    )
    .join('');
}

/** How many tests the lines of a backup text hold, without reading it as a restore would. */
export function pruebasDelTexto(texto: string): number {
  return texto.split('\n').filter((linea) => linea !== '' && esPrueba(linea.split(',')[1] ?? ''))
    .length;
}

/**
 * The records of the backup text `contenido` (the file `archivo`, named in the reasons),
 * checked whole: every line complete ("\n"-ended; what follows the last is ignored), each
 * starting with a record number that no other line repeats, with at least seven fields, and
 * a settings record whose codes pass the check.
 */
export function leerTextoBackup(contenido: string, archivo: string): LecturaBackup {
  const fallo = (motivo: string): LecturaBackup => ({ ok: false, motivo });
  const lineas = contenido.split('\n');
  lineas.pop();
  const registros: Caminata[] = [];
  const vistos = new Set<number>();
  for (const [i, linea] of lineas.entries()) {
    const campos = linea.split(',');
    const id = campos[0] ?? '';
    if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
      return fallo(`line ${i + 1} of ${archivo} does not start with a record number`);
    }
    if (campos.length < 7) {
      return fallo(`line ${i + 1} of ${archivo} has ${campos.length} of the 7 fields`);
    }
    const mId = Number(id);
    if (vistos.has(mId)) return fallo(`record number ${mId} repeats in ${archivo}`);
    vistos.add(mId);
    const [, p = '', t = '', s = '', n = '', h = '', e = ''] = campos;
    const codigo = p === PACIENTE_AJUSTES ? codigoRechazado(s) : undefined;
    if (codigo !== undefined) {
      // The refused code is not repeated: it may hold the password or terminal controls.
      return fallo(`line ${i + 1} of ${archivo} is a settings record with a refused ${codigo}`);
    }
    registros.push(new Caminata(mId, p, t, s, n, h, e));
  }
  return { ok: true, registros };
}

/**
 * The name of the code that makes a settings text unusable, if any: a therapist code,
 * stored password or patient code that fails the check. An empty one is no code: a failed
 * take-over of an earlier installation leaves them empty.
 */
function codigoRechazado(texto: string): string | undefined {
  const piezas = texto.split(';');
  for (const [posicion, clave, nombre] of CODIGOS_AJUSTES) {
    const pieza = piezas[posicion] ?? '';
    if (pieza !== '' && !validarCodigo(pieza, clave)) return nombre;
  }
  return undefined;
}
