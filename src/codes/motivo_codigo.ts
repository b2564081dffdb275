import { tieneControl, validarCodigo, type ClaveCodigo } from './validar_codigo.ts';

/** Why a code is refused, as the settings screen says it under the field. */
export type MotivoCodigo =
  | { readonly tipo: 'largo'; readonly largo: number }
  | { readonly tipo: 'caracter' }
  | { readonly tipo: 'letra'; readonly letra: string };

/** The check letter that six characters require: "A" plus the sum of (code − 48), modulo 26. */
export function letraDeControl(seis: string): string {
  let suma = 0;
  for (let i = 0; i < 6; i++) suma += seis.charCodeAt(i) - 48;
  return String.fromCharCode(65 + (((suma % 26) + 26) % 26));
}

const NO_ADMITIDOS = /[,;]|(?! )[\p{Cf}\p{Zl}\p{Zp}\p{Zs}]/u;

/** Why `texto` is not a valid code (one reason, the first that applies), or none when it is. */
export function motivoCodigo(texto: string, clave: ClaveCodigo): MotivoCodigo | undefined {
  if (validarCodigo(texto, clave)) return undefined;
  if (NO_ADMITIDOS.test(texto) || tieneControl(texto)) return { tipo: 'caracter' };
  if (texto.length !== 7) return { tipo: 'largo', largo: texto.length };
  return { tipo: 'letra', letra: letraDeControl(texto) };
}

/**
 * A code as typed: its check letter (the seventh character) in capitals, since the check
 * asks for one. The first six stay as typed: capitals there would change the sum, and a
 * stored code with small letters could no longer be entered.
 */
export function mayusculaDeControl(texto: string): string {
  if (texto.length < 7) return texto;
  return texto.slice(0, 6) + texto.charAt(6).toUpperCase() + texto.slice(7);
}
