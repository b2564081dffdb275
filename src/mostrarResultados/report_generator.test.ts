import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n.ts';
import { ReportGenerator, valorGraduado } from './report_generator.ts';

type Idioma = 'en' | 'es';

/** A stored result text: every field "0.00" but the given ones, written as given. */
function sesion(campos: Record<number, number | string> = {}): string {
  return Array.from({ length: 60 }, (_, i) => {
    const campo = campos[i] ?? 0;
    return `${typeof campo === 'number' ? campo.toFixed(2) : campo};`;
  }).join('');
}

function generador(campos: Record<number, number | string> | string, idioma: Idioma = 'en') {
  const sesionData = typeof campos === 'string' ? campos : sesion(campos);
  const catalogo = S.loadSync({ languageCode: idioma, countryCode: '' });
  return new ReportGenerator({ sesionData }, catalogo);
}

/** The sixteen sentences and the field each one grades. */
const frases: readonly [string, (g: ReportGenerator) => string, number][] = [
  ['STA', (g) => g.getTextoSTA(), 7],
  ['STB', (g) => g.getTextoSTB(), 4],
  ['HTA', (g) => g.getTextoHTA(), 9],
  ['HTB', (g) => g.getTextoHTB(), 5],
  ['SFAX', (g) => g.getTextoSFAX(), 13],
  ['SFAY', (g) => g.getTextoSFAY(), 17],
  ['SFAZ', (g) => g.getTextoSFAZ(), 21],
  ['SFBX', (g) => g.getTextoSFBX(), 14],
  ['SFBY', (g) => g.getTextoSFBY(), 18],
  ['SFBZ', (g) => g.getTextoSFBZ(), 22],
  ['HFAX', (g) => g.getTextoHFAX(), 15],
  ['HFAY', (g) => g.getTextoHFAY(), 19],
  ['HFAZ', (g) => g.getTextoHFAZ(), 23],
  ['HFBX', (g) => g.getTextoHFBX(), 16],
  ['HFBY', (g) => g.getTextoHFBY(), 20],
  ['HFBZ', (g) => g.getTextoHFBZ(), 24],
];

const malformadoEn =
  'The analyzed gait is VERY UNBALANCED. The difference in the duration of the steps is VERY HIGH. ' +
  'The difference in force applied by each leg is VERY HIGH. ' +
  'The steps have been repeated with a difference in duration VERY HIGH. ' +
  'The steps have been repeated with a difference in force VERY HIGH.  ' +
  'The Test has been carried out with  UNSUFFICIENT cadence and power for the results to be reliable.';

const malformadoEs =
  'La forma de caminar analizada es MUY DESEQUILIBRADA. La diferencia de duración de los pasos es MUY ALTA. ' +
  'La diferencia de fuerza aplicada por cada pierna es MUY ALTA. ' +
  'Los pasos se han repetido con una diferencia de duración MUY ALTA. ' +
  'Los pasos se han repetido con una diferencia de fuerza MUY ALTA.  ' +
  'La prueba se ha realizado con INSUFICIENTE cadencia y potencia como para que los resultados obtenidos sean fiables.';

// The 23 parameter fields: 11 at 0 and 12 at 100; SOME LOW and SOME HIGH tie, HIGH wins.
const mitades = Object.fromEntries(
  [7, 8, 9, 10, 13, 17, 21, 14, 18, 22, 15, 19, 23, 16, 20, 24, 0, 3, 31, 29, 6, 35, 36].map(
    (campo, i) => [campo, i < 11 ? 0 : 100],
  ),
);

