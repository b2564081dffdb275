import { beforeEach, describe, expect, it } from 'vitest';
import { messagesEn } from './intl/messages_en.ts';
import { messagesEs } from './intl/messages_es.ts';
import { canonicalizedLocale, initializeMessages } from './intl/messages_all.ts';
import { localeName, S } from './l10n.ts';

const selectors = ['labels5a', 'labelsEquilibrio', 'labelsC', 'labelsQ', 'labelsCDPO'] as const;
// Held by both tables but looked up by no screen.
const unshown = [
  '_locale',
  'introduce',
  'loading',
  'noAPPID',
  'noVersion',
  'pruebasBorradas',
  'version',
];

function load(languageCode: string, countryCode?: string): S {
  return S.loadSync({ languageCode, countryCode });
}

function accessors(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
}

describe('the tables', () => {
  it('Spanish holds every English key but ficherosRestringido, each of the same kind', () => {
    const en = Object.keys(messagesEn);
    expect(Object.keys(messagesEs).sort()).toEqual(
      en.filter((key) => key !== 'ficherosRestringido').sort(),
    );
    for (const [key, text] of Object.entries(messagesEs)) {
      expect(typeof text, key).toBe(typeof messagesEn[key as keyof typeof messagesEn]);
    }
    expect([messagesEn._locale, messagesEs._locale]).toEqual(['en', 'es']);
  });

  it('has one accessor per shown plain key and one method per selector', () => {
    const plain = Object.entries(messagesEn)
      .filter(([key, entry]) => typeof entry === 'string' && !unshown.includes(key))
      .map(([key]) => key);
    expect(accessors().sort()).toEqual(plain.sort());
    for (const selector of selectors) {
      expect(typeof S.prototype[selector]).toBe('function');
      expect(Object.keys(messagesEs[selector].select)).toEqual(
        Object.keys(messagesEn[selector].select),
      );
    }
  });
});

describe('texts', () => {
  // Blanks, line breaks and accents that are easy to lose.
  it.each([
    [
      'firstTest',
      '  Please, perform the first Stryda Test',
      '  Por favor, realiza el primer Stryda Test',
    ],
    [
      'exitoPrueba',
      '  Test has been performed successfully. \n The results have been included to the list of performed Tests',
      'La Prueba se ha realizado con éxito. \n Los resultados se han incluído en la lista de Pruebas realizadas',
    ],
    ['textoCD1', ' The Test has been carried out with  ', ' La prueba se ha realizado con '],
    [
      'textoCD2',
      ' cadence and power for the results to be reliable.',
      ' cadencia y potencia como para que los resultados obtenidos sean fiables.',
    ],
    [
      'textoParametros1',
      'This report includes the analysis of a set of gait parameters. The duration and the force applied in stance and swing phases of each leg are analyzed. Forces in three directions are analyzed: frontal, transverse and vertical. In this case, ',
      'Este informe incluye el análisis de un conjunto de parámetros de la marcha. Se analiza la duración y la fuerza aplicada en las fases de apoyo y balanceo de cada pierna. Se analizan las fuerzas en tres direcciones: frontal, transversal y vertical. En este caso,  ',
    ],
    ['textoEquilibrio', 'The analyzed gait is ', 'La forma de caminar analizada es '],
    [
      'textoFb',
      'Swing Factor. \n Swing/(Support+Swing)',
      'Factor de Balanceo. \n Balanceo/(Apoyo+Balanceo)',
    ],
    ['textoCD', 'Cadency [steps/minute]', 'Cadencia, velocidad media, en pasos/minuto'],
    [
      'textoSFAZ',
      'The Symmetry of the force in the gait direction during the stance phase is ',
      'La Simetría de la fuerza en la dirección de la marcha durante la fase de apoyo es ',
    ],
    ['enviarAP', 'Upload to Private Area', 'Subir al Área Privada'],
    ['grafica', 'Diagram', 'Gráfica'],
    ['parametros', 'Parameters', 'Parámetros'],
    ['seBorraraPrueba', 'The Test will be deleted', 'Se borrará esta prueba de la lista'],
    [
      'errorActualizarFecha',
      'Failure updating the last timestamp',
      'Error al actualizar la fecha de la última prueba',
    ],
    ['ficherosRestringido', 'Restricted access to files', 'Restricted access to files'],
  ] as const)('%s', (key, english, spanish) => {
    expect(load('en')[key]).toBe(english);
    expect(load('es')[key]).toBe(spanish);
  });

  it.each([
    ['labels5a', 'VN', 'VERY LOW', 'MUY BAJA'],
    ['labels5a', 'N', 'LOW', 'BAJA'],
    ['labels5a', 'Z', 'MEDIUM', 'REGULAR'],
    ['labels5a', 'P', 'HIGH', 'ALTA'],
    ['labels5a', 'VP', 'VERY HIGH', 'MUY ALTA'],
    ['labels5a', '', 'UNKNOWN', 'DESCONOCIDA'],
    ['labels5a', 'vn', 'UNKNOWN', 'DESCONOCIDA'],
    ['labelsEquilibrio', 'VN', 'VERY UNBALANCED', 'MUY DESEQUILIBRADA'],
    ['labelsEquilibrio', 'N', 'TOO UNBALANCED', 'BASTANTE DESEQUILIBRADA'],
    ['labelsEquilibrio', 'Z', 'UNBALANCED', 'DESEQUILIBRADA'],
    ['labelsEquilibrio', 'P', 'BALANCED', 'EQUILIBRADA'],
    ['labelsEquilibrio', 'VP', 'VERY BALANCED', 'MUY EQUILIBRADA'],
    ['labelsEquilibrio', 'constructor', 'UNKNOWN', 'DESCONOCIDA'],
    ['labelsC', 'BAJO', 'LOW', 'BAJO'],
    ['labelsC', 'MEDIO', 'MEDIUM', 'MEDIO'],
    ['labelsC', 'ALTO', 'HIGH', 'ALTO'],
    ['labelsC', 'VN', 'UNKNOWN', 'UNKNOWN'],
    ['labelsQ', 'POCOS', 'FEW', 'POCOS'],
    ['labelsQ', 'ALGUNOS', 'SOME', 'ALGUNOS'],
    ['labelsQ', 'MUCHOS', 'MANY', 'LA MAYORÍA'],
    ['labelsQ', 'X', 'UNKNOWN', 'UNKNOWN'],
    ['labelsCDPO', 'N', 'UNSUFFICIENT', 'INSUFICIENTE'],
    ['labelsCDPO', 'P', 'SUFFICIENT', 'SUFICIENTE'],
    ['labelsCDPO', 'Z', 'UNKNOWN', 'UNKNOWN'],
    ['labelsCDPO', '__proto__', 'UNKNOWN', 'UNKNOWN'],
  ] as const)('%s("%s")', (selector, code, english, spanish) => {
    expect(load('en')[selector](code)).toBe(english);
    expect(load('es')[selector](code)).toBe(spanish);
  });
});

