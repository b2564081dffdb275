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
    // Copied in place: both lists keep their lengths (4 and 5), so no new ones are needed.
    const validities = this.validities;
    const previous = this.previousState.validities;
    if (this.remainder === 0) {
      previous[0] = 0.0;
      for (let i = 0; i < validities.length; i++) previous[i + 1] = validities[i] as number;
    } else {
      for (let i = 0; i < validities.length; i++) validities[i] = previous[i + 1] as number;
    }
    return validities;
  }
}
