import { Ciclo } from './Ciclo.ts';
import type { FilteredSample } from './filtro.ts';
import { GLMP } from './GLMP.ts';

/** The walk of one attempt, collected as gait cycles while it arrives. */
export class Gait {
  readonly nCiclos: number;
  nTics = 0;
  ciclos: Ciclo[] = [];
  ciclo: Ciclo;
  glmp = new GLMP();
  /** Times of the first and last samples received: the walk's mean sample interval. */
  tiempoPrimerTic = 0;
  tiempoUltimoTic = 0;

  constructor(nCiclos: number) {
    this.nCiclos = nCiclos;
    this.ciclo = new Ciclo(this.glmp);
  }

  /** True when the walk holds its `nCiclos` + 1 cycles. */
  procesar(sample: FilteredSample): boolean {
    if (this.nTics === 0) this.tiempoPrimerTic = sample[0];
    this.tiempoUltimoTic = sample[0];
    this.nTics += 1;
    if (!this.ciclo.procesar(sample)) return false;
    if (this.ciclos.length < this.nCiclos) {
      this.agregarNuevoCiclo(sample);
      return false;
    }
    this.ciclos.push(this.ciclo);
    return true;
  }

  agregarNuevoCiclo(sample: FilteredSample): void {
    const anterior = this.ciclo;
    this.ciclos.push(anterior);
    this.ciclo = new Ciclo(this.glmp, Ciclo.faseSiguiente(this.glmp, anterior.fase, sample));
  }

  /** Mean interval between the samples received, ms; 0 with fewer than two. */
  intervaloMedio(): number {
    return this.nTics < 2 ? 0 : (this.tiempoUltimoTic - this.tiempoPrimerTic) / (this.nTics - 1);
  }
}
