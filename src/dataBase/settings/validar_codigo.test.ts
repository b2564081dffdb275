import { describe, expect, it } from 'vitest';
import { CODIGO_POR_DEFECTO } from '../../config/build.ts';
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
