import { describe, expect, it } from 'vitest';
import { AnalisisGait, POWER_REFERENCE_INTERVAL_MS } from './analisis_gait.ts';
import { Ciclo } from './Ciclo.ts';
import { Fase } from './Fase.ts';
import { Gait } from './gait.ts';
import { GLMP } from './GLMP.ts';
import { Robusta } from './Robusta.ts';

const context = { nVersion: 2001002, appID: '12345678' };

/** A gait of `n` cycles whose phases all have the given attributes. */
function gaitOf(n: number, phase: (ciclo: number, fase: number) => Partial<Fase> = () => ({})) {
  const glmp = new GLMP();
  const gait = new Gait(10);
  for (let c = 0; c < n; c++) {
    const ciclo = new Ciclo(glmp);
    for (let f = 0; f < 4; f++) {
      ciclo.listaFases.push(
        Object.assign(new Fase(glmp), {
          estado: f,
          duracion1: 100,
          duracion2: 100,
          integralx1: 1,
          integralx2: 1,
          integraly1: 1,
          integraly2: 1,
          integralz1: 1,
          integralz2: 1,
          integralr1: 10,
          integralr2: 10,
          ...phase(c, f),
        }),
      );
    }
    gait.ciclos.push(ciclo);
  }
  gait.nTics = 1000;
  gait.tiempoPrimerTic = 1000;
  gait.tiempoUltimoTic = 1000 + 999 * POWER_REFERENCE_INTERVAL_MS;
  return gait;
}

function analysed(gait: Gait) {
  const a = new AnalisisGait(gait, context);
  a.generarPasos();
  a.calcularParametros();
  return a;
}

describe('Robusta', () => {
  it.each([
    [[3, 1, 2], 3],
    [[4, 1, 3, 2], 3],
    [[1, 2, 3, 4, 5], 4],
    [[7], 7],
    [[], 0],
  ])('mediana of %j is %s', (values, median) => {
    expect(new Robusta(values).mediana).toBe(median);
  });

  it.each([
    [[0.5, 0.9], 0.9, [0.5, 0.9]],
    [[0.4, 0.1, 0.3, 0.2], 0.4, [0.2, 0.3, 0.4]],
    [[7], 7, [7]],
    [[], 0, []],
  ])('medianaMayores of %j is %s', (values, median, left) => {
    const r = new Robusta(values);
    expect(r.medianaMayores).toBe(median);
    expect(r.datos).toEqual(left);
  });

  it('trims again on a second call', () => {
    const r = new Robusta([6, 5, 4, 3, 2, 1]);
    expect(r.medianaMayores).toBe(5);
    expect(r.datos).toEqual([2, 3, 4, 5, 6]);
    expect(r.medianaMayores).toBe(5);
    expect(r.datos).toEqual([3, 4, 5, 6]);
  });
});

describe('generarPasos', () => {
  it.each([
    [2, []],
    [3, [false]],
    [5, [false, true, false, true, false]],
    [11, Array.from({ length: 17 }, (_, i) => i % 2 === 1)],
  ])('%s cycles give steps %j', (n, flags) => {
    const a = new AnalisisGait(gaitOf(n), context);
    a.generarPasos();
    expect(a.pasos.map((p) => p.segundo)).toEqual(flags);
  });

  it('joins the reference instants of five consecutive phases', () => {
    const a = new AnalisisGait(gaitOf(4), context);
    a.generarPasos();
    for (const p of a.pasos) {
      expect(p.tramos.map((t) => t.duracion)).toEqual([200, 200, 200, 200]);
      expect([p.duracionA, p.duracionB, p.integralxA, p.integralzB, p.integralrB]).toEqual([
        600, 200, 6, 2, 20,
      ]);
    }
  });

  it('takes the first step of a cycle from the last phase of the one before', () => {
    const gait = gaitOf(3, (c, f) => ({ duracion2: c === 1 && f === 3 ? 40 : 100 }));
    const a = new AnalisisGait(gait, context);
    a.generarPasos();
    expect(a.pasos[0]?.tramos[0].duracion).toBe(140);
  });
});

