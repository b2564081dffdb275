import { getData } from '../format/result_text.ts';
import { S } from '../generated/l10n.ts';
import { chooseLanguage, localeOf, type Idioma } from '../generated/language.ts';
import { INDICES_PARAMETROS, ReportGenerator } from '../mostrarResultados/report_generator.ts';

/** One parameter card: its code, its sentence or caption, and its value as stored. */
export interface ReportCard {
  readonly code: string;
  readonly text: string;
  readonly value: string;
}

/** The linguistic report of one walk, as `--json` prints it. */
export interface ReportJson {
  readonly language: Idioma;
  readonly balance: string;
  readonly summary: string;
  readonly cards: readonly ReportCard[];
}

export interface RenderedReport {
  /** The report laid out for a terminal, without a final line break. */
  readonly text: string;
  /** The fields a JSON line gains: the result codes and the report. */
  readonly json: { readonly codes: string; readonly report: ReportJson };
}

/** The cards in the order of the stored parameter values, each with its text. */
const cardTexts: readonly (readonly [string, (g: ReportGenerator) => string])[] = [
  ['STA', (g) => g.getTextoSTA()],
  ['STB', (g) => g.getTextoSTB()],
  ['HTA', (g) => g.getTextoHTA()],
  ['HTB', (g) => g.getTextoHTB()],
  ['SFAX', (g) => g.getTextoSFAX()],
  ['SFAY', (g) => g.getTextoSFAY()],
  ['SFAZ', (g) => g.getTextoSFAZ()],
  ['SFBX', (g) => g.getTextoSFBX()],
  ['SFBY', (g) => g.getTextoSFBY()],
  ['SFBZ', (g) => g.getTextoSFBZ()],
  ['HFAX', (g) => g.getTextoHFAX()],
  ['HFAY', (g) => g.getTextoHFAY()],
  ['HFAZ', (g) => g.getTextoHFAZ()],
  ['HFBX', (g) => g.getTextoHFBX()],
  ['HFBY', (g) => g.getTextoHFBY()],
  ['HFBZ', (g) => g.getTextoHFBZ()],
  ['PW', (g) => g.getTextoPW()],
  ['CD', (g) => g.getTextoCD()],
  ['nC', (g) => g.getTextoNCiclos()],
  ['nP', (g) => g.getTextoNPasos()],
  ['FIA', (g) => g.getTextoUK()],
  ['Fb', (g) => g.getTextoFb()],
  ['EST', (g) => g.getTextoEST()],
];

/**
 * The locales the command line prefers: `--lang`, else the first of LC_ALL, LC_MESSAGES
 * and LANG that is set (the one that decides the messages' language, as in POSIX).
 */
export function preferredLocales(
  lang: unknown,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  if (typeof lang === 'string' && lang.trim() !== '') return [lang];
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const value = env[name];
    if (value !== undefined && value !== '') return [value];
  }
  return [];
}

/** The report's language for the command line; anything but Spanish gives English. */
export function cliLanguage(
  lang: unknown,
  env: Readonly<Record<string, string | undefined>>,
): Idioma {
  return chooseLanguage(preferredLocales(lang, env));
}

/** Breaks a text into lines of at most `width` at blanks; its own line breaks stay. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const source of text.split('\n')) {
    let rest = source;
    while (rest.length > width) {
      let cut = rest.lastIndexOf(' ', width);
      if (cut <= 0) cut = rest.indexOf(' ', width);
      if (cut <= 0) break;
      lines.push(rest.slice(0, cut).trimEnd());
      rest = rest.slice(cut + 1).trimStart();
    }
    lines.push(rest.trimEnd());
  }
  return lines;
}

function paragraph(title: string, text: string, width: number): string[] {
  return [title, ...wrap(text, Math.max(20, width - 2)).map((line) => `  ${line}`)];
}

export interface LayoutOptions {
  /** Columns of the terminal; 80 unless told. */
  readonly width?: number;
  /** Put before every line, for a report nested under other output. */
  readonly indent?: string;
}

/**
 * The report of a stored result text in `lang`: the balance paragraph, the summary and the
 * parameter cards. Loads the language into the catalogue, which then stays current.
 */
export function renderReport(
  sesionData: string,
  lang: Idioma,
  { width = 80, indent = '' }: LayoutOptions = {},
): RenderedReport {
  const s = S.loadSync(localeOf(lang));
  const generator = new ReportGenerator({ sesionData }, s);
  const balance = generator.getResumenEquilibrio();
  const summary = generator.getResumenParametros();
  const cards = cardTexts.map(([code, text], i): ReportCard => ({
    code,
    text: text(generator),
    value: getData(sesionData, INDICES_PARAMETROS[i] ?? -1),
  }));
  const codes = generator.informeCodigos();

  const codeWidth = Math.max(...cards.map((card) => card.code.length));
  const valueWidth = Math.max(...cards.map((card) => card.value.length));
  const textIndent = 2 + codeWidth + 2 + valueWidth + 2;
  const textWidth = Math.max(20, width - indent.length - textIndent);
  const cardLines = cards.flatMap((card) => {
    const [first = '', ...more] = wrap(card.text, textWidth);
    const head = `  ${card.code.padEnd(codeWidth)}  ${card.value.padStart(valueWidth)}  ${first}`;
    return [head.trimEnd(), ...more.map((line) => `${' '.repeat(textIndent)}${line}`.trimEnd())];
  });

  const text = [
    ...paragraph(s.report, balance, width - indent.length),
    '',
    ...paragraph(s.resumen, summary, width - indent.length),
    '',
    s.parametros,
    ...cardLines,
  ]
    .map((line) => (line === '' ? line : `${indent}${line}`))
    .join('\n');
  return { text, json: { codes, report: { language: lang, balance, summary, cards } } };
}
