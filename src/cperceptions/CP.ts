/** A computational perception: a fixed number of labels, each with a validity degree. */
export class CP {
  labels: string[];
  validities: number[];
  remainder = 1.0;
  readonly nLabels: number;

  constructor(nLabels: number) {
    this.nLabels = nLabels;
    this.labels = Array.from({ length: nLabels }, (_, i) => `label ${i}`);
    this.validities = new Array<number>(nLabels).fill(0);
  }

  /** Index of the highest validity; ties go to the lowest index and NaN never wins. */
  get labMax(): number {
    let best = -Infinity;
    let index = 0;
    const validities = this.validities;
    for (let i = 0; i < validities.length; i++) {
      const v = validities[i] as number;
      if (v > best) {
        best = v;
        index = i;
      }
    }
    return index;
  }
}
