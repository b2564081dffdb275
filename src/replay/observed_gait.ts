import type { FilteredSample } from '../modeloGait/filtro.ts';
import { Gait } from '../modeloGait/gait.ts';

/** A `Gait` that shows every filtered sample to an observer before taking it in unchanged. */
export class ObservedGait extends Gait {
  constructor(
    nCiclos: number,
    private readonly observe: (sample: FilteredSample) => void,
  ) {
    super(nCiclos);
  }

  override procesar(sample: FilteredSample): boolean {
    this.observe(sample);
    return super.procesar(sample);
  }
}