describe('parameter sentences', () => {
  it.each(frases)('%s grades its own field, high reading high', (_, texto, campo) => {
    const g = generador({ [campo]: 100 });
    expect(texto(g)).toMatch(/ is VERY HIGH$/);
    for (const [codigo, otro] of frases) {
      if (otro !== texto) expect(otro(g), codigo).toMatch(/ is VERY LOW$/);
    }
  });

  it.each([
    [0, 'VERY LOW', 'MUY BAJA'],
    [12.5, 'VERY LOW', 'MUY BAJA'],
    [12.51, 'LOW', 'BAJA'],
    [37.5, 'LOW', 'BAJA'],
    [62.5, 'MEDIUM', 'REGULAR'],
    [87.5, 'HIGH', 'ALTA'],
    [87.51, 'VERY HIGH', 'MUY ALTA'],
  ])('a field of %d reads "%s" / "%s"', (valor, en, es) => {
    expect(generador({ 7: valor }).getTextoSTA()).toBe(
      `The Symmetry of the duration during the stance phase is ${en}`,
    );
    expect(generador({ 7: valor }, 'es').getTextoSTA()).toBe(
      `La Simetría de la duración durante la fase de apoyo es ${es}`,
    );
  });

  it('captions grade nothing', () => {
    const g = generador({}, 'es');
    expect([g.getTextoPW(), g.getTextoCD(), g.getTextoNCiclos(), g.getTextoNPasos()]).toEqual([
      'Potencia aplicada durante la marcha [0:100]',
      'Cadencia, velocidad media, en pasos/minuto',
      'Número de ciclos analizados',
      'Número de pasos procesados',
    ]);
    expect([g.getTextoUK(), g.getTextoFb(), g.getTextoEST()]).toEqual([
      'Grado de Potencia y Cadencia de la marcha',
      'Factor de Balanceo. \n Balanceo/(Apoyo+Balanceo)',
      'Estabilidad de la marcha. Media de simetrías y homogeneidades',
    ]);
  });
});

describe('balance paragraph', () => {
  it.each([
    [90, 'VERY BALANCED', 'MUY EQUILIBRADA'],
    [87.5, 'BALANCED', 'EQUILIBRADA'],
    [62.5, 'UNBALANCED', 'DESEQUILIBRADA'],
    [37.5, 'TOO UNBALANCED', 'BASTANTE DESEQUILIBRADA'],
    [12.5, 'VERY UNBALANCED', 'MUY DESEQUILIBRADA'],
    [0, 'VERY UNBALANCED', 'MUY DESEQUILIBRADA'],
  ])('balance %d reads "%s" / "%s"', (valor, en, es) => {
    expect(generador({ 36: valor }).getResumenEquilibrio()).toMatch(
      new RegExp(`^The analyzed gait is ${en}\\. The difference`),
    );
    expect(generador({ 36: valor }, 'es').getResumenEquilibrio()).toMatch(
      new RegExp(`^La forma de caminar analizada es ${es}\\. La diferencia`),
    );
  });

  const diferencias: readonly [string, number][] = [
    ['The difference in the duration of the steps is ', 4],
    ['The difference in force applied by each leg is ', 22],
    ['The steps have been repeated with a difference in duration ', 5],
    ['The steps have been repeated with a difference in force ', 24],
  ];

  it.each(diferencias)('"%s" grades the swing field %d, high reading low', (_, campo) => {
    const resumen = generador({ [campo]: 100 }).getResumenEquilibrio();
    for (const [frase, otro] of diferencias) {
      expect(resumen).toContain(`${frase}${otro === campo ? 'VERY LOW' : 'VERY HIGH'}. `);
    }
  });

  it('STB 100 is a very high symmetry and a very low difference', () => {
    const g = generador({ 4: 100, 8: 100 }, 'es');
    expect(g.getTextoSTB()).toMatch(/ MUY ALTA$/);
    expect(g.getResumenEquilibrio()).toContain(
      'La diferencia de duración de los pasos es MUY BAJA. ',
    );
  });

  it.each([
    [50, 'UNSUFFICIENT', 'INSUFICIENTE'],
    [51, 'SUFFICIENT', 'SUFICIENTE'],
  ])('reliability %d reads "%s" / "%s"', (valor, en, es) => {
    expect(generador({ 6: valor }).getResumenEquilibrio()).toContain(
      ` The Test has been carried out with  ${en} cadence and power`,
    );
    expect(generador({ 6: valor }, 'es').getResumenEquilibrio()).toContain(
      ` La prueba se ha realizado con ${es} cadencia y potencia`,
    );
  });
});

