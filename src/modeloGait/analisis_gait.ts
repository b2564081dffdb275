import { CPinput } from '../cperceptions/CPinput.ts';
import { CPrules, Mask, RuleMasks } from '../cperceptions/CPrules.ts';
import { Trap } from '../cperceptions/Trap.ts';
import type { Ciclo } from './Ciclo.ts';
import type { Fase } from './Fase.ts';
import type { Gait } from './gait.ts';
import { Paso } from './Paso.ts';
import { Robusta } from './Robusta.ts';

/**
 * Sample interval, ms, at which the swing-part resultant sums are graded as they stand.
 * The sums grow with the sampling rate, so the power scales them to this interval.
 */
export const POWER_REFERENCE_INTERVAL_MS = 5;

/** What the analysis reads from the repository. */
export interface AnalysisContext {
  readonly nVersion: number;
  readonly appID: string;
}

/** The phases F0 … F4 of one step and whether it is the second of its cycle. */
export interface FasesDePaso {
  readonly fases: readonly [Fase, Fase, Fase, Fase, Fase];
  readonly segundo: boolean;
}

/** Number of values in the result list. */
export const N_RESULTADOS = 60;

function ratio(u: number, w: number): number {
  const larger = Math.max(u, w);
  return larger === 0 ? 0 : Math.min(u, w) / larger;
}

