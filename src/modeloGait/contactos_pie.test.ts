import { describe, expect, it } from 'vitest';
import { contactosIniciales } from './contactos_pie.ts';
import type { SenalMarcha } from './senal_marcha.ts';

const PASO = 10;

/**
 * A walk on a 10 ms grid: at each contact a braking then a push forward (z), and a sway
 * away from the stance foot (y), left foot first; `extra` adds what a turn puts on y and z.
 */
function walk(
  contactos: readonly number[],
  sway: number,
  extra: (t: number) => [number, number] = () => [0, 0],
): SenalMarcha {
  const fin = contactos.at(-1) ?? 0;
  const n = Math.round(fin / PASO) + 1;
  const x = new Float64Array(n).fill(9.81);
  const y = new Float64Array(n);
  const z = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i * PASO;
    let k = contactos.findIndex((c, j) => c <= t && t < (contactos[j + 1] ?? -Infinity));
    if (k < 0) k = contactos.length - 2;
    const desde = contactos[k] ?? 0;
    const theta = (2 * Math.PI * (t - desde)) / ((contactos[k + 1] ?? fin) - desde);
    const [ey, ez] = extra(t);
    z[i] = -Math.sin(theta) * (1 + 0.5 * Math.cos(theta)) + ez;
    y[i] = (k % 2 === 0 ? 1 : -1) * sway * Math.sin(theta / 2) + ey;
  }
  return { inicio: 0, paso: PASO, x, y, z };
}

/** Half a sine of this peak from `desde` for `dura` ms. */
const medioSeno = (desde: number, dura: number, pico: number) => (t: number) => {
  const u = (t - desde) / dura;
  return u < 0 || u > 1 ? 0 : pico * Math.sin(Math.PI * u);
};

/** The contacts found within 40 ms of each planned one, with the foot it should have. */
function hallados(planeados: readonly number[], senal: SenalMarcha) {
  const contactos = contactosIniciales(senal);
  return planeados.flatMap((c, k) => {
    const h = contactos.find((h) => Math.abs(h.t - c) <= 40);
    // The first planned contact is a left one.
    return h === undefined ? [] : [{ t: c, pie: h.pie, debido: k % 2 === 0 ? 'L' : 'R' }];
  });
}

describe('the initial contacts of a walk that turns', () => {
  it('have their feet from the sway, not from a turn in a pause after a run', () => {
    // A run of 14 steps, a pivot of 1.2 s without a contact, then 14 more; a faint sway (as
    // at the lower back), and the pivot's sideways pull of 3 m/s² after the run's last step.
    const pasos = Array.from({ length: 29 }, (_, k) => 500 + 550 * k + (k >= 14 ? 650 : 0));
    const giro = medioSeno((pasos[13] ?? 0) + 600, 600, 3);
    const hechos = hallados(
      pasos,
      walk(pasos, 0.1, (t) => [giro(t), 0]),
    );
    expect(hechos.length).toBeGreaterThanOrEqual(pasos.length - 3);
    expect(hechos.filter((h) => h.pie !== h.debido)).toEqual([]);
  });
});
