import { describe, expect, it } from 'vitest';
import { Elemento } from './Elemento.ts';
import { GLMP } from './GLMP.ts';

/** A finished element with the fields the tracker reads. */
function element(glmp: GLMP, ti: number, extreme: number, duration = 100): Elemento {
  const e = new Elemento(glmp);
  e.ti = ti;
  e.signo = extreme >= 0 ? 1 : -1;
  if (extreme >= 0) e.maximo = extreme;
  else e.minimo = extreme;
  e.ta = duration / 2;
  e.tb = duration / 2;
  e.terminado = true;
  return e;
}

describe('GLMP', () => {
  it('enters state 0 on a first deep minimum', () => {
    const g = new GLMP();
    expect(g.procesar(element(g, 10, -3.0))).toBe(0);
    expect(g.minimos).toEqual([-1, -1, -1, -3]);
    expect(g.minimal).toBe(-2.0);
    const deep = g.cpExtremo.traps[0];
    expect([deep?.c, deep?.d]).toEqual([-1.0, -0.8]);
    expect(g.cpExtremo.validities).toEqual([1, 0, 0, 0, 0]);
    expect(g.cpffsm.previousState.validities).toEqual([0, 1, 0, 0, 0]);
    expect(g.cambiaEstado()).toBe(true);
    expect(g.cambiaEstado()).toBe(false);
  });

  it('goes from state 0 to 1 on a maximum of 0.3 while maximal is 1', () => {
    const g = new GLMP();
    g.procesar(element(g, 10, -3.0));
    expect(g.procesar(element(g, 110, 0.3))).toBe(1);
    expect(g.maximal).toBe(1.0);
    expect(g.cpExtremo.validities[3]).toBe(1.0);
  });

  it('holds states 1 and 3 for 70 ms and puts the machine back meanwhile', () => {
    const g = new GLMP();
    g.procesar(element(g, 10, -3.0));
    g.procesar(element(g, 110, 2.0, 40)); // state 1 after 40 ms of elements
    expect(g.estado).toBe(1);
    expect(g.procesar(element(g, 150, -3.0, 20))).toBe(1);
    expect(g.tiempoEnEstado).toBe(60);
    expect(g.cpffsm.previousState.validities).toEqual([0, 1, 0, 0, 0]);
  });

  it('walks the ring 0 → 1 → 2 → 3 → 0', () => {
    const g = new GLMP();
    const states = [-3, 2, -3, 2, -3, 2].map((z, i) => g.procesar(element(g, 10 + 100 * i, z)));
    expect(states).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it('changes nothing when the same element comes again', () => {
    const g = new GLMP();
    const e = element(g, 10, -3.0);
    g.procesar(e);
    g.cambiaEstado();
    const before = JSON.stringify([g.tiempoEnEstado, g.minimos, g.cpffsm.previousState]);
    expect(g.procesar(e)).toBe(0);
    expect(JSON.stringify([g.tiempoEnEstado, g.minimos, g.cpffsm.previousState])).toBe(before);
    expect(g.cambiaEstado()).toBe(false);
  });

  it('adapts the maximum reference to the recent extremes', () => {
    const g = new GLMP();
    g.procesar(element(g, 10, 5.0));
    expect(g.maximos).toEqual([1, 1, 1, 5]);
    expect(g.maximal).toBe(3.0);
    g.procesar(element(g, 110, 0.5));
    expect(g.maximal).toBe(3.0);
    expect(g.cpExtremo.validities).toEqual([0, 0, 1, 0, 0]);
    expect(g.estado).toBe(5);
  });
});
