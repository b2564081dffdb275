/**
 * The patients' aliases as one text, kept in the settings record after its eight values:
 * "code=alias&code=alias", each part percent-encoded, so that the text never holds the
 * settings' ";", the backup's "," or a line break, whatever an alias holds.
 */
export function textoAlias(alias: ReadonlyMap<string, string>): string {
  return [...alias.entries()]
    .filter(([, a]) => a !== '')
    .map(([codigo, a]) => `${encodeURIComponent(codigo)}=${encodeURIComponent(a)}`)
    .join('&');
}

/** Reads `textoAlias`'s text; a damaged part is left out, never an error. */
export function leerAlias(texto: string): Map<string, string> {
  const alias = new Map<string, string>();
  if (texto === '') return alias;
  for (const parte of texto.split('&')) {
    const [codigo, a, ...resto] = parte.split('=');
    if (codigo === undefined || a === undefined || resto.length > 0) continue;
    try {
      alias.set(decodeURIComponent(codigo), decodeURIComponent(a));
    } catch {
      // A broken escape: that alias only is lost.
    }
  }
  return alias;
}

/** The longest alias kept, in characters. */
export const LARGO_ALIAS = 40;

/** An alias as typed, made safe to keep: control characters out, trimmed, at most `LARGO_ALIAS`. */
export function limpiarAlias(texto: string): string {
  let limpio = '';
  for (const c of texto) {
    const n = c.charCodeAt(0);
    limpio += n < 0x20 || (n >= 0x7f && n < 0xa0) ? ' ' : c;
  }
  return limpio.trim().slice(0, LARGO_ALIAS);
}