describe('loading a locale', () => {
  beforeEach(() => {
    load('en');
  });

  it.each([
    [{ languageCode: 'es', countryCode: '' }, 'es'],
    [{ languageCode: 'es' }, 'es'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
  ])('names %o "%s"', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['es-mx', 'es_MX'],
    ['en_us', 'en_US'],
    ['es', 'es'],
    ['zh-hant', 'zh_hant'],
  ])('canonicalises "%s" as "%s"', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('answers Spanish (Mexico) in Spanish, and in English where Spanish has no text', () => {
    const s = load('es', 'MX');
    expect(s.locale).toBe('es_MX');
    expect(s.newTest).toBe('Nueva Prueba');
    expect(s.ficherosRestringido).toBe('Restricted access to files');
  });

  it('answers a locale with no table in English, even after Spanish was loaded', () => {
    load('es');
    expect(initializeMessages('fr_FR')).toBe(false);
    const s = load('fr', 'FR');
    expect(s.locale).toBe('fr_FR');
    expect([s.newTest, s.labels5a('VN'), s.labelsQ('MUCHOS')]).toEqual([
      'New Test',
      'VERY LOW',
      'MANY',
    ]);
  });

  it('finds a table through the canonical name and the language', () => {
    expect(initializeMessages('es-mx')).toBe(true);
    expect(load('es-mx').atencion).toBe('Atención');
    expect(initializeMessages('en_GB')).toBe(true);
  });

  it('keeps its own locale when another catalogue is loaded', () => {
    const spanish = load('es');
    const english = load('en');
    expect([spanish.newTest, english.newTest, spanish.labels5a('VN')]).toEqual([
      'Nueva Prueba',
      'New Test',
      'MUY BAJA',
    ]);
  });

  it('loads asynchronously in form', async () => {
    const s = await S.load({ languageCode: 'es', countryCode: '' });
    expect(s.report).toBe('Resultados');
  });
});
