import { Elemento } from './Elemento.ts';
import type { FilteredSample } from './filtro.ts';
import type { GLMP } from './GLMP.ts';

/** One gait phase: the elements from one change of state to the next. */
export class Fase {
  elementos: Elemento[] = [];
  elemento: Elemento;
  glmp: GLMP;
  estado = 5;
  primerMinTime = 0.0;
  ultimoMaxTime = 0.0;
  duracion1 = 0;
  duracion2 = 0;
  integralx1 = 0;
  integralx2 = 0;
  integraly1 = 0;
  integraly2 = 0;
  integralz1 = 0;
  integralz2 = 0;
  integralr1 = 0;
  integralr2 = 0;

  /** `elemento`: the one it opens with, when one is already there (it is not made twice). */
  constructor(glmp: GLMP, elemento?: Elemento) {
    this.glmp = glmp;
    this.elemento = elemento ?? new Elemento(glmp);
  }

  /** True when the phase has ended; its last element then stays in `elemento`. */
  procesar(sample: FilteredSample): boolean {
    if (!this.elemento.procesar(sample)) return false;
    if (this.terminar()) {
      this.calcularAtributos();
      return true;
    }
    this.agregarNuevoElemento(sample);
    return false;
  }

  terminar(): boolean {
    return this.glmp.cambiaEstado();
  }

  agregarNuevoElemento(sample: FilteredSample): void {
    this.elementos.push(this.elemento);
    this.elemento = new Elemento(this.glmp);
    this.elemento.procesar(sample);
  }

  calcularAtributos(): void {
    const elementos = this.elementos;
    const first = elementos[0];
    const last = elementos[elementos.length - 1];
    if (first === undefined || last === undefined) return;
    this.estado = first.estado;
    // The phase ends where the element that closed it begins, not at its own last sample:
    // consecutive durations then add up to the elapsed time at any sampling rate.
    const end = this.elemento.ti;
    if (this.estado === 0 || this.estado === 2) {
      // The phase opens with a deep minimum: everything after it is "2".
      this.primerMinTime = first.primerMinTime;
      this.duracion1 = this.primerMinTime - first.ti;
      this.duracion2 = end - this.primerMinTime;
      this.copiarIntegrales(first);
      for (let i = 1; i < elementos.length; i++) {
        const e = elementos[i];
        if (e === undefined) continue;
        this.integralx2 += e.integralx1 + e.integralx2;
        this.integraly2 += e.integraly1 + e.integraly2;
        this.integralz2 += e.integralz1 + e.integralz2;
        this.integralr2 += e.integralr1 + e.integralr2;
      }
    } else if (this.estado === 1 || this.estado === 3) {
      // The phase opens with a maximum: everything before the last maximum is "1".
      this.ultimoMaxTime = last.ultimoMaxTime;
      this.duracion1 = this.ultimoMaxTime - first.ti;
      this.duracion2 = end - this.ultimoMaxTime;
      this.copiarIntegrales(last);
      for (let i = 0; i < elementos.length - 1; i++) {
        const e = elementos[i];
        if (e === undefined) continue;
        this.integralx1 += e.integralx1 + e.integralx2;
        this.integraly1 += e.integraly1 + e.integraly2;
        this.integralz1 += e.integralz1 + e.integralz2;
        this.integralr1 += e.integralr1 + e.integralr2;
      }
    }
  }

  private copiarIntegrales(e: Elemento): void {
    this.integralx1 = e.integralx1;
    this.integralx2 = e.integralx2;
    this.integraly1 = e.integraly1;
    this.integraly2 = e.integraly2;
    this.integralz1 = e.integralz1;
    this.integralz2 = e.integralz2;
    this.integralr1 = e.integralr1;
    this.integralr2 = e.integralr2;
  }
}
