/** What a checked code is. */
export type ClaveCodigo = 'terapeuta' | 'password' | 'paciente';

const CLAVES: readonly string[] = ['terapeuta', 'password', 'paciente'];

/** Characters that separate the fields of the backup, the settings record and the server message. */
const SEPARADORES = /[,;]/;

/**
 * Format characters (bidi controls, zero-width ones) and separators other than the plain space:
 * invisible or like another character, they would let two codes that look the same differ.
 */
const INVISIBLES = /(?! )[\p{Cf}\p{Zl}\p{Zp}\p{Zs}]/u;

/**
 * Whether `texto` is a valid therapist code, password or patient code (`clave` names which;
 * all three follow one rule): seven characters, the last a check letter, the code of "A"
 * plus the sum of (code − 48) over the first six, modulo 26. Field separators and control
 * characters are refused as well, since they would corrupt the files that carry the code, and
 * so are format and separator characters but the plain space, which would hide in it.
 */
export function validarCodigo(texto: string, clave: ClaveCodigo): boolean {
  if (!CLAVES.includes(clave)) return false;
  if (texto.length !== 7) return false;
  if (SEPARADORES.test(texto) || tieneControl(texto) || INVISIBLES.test(texto)) return false;
  let suma = 0;
  for (let i = 0; i < 6; i++) suma += texto.charCodeAt(i) - 48;
  return texto.charCodeAt(6) === 65 + (((suma % 26) + 26) % 26);
}

/** Whether `texto` holds a C0 or C1 control character. */
export function tieneControl(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c < 0xa0)) return true;
  }
  return false;
}
