import { media, mediana, pasoBajo, type SenalMarcha } from './senal_marcha.ts';

export type Pie = 'L' | 'R';

/** An initial contact: filter time, ms, and the foot, or null where it cannot be told. */
export interface Contacto {
  readonly t: number;
  readonly pie: Pie | null;
}

/**
 * Cut-off of the low-pass that leaves one wave per step, Hz: Zijlstra & Hof (2003, Gait &
 * Posture 18:1–10) find the steps in the forward acceleration filtered at 2 Hz.
 */
const CORTE_PASOS_HZ = 2;
/** Smoothing of the forward acceleration whose peak is the contact, Hz (their 20 Hz). */
const CORTE_CONTACTO_HZ = 20;
/**
 * The 2 Hz forward wave must swing this far either side of zero for a step, m/s²: a bounce
 * smaller than 0.2 m/s² is no walk (as the orientation check has it), and sensor noise
 * filtered at 2 Hz stays well inside.
 */
const ONDA_MINIMA = 0.1;
/** A step time this far from the median breaks the alternation of the feet. */
const PASO_REGULAR = { min: 0.5, max: 1.5 } as const;
/** Fewer steps in a row than this cannot tell the feet apart. */
const PASOS_PARA_PIES = 4;

/**
 * The initial contacts of a walk from the forward (z) acceleration. Each step shows, in z
 * low-passed at 2 Hz, one crossing from forwards to backwards (the braking after the heel
 * strikes); the contact is the forward peak that comes just before the sharp braking that
 * follows, looked for within a quarter of the median step of the crossing's deepest point.
 */
export function contactosIniciales(senal: SenalMarcha): Contacto[] {
  const { paso, z } = senal;
  const suave = pasoBajo(z, CORTE_CONTACTO_HZ, paso);
  const mediaZ = media(z);
  const centrada = z.map((v) => v - mediaZ);
  const lenta = pasoBajo(centrada, CORTE_PASOS_HZ, paso);
  // A crossing from forwards to backwards counts once the wave has been beyond the swing on
  // both sides of it.
  const cruces: number[] = [];
  let adelante = false;
  let cruce = -1;
  for (let i = 1; i < lenta.length; i++) {
    const v = lenta[i] ?? 0;
    if (v >= ONDA_MINIMA) {
      adelante = true;
      cruce = -1;
    } else if (adelante && v <= 0 && cruce < 0) cruce = i;
    if (cruce >= 0 && v <= -ONDA_MINIMA) {
      cruces.push(cruce);
      adelante = false;
      cruce = -1;
    }
  }
  if (cruces.length < 2) return [];
  const diferencias = cruces.slice(1).map((c, i) => c - (cruces[i] ?? c));
  const cuarto = Math.max(1, Math.round(mediana(diferencias) / 4));
  const indices: number[] = [];
  for (const c of cruces) {
    let hondo = c;
    for (let i = c; i <= Math.min(c + 2 * cuarto, suave.length - 1); i++) {
      if ((suave[i] ?? 0) < (suave[hondo] ?? 0)) hondo = i;
    }
    let pico = hondo;
    for (let i = hondo; i >= Math.max(0, hondo - cuarto); i--) {
      if ((suave[i] ?? 0) > (suave[pico] ?? 0)) pico = i;
    }
    const ultimo = indices[indices.length - 1];
    if (ultimo !== undefined && pico - ultimo <= cuarto) continue;
    indices.push(pico);
  }
  const pies = piesAlternos(senal, indices);
  return indices.map((i, k) => ({ t: senal.inicio + i * paso, pie: pies[k] ?? null }));
}

/**
 * The foot of each contact from the sideways sway. The pelvis moves towards the stance leg:
 * from one contact to the next its sideways velocity turns from towards the new stance foot
 * to away from it, so the mean sideways acceleration over the step points away from that
 * foot. y points to the patient's right (x up, z forward, right-handed as phones are). One
 * step alone is a weak vote (the pelvis also rolls, which puts gravity on y the other way),
 * so the feet alternate over each run of regular steps, the run's votes decide which foot
 * comes first, and a run too short to vote gets none.
 */
function piesAlternos(senal: SenalMarcha, indices: readonly number[]): (Pie | null)[] {
  const { paso, y } = senal;
  const mediaY = media(y);
  const centrada = y.map((v) => v - mediaY);
  const lateral = pasoBajo(centrada, CORTE_PASOS_HZ, paso);
  const pasos = indices.slice(1).map((i, k) => i - (indices[k] ?? i));
  const tipico = mediana(pasos);
  // The last contact of a run votes over a typical step: what follows it is no regular step
  // (a pause, a pivot, the sideways pull of a turn), and would outvote the whole run.
  const voto = (k: number, ultimo: boolean): number => {
    const desde = indices[k] ?? 0;
    const hasta = (ultimo ? undefined : indices[k + 1]) ?? desde + Math.round(tipico);
    let s = 0;
    let n = 0;
    for (let i = desde; i < Math.min(hasta, lateral.length); i++, n++) s += lateral[i] ?? 0;
    return n === 0 ? 0 : s / n;
  };
  const pies: (Pie | null)[] = indices.map(() => null);
  let inicio = 0;
  for (let k = 1; k <= indices.length; k++) {
    const d = pasos[k - 1];
    const roto = d === undefined || d < PASO_REGULAR.min * tipico || d > PASO_REGULAR.max * tipico;
    if (!roto) continue;
    if (k - inicio >= PASOS_PARA_PIES) {
      // A right contact votes negative, so an even sum below zero starts on the right.
      let suma = 0;
      for (let j = inicio; j < k; j++) {
        suma += ((j - inicio) % 2 === 0 ? 1 : -1) * voto(j, j === k - 1);
      }
      for (let j = inicio; j < k; j++) {
        const par = (j - inicio) % 2 === 0;
        pies[j] = par === suma < 0 ? 'R' : 'L';
      }
    }
    inicio = k;
  }
  return pies;
}
