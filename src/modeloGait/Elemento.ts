import type { FilteredSample } from './filtro.ts';
import type { GLMP } from './GLMP.ts';
import { TicData } from './tic_data.ts';

/** A half-wave of filtered z: a maximal run of samples of one sign. */
export class Elemento {
  tics: TicData[] = [];
  ultimoTic: TicData | undefined;
  glmp: GLMP;
  signo = 0;
  ti = 0.0;
  tf = 0.0;
  primerMinTime = 0.0;
  ultimoMaxTime = 0.0;
  maximo = -1000;
  minimo = 1000;
  estado = 5;
  ta = 0;
  tb = 0;
  integralx1 = 0;
  integralx2 = 0;
  integraly1 = 0;
  integraly2 = 0;
  integralz1 = 0;
  integralz2 = 0;
  integralr1 = 0;
  integralr2 = 0;
  terminado = false;

  constructor(glmp: GLMP) {
    this.glmp = glmp;
  }

  procesar(sample: FilteredSample): boolean {
    if (this.terminar(sample)) {
      this.glmp.procesar(this);
      return true;
    }
    this.agregarNuevoTicData(sample);
    return false;
  }

  /** Whether this sample ends the element; the sample that ends it opens the next one. */
  terminar(sample: FilteredSample): boolean {
    if (this.terminado) return true;
    const z = sample[3];
    if (this.signo === 0) {
      if (z >= 0) {
        this.signo = 1;
        this.maximo = z;
      } else {
        this.signo = -1;
        this.minimo = z;
      }
      this.ti = sample[0];
      return false;
    }
    if (this.signo === 1 && z < 0) {
      this.ultimoMaxTime = this.tiempoUltimoMax();
      this.cerrar(this.ultimoMaxTime);
      return true;
    }
    if (this.signo === -1 && z > 0) {
      this.primerMinTime = this.tiempoPrimerMin();
      this.cerrar(this.primerMinTime);
      return true;
    }
    return false;
  }

  agregarNuevoTicData(sample: FilteredSample): void {
    const tic = new TicData(sample);
    this.tics.push(tic);
    this.ultimoTic = tic;
    if (tic.z > this.maximo) this.maximo = tic.z;
    if (tic.z < this.minimo) this.minimo = tic.z;
  }

  /** Time of the first local minimum of z; the first sample's time when there is none. */
  tiempoPrimerMin(): number {
    const tics = this.tics;
    for (let i = 1; i <= tics.length - 2; i++) {
      const z = this.z(i);
      if (z < this.z(i - 1) && z < this.z(i + 1)) return this.t(i);
    }
    return this.t(0);
  }

  /** Time of the last local maximum of z; the first sample's time when there is none. */
  tiempoUltimoMax(): number {
    const tics = this.tics;
    for (let i = tics.length - 2; i >= 1; i--) {
      const z = this.z(i);
      if (z > this.z(i - 1) && z > this.z(i + 1)) return this.t(i);
    }
    return this.t(0);
  }

  private cerrar(extremo: number): void {
    this.tf = this.ultimoTic?.t ?? this.ti;
    this.ta = extremo - this.ti;
    this.tb = this.tf - extremo;
    for (const tic of this.tics) {
      if (tic.t > extremo) {
        this.integralx2 += Math.abs(tic.x);
        this.integraly2 += Math.abs(tic.y);
        this.integralz2 += Math.abs(tic.z);
        this.integralr2 += tic.r;
      } else {
        this.integralx1 += Math.abs(tic.x);
        this.integraly1 += Math.abs(tic.y);
        this.integralz1 += Math.abs(tic.z);
        this.integralr1 += tic.r;
      }
    }
    this.terminado = true;
  }

  private z(i: number): number {
    return this.tics[i]?.z ?? 0;
  }

  private t(i: number): number {
    return this.tics[i]?.t ?? 0;
  }
}
