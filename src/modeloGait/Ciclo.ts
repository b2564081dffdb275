import { Fase } from './Fase.ts';
import type { FilteredSample } from './filtro.ts';
import type { GLMP } from './GLMP.ts';

/** Phases in the order a cycle accepts them. */
const ORDEN_FASES = [0, 1, 2];

/** One gait cycle: phases of states 0, 1, 2 and 3. */
export class Ciclo {
  listaFases: Fase[] = [];
  glmp: GLMP;
  fase: Fase;
  nFases = 0;
  completo = false;

  /** `fase`: the one it opens with, when one is already there (it is not made twice). */
  constructor(glmp: GLMP, fase?: Fase) {
    this.glmp = glmp;
    this.fase = fase ?? new Fase(glmp);
  }

  procesar(sample: FilteredSample): boolean {
    if (!this.fase.procesar(sample)) return false;
    if (!this.completo) {
      this.agregarNuevaFase(sample);
      return false;
    }
    if (this.nFases === 3 && this.fase.estado === 3) this.listaFases.push(this.fase);
    return true;
  }

  agregarNuevaFase(sample: FilteredSample): void {
    const terminada = this.fase;
    // Anything but the expected next phase (the state-5 lead-in) is dropped.
    if (ORDEN_FASES[this.nFases] === terminada.estado) {
      this.nFases += 1;
      this.listaFases.push(terminada);
      if (this.nFases === 3) this.completo = true;
    }
    this.fase = Ciclo.faseSiguiente(this.glmp, terminada, sample);
  }

  /** A new phase opened by the element that closed `anterior`, then fed `sample`. */
  static faseSiguiente(glmp: GLMP, anterior: Fase, sample: FilteredSample): Fase {
    const fase = new Fase(glmp, anterior.elemento);
    fase.procesar(sample);
    return fase;
  }
}
