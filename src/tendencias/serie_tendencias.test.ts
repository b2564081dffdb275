import { describe, expect, it } from 'vitest';
import { Caminata } from '../dataBase/caminata.ts';
import { instanteDe, serieTendencias } from './serie_tendencias.ts';

function sesion(valores: Record<number, number>): string {
  return Array.from({ length: 60 }, (_, i) => `${(valores[i] ?? 0).toFixed(2)};`).join('');
}
const prueba = (id: number, time: string, datos: string, notas = 'notas') =>
  new Caminata(id, '907318C', '000000A', datos, notas, time, 'no sent');

describe('serieTendencias', () => {
  it('reads stability, cadence, power and reliability of each test, oldest first', () => {
    const lista = [
      prueba(3, '2024.03.01.10.00.00', sesion({ 36: 80.5, 3: 110, 0: 90, 6: 100 })),
      prueba(1, '2024.01.15.09.30.00', sesion({ 36: 60, 3: 95.25, 0: 40, 6: 51 })),
      prueba(0, '2024.02.01.10.00.00', sesion({ 36: 87.9 }), 'DEMO'),
      prueba(4, 'not a time', sesion({ 36: 70 })),
      prueba(5, '2024.04.01.10.00.00', '1;2;3;'),
    ];
    const serie = serieTendencias(lista);
    expect(serie.map((p) => p.indice)).toEqual([1, 0, 4]);
    expect(serie[0]).toMatchObject({
      estabilidad: 60,
      cadencia: 95.25,
      potencia: 40,
      fiabilidad: 51,
    });
    expect(serie[2]).toMatchObject({ estabilidad: null, cadencia: null });
  });

  it.each([
    ['2024.01.02.10.05.00', new Date(2024, 0, 2, 10, 5, 0).getTime()],
    ['2024.01.02.24.05.00', new Date(2024, 0, 2, 0, 5, 0).getTime()],
    ['2024.02.30.10.00.00', undefined],
    ['2024.01.02.00.05.00', undefined],
    ['2024.1.2.10.5.0', undefined],
  ])('reads the stamp %s', (texto, instante) => {
    expect(instanteDe(texto)).toBe(instante);
  });
});
