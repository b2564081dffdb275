import { describe, expect, it } from 'vitest';
import { formatResultText } from '../format/result_text.ts';
import { descripcionGrafica, ejesGrafica, medidasGrafica, textoValorEje } from './grafica_datos.ts';

describe('the chart of a stored test', () => {
  it('takes CD, ST, HT, PW, HF, SF from positions 3, 4, 5, 0, 1, 2, one colour each', () => {
    const texto = formatResultText(Array.from({ length: 60 }, (_, i) => 10 * i + 0.5));
    expect(ejesGrafica(texto)).toEqual([
      { eje: 'CD', valor: 30.5, color: '#F44336' },
      { eje: 'ST', valor: 40.5, color: '#4CAF50' },
      { eje: 'HT', valor: 50.5, color: '#2196F3' },
      { eje: 'PW', valor: 0.5, color: '#FFC107' },
      { eje: 'HF', valor: 10.5, color: '#3F51B5' },
      { eje: 'SF', valor: 20.5, color: '#4CAF50' },
    ]);
  });

  it.each([
    ['a text of 59 values', '1;'.repeat(59)],
    ['an empty text', ''],
  ])('puts every axis at the centre for %s', (_, texto) => {
    expect(ejesGrafica(texto).map((e) => e.valor)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('puts a value that is no number at the centre and keeps the others', () => {
    const valores = Array.from({ length: 60 }, () => '50');
    valores[3] = 'abc';
    valores[4] = 'NaN';
    valores[5] = 'Infinity';
    const ejes = ejesGrafica(valores.map((v) => `${v};`).join(''));
    expect(ejes.map((e) => e.valor)).toEqual([0, 0, 0, 50, 50, 50]);
  });

  it('writes values without decimals and tells them to assistive technology', () => {
    expect([99.5, 87.49, 0, 100].map(textoValorEje)).toEqual(['100', '87', '0', '100']);
    const texto = formatResultText(
      Array.from({ length: 60 }, (_, i) => (i < 6 ? 90 + i + 0.4 : 0)),
    );
    expect(descripcionGrafica(ejesGrafica(texto))).toBe('CD 93, ST 94, HT 95, PW 90, HF 91, SF 92');
  });

  it('sizes the disc to 5/7 of the screen width and the chart to 5.3/7 of the disc', () => {
    const { disco, grafica } = medidasGrafica(390);
    expect(disco).toBeCloseTo(278.571, 3);
    expect(grafica).toBeCloseTo(210.918, 3);
  });
});
