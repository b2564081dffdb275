import { CP } from '../cperceptions/CP.ts';
import { CPffsm } from '../cperceptions/CPffsm.ts';
import { CPinput } from '../cperceptions/CPinput.ts';
import { Mask, RuleMasks } from '../cperceptions/CPrules.ts';
import type { Elemento } from './Elemento.ts';
import { MuestrasGait } from './muestras_gait.ts';

/** Extremes remembered per sign. */
const EXTREMOS_RECORDADOS = 4;
/** Minimum time in states 1 and 3 before the next state may begin, ms. */
const TIEMPO_MINIMO_MS = 70;
/** A transition needs the machine to explain more than this share of the evidence. */
const REMAINDER_MAXIMO = 0.5;

const T = true;
const F = false;

/** Consequent, extreme, previous element, previous state: the five transition rules. */
const REGLAS: readonly (readonly boolean[])[][] = [
  [
    [T, F, F, F],
    [T, F, F, F, F],
    [T, T, T, T, T],
    [T, F, F, F, F],
  ],
  [
    [T, F, F, F],
    [T, F, F, F, F],
    [F, F, F, T, T],
    [F, F, F, F, T],
  ],
  [
    [F, T, F, F],
    [F, F, F, T, T],
    [T, T, T, T, T],
    [F, T, F, F, F],
  ],
  [
    [F, F, T, F],
    [T, F, F, F, F],
    [F, F, F, T, T],
    [F, F, T, F, F],
  ],
  [
    [F, F, F, T],
    [F, F, F, T, T],
    [T, T, T, T, T],
    [F, F, F, T, F],
  ],
];

/** Winning state of the machine and state before → state after; anything else stays. */
const TRANSICIONES: readonly (readonly [number, number, number])[] = [
  [0, 5, 0],
  [0, 3, 0],
  [1, 0, 1],
  [2, 1, 2],
  [3, 2, 3],
];

/** Recognises the gait phases in the stream of signal elements. */
export class GLMP {
  maximal = 1.0;
  minimal = -1.0;
  maximos: number[] = new Array<number>(EXTREMOS_RECORDADOS).fill(1.0);
  minimos: number[] = new Array<number>(EXTREMOS_RECORDADOS).fill(-1.0);
  cpExtremo = new CPinput(5);
  cpAnterior = new CP(5);
  cpffsm: CPffsm;
  estado = 5;
  cambio = false;
  ultimoInicio = 0.0;
  tiempoEnEstado = 0;
  /** The walk's samples, which its elements are made of: the GLMP lives as long as its gait. */
  readonly muestras = new MuestrasGait();

  constructor() {
    this.cpAnterior.validities = [1.0, 1.0, 1.0, 1.0, 1.0];
    this.cpffsm = new CPffsm([this.cpExtremo, this.cpAnterior]);
    for (const [consecuente, ...antecedentes] of REGLAS) {
      this.cpffsm.addRule(
        new RuleMasks(
          new Mask([...(consecuente ?? [])]),
          antecedentes.map((values) => new Mask([...values])),
        ),
      );
    }
  }

  calcularMaximal(valor: number): void {
    this.maximos.push(valor);
    this.maximos.shift();
    const sorted = [...this.maximos].sort((a, b) => a - b);
    this.maximal = ((sorted[3] ?? 1.0) + (sorted[2] ?? 1.0)) / 2;
    if (this.maximal < 1.0) this.maximal = 1.0;
  }

  calcularMinimal(valor: number): void {
    this.minimos.push(valor);
    this.minimos.shift();
    const sorted = [...this.minimos].sort((a, b) => a - b);
    this.minimal = ((sorted[0] ?? -1.0) + (sorted[1] ?? -1.0)) / 2;
    if (this.minimal > -1.0) this.minimal = -1.0;
  }

  /** True once after each change of state. */
  cambiaEstado(): boolean {
    const cambio = this.cambio;
    this.cambio = false;
    return cambio;
  }

  /** Classifies one finished element; a second call for the same element changes nothing. */
  procesar(elemento: Elemento): number {
    if (elemento.ti === this.ultimoInicio) return this.estado;
    this.ultimoInicio = elemento.ti;
    const positivo = elemento.signo === 1;
    if (positivo) this.calcularMaximal(elemento.maximo);
    else this.calcularMinimal(elemento.minimo);

    this.afinarTrapecios();
    this.cpExtremo.getValidities(positivo ? elemento.maximo : elemento.minimo);
    const ffsm = this.cpffsm;
    ffsm.getValidities();
    this.cpAnterior.validities = [...this.cpExtremo.validities];

    const d = elemento.ta + elemento.tb;
    if (ffsm.remainder >= REMAINDER_MAXIMO) {
      this.tiempoEnEstado += d;
    } else if ((this.estado === 1 || this.estado === 3) && this.tiempoEnEstado < TIEMPO_MINIMO_MS) {
      // Too soon: put the machine back into the state this one was entered from.
      this.tiempoEnEstado += d;
      const previo = [0, 0, 0, 0, 0];
      previo[this.estado] = 1.0;
      ffsm.previousState.validities = previo;
    } else {
      const w = ffsm.labMax;
      const fila = TRANSICIONES.find(([ganador, antes]) => ganador === w && antes === this.estado);
      if (fila === undefined) {
        this.tiempoEnEstado += d;
      } else {
        this.estado = fila[2];
        this.tiempoEnEstado = d;
        this.cambio = true;
      }
    }
    elemento.estado = this.estado;
    return this.estado;
  }

  private afinarTrapecios(): void {
    const mn = this.minimal;
    const mx = this.maximal;
    const corners: readonly (readonly [number, number, number, number])[] = [
      [-Infinity, -Infinity, 0.5 * mn, 0.4 * mn],
      [0.5 * mn, 0.4 * mn, 0.3 * mn, 0.2 * mn],
      [0.3 * mn, 0.2 * mn, 0.2 * mx, 0.3 * mx],
      [0.2 * mx, 0.3 * mx, 0.4 * mx, 0.5 * mx],
      [0.4 * mx, 0.5 * mx, Infinity, Infinity],
    ];
    corners.forEach(([a, b, c, d], i) => {
      const trap = this.cpExtremo.traps[i];
      if (trap === undefined) return;
      trap.a = a;
      trap.b = b;
      trap.c = c;
      trap.d = d;
    });
  }
}
