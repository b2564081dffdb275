import { describe, expect, it } from 'vitest';
import { formatZeroPadded } from './printf.ts';

describe('formatZeroPadded as printf "%010.0f"', () => {
  it.each([
    [10, '0000000010'],
    [5981000000, '5981000000'],
    [0, '0000000000'],
    [-0, '-000000000'],
    [-5, '-000000005'],
    [-0.4, '-000000000'],
    [0.4, '0000000000'],
    [0.6, '0000000001'],
    // ties go to the even neighbour of the exact binary value
    [0.5, '0000000000'],
    [1.5, '0000000002'],
    [2.5, '0000000002'],
    [-2.5, '-000000002'],
    [4999999999.5, '5000000000'],
    [5000000000.5, '5000000000'],
    [0.49999999999999994, '0000000000'],
    // never clipped
    [12345678901, '12345678901'],
    [-1234567890, '-1234567890'],
    [1e20, '100000000000000000000'],
    [2 ** 60, '1152921504606846976'],
    [Number.NaN, '       nan'],
    [Infinity, '       inf'],
    [-Infinity, '      -inf'],
  ])('%s → %s', (value, text) => {
    expect(formatZeroPadded(value, 10)).toBe(text);
  });
});
