import { describe, expect, it } from 'vitest';
import { CARD_POSITIONS, CHART_AXES, RESULT_POSITIONS, positionOf } from './result_positions.ts';

describe('result positions', () => {
  it('names each of the 60 positions once', () => {
    expect(RESULT_POSITIONS.map((p) => p.position)).toEqual([...Array(60).keys()]);
    expect(new Set(RESULT_POSITIONS.map((p) => p.code)).size).toBe(60);
  });

  it('lists the cards and the chart axes where the screens take their values', () => {
    expect(CARD_POSITIONS).toEqual([
      7, 8, 9, 10, 13, 17, 21, 14, 18, 22, 15, 19, 23, 16, 20, 24, 0, 3, 31, 29, 6, 35, 36,
    ]);
    expect(CHART_AXES.map((a) => a.position)).toEqual([3, 4, 5, 0, 1, 2]);
    expect([positionOf('EST'), positionOf('HFBZ'), positionOf('nope')]).toEqual([
      36,
      24,
      undefined,
    ]);
  });
});
