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

/** The state after `antes` when the machine's winner is `ganador`; undefined: it stays. */
function transicion(ganador: number, antes: number): number | undefined {
  for (let i = 0; i < TRANSICIONES.length; i++) {
    const fila = TRANSICIONES[i] as readonly [number, number, number];
    if (fila[0] === ganador && fila[1] === antes) return fila[2];
  }
  return undefined;
}

/** The newest value in, the oldest out, oldest first; in place. */
function recordar(valores: number[], valor: number): void {
  for (let i = 0; i + 1 < valores.length; i++) valores[i] = valores[i + 1] as number;
  valores[valores.length - 1] = valor;
}

function copiar(desde: readonly number[], hacia: number[]): void {
  for (let i = 0; i < desde.length; i++) hacia[i] = desde[i] as number;
}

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

  /** The mean of the two largest of the last four maxima, at least 1. */
  calcularMaximal(valor: number): void {
    recordar(this.maximos, valor);
    // the two largest, as a sort would give them; in place, without a sorted copy
    let mayor = -Infinity;
    let segundo = -Infinity;
    for (let i = 0; i < this.maximos.length; i++) {
      const v = this.maximos[i] as number;
      if (v > mayor) {
        segundo = mayor;
        mayor = v;
      } else if (v > segundo) segundo = v;
    }
    this.maximal = (mayor + segundo) / 2;
    if (this.maximal < 1.0) this.maximal = 1.0;
  }

  /** The mean of the two smallest of the last four minima, at most -1. */
  calcularMinimal(valor: number): void {
    recordar(this.minimos, valor);
    let menor = Infinity;
    let segundo = Infinity;
    for (let i = 0; i < this.minimos.length; i++) {
      const v = this.minimos[i] as number;
      if (v < menor) {
        segundo = menor;
        menor = v;
      } else if (v < segundo) segundo = v;
    }
    this.minimal = (menor + segundo) / 2;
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
    copiar(this.cpExtremo.validities, this.cpAnterior.validities);

    const d = elemento.ta + elemento.tb;
    if (ffsm.remainder >= REMAINDER_MAXIMO) {
      this.tiempoEnEstado += d;
    } else if ((this.estado === 1 || this.estado === 3) && this.tiempoEnEstado < TIEMPO_MINIMO_MS) {
      // Too soon: put the machine back into the state this one was entered from.
      this.tiempoEnEstado += d;
      const previo = ffsm.previousState.validities;
      previo.fill(0);
      previo[this.estado] = 1.0;
    } else {
      const despues = transicion(ffsm.labMax, this.estado);
      if (despues === undefined) {
        this.tiempoEnEstado += d;
      } else {
        this.estado = despues;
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
    const traps = this.cpExtremo.traps;
    const t0 = traps[0];
    const t1 = traps[1];
    const t2 = traps[2];
    const t3 = traps[3];
    const t4 = traps[4];
    // Written in place, field by field: no lists of corners per element.
    if (t0 !== undefined) {
      t0.a = -Infinity;
      t0.b = -Infinity;
      t0.c = 0.5 * mn;
      t0.d = 0.4 * mn;
    }
    if (t1 !== undefined) {
      t1.a = 0.5 * mn;
      t1.b = 0.4 * mn;
      t1.c = 0.3 * mn;
      t1.d = 0.2 * mn;
    }
    if (t2 !== undefined) {
      t2.a = 0.3 * mn;
      t2.b = 0.2 * mn;
      t2.c = 0.2 * mx;
      t2.d = 0.3 * mx;
    }
    if (t3 !== undefined) {
      t3.a = 0.2 * mx;
      t3.b = 0.3 * mx;
      t3.c = 0.4 * mx;
      t3.d = 0.5 * mx;
    }
    if (t4 !== undefined) {
      t4.a = 0.4 * mx;
      t4.b = 0.5 * mx;
      t4.c = Infinity;
      t4.d = Infinity;
    }
  }
}