describe('summary', () => {
  it.each([
    [
      {},
      'en',
      'This report includes the analysis of a set of gait parameters. The duration and the force applied in stance and swing phases of each leg are analyzed. Forces in three directions are analyzed: frontal, transverse and vertical. In this case,  MANY of parameters indicate a degree of balance LOW.',
    ],
    [
      {},
      'es',
      'Este informe incluye el análisis de un conjunto de parámetros de la marcha. Se analiza la duración y la fuerza aplicada en las fases de apoyo y balanceo de cada pierna. Se analizan las fuerzas en tres direcciones: frontal, transversal y vertical. En este caso,   LA MAYORÍA de los parámetros indican un grado de equilibrio BAJO.',
    ],
  ] as const)('%o in %s', (campos, idioma, texto) => {
    expect(generador(campos, idioma).getResumenParametros()).toBe(texto);
  });

  it.each([
    ['en', ' SOME of parameters indicate a degree of balance HIGH.'],
    ['es', ' ALGUNOS de los parámetros indican un grado de equilibrio ALTO.'],
  ] as const)('over split parameters in %s', (idioma, final) => {
    expect(generador(mitades, idioma).getResumenParametros().endsWith(final)).toBe(true);
  });

  it('speaks for the test it was built for', () => {
    const fuente = { sesionData: sesion() };
    const g = new ReportGenerator(fuente, S.loadSync({ languageCode: 'en' }));
    fuente.sesionData = sesion(mitades);
    expect(g.getResumenParametros()).toMatch(
      / MANY of parameters indicate a degree of balance LOW\.$/,
    );
  });

  it('builds a fresh summary perception on every call', () => {
    const g = generador(mitades);
    const primera = g.getResumenParametros();
    const cpQC = g.cpQC;
    expect(g.getResumenParametros()).toBe(primera);
    expect(g.cpQC).not.toBe(cpQC);
  });
});

describe('result codes', () => {
  it('gives the swing indices, the cadence and power code and the summary', () => {
    const g = generador({ 36: 95, 4: 100, 8: 100, 22: 70, 5: 90, 10: 90, 24: 40 });
    g.getResumenParametros();
    expect(g.informeCodigos()).toBe('4;4;3;4;2;3;2;0');
    expect(generador(mitades).informeCodigos()).toMatch(/;1;2$/);
  });

  it.each([
    [100, 80, '0'],
    [100, 40, '1'],
    [51, 50, '1'],
    [40, 80, '2'],
    [50, 51, '2'],
    [40, 40, '3'],
    [50, 50, '3'],
  ])('cadence %d and power %d give "%s"', (cadencia, potencia, codigo) => {
    expect(generador({ 3: cadencia, 0: potencia }).informeCodigos().split(';')[5]).toBe(codigo);
  });

  it('needs no summary first', () => {
    const g = generador({ 36: 50 });
    const codigos = g.informeCodigos();
    g.getResumenParametros();
    expect(g.informeCodigos()).toBe(codigos);
  });
});

describe('damaged data', () => {
  it.each([
    ['59 values', sesion().slice(0, -5)],
    ['a foreign text', 'garbage'],
    ['every field NaN', Array.from({ length: 60 }, () => 'NaN;').join('')],
  ])('%s reads as all zeros in both languages', (_, sesionData) => {
    const en = generador(sesionData);
    expect(frases.map(([, texto]) => texto(en)).every((t) => t.endsWith(' VERY LOW'))).toBe(true);
    expect(en.getResumenEquilibrio()).toBe(malformadoEn);
    expect(en.informeCodigos()).toBe('0;0;0;0;0;3;2;0');
    const es = generador(sesionData, 'es');
    expect(frases.map(([, texto]) => texto(es)).every((t) => t.endsWith(' MUY BAJA'))).toBe(true);
    expect(es.getResumenEquilibrio()).toBe(malformadoEs);
  });

  it.each([
    ['NaN', 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x40', 0],
    ['77.90', 77.9],
    ['-0.00', -0],
    ['1e+21', 1e21],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('the field "%s" grades as %d', (texto, valor) => {
    expect(valorGraduado(texto)).toBe(valor);
  });

  it('grades infinite fields at the ends of the scale', () => {
    const g = generador({ 36: 'Infinity', 7: '-Infinity' });
    expect(g.getResumenEquilibrio()).toMatch(/^The analyzed gait is VERY BALANCED\./);
    expect(g.getTextoSTA()).toMatch(/ VERY LOW$/);
  });
});

describe('without a catalogue', () => {
  const g = new ReportGenerator({ sesionData: sesion({ 36: 90 }) });

  it('has empty summaries and still gives the result codes', () => {
    expect(g.getResumenEquilibrio()).toBe('');
    expect(g.getResumenParametros()).toBe('');
    expect(g.informeCodigos()).toBe('4;0;0;0;0;3;2;0');
  });

  it('cannot write the sentences', () => {
    expect(() => g.getTextoSTA()).toThrow(/catalogue/);
    expect(() => g.getTextoEST()).toThrow(/catalogue/);
  });
});
