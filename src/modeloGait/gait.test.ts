import { describe, expect, it } from 'vitest';
import { Elemento } from './Elemento.ts';
import { Fase } from './Fase.ts';
import type { FilteredSample } from './filtro.ts';
import { Gait } from './gait.ts';
import { GLMP } from './GLMP.ts';

const sample = (t: number, z: number, x = 1, y = 2, r = 3): FilteredSample => [t, x, y, z, r];

describe('Elemento', () => {
  it('ends a positive half-wave at the first negative sample', () => {
    const e = new Elemento(new GLMP());
    const ends = [0.5, 1.0, 0.8, -0.2].map((z, i) => e.procesar(sample(10 * (i + 1), z)));
    expect(ends).toEqual([false, false, false, true]);
    expect([e.ti, e.tf, e.maximo, e.ultimoMaxTime, e.ta, e.tb]).toEqual([10, 30, 1.0, 20, 10, 10]);
    expect([e.integralx1, e.integralz1, e.integralr1]).toEqual([2, 1.5, 6]);
    expect([e.integralx2, e.integralz2, e.integralr2]).toEqual([1, 0.8, 3]);
    expect(e.tics).toHaveLength(3);
  });

  it('takes the first sample as the extreme when there is no interior point', () => {
    const e = new Elemento(new GLMP());
    [0.5, 1.0, -1].forEach((z, i) => e.procesar(sample(10 * (i + 1), z)));
    expect([e.ultimoMaxTime, e.ta, e.tb]).toEqual([10, 0, 10]);
  });

  it('continues through a z of exactly 0 whatever its sign', () => {
    for (const first of [1, -1]) {
      const e = new Elemento(new GLMP());
      expect([first, 0, first].map((z, i) => e.procesar(sample(i + 1, z)))).toEqual([
        false,
        false,
        false,
      ]);
    }
  });

  it('keeps the values, not the sample: the filter writes over one array', () => {
    const zs = [-1, -3, -2, -4, -1, 1];
    const fresh = new Elemento(new GLMP());
    zs.forEach((z, i) => fresh.procesar(sample(10 * (i + 1), z, i, -i, 2 * i)));
    const reused = new Elemento(new GLMP());
    const one = sample(0, 0);
    zs.forEach((z, i) => {
      one.splice(0, 5, 10 * (i + 1), i, -i, z, 2 * i);
      reused.procesar(one);
    });
    expect(reused).toEqual(fresh);
    expect(reused.tics.map((tic) => [tic.t, tic.x, tic.y, tic.z, tic.r])).toEqual(
      zs.slice(0, 5).map((z, i) => [10 * (i + 1), i, -i, z, 2 * i]),
    );
  });

  it('finds the first local minimum of a negative element', () => {
    const e = new Elemento(new GLMP());
    [-1, -3, -2, -4, -1, 1].forEach((z, i) => e.procesar(sample(10 * (i + 1), z)));
    expect(e.primerMinTime).toBe(20);
    expect(e.minimo).toBe(-4);
  });
});

describe('Fase', () => {
  it('a state-1 phase of three elements takes its instant from the third', () => {
    const glmp = new GLMP();
    const make = (sign: number, ti: number) => {
      const e = new Elemento(glmp);
      [1, 3, 2].forEach((v, i) => {
        e.agregarNuevoTicData(sample(ti + 10 * i, sign * v));
      });
      e.signo = sign;
      e.ti = ti;
      e.terminar(sample(ti + 30, -sign));
      e.estado = 1;
      return e;
    };
    const fase = new Fase(glmp);
    fase.elementos = [make(1, 0), make(-1, 30), make(1, 60)];
    // the element that closed the phase, kept to open the next one
    fase.elemento = make(-1, 90);
    fase.calcularAtributos();
    const [first, second, third] = fase.elementos as [Elemento, Elemento, Elemento];
    expect(fase.estado).toBe(1);
    expect(fase.ultimoMaxTime).toBe(third.ultimoMaxTime);
    expect(fase.duracion1).toBe(third.ultimoMaxTime - first.ti);
    expect(fase.duracion2).toBe(90 - third.ultimoMaxTime);
    expect(third.tf).toBe(80);
    const whole = (e: Elemento) => e.integralz1 + e.integralz2;
    expect(fase.integralz1).toBe(third.integralz1 + whole(first) + whole(second));
    expect(fase.integralz2).toBe(third.integralz2);
  });
});

describe('Gait', () => {
  /** A square-ish wave: deep minima and maxima of alternating sign, 10 ms apart. */
  function feed(gait: Gait, halfWaves: number): boolean {
    let t = 10;
    let done = false;
    for (let k = 0; k < halfWaves && !done; k++) {
      const sign = k % 2 === 0 ? -1 : 1;
      for (let i = 0; i < 25 && !done; i++) {
        done = gait.procesar(sample(t, sign * 2 * Math.sin((Math.PI * (i + 1)) / 26)));
        t += 10;
      }
    }
    return done;
  }

  it('answers true when the (nCiclos + 1)th cycle ends', () => {
    const gait = new Gait(10);
    expect(feed(gait, 200)).toBe(true);
    expect(gait.ciclos).toHaveLength(11);
    for (const ciclo of gait.ciclos) {
      expect(ciclo.listaFases.map((f) => f.estado)).toEqual([0, 1, 2, 3]);
    }
    // consecutive phases meet without gap: each ends one sample before the next starts
    const [c0, c1] = gait.ciclos;
    const start = (f: Fase) => f.elementos[0]?.ti ?? NaN;
    const end = (f: Fase) => f.elementos[f.elementos.length - 1]?.tf ?? NaN;
    expect(start(c1!.listaFases[0]!) - end(c0!.listaFases[3]!)).toBe(10);
    expect(gait.intervaloMedio()).toBe(10);
  });

  it('phase durations tile the walk: each runs to the next reference instant', () => {
    const gait = new Gait(10);
    expect(feed(gait, 200)).toBe(true);
    const fases = gait.ciclos.flatMap((c) => c.listaFases);
    const ref = (f: Fase) => (f.estado === 0 || f.estado === 2 ? f.primerMinTime : f.ultimoMaxTime);
    for (let k = 0; k + 1 < fases.length; k++) {
      const [f, g] = [fases[k] as Fase, fases[k + 1] as Fase];
      expect(g.elementos[0]?.ti).toBe(ref(f) + f.duracion2);
      expect(ref(f) + f.duracion2 + g.duracion1).toBe(ref(g));
    }
    const total = fases.reduce((sum, f) => sum + f.duracion1 + f.duracion2, 0);
    const first = fases[0] as Fase;
    const last = fases[fases.length - 1] as Fase;
    expect(total - first.duracion1 - last.duracion2).toBe(ref(last) - ref(first));
  });

  it('keeps everything in the lead-in phase without a deep minimum', () => {
    const gait = new Gait(10);
    for (let t = 10; t < 5000; t += 10) gait.procesar(sample(t, 0.1 * Math.sin(t / 50)));
    expect(gait.ciclos).toHaveLength(0);
    expect(gait.nTics).toBe(499);
  });
});
