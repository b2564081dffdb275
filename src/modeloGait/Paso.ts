import type { Fase } from './Fase.ts';

/** The stretch between the reference instants of two consecutive phases. */
export class Tramo {
  readonly duracion: number;
  readonly integralx: number;
  readonly integraly: number;
  readonly integralz: number;

  constructor(f: Fase, g: Fase) {
    this.duracion = f.duracion2 + g.duracion1;
    this.integralx = f.integralx2 + g.integralx1;
    this.integraly = f.integraly2 + g.integraly1;
    this.integralz = f.integralz2 + g.integralz1;
  }
}

/** One step: four segments over five consecutive phases; stance is 1 to 3, swing is 4. */
export class Paso {
  readonly tramos: readonly [Tramo, Tramo, Tramo, Tramo];
  readonly duracionA: number;
  readonly duracionB: number;
  readonly integralxA: number;
  readonly integralyA: number;
  readonly integralzA: number;
  readonly integralxB: number;
  readonly integralyB: number;
  readonly integralzB: number;
  readonly integralrB: number;
  readonly segundo: boolean;

  constructor(fases: readonly [Fase, Fase, Fase, Fase, Fase], segundo: boolean) {
    const [f0, f1, f2, f3, f4] = fases;
    const tramos = [new Tramo(f0, f1), new Tramo(f1, f2), new Tramo(f2, f3), new Tramo(f3, f4)];
    const [s1, s2, s3, s4] = tramos as [Tramo, Tramo, Tramo, Tramo];
    this.tramos = [s1, s2, s3, s4];
    this.duracionA = s1.duracion + s2.duracion + s3.duracion;
    this.duracionB = s4.duracion;
    this.integralxA = s1.integralx + s2.integralx + s3.integralx;
    this.integralyA = s1.integraly + s2.integraly + s3.integraly;
    this.integralzA = s1.integralz + s2.integralz + s3.integralz;
    this.integralxB = s4.integralx;
    this.integralyB = s4.integraly;
    this.integralzB = s4.integralz;
    this.integralrB = f3.integralr2 + f4.integralr1;
    this.segundo = segundo;
  }
}
