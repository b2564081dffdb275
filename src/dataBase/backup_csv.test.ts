import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leerTextoBackup, pruebasDelTexto, textoBackup } from './backup_csv.ts';
import { Caminata } from './caminata.ts';

// A field as stored: no "," nor line end, which the unquoted lines cannot carry.
const campo = fc.string({ maxLength: 12 }).filter((t) => !/[,\n]/.test(t));
const registro = fc
  .tuple(fc.integer({ min: -1e9, max: 1e9 }), campo, campo, campo, campo, campo, campo)
  .filter(([, paciente]) => paciente !== 'ajustes')
  .map((campos) => new Caminata(...campos));

describe('the backup text', () => {
  it('reads back the records it was written from, and counts their tests', () => {
    fc.assert(
      fc.property(fc.uniqueArray(registro, { selector: (c) => c.mId, maxLength: 20 }), (rs) => {
        const texto = textoBackup(rs);
        expect(leerTextoBackup(texto, 'b.csv')).toEqual({ ok: true, registros: rs });
        expect(pruebasDelTexto(texto)).toBe(rs.length);
      }),
    );
  });

  it.each([
    ['', { ok: true, registros: [] }],
    ['1,p,t,s,n,h,e', { ok: true, registros: [] }],
    [
      '1,p,t,s,n,h,e,x,y\n',
      { ok: true, registros: [new Caminata(1, 'p', 't', 's', 'n', 'h', 'e')] },
    ],
    [
      '1,p,t,s,n,h,e\n\n',
      { ok: false, motivo: 'line 2 of b.csv does not start with a record number' },
    ],
    ['1,p,t\n', { ok: false, motivo: 'line 1 of b.csv has 3 of the 7 fields' }],
    ['1,p,t,s,n,h,e\n1,q,t,s,n,h,e\n', { ok: false, motivo: 'record number 1 repeats in b.csv' }],
    [
      '1,ajustes,t,907318C;;12;,n,h,e\n',
      { ok: false, motivo: 'line 1 of b.csv is a settings record with a refused patient code' },
    ],
  ])('reads %j as %j', (texto, lectura) => {
    expect(leerTextoBackup(texto, 'b.csv')).toEqual(lectura);
  });

  it('counts the settings record as no test', () => {
    expect(pruebasDelTexto('1,ajustes,t,s,n,h,e\n2,p,t,s,n,h,e\n\n')).toBe(1);
  });
});
