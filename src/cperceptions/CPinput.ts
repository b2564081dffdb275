import { CP } from './CP.ts';
import { GLMPBadParameterException } from './GLMPException.ts';
import { Trap } from './Trap.ts';

const defaultTraps: Readonly<
  Record<number, readonly (readonly [number, number, number, number])[]>
> = {
  2: [
    [-Infinity, -Infinity, -10, 10],
    [-10, 10, Infinity, Infinity],
  ],
  3: [
    [-Infinity, -Infinity, -10, 0],
    [-10, 0, 0, 10],
    [0, 10, Infinity, Infinity],
  ],
  5: [
    [-Infinity, -Infinity, 0, 25],
    [0, 25, 25, 50],
    [25, 50, 50, 75],
    [50, 75, 75, 100],
    [75, 100, Infinity, Infinity],
  ],
};

/** A perception that grades one number against one trapezoid per label. */
export class CPinput extends CP {
  traps: Trap[];
  maxIndex = 0;

  constructor(nLabels: number) {
    super(nLabels);
    const corners = defaultTraps[nLabels];
    if (corners === undefined) {
      throw new GLMPBadParameterException(`CPinput has received an illegal nLabels: ${nLabels}`);
    }
    this.traps = corners.map(([a, b, c, d]) => new Trap(a, b, c, d));
  }

  getValidities(x: number): void {
    let best = 0.0;
    let sum = 0;
    for (let i = 0; i < this.nLabels; i++) {
      const trap = this.traps[i];
      if (trap === undefined) throw new RangeError(`CPinput has no trapezoid for label ${i}`);
      const v = trap.evalTrap(x);
      this.validities[i] = v;
      sum += v;
      if (v > best) {
        this.maxIndex = i;
        best = v;
      }
    }
    if (sum < 1) this.remainder = 1 - sum;
  }
}
