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
    for (let i = 0; i < validities.length; i++) {
      if (values[i] === true) sum += validities[i] as number;
    }
    return sum > 1 ? 1 : sum;
  }

  /** Inputs combine by minimum: the weight of the rule. */
  getWeight(inputs: readonly CP[]): number {
    let w = 1.0;
    const masks = this.ruleMasks.antecedentMasks;
    for (let i = 0; i < inputs.length; i++) {
      const mask = masks[i];
      if (mask === undefined) throw new RangeError(`rule has no antecedent mask for input ${i}`);
      w = Math.min(w, this.getAntecedentWeight((inputs[i] as CP).validities, mask.values));
    }
    return w;
  }

  /** The rule's weight on every concluded label, 0 on the others. */
  getRuleWeight(inputs: readonly CP[]): number[] {
    return this.getConsequentWeights(this.getWeight(inputs));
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
    // Each rule's weights added straight in, with no list of them per rule.
    for (const rule of this.rules) {
      const w = rule.getWeight(this.inputs);
      const selected = rule.ruleMasks.consecuentMask.values;
      const n = Math.min(selected.length, validities.length);
      for (let j = 0; j < n; j++)
        validities[j] = (validities[j] as number) + (selected[j] ? w : 0.0);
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
