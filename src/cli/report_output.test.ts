import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateWalkFile } from '../replay/walk_generator.ts';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';
import { cliLanguage, preferredLocales, renderReport, wrap } from './report_output.ts';

/** Each field holds its own position plus a half, so a card shows where it reads from. */
const sesion = Array.from({ length: 60 }, (_, i) => `${i}.50;`).join('');

const cardFields: readonly [string, number][] = [
  ['STA', 7],
  ['STB', 8],
  ['HTA', 9],
  ['HTB', 10],
  ['SFAX', 13],
  ['SFAY', 17],
  ['SFAZ', 21],
  ['SFBX', 14],
  ['SFBY', 18],
  ['SFBZ', 22],
  ['HFAX', 15],
  ['HFAY', 19],
  ['HFAZ', 23],
  ['HFBX', 16],
  ['HFBY', 20],
  ['HFBZ', 24],
  ['PW', 0],
  ['CD', 3],
  ['nC', 31],
  ['nP', 29],
  ['FIA', 6],
  ['Fb', 35],
  ['EST', 36],
];

const squeeze = (text: string): string => text.replace(/\s+/g, ' ').trim();

describe('renderReport', () => {
  it('gives the cards in order with their stored values', () => {
    const { cards } = renderReport(sesion, 'en').json.report;
    expect(cards.map(({ code, value }) => [code, value])).toEqual(
      cardFields.map(([code, field]) => [code, `${field}.50`]),
    );
  });

  it('speaks Spanish in the text and the JSON alike', () => {
    const { text, json } = renderReport(sesion, 'es');
    expect(json.report.language).toBe('es');
    expect(json.report.balance).toMatch(/^La forma de caminar analizada es /);
    expect(json.report.summary).toMatch(/^Este informe incluye /);
    expect(json.report.cards[0]?.text).toBe(
      'La Simetría de la duración durante la fase de apoyo es MUY BAJA',
    );
    expect(json.report.cards[21]?.text).toBe('Factor de Balanceo. \n Balanceo/(Apoyo+Balanceo)');
    const lines = text.split('\n');
    expect(lines.filter((line) => /^\S/.test(line))).toEqual([
      'Resultados',
      'Resumen',
      'Parámetros',
    ]);
    for (const piece of [json.report.balance, json.report.summary]) {
      expect(squeeze(text)).toContain(squeeze(piece));
    }
    for (const card of json.report.cards) {
      expect(squeeze(text)).toContain(squeeze(`${card.code} ${card.value} ${card.text}`));
    }
  });

  it('shows a damaged record as stored, graded as zeros', () => {
    const { text, json } = renderReport('garbage', 'en');
    expect(json.codes).toBe('0;0;0;0;0;3;2;0');
    expect(json.report.cards.every((card) => card.value === '0')).toBe(true);
    expect(text).toContain(
      '\n  STA   0  The Symmetry of the duration during the stance phase is VERY LOW\n',
    );
  });

  it.each([
    [80, ''],
    [60, '    '],
  ])('fits %d columns with the indent "%s"', (width, indent) => {
    const { text } = renderReport(sesion, 'es', { width, indent });
    for (const line of text.split('\n')) {
      if (line !== '') expect(line.startsWith(indent)).toBe(true);
      expect(line.length).toBeLessThanOrEqual(width);
      expect(line).toBe(line.trimEnd());
    }
  });
});

describe('wrap', () => {
  it.each([
    ['short', 10, ['short']],
    ['one two three', 7, ['one two', 'three']],
    ['one  two', 4, ['one', 'two']],
    ['a verylongword b', 5, ['a', 'verylongword', 'b']],
    ['first. \n second', 40, ['first.', ' second']],
    ['', 10, ['']],
  ])('%j at %d', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});

describe('the language of the command line', () => {
  it.each([
    ['es', { LANG: 'en_US.UTF-8' }, ['es'], 'es'],
    ['fr', { LANG: 'es_ES.UTF-8' }, ['fr'], 'en'],
    [undefined, { LC_ALL: 'es_MX.UTF-8', LANG: 'en_US' }, ['es_MX.UTF-8'], 'es'],
    [undefined, { LC_MESSAGES: 'es_ES', LANG: 'en_US' }, ['es_ES'], 'es'],
    [undefined, { LC_ALL: '', LC_MESSAGES: '', LANG: 'es_AR.UTF-8' }, ['es_AR.UTF-8'], 'es'],
    // LC_ALL decides when set, even for a locale without a language of ours.
    [undefined, { LC_ALL: 'C', LANG: 'es_ES.UTF-8' }, ['C'], 'en'],
    ['', { LANG: 'es' }, ['es'], 'es'],
    [true, {}, [], 'en'],
    [undefined, {}, [], 'en'],
  ])('--lang %j with %j', (lang, env, preferred, language) => {
    expect(preferredLocales(lang, env)).toEqual(preferred);
    expect(cliLanguage(lang, env)).toBe(language);
  });
});

describe('gait analyze', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gait-report-'));
  const walk = join(dir, 'walk.csv');
  writeFileSync(walk, generateWalkFile('walk.csv', { seed: 5 }));
  const standing = join(dir, 'standing.csv');
  writeFileSync(standing, generateWalkFile('standing.csv', { kind: 'standing' }));

  it('reports in the language of --lang, else of the environment', async () => {
    const spanish = captureIO({ LANG: 'en_US.UTF-8' });
    await main(['analyze', walk, '--lang', 'es'], spanish);
    expect(spanish.stdout.join('\n')).toMatch(
      /\n {2}Resultados\n {4}La forma de caminar analizada es /,
    );
    const english = captureIO({ LC_ALL: 'en_GB.UTF-8', LANG: 'es_ES.UTF-8' });
    await main(['analyze', walk], english);
    expect(english.stdout.join('\n')).toMatch(/\n {2}Results\n {4}The analyzed gait is /);
  });

  it('adds the codes and the report to the JSON of a recognised walk only', async () => {
    const io = captureIO();
    await main(['analyze', walk, standing, '--json', '--lang', 'es-MX'], io);
    const [recognised, noGait] = io.stdout.map(
      (line) => JSON.parse(line) as Record<string, unknown>,
    );
    const expected = renderReport(String(recognised?.['sesionData']), 'es').json;
    expect(recognised).toMatchObject(expected);
    expect(expected.codes).toMatch(/^[0-4](;[0-4]){4};[0-3];[12];[0-2]$/);
    expect(noGait).not.toHaveProperty('codes');
    expect(noGait).not.toHaveProperty('report');
  });
});
