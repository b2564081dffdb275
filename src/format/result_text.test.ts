import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDouble } from './double_text.ts';
import { formatResultText, formatResultValue, getData } from './result_text.ts';

describe('result values', () => {
  it.each([
    [77.9, '77.90'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'], // the double lies just below the half
    [0.005, '0.01'], // and this one just above it
    [-0.001, '-0.00'],
    [-0, '-0.00'],
    [0, '0.00'],
    [Number.NaN, 'NaN'],
    [2001002, '2001002.00'],
    [123456789012345680000, '123456789012345683968.00'],
    [1e21, '1e+21'],
    [-1.5e300, '-1.5e+300'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(formatResultValue(value)).toBe(text);
  });

  it('reads back within half a hundredth', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (v) => {
        expect(Math.abs(Number(formatResultValue(v)) - v)).toBeLessThanOrEqual(0.005 + 1e-9);
      }),
    );
  });
});

describe('getData', () => {
  const values = Array.from({ length: 60 }, (_, i) => i + 0.5);
  const text = formatResultText(values);

  it('gives every position of a 60-value text', () => {
    expect(text.split(';')).toHaveLength(61);
    expect(getData(text, 0)).toBe('0.50');
    expect(getData(text, 59)).toBe('59.50');
  });

  it.each([
    ['a position past the list', text, 60],
    ['a negative position', text, -1],
    ['a text of 59 values', formatResultText(values.slice(1)), 3],
    ['a text without its last ";"', text.slice(0, -1), 3],
    ['an empty text', '', 0],
  ])('reads "0" for %s', (_, t, i) => {
    expect(getData(t, i)).toBe('0');
  });
});

describe('diagnostic doubles', () => {
  it.each([
    [25, '25.0'],
    [-10, '-10.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.3, '0.3'],
    [-0.4, '-0.4'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [Number.NaN, 'NaN'],
  ])('%s prints as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