describe('calcularParametros', () => {
  it('leaves the parameters at their initial values with fewer than 3 steps', () => {
    const a = analysed(gaitOf(3));
    const r = a.getResultados();
    expect(r).toHaveLength(60);
    expect(r[6]).toBe(100);
    expect([r[0], r[3], r[7], r[33], r[36]]).toEqual([0, 0, 0, 0, 0]);
    expect([r[11], r[12], r[29], r[31], r[53], r[59]]).toEqual([
      2001002, 12345678, 1, 3, 1000, 1000,
    ]);
  });

  it('gives 100 everywhere for identical steps and 120 steps/min for 1000 ms strides', () => {
    const gait = gaitOf(11, () => ({
      duracion1: 125,
      duracion2: 125,
      integralr1: 40,
      integralr2: 40,
    }));
    const a = analysed(gait);
    expect(a.cadencia).toBe(120);
    expect([a.medianaA, a.medianaB]).toEqual([750, 250]);
    expect(a.factorBalanceo).toBe((250 * 0.89) / 1000);
    expect(a.potencia).toBe(50); // swing resultant 80
    for (const key of ['sta', 'stb', 'hta', 'htb', 'sfax', 'hfbz', 'equilibrio'] as const) {
      expect(a[key]).toBe(100);
    }
  });

  it('scales the swing resultant by the mean sample interval', () => {
    const gait = gaitOf(11, () => ({ integralr1: 20, integralr2: 20 }));
    gait.tiempoUltimoTic = gait.tiempoPrimerTic + 999 * 2 * POWER_REFERENCE_INTERVAL_MS;
    expect(analysed(gait).potencia).toBe(50); // 40 per step, twice the reference interval
  });

  it('keeps cadence and medians at 0 for a stride median of 0 and still grades reliability', () => {
    const a = analysed(
      gaitOf(11, () => ({ duracion1: 0, duracion2: 0, integralr1: 100, integralr2: 100 })),
    );
    expect([a.cadencia, a.medianaA, a.medianaB, a.factorBalanceo]).toEqual([0, 0, 0, 0]);
    expect(a.potencia).toBe(100);
    expect(a.fiabilidad).toBe(0);
  });

  it('counts a pair with no force on an axis as ratio 0', () => {
    const a = analysed(gaitOf(11, () => ({ integraly1: 0, integraly2: 0 })));
    expect([a.sfay, a.hfay, a.sfby, a.hfby]).toEqual([0, 0, 0, 0]);
    expect(a.sfax).toBe(100);
  });

  it('compares opposite legs for symmetry and the same leg for homogeneity', () => {
    // second steps (opposite leg) have a swing half as long as first steps
    const gait = gaitOf(11, (c, f) => ({
      duracion2: f === 0 ? 50 : 100,
      duracion1: f === 1 ? 50 : 100,
    }));
    const a = analysed(gait);
    expect(a.pasos.filter((p) => p.segundo).every((p) => p.duracionB === 100)).toBe(true);
    expect(a.pasos.filter((p) => !p.segundo).every((p) => p.duracionB === 200)).toBe(true);
    expect(a.stb).toBe(0); // ratio 0.5
    expect(a.htb).toBe(100);
  });
});

describe('maps and reliability', () => {
  const a = new AnalisisGait(new Gait(10), context);

  it.each([
    [0.8, 50],
    [0.6, 0],
    [0.59, 0],
    [1.0, 100],
    [1.2, 100],
  ])('sNorm(%s) = %s', (v, expected) => {
    expect(a.sNorm(v)).toBeCloseTo(expected, 10);
  });

  it.each([
    [80, 50],
    [50, 0],
    [49, 0],
    [110, 100],
    [120, 100],
  ])('powerNorm(%s) = %s', (v, expected) => {
    expect(a.powerNorm(v)).toBe(expected);
  });

  it.each([
    [110, 90, 100],
    [100, 40, 50],
    [50, 40, 25],
    [0, 90, 0],
    [150, 95, 100],
    [100, 80, 100],
  ])('cadence %s with power %s is %s reliable', (c, p, expected) => {
    expect(a.calcularFiabilidad(c, p)).toBe(expected);
  });

  it('reads the installation identifier as 0 when it is not a whole number', () => {
    for (const appID of ['', 'abc', '12a', '1.5']) {
      expect(new AnalisisGait(new Gait(10), { nVersion: 1, appID }).getResultados()[12]).toBe(0);
    }
  });
});
