import { describe, expect, it } from 'vitest';
import { archivoDeNotas, notasDeArchivo } from './nota_archivo.ts';

describe('the file name kept in NOTAS', () => {
  it.each([
    ['a short path, whole', 'walks/trial 1, día 2.csv', 'walks/trial 1, día 2.csv'],
    ['a long path, its name', `${'d/'.repeat(600)}walk.csv`, 'walk.csv'],
    [
      'a long name of letters that take escapes, cut between letters',
      'ñ€'.repeat(300),
      'ñ€'.repeat(67) + 'ñ',
    ],
  ])('%s', (_, archivo, kept) => {
    const notas = notasDeArchivo(archivo);
    expect(notas.length).toBeLessThanOrEqual(1024);
    expect(notas).not.toMatch(/[,;\r\n]/);
    expect(archivoDeNotas(notas)).toBe(kept);
  });
});
