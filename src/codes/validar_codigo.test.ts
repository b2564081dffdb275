import { describe, expect, it } from 'vitest';
import { CODIGO_POR_DEFECTO } from '../config/build.ts';
import { validarCodigo } from './validar_codigo.ts';

describe('validarCodigo', () => {
  it.each([
    ['000000A', true],
    [CODIGO_POR_DEFECTO, true],
    ['abcdefX', true], // letters count by their codes: 49 + … + 54 = 309, 309 mod 26 = 23
    ['000000B', false],
    ['000000a', false],
    ['00000A', false],
    ['0000000A', false],
    ['', false],
    ['ajustes', false], // the mark of the settings record is no patient code
    ['!!!!!!O', true], // (33 − 48) × 6 = −90: the remainder is taken in 0 to 25
    [',,,,,,C', false], // passes the check letter, but a "," splits the backup's fields
    [';;;;;;O', false],
    ['00,000W', false],
    ['000\n00O', false],
    ['000\u008500H', false],
  ])('%j → %s', (texto, valido) => {
    for (const clave of ['terapeuta', 'password', 'paciente'] as const) {
      expect(validarCodigo(texto, clave)).toBe(valido);
    }
  });
});

/** Six characters and the check letter that they require. */
function conLetra(seis: string): string {
  let suma = 0;
  for (let i = 0; i < seis.length; i++) suma += seis.charCodeAt(i) - 48;
  return seis + String.fromCharCode(65 + (((suma % 26) + 26) % 26));
}

describe('validarCodigo and characters that look like nothing or like another', () => {
  // Each passes the check letter: only the character itself can refuse it.
  it.each([
    ['a right-to-left override', '\u202E00000'],
    ['a left-to-right isolate', '00\u2066000'],
    ['a right-to-left mark', '000\u200F00'],
    ['an Arabic letter mark', '0000\u061C0'],
    ['a zero-width space', '00\u200B000'],
    ['a zero-width joiner', '0\u200D0000'],
    ['a word joiner', '00000\u2060'],
    ['a byte order mark', '\uFEFF00000'],
    ['a soft hyphen', '00\u00AD000'],
    ['a tag character outside the basic plane', '0000\u{E0041}'],
    ['a line separator', '000\u202800'],
    ['a paragraph separator', '\u202900000'],
    ['a no-break space', '000\u00A000'],
    ['a narrow no-break space', '0\u202F0000'],
    ['an en space', '0000\u20020'],
    ['an ideographic space', '\u300000000'],
    ['an Ogham space mark', '00\u1680000'],
  ])('refuses %s', (_, seis) => {
    const texto = conLetra(seis);
    expect(texto).toHaveLength(7);
    for (const clave of ['terapeuta', 'password', 'paciente'] as const) {
      expect(validarCodigo(texto, clave)).toBe(false);
    }
  });

  it.each([
    ['the plain space', '000 00'],
    ['a letter with an accent', 'ñ00000'],
  ])('keeps taking %s', (_, seis) => {
    expect(validarCodigo(conLetra(seis), 'password')).toBe(true);
  });
});
