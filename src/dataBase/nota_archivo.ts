/**
 * The NOTAS field of a test stored from a recorded walk: "file:" and the file's name,
 * percent-encoded so that it holds no comma, line break or control character (the backup's
 * lines are unquoted). Other tests keep "notas"; the demonstration test "DEMO".
 */
const PREFIJO = 'file:';
/** Longest encoded name kept; a longer one keeps only its last part. */
const MAXIMO = 1024;

export const NOTAS_SIN_ARCHIVO = 'notas';

/** The NOTAS text of a test taken from `archivo`. */
export function notasDeArchivo(archivo: string): string {
  const entero = PREFIJO + encodeURIComponent(archivo);
  if (entero.length <= MAXIMO) return entero;
  // Shortened by whole characters, never through an escape, so that what is kept decodes.
  const letras = Array.from(archivo.split(/[\\/]/).pop() ?? '');
  while (
    letras.length > 0 &&
    PREFIJO.length + encodeURIComponent(letras.join('')).length > MAXIMO
  ) {
    letras.pop();
  }
  return PREFIJO + encodeURIComponent(letras.join(''));
}

/** The file a test was taken from, or undefined for one without (or a NOTAS not ours). */
export function archivoDeNotas(notas: string): string | undefined {
  if (!notas.startsWith(PREFIJO)) return undefined;
  try {
    return decodeURIComponent(notas.slice(PREFIJO.length));
  } catch {
    return undefined;
  }
}
