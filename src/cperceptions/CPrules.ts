import { CP } from './CP.ts';
import { GLMPBadParameterException } from './GLMPException.ts';

/** Which labels of one perception a rule selects. */
export class Mask {
  constructor(public values: boolean[]) {}
}

/** One rule: the labels it concludes and, per input, the labels its antecedent accepts. */
export class RuleMasks {
  constructor(
    public consecuentMask: Mask,
    public antecedentMasks: Mask[],
  ) {}
}

/** A rule of a rule-based perception. */
export class Rule {
  constructor(public ruleMasks: RuleMasks) {}

  /** Accepted labels of one input combine by bounded sum. */
  getAntecedentWeight(validities: readonly number[], values: readonly boolean[]): number {
    let sum = 0;
    validities.forEach((v, i) => {
      if (values[i] === true) sum += v;
    });
    return sum > 1 ? 1 : sum;
  }

  /** Inputs combine by minimum; the weight goes to every concluded label. */
  getRuleWeight(inputs: readonly CP[]): number[] {
    let w = 1.0;
    inputs.forEach((input, i) => {
      const mask = this.ruleMasks.antecedentMasks[i];
      if (mask === undefined) throw new RangeError(`rule has no antecedent mask for input ${i}`);
      w = Math.min(w, this.getAntecedentWeight(input.validities, mask.values));
    });
    return this.getConsequentWeights(w);
  }

  getConsequentWeights(weight: number): number[] {
    return this.ruleMasks.consecuentMask.values.map((selected) => (selected ? weight : 0.0));
  }
}

/** A perception whose validities follow from other perceptions through fuzzy rules. */
export class CPrules extends CP {
  rules: Rule[] = [];

  /** Held by reference: the creator may append to the same list. */
  constructor(
    nLabels: number,
    public inputs: CP[],
  ) {
    super(nLabels);
  }

  addRule(ruleMasks: RuleMasks): void {
    const consequentLength = ruleMasks.consecuentMask.values.length;
    const illegal = () =>
      new GLMPBadParameterException(`Illegal consecuentMask length: ${consequentLength}`);
    if (consequentLength !== this.nLabels) throw illegal();
    ruleMasks.antecedentMasks.forEach((mask, i) => {
      const input = this.inputs[i];
      if (input === undefined) throw new RangeError(`rule has more antecedent masks than inputs`);
      if (mask.values.length !== input.nLabels) throw illegal();
    });
    this.rules.push(new Rule(ruleMasks));
  }

  /** Conclusions add up; a total of 1 or more is normalised, a shortfall goes to `remainder`. */
  getValidities(): number[] {
    const validities = this.validities;
    validities.fill(0.0);
    for (const rule of this.rules) {
      rule.getRuleWeight(this.inputs).forEach((w, j) => {
        if (j < validities.length) validities[j] = (validities[j] ?? 0) + w;
      });
    }
    let sum = 0;
    for (const v of validities) sum += v;
    if (sum >= 1) {
      this.remainder = 0;
      for (let j = 0; j < validities.length; j++) validities[j] = (validities[j] ?? 0) / sum;
    } else {
      this.remainder = 1 - sum;
    }
    return validities;
  }
}
