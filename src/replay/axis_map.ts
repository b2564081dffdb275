/**
 * Which recorded axis, with which sign, each of the model's axes (x up, y across, z
 * forward) takes: `x,-y,-z` for a phone that faces the patient.
 */
export interface AxisMap {
  /** For the model's x, y and z in turn: the recorded axis (0: x, 1: y, 2: z). */
  readonly from: readonly [number, number, number];
  readonly sign: readonly [1 | -1, 1 | -1, 1 | -1];
}

export const IDENTITY_AXES: AxisMap = { from: [0, 1, 2], sign: [1, 1, 1] };

const AXIS_NAMES = ['x', 'y', 'z'] as const;

/** Reads `x,-y,-z` and the like: each axis once, each with an optional sign; else a reason. */
export function parseAxisMap(text: string): AxisMap | string {
  const parts = text.split(',').map((p) => p.trim().toLowerCase());
  const problem = '--axes takes the three axes in order, each once, with an optional sign: x,-y,-z';
  if (parts.length !== 3) return problem;
  const from: number[] = [];
  const sign: (1 | -1)[] = [];
  for (const part of parts) {
    const m = /^([+-]?)([xyz])$/.exec(part);
    if (m === null) return problem;
    const axis = AXIS_NAMES.indexOf(m[2] as 'x' | 'y' | 'z');
    if (from.includes(axis)) return problem;
    from.push(axis);
    sign.push(m[1] === '-' ? -1 : 1);
  }
  return {
    from: from as [number, number, number],
    sign: sign as [1 | -1, 1 | -1, 1 | -1],
  };
}

/** True for the map that changes nothing. */
export function isIdentity(map: AxisMap): boolean {
  return map.from.every((f, i) => f === i) && map.sign.every((s) => s === 1);
}
