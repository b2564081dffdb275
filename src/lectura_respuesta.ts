// How a reply of the service is read: a pure function of its status, body and content type.

/** The answer stands between these markers in the body. */
export const INICIO = '123abc';
export const FIN = '345def';

/** Fewest ";" fields of an answer. */
const MIN_CAMPOS = 8;

/**
 * What a reply said: the service's result code, or the failure ending (" 3": no answer
 * between the markers, " 4": a code that is no integer) with the reason for the log, which
 * repeats nothing of the body.
 */
export type LecturaRespuesta =
  | { readonly kind: 'codigo'; readonly codigo: number }
  | { readonly kind: 'fallo'; readonly digito: 3 | 4; readonly motivo: string };

interface DecodificadorTexto {
  decode(bytes: Uint8Array): string;
}
type ConstructorDecodificador = new (etiqueta: string) => DecodificadorTexto;

function latin1(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return texto;
}

/**
 * The body as text, by the character set that its Content-Type declares; Latin-1 when it
 * declares none, or one that the platform does not know.
 */
export function textoDeRespuesta(body: Uint8Array, contentType: string | undefined): string {
  const declarado = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  const Decodificador = (globalThis as { TextDecoder?: ConstructorDecodificador }).TextDecoder;
  if (declarado === undefined || Decodificador === undefined) return latin1(body);
  try {
    return new Decodificador(declarado).decode(body);
  } catch {
    return latin1(body);
  }
}

/** The ";" fields between the first start marker and the first end marker after it. */
function camposEntreMarcas(texto: string): string[] | undefined {
  const inicio = texto.indexOf(INICIO);
  if (inicio < 0) return undefined;
  const fin = texto.indexOf(FIN, inicio + INICIO.length);
  if (fin < 0) return undefined;
  return texto.slice(inicio + INICIO.length, fin).split(';');
}

/** What a reply of `status`, `body` and `contentType` says. */
export function leerRespuesta(
  status: number,
  body: Uint8Array,
  contentType: string | undefined,
): LecturaRespuesta {
  // An error page or a redirect is no answer of the service, whatever its body holds.
  if (status < 200 || status > 299) {
    return { kind: 'fallo', digito: 3, motivo: `respuesta con estado ${status}` };
  }
  const campos = camposEntreMarcas(textoDeRespuesta(body, contentType));
  if (campos === undefined || campos.length < MIN_CAMPOS) {
    return { kind: 'fallo', digito: 3, motivo: 'respuesta sin marcas o con menos de ocho campos' };
  }
  const texto = (campos[1] ?? '').trim();
  if (!/^[+-]?[0-9]+$/.test(texto)) {
    return { kind: 'fallo', digito: 4, motivo: 'el código de la respuesta no es un entero' };
  }
  return { kind: 'codigo', codigo: Number(texto) };
}
