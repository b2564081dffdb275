import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryLog } from '../platform/log.ts';
import { CPqc } from './CPqc.ts';
import { GLMPBadParameterException } from './GLMPException.ts';

const BAJO = 0;
const MEDIO = 1;
const ALTO = 2;
const ALGUNOS = 1;
const MUCHOS = 2;

function evaluado(valores: number[]): CPqc {
  const cp = new CPqc(valores);
  cp.getValidities();
  return cp;
}

function frase(cp: CPqc): string {
  return `${cp.cpQuantificador.labels[cp.labQuantificador]} ${cp.cpCualificador.labels[cp.labCualificador]}`;
}

describe('CPqc', () => {
  it.each([
    { valores: [100, 100, 100], esperado: 'MUCHOS ALTO' },
    { valores: [0, 0], esperado: 'MUCHOS BAJO' },
    // Ties go to the pair met last: the higher qualifier.
    { valores: [0, 100], esperado: 'ALGUNOS ALTO' },
    { valores: [45], esperado: 'MUCHOS MEDIO' },
    { valores: [55], esperado: 'MUCHOS ALTO' },
    // "POCOS ALTO" holds fully here but is never chosen.
    { valores: [45, 45, 45], esperado: 'MUCHOS MEDIO' },
  ])('$valores reads "$esperado"', ({ valores, esperado }) => {
    expect(frase(evaluado(valores))).toBe(esperado);
  });

  it('averages the quantifier validity over the ten levels', () => {
    const todos = evaluado([100, 100]);
    expect(todos.resultadoCQ[MUCHOS]?.[ALTO]).toBe(1);
    expect(todos.valorCQ).toBe(1);
    const mitad = evaluado([0, 100]);
    expect(mitad.resultadoCQ[ALGUNOS]?.[BAJO]).toBe(1);
    expect(mitad.resultadoCQ[ALGUNOS]?.[ALTO]).toBe(1);
    expect(mitad.resultadoCQ[MUCHOS]).toEqual([0, 0, 0]);
  });

  it('counts a value only where its validity is strictly above the level', () => {
    // 50: MEDIO 1 at every level, BAJO and ALTO 0 (not above level 0).
    expect(evaluado([50]).alfas).toEqual(Array.from({ length: 10 }, () => [0, 1, 0]));
    // 45: BAJO and MEDIO 0.5 each, counted at levels 0 to 0.4 only.
    const alfas = evaluado([45]).alfas;
    expect(alfas.map((fila) => fila[BAJO])).toEqual([1, 1, 1, 1, 1, 0, 0, 0, 0, 0]);
    expect(alfas.map((fila) => fila[MEDIO])).toEqual([1, 1, 1, 1, 1, 0, 0, 0, 0, 0]);
    expect(alfas.map((fila) => fila[ALTO])).toEqual(new Array(10).fill(0));
  });

  it('chooses the best pair among ALGUNOS and MUCHOS, the last of equals', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: -50, max: 150, noNaN: true }), { minLength: 1 }),
        (v) => {
          const cp = evaluado(v);
          const candidatos = [ALGUNOS, MUCHOS].flatMap((i) =>
            [BAJO, MEDIO, ALTO].map((l) => ({ i, l, valor: cp.resultadoCQ[i]?.[l] ?? NaN })),
          );
          const mejor = Math.max(...candidatos.map((c) => c.valor));
          const ultimo = candidatos.filter((c) => c.valor === mejor).at(-1);
          expect(cp.valorCQ).toBe(mejor);
          expect([cp.labQuantificador, cp.labCualificador]).toEqual([ultimo?.i, ultimo?.l]);
        },
      ),
    );
  });

  it('cannot summarise an empty list', () => {
    const log = memoryLog();
    const anterior = GLMPBadParameterException.log;
    GLMPBadParameterException.log = log;
    try {
      expect(() => new CPqc([]).getValidities()).toThrow(GLMPBadParameterException);
    } finally {
      GLMPBadParameterException.log = anterior;
    }
    expect(log.lines).toHaveLength(1);
  });
});
