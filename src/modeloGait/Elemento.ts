import type { FilteredSample } from './filtro.ts';
import type { GLMP } from './GLMP.ts';
import type { TicData } from './tic_data.ts';

/**
 * A half-wave of filtered z: a maximal run of samples of one sign. Its samples are kept in
 * the walk's `glmp.muestras`, one after the other from `inicio`.
 */
export class Elemento {
  /** Index of the first sample in `glmp.muestras`; -1 before the first. */
  inicio = -1;
  nTics = 0;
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

  /** The samples, in arrival order, each as an object of its own (made on each call). */
  get tics(): TicData[] {
    const muestras = this.glmp.muestras;
    return Array.from({ length: this.nTics }, (_, k) => muestras.tic(this.inicio + k));
  }

  get ultimoTic(): TicData | undefined {
    return this.nTics === 0 ? undefined : this.glmp.muestras.tic(this.inicio + this.nTics - 1);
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
    const i = this.glmp.muestras.push(sample);
    if (this.nTics === 0) this.inicio = i;
    else if (i !== this.inicio + this.nTics) {
      throw new Error('the samples of an element arrive one after the other');
    }
    this.nTics++;
    const z = sample[3];
    if (z > this.maximo) this.maximo = z;
    if (z < this.minimo) this.minimo = z;
  }

  /** Time of the first local minimum of z; the first sample's time when there is none. */
  tiempoPrimerMin(): number {
    const muestras = this.glmp.muestras;
    const o = this.inicio;
    for (let i = 1; i <= this.nTics - 2; i++) {
      const z = muestras.z(o + i);
      if (z < muestras.z(o + i - 1) && z < muestras.z(o + i + 1)) return muestras.t(o + i);
    }
    return this.nTics === 0 ? 0 : muestras.t(o);
  }

  /** Time of the last local maximum of z; the first sample's time when there is none. */
  tiempoUltimoMax(): number {
    const muestras = this.glmp.muestras;
    const o = this.inicio;
    for (let i = this.nTics - 2; i >= 1; i--) {
      const z = muestras.z(o + i);
      if (z > muestras.z(o + i - 1) && z > muestras.z(o + i + 1)) return muestras.t(o + i);
    }
    return this.nTics === 0 ? 0 : muestras.t(o);
  }

  private cerrar(extremo: number): void {
    const muestras = this.glmp.muestras;
    const fin = this.inicio + this.nTics;
    this.tf = this.nTics === 0 ? this.ti : muestras.t(fin - 1);
    this.ta = extremo - this.ti;
    this.tb = this.tf - extremo;
    for (let i = this.inicio; i < fin; i++) {
      const x = Math.abs(muestras.valor(i, 1));
      const y = Math.abs(muestras.valor(i, 2));
      const z = Math.abs(muestras.valor(i, 3));
      const r = muestras.valor(i, 4);
      if (muestras.t(i) > extremo) {
        this.integralx2 += x;
        this.integraly2 += y;
        this.integralz2 += z;
        this.integralr2 += r;
      } else {
        this.integralx1 += x;
        this.integraly1 += y;
        this.integralz1 += z;
        this.integralr1 += r;
      }
    }
    this.terminado = true;
  }
}