function entero(texto: string): number {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The sixteen symmetry and homogeneity values, in the order the balance degree sums them. */
const LISTAS = [
  'sta',
  'stb',
  'hta',
  'htb',
  'sfax',
  'sfay',
  'sfaz',
  'hfax',
  'hfay',
  'hfaz',
  'sfbx',
  'sfby',
  'sfbz',
  'hfbx',
  'hfby',
  'hfbz',
] as const;
type Lista = (typeof LISTAS)[number];

/** The analysis of one test: steps, parameters and reliability of a segmented walk. */
export class AnalisisGait {
  readonly gait: Gait;
  readonly repository: AnalysisContext;
  pasos: Paso[] = [];
  cadencia = 0;
  medianaA = 0;
  medianaB = 0;
  factorBalanceo = 0;
  potencia = 0;
  fiabilidad = 100;
  sta = 0;
  stb = 0;
  hta = 0;
  htb = 0;
  sfax = 0;
  sfay = 0;
  sfaz = 0;
  sfbx = 0;
  sfby = 0;
  sfbz = 0;
  hfax = 0;
  hfay = 0;
  hfaz = 0;
  hfbx = 0;
  hfby = 0;
  hfbz = 0;
  equilibrio = 0;

  constructor(gait: Gait, repository: AnalysisContext) {
    this.gait = gait;
    this.repository = repository;
  }

  /** Cuts the cycles into steps: two per cycle from cycle 2 on, the last cycle one. */
  generarPasos(): void {
    for (const { fases, segundo } of AnalisisGait.fasesDePasos(this.gait.ciclos)) {
      this.pasos.push(new Paso(fases, segundo));
    }
  }

  /** The five phases of each step `generarPasos` makes, in its order: the one rule of both. */
  static fasesDePasos(ciclos: readonly Ciclo[]): FasesDePaso[] {
    const fase = (ciclo: number, i: number): Fase => {
      const f = ciclos[ciclo]?.listaFases[i];
      if (f === undefined) throw new RangeError(`cycle ${ciclo} has no phase ${i}`);
      return f;
    };
    const pasos: FasesDePaso[] = [];
    for (let i = 2; i < ciclos.length; i++) {
      pasos.push({
        fases: [fase(i - 1, 3), fase(i, 0), fase(i, 1), fase(i, 2), fase(i, 3)],
        segundo: false,
      });
      if (i + 1 < ciclos.length) {
        pasos.push({
          fases: [fase(i, 1), fase(i, 2), fase(i, 3), fase(i + 1, 0), fase(i + 1, 1)],
          segundo: true,
        });
      }
    }
    return pasos;
  }

  calcularParametros(): void {
    const pasos = this.pasos;
    if (pasos.length < 3) return;
    const a = pasos.map((p) => p.duracionA);
    const b = pasos.map((p) => p.duracionB);
    const r = pasos.map((p) => p.integralrB);
    // Every list made at its final length and filled in order: no growing and copying.
    const n = pasos.length;
    let segundos = 0;
    for (const p of pasos) if (p.segundo) segundos++;
    const primeros = n - segundos;
    // Opposite legs feed the symmetry lists, the same leg the homogeneity lists.
    const opuestos = 2 * primeros * segundos;
    const mismos = primeros * (primeros - 1) + segundos * (segundos - 1);
    const zancadas = new Array<number>(n + 2 * n * (n - 1));
    pasos.forEach((p, i) => {
      zancadas[i] = p.duracionA + p.duracionB;
    });
    const listas = {} as Record<Lista, number[]>;
    for (const nombre of LISTAS) {
      listas[nombre] = new Array<number>(/^s/.test(nombre) ? opuestos : mismos);
    }
    const grupo = (t: 'st' | 'ht', f: 'sf' | 'hf') =>
      [
        listas[`${t}a`],
        listas[`${f}ax`],
        listas[`${f}ay`],
        listas[`${f}az`],
        listas[`${t}b`],
        listas[`${f}bx`],
        listas[`${f}by`],
        listas[`${f}bz`],
      ] as const;
    const simetria = grupo('st', 'sf');
    const homogeneidad = grupo('ht', 'hf');
    let z = n;
    let iSimetria = 0;
    let iHomogeneidad = 0;
    for (const k of pasos) {
      for (const l of pasos) {
        if (k === l) continue;
        zancadas[z++] = k.duracionA + l.duracionB;
        zancadas[z++] = k.duracionB + l.duracionA;
        // Read by index: destructuring the group would build an iterator for every pair.
        const opuesto = k.segundo !== l.segundo;
        const g = opuesto ? simetria : homogeneidad;
        const j = opuesto ? iSimetria++ : iHomogeneidad++;
        g[0][j] = ratio(k.duracionA, l.duracionA);
        g[1][j] = ratio(k.integralxA, l.integralxA);
        g[2][j] = ratio(k.integralyA, l.integralyA);
        g[3][j] = ratio(k.integralzA, l.integralzA);
        g[4][j] = ratio(k.duracionB, l.duracionB);
        g[5][j] = ratio(k.integralxB, l.integralxB);
        g[6][j] = ratio(k.integralyB, l.integralyB);
        g[7][j] = ratio(k.integralzB, l.integralzB);
      }
    }

    const m = new Robusta(zancadas).mediana;
    if (m !== 0) {
      this.cadencia = (1 / m) * 2 * 60 * 1000;
      this.medianaB = new Robusta(b).mediana;
      this.factorBalanceo = (this.medianaB * 0.89) / m;
      this.medianaA = new Robusta(a).mediana;
    }
    const intervalo = this.gait.intervaloMedio();
    const escala = intervalo > 0 ? intervalo / POWER_REFERENCE_INTERVAL_MS : 1;
    this.potencia = this.powerNorm(new Robusta(r).mediana * escala);
    this.fiabilidad = this.calcularFiabilidad(this.cadencia, this.potencia);
    for (const nombre of LISTAS)
      this[nombre] = this.sNorm(new Robusta(listas[nombre]).medianaMayores);
    this.equilibrio = LISTAS.reduce((suma, nombre) => suma + this[nombre], 0) / 16;
  }

  /** 100 × the validity of "ALTA" of four rules over graded cadence and power. */
  calcularFiabilidad(cadencia: number, potencia: number): number {
    const cpCadencia = new CPinput(2);
    cpCadencia.traps = [new Trap(0, 0, 0, 100), new Trap(0, 100, 100, 100)];
    cpCadencia.getValidities(cadencia);
    const cpPotencia = new CPinput(2);
    cpPotencia.traps = [new Trap(0, 0, 0, 80), new Trap(0, 80, 80, 80)];
    cpPotencia.getValidities(potencia);
    const veredicto = new CPrules(2, [cpCadencia, cpPotencia]);
    veredicto.labels = ['BAJA', 'ALTA'];
    const baja = [true, false];
    const alta = [false, true];
    for (const [conclusion, cadenciaMask, potenciaMask] of [
      [alta, alta, alta],
      [baja, baja, alta],
      [baja, alta, baja],
      [baja, baja, baja],
    ] as const) {
      veredicto.addRule(
        new RuleMasks(new Mask([...conclusion]), [
          new Mask([...cadenciaMask]),
          new Mask([...potenciaMask]),
        ]),
      );
    }
    return 100 * (veredicto.getValidities()[1] ?? 0);
  }

  sNorm(v: number): number {
    if (v < 0.6) return 0;
    if (v > 1) return 100;
    return ((v - 0.6) * 100) / 0.4;
  }

  powerNorm(v: number): number {
    if (v < 50) return 0;
    if (v > 110) return 100;
    return ((v - 50) * 100) / 60;
  }

  /** The 60 result values; the index of a value is its field number in the stored data. */
  getResultados(): number[] {
    const r = new Array<number>(N_RESULTADOS).fill(0);
    const nSamples = this.gait.nTics;
    const valores: readonly (readonly [number, number])[] = [
      [0, this.potencia],
      [1, this.hfbz],
      [2, this.sfbz],
      [3, this.cadencia],
      [4, this.stb],
      [5, this.htb],
      [6, this.fiabilidad],
      [7, this.sta],
      [8, this.stb],
      [9, this.hta],
      [10, this.htb],
      [11, this.repository.nVersion],
      [12, entero(this.repository.appID)],
      [13, this.sfax],
      [14, this.sfbx],
      [15, this.hfax],
      [16, this.hfbx],
      [17, this.sfay],
      [18, this.sfby],
      [19, this.hfay],
      [20, this.hfby],
      [21, this.sfaz],
      [22, this.sfbz],
      [23, this.hfaz],
      [24, this.hfbz],
      [29, this.pasos.length],
      [31, this.gait.ciclos.length],
      [33, this.medianaA],
      [34, this.medianaB],
      [35, this.factorBalanceo],
      [36, this.equilibrio],
      [53, nSamples],
      [59, nSamples],
    ];
    for (const [i, v] of valores) r[i] = v;
    return r;
  }
}
