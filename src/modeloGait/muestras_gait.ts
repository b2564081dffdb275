import type { FilteredSample } from './filtro.ts';
import { TicData } from './tic_data.ts';

const BLOQUE_BITS = 10;
/** Samples per block: a block is never moved or copied once made. */
const BLOQUE = 1 << BLOQUE_BITS;
const MASCARA = BLOQUE - 1;
/** t, x, y, z and r of each sample, side by side. */
const CAMPOS = 5;

/**
 * Every filtered sample a gait has received, in arrival order, as numbers in blocks: the
 * walk is kept whole without an object per sample, and growing it never copies what is
 * already there. The blocks are plain arrays of numbers, not typed arrays: worker threads
 * that had made many typed-array blocks (memory outside the heap) could hang as they ended
 * (Node 20).
 */
export class MuestrasGait {
  private readonly bloques: number[][] = [];
  private n = 0;

  get length(): number {
    return this.n;
  }

  /** Appends a copy of the sample; yields its index. */
  push(sample: FilteredSample): number {
    const i = this.n;
    const b = i >> BLOQUE_BITS;
    let bloque = this.bloques[b];
    if (bloque === undefined) {
      bloque = new Array<number>(CAMPOS * BLOQUE).fill(0);
      this.bloques.push(bloque);
    }
    const o = CAMPOS * (i & MASCARA);
    bloque[o] = sample[0];
    bloque[o + 1] = sample[1];
    bloque[o + 2] = sample[2];
    bloque[o + 3] = sample[3];
    bloque[o + 4] = sample[4];
    this.n = i + 1;
    return i;
  }

  /** Field `campo` (0 t, 1 x, 2 y, 3 z, 4 r) of sample `i`; 0 outside the samples held. */
  valor(i: number, campo: number): number {
    if (i < 0 || i >= this.n) return 0;
    // Checked above: a read that might miss ("?? 0") would box every value it returns.
    const bloque = this.bloques[i >> BLOQUE_BITS] as number[];
    return bloque[CAMPOS * (i & MASCARA) + campo] as number;
  }

  t(i: number): number {
    return this.valor(i, 0);
  }

  z(i: number): number {
    return this.valor(i, 3);
  }

  /** Sample `i` as an object of its own, for those who read the walk afterwards. */
  tic(i: number): TicData {
    const v = (campo: number) => this.valor(i, campo);
    return new TicData([v(0), v(1), v(2), v(3), v(4)]);
  }
}
