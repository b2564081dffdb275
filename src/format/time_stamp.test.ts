import { describe, expect, it } from 'vitest';
import { timeStamp } from './time_stamp.ts';

describe('timeStamp', () => {
  it.each([
    [new Date(2023, 2, 5, 0, 7, 9), '2023.03.05.24.07.09'],
    [new Date(2023, 2, 5, 14, 30, 0), '2023.03.05.14.30.00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024.12.31.23.59.59'],
    [new Date(2024, 0, 1, 1, 0, 0), '2024.01.01.01.00.00'],
  ])('writes %s as %s', (fecha, texto) => {
    expect(timeStamp(fecha)).toBe(texto);
  });
});
