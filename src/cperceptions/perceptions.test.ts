import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryLog } from '../platform/log.ts';
import { CP } from './CP.ts';
import { CPffsm } from './CPffsm.ts';
import { CPinput } from './CPinput.ts';
import { CPrules, Mask, RuleMasks } from './CPrules.ts';
import { GLMPBadParameterException } from './GLMPException.ts';
import { Trap } from './Trap.ts';

let log = memoryLog();
beforeEach(() => {
  log = memoryLog();
  GLMPBadParameterException.log = log;
});
afterEach(() => {
  GLMPBadParameterException.log = memoryLog();
});

function thrown(fn: () => unknown): GLMPBadParameterException {
  try {
    fn();
  } catch (error) {
    if (error instanceof GLMPBadParameterException) return error;
    throw error;
  }
  throw new Error('nothing was thrown');
}

describe('Trap', () => {
  it.each([
    [[0, 0, 0, 100], -5, 1],
    [[0, 0, 0, 100], 0, 1],
    [[0, 0, 0, 100], 50, 0.5],
    [[0, 0, 0, 100], 100, 0],
    [[0, 0, 0, 100], 150, 0],
    [[0, 100, 100, 100], -5, 0],
    [[0, 100, 100, 100], 50, 0.5],
    [[0, 100, 100, 100], 100, 1],
    [[0, 100, 100, 100], 150, 1],
    [[5, 5, 5, 5], 5, 1],
    [[5, 5, 5, 5], 5.0001, 0],
    [[5, 5, 5, 5], Number.NaN, 0],
    [[0, 25, 25, 50], 0, 0],
    [[0, 25, 25, 50], 25, 1],
    [[0, 25, 25, 50], 50, 0],
    [[-Infinity, -Infinity, -10, 10], -1e308, 1],
    [[-10, 10, Infinity, Infinity], Infinity, 1],
  ] as const)('%j at %s is %s', ([a, b, c, d], x, expected) => {
    expect(new Trap(a, b, c, d).evalTrap(x)).toBe(expected);
  });

  it('raises on NaN with the corners in the message and one log line', () => {
    const error = thrown(() => new Trap(0, 25, 25, 50).evalTrap(Number.NaN));
    const message =
      'evalTrap has received an illegal or inappropriate argument: 0.0, 25.0, 25.0, 50.0';
    expect(error.message).toBe(message);
    expect(log.lines).toEqual([`Excepción por: ${message}`]);
  });
});

describe('CP and CPinput', () => {
  it('a fresh CP has default labels, zero validities and remainder 1', () => {
    const cp = new CP(3);
    expect(cp.labels).toEqual(['label 0', 'label 1', 'label 2']);
    expect(cp.validities).toEqual([0, 0, 0]);
    expect(cp.remainder).toBe(1.0);
    expect(cp.labMax).toBe(0);
  });

  it.each([
    [5, 25, [0, 1, 0, 0, 0], 1],
    [5, 12.5, [0.5, 0.5, 0, 0, 0], 0],
    [5, -1000, [1, 0, 0, 0, 0], 0],
    [5, 1000, [0, 0, 0, 0, 1], 4],
    [2, 0, [0.5, 0.5], 0],
    [2, 10, [0, 1], 1],
    [3, -5, [0.5, 0.5, 0], 0],
  ])('%s labels at %s grade %j', (n, x, validities, winner) => {
    const cp = new CPinput(n);
    cp.getValidities(x);
    expect(cp.validities).toEqual(validities);
    expect(cp.maxIndex).toBe(winner);
    expect(cp.labMax).toBe(winner);
    expect(cp.remainder).toBe(1.0);
  });

  it('default sets are partitions', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(2, 3, 5),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (n, x) => {
          const cp = new CPinput(n);
          cp.getValidities(x);
          const sum = cp.validities.reduce((a, b) => a + b, 0);
          expect(sum).toBeCloseTo(1, 12);
          for (const v of cp.validities) expect(v >= 0 && v <= 1).toBe(true);
        },
      ),
    );
  });

  it('keeps the previous winner and sets the remainder when nothing holds', () => {
    const cp = new CPinput(2);
    cp.getValidities(10);
    cp.traps = [new Trap(0, 1, 2, 3), new Trap(0, 1, 2, 3)];
    cp.getValidities(100);
    expect(cp.validities).toEqual([0, 0]);
    expect(cp.maxIndex).toBe(1);
    expect(cp.remainder).toBe(1);
  });

  it('refuses a label count other than 2, 3 or 5', () => {
    expect(thrown(() => new CPinput(4)).message).toBe('CPinput has received an illegal nLabels: 4');
  });

  it('labMax skips NaN and takes the first of equal maxima', () => {
    const cp = new CP(4);
    cp.validities = [Number.NaN, 0.3, 0.3, 0.1];
    expect(cp.labMax).toBe(1);
  });
});

function input(validities: number[]): CP {
  const cp = new CP(validities.length);
  cp.validities = validities;
  return cp;
}

function rule(consequent: boolean[], ...antecedents: boolean[][]): RuleMasks {
  return new RuleMasks(
    new Mask(consequent),
    antecedents.map((values) => new Mask(values)),
  );
}

