import type { FilteredSample } from './filtro.ts';

/** One filtered sample of the walk, copied out of the filter's. */
export class TicData {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly r: number;

  constructor(muestra: FilteredSample) {
    this.t = muestra[0];
    this.x = muestra[1];
    this.y = muestra[2];
    this.z = muestra[3];
    this.r = muestra[4];
  }
}
