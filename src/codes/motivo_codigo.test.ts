import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { letraDeControl, mayusculaDeControl, motivoCodigo } from './motivo_codigo.ts';
import { validarCodigo } from './validar_codigo.ts';

describe('motivoCodigo', () => {
  it.each([
    ['123456V', undefined],
    ['', { tipo: 'largo', largo: 0 }],
    ['Maria G', { tipo: 'letra', letra: 'A' }],
    ['abc', { tipo: 'largo', largo: 3 }],
    ['123456v', { tipo: 'letra', letra: 'V' }],
    ['12345678', { tipo: 'largo', largo: 8 }],
    ['12,456V', { tipo: 'caracter' }],
    ['12\u200B456V', { tipo: 'caracter' }],
    ['12\n', { tipo: 'caracter' }],
  ])('%j → %j', (texto, motivo) => {
    expect(motivoCodigo(texto, 'paciente')).toEqual(motivo);
  });

  it('names the letter that makes six characters a valid code', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(...Array.from('0123456789ABCDEFXYZabc')),
          minLength: 6,
          maxLength: 6,
        }),
        (seis) => {
          expect(validarCodigo(seis + letraDeControl(seis), 'paciente')).toBe(true);
        },
      ),
    );
  });
});

describe('mayusculaDeControl', () => {
  it.each([
    ['123456v', '123456V'],
    ['abcdefx', 'abcdefX'],
    ['12345', '12345'],
    ['', ''],
  ])('%j → %j', (typed, shown) => {
    expect(mayusculaDeControl(typed)).toBe(shown);
  });
});