const T = true;
const F = false;

describe('CPrules', () => {
  it('with no rules gives zeros and remainder 1', () => {
    const cp = new CPrules(3, [input([1, 0])]);
    expect(cp.getValidities()).toEqual([0, 0, 0]);
    expect(cp.remainder).toBe(1);
  });

  it.each([
    [
      'one full rule on label 2 of 4',
      4,
      [0.2, 0.8],
      [
        [
          [F, F, T, F],
          [T, T],
        ],
      ],
      [0, 0, 1, 0],
    ],
    [
      'two rules of 0.5',
      2,
      [0.5, 0.5],
      [
        [
          [T, F],
          [T, F],
        ],
        [
          [F, T],
          [F, T],
        ],
      ],
      [0.5, 0.5],
    ],
    [
      'two rules of 1, normalised',
      2,
      [0.2, 0.8],
      [
        [
          [T, F],
          [T, T],
        ],
        [
          [F, T],
          [T, T],
        ],
      ],
      [0.5, 0.5],
    ],
  ] as const)('%s', (_, n, evidence, rules, expected) => {
    const cp = new CPrules(n, [input([...evidence])]);
    for (const [c, a] of rules) cp.addRule(rule([...c], [...a]));
    expect(cp.getValidities()).toEqual(expected);
    expect(cp.remainder).toBe(0);
  });

  it('leaves a total below 1 unscaled and reports the shortfall', () => {
    const cp = new CPrules(2, [input([0.3, 0.7])]);
    cp.addRule(rule([T, F], [T, F]));
    expect(cp.getValidities()).toEqual([0.3, 0]);
    expect(cp.remainder).toBeCloseTo(0.7, 15);
  });

  it('gives the full weight to every concluded label before normalising', () => {
    const cp = new CPrules(3, [input([0.4, 0.6])]);
    cp.addRule(rule([T, T, F], [T, F]));
    expect(cp.getValidities()).toEqual([0.4, 0.4, 0]);
    expect(cp.remainder).toBeCloseTo(0.2, 15);
  });

  it('caps accepted labels of one input at 1 and combines inputs by minimum', () => {
    const capped = new CPrules(1, [input([0.7, 0.6])]);
    capped.addRule(rule([T], [T, T]));
    expect(capped.getValidities()).toEqual([1]);
    const min = new CPrules(1, [input([0.2, 0.8]), input([0.5, 0.5])]);
    min.addRule(rule([T], [T, F], [T, F]));
    expect(min.getValidities()).toEqual([0.2]);
  });

  it('refuses masks of the wrong length and keeps its earlier rules', () => {
    const cp = new CPrules(4, [input([1, 0])]);
    cp.addRule(rule([T, F, F, F], [T, F]));
    expect(
      thrown(() => {
        cp.addRule(rule([T, F, F], [T, F]));
      }).message,
    ).toBe('Illegal consecuentMask length: 3');
    expect(
      thrown(() => {
        cp.addRule(rule([T, F, F, F], [T, F, F]));
      }).message,
    ).toBe('Illegal consecuentMask length: 4');
    expect(cp.rules).toHaveLength(1);
  });
});

describe('CPffsm', () => {
  function machine() {
    const evidence = input([0, 0, 0, 0]);
    const inputs = [evidence];
    const m = new CPffsm(inputs);
    // one rule per target state, firing with the evidence of that state
    for (let s = 0; s < 4; s++) {
      const mask = [F, F, F, F];
      mask[s] = T;
      m.addRule(rule([...mask], [...mask], [T, T, T, T, T]));
    }
    return { m, evidence, inputs };
  }

  it('appends its previous state to the creator list', () => {
    const { m, inputs } = machine();
    expect(inputs).toHaveLength(2);
    expect(inputs[1]).toBe(m.previousState);
    expect(m.previousState.validities).toEqual([1, 0, 0, 0, 0]);
  });

  it('rejects steps the rules do not fully explain and accepts the others', () => {
    const { m, evidence } = machine();
    expect(m.getValidities()).toEqual([0, 0, 0, 0]);
    expect(m.remainder).toBe(1);
    expect(m.previousState.validities).toEqual([1, 0, 0, 0, 0]);

    evidence.validities = [1, 0, 0, 0];
    expect(m.getValidities()).toEqual([1, 0, 0, 0]);
    expect(m.remainder).toBe(0);
    expect(m.previousState.validities).toEqual([0, 1, 0, 0, 0]);

    evidence.validities = [0, 0.4, 0, 0];
    expect(m.getValidities()).toEqual([1, 0, 0, 0]);
    expect(m.remainder).toBeCloseTo(0.6, 15);
    expect(m.previousState.validities).toEqual([0, 1, 0, 0, 0]);

    evidence.validities = [0, 0.6, 0.6, 0];
    expect(m.getValidities()).toEqual([0, 0.5, 0.5, 0]);
    expect(m.previousState.validities).toEqual([0, 0, 0.5, 0.5, 0]);
    expect(m.labMax).toBe(1);
  });
});
