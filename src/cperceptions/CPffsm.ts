import { CP } from './CP.ts';
import { CPrules } from './CPrules.ts';

/** A fuzzy finite-state machine of four states that remembers its last accepted step. */
export class CPffsm extends CPrules {
  previousState: CP;

  /** Appends `previousState` to the creator's own input list. */
  constructor(inputs: CP[]) {
    super(4, inputs);
    this.previousState = new CP(5);
    this.previousState.validities = [1, 0, 0, 0, 0];
    inputs.push(this.previousState);
  }

  /** One step: accepted only when the rules explain the whole evidence. */
  override getValidities(): number[] {
    super.getValidities();
    if (this.remainder === 0) {
      this.previousState.validities = [0.0, ...this.validities];
    } else {
      this.validities = this.previousState.validities.slice(1, 5);
    }
    return this.validities;
  }
}
