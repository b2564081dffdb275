import { stringify } from 'csv-stringify/sync';
import { getData } from '../format/result_text.ts';
import type { Idioma } from '../generated/language.ts';
import { RESULT_POSITIONS, SUMMARY_ROWS } from '../modeloGait/result_positions.ts';
import type { ReplayResult } from '../replay/replay.ts';
import { reasonCell, REASON_COLUMN, reasonFields, reasonSuffix } from './reason_output.ts';
import { renderReport } from './report_output.ts';

/** The layouts `gait analyze` prints a file's analysis in. */
export const OUTPUT_FORMATS = ['text', 'json', 'csv'] as const;
export type OutputFormat = (typeof OUTPUT_FORMATS)[number];

/** What the output of one file needs of its replay. */
export type WalkSummary = Pick<
  ReplayResult,
  'outcome' | 'results' | 'sesionData' | 'cycles' | 'steps' | 'samples' | 'diagnosis'
>;

export interface AnalyzedFile {
  readonly file: string;
  readonly result: WalkSummary;
}

/** Rows of the human table: label and position in the result list. */
const TABLE: readonly (readonly [string, number])[] = SUMMARY_ROWS.map((p) => [
  p.label,
  p.position,
]);

const OUTCOME_TEXT = {
  recognized: 'gait recognized',
  noGait: 'no gait recognized (time limit reached)',
  unfinished: 'unfinished (the recording ended before the walk did)',
} as const;

export function jsonLine({ file, result }: AnalyzedFile, idioma: Idioma = 'en'): string {
  return JSON.stringify({
    file,
    outcome: result.outcome,
    results: result.results,
    sesionData: result.sesionData,
    cycles: result.cycles,
    steps: result.steps,
    samples: result.samples,
    ...reasonFields(result, idioma),
    ...(result.sesionData === null ? {} : renderReport(result.sesionData, idioma).json),
  });
}

export function humanReport({ file, result }: AnalyzedFile, idioma: Idioma = 'en'): string {
  const lines = [
    `${file}: ${OUTCOME_TEXT[result.outcome]}${reasonSuffix(result, idioma)}`,
    `  cycles ${result.cycles}, steps ${result.steps}, samples ${result.samples}`,
  ];
  const text = result.sesionData;
  if (text !== null) {
    const width = Math.max(...TABLE.map(([label]) => label.length));
    for (const [label, index] of TABLE) {
      lines.push(`  ${label.padEnd(width)}  ${getData(text, index).padStart(10)}`);
    }
    lines.push('', renderReport(text, idioma, { indent: '  ' }).text);
  }
  return lines.join('\n');
}

/** Columns of the CSV layout: the file and its outcome, one per result position, the reason. */
export const CSV_COLUMNS: readonly string[] = [
  'file',
  'outcome',
  'cycles',
  'steps',
  'samples',
  ...RESULT_POSITIONS.map((p) => p.code),
  REASON_COLUMN,
];

/**
 * One CSV record as RFC 4180 has it (quoted where needed, CRLF at its end), without the
 * final line feed, which the printer adds.
 */
function csvRecord(fields: readonly (string | number)[]): string {
  return stringify([fields], { record_delimiter: 'windows', quote_record_delimiter: true }).slice(
    0,
    -1,
  );
}

export function csvHeader(): string {
  return csvRecord(CSV_COLUMNS);
}

/** A file's CSV row: the values as stored (two decimals), empty without a recognised walk. */
export function csvRow({ file, result }: AnalyzedFile): string {
  const text = result.sesionData;
  const values = RESULT_POSITIONS.map((p) => (text === null ? '' : getData(text, p.position)));
  return csvRecord([
    file,
    result.outcome,
    result.cycles,
    result.steps,
    result.samples,
    ...values,
    reasonCell(result),
  ]);
}

/** A file's analysis as `format` prints it, without its final line feed. */
export function formatAnalysis(
  analyzed: AnalyzedFile,
  format: OutputFormat,
  idioma: Idioma,
): string {
  switch (format) {
    case 'text':
      return humanReport(analyzed, idioma);
    case 'json':
      return jsonLine(analyzed, idioma);
    case 'csv':
      return csvRow(analyzed);
  }
}
