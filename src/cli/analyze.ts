import { N_VERSION_APP } from '../config/build.ts';
import { getData } from '../format/result_text.ts';
import type { Idioma } from '../generated/language.ts';
import type { AnalysisContext } from '../modeloGait/analisis_gait.ts';
import { RawInputError } from '../replay/raw_input_file.ts';
import type { ReplayResult } from '../replay/replay.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type CliIO, type Command } from './main.ts';
import { cliLanguage, renderReport } from './report_output.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { openCliStore, storeResults } from './store.ts';
import { replayWalkFile } from './walk_file.ts';

/** Version number and installation the command line puts into its results. */
const CLI_CONTEXT: AnalysisContext = { nVersion: N_VERSION_APP, appID: '0' };

const DEFAULT_CYCLES = 10;

/** Rows of the human table: label and position in the result list. */
const TABLE: readonly (readonly [string, number])[] = [
  ['Cadence CD (steps/min)', 3],
  ['Power PW', 0],
  ['Reliability FIA', 6],
  ['Stability EST (balance)', 36],
  ['Swing factor Fb', 35],
  ['Median stance duration (ms)', 33],
  ['Median swing duration (ms)', 34],
  ['Symmetry stance durations STA', 7],
  ['Symmetry swing durations STB', 8],
  ['Homogeneity stance durations HTA', 9],
  ['Homogeneity swing durations HTB', 10],
  ['Symmetry stance force X SFAX', 13],
  ['Symmetry stance force Y SFAY', 17],
  ['Symmetry stance force Z SFAZ', 21],
  ['Symmetry swing force X SFBX', 14],
  ['Symmetry swing force Y SFBY', 18],
  ['Symmetry swing force Z SFBZ', 22],
  ['Homogeneity stance force X HFAX', 15],
  ['Homogeneity stance force Y HFAY', 19],
  ['Homogeneity stance force Z HFAZ', 23],
  ['Homogeneity swing force X HFBX', 16],
  ['Homogeneity swing force Y HFBY', 20],
  ['Homogeneity swing force Z HFBZ', 24],
];

const OUTCOME_TEXT = {
  recognized: 'gait recognized',
  noGait: 'no gait recognized (time limit reached)',
  unfinished: 'unfinished (the recording ended before the walk did)',
} as const;

export interface AnalyzedFile {
  readonly file: string;
  readonly result: ReplayResult;
}

/** What one file gave, or why it gave nothing; the file is read only as far as needed. */
export function analyzeFile(
  file: string,
  nCiclos: number,
  context: AnalysisContext = CLI_CONTEXT,
): Promise<AnalyzedFile> {
  // A failure rejects, as it did when the file was read asynchronously.
  return new Promise((resolve) => {
    resolve({ file, result: replayWalkFile(file, { nCiclos, context }) });
  });
}

export function jsonLine({ file, result }: AnalyzedFile, idioma: Idioma = 'en'): string {
  return JSON.stringify({
    file,
    outcome: result.outcome,
    results: result.results,
    sesionData: result.sesionData,
    cycles: result.cycles,
    steps: result.steps,
    samples: result.samples,
    ...(result.sesionData === null ? {} : renderReport(result.sesionData, idioma).json),
  });
}

export function humanReport({ file, result }: AnalyzedFile, idioma: Idioma = 'en'): string {
  const lines = [
    `${file}: ${OUTCOME_TEXT[result.outcome]}`,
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

function parseCycles(value: string | undefined): number | undefined {
  if (value === undefined) return DEFAULT_CYCLES;
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= 1000 ? n : undefined;
}

export const analyzeCommand: Command = {
  usage: [
    'usage: gait analyze FILE... [--json] [--cycles N] [--lang LOCALE] [--store] [--data DIR]',
    '',
    '  --json        one JSON object per file and line',
    `  --cycles N    gait cycles the walk must complete (default ${DEFAULT_CYCLES})`,
    '  --lang LOCALE language of the report, en or es (default: LC_ALL, LC_MESSAGES, LANG)',
    '  --verbose     full detail of unexpected errors',
    '  --store       store each recognised walk as a new test of the current patient',
    DATA_USAGE,
  ].join('\n'),
  options: {
    json: { type: 'boolean' },
    cycles: { type: 'string' },
    lang: { type: 'string' },
    verbose: { type: 'boolean' },
    store: { type: 'boolean' },
    ...DATA_OPTION,
  },
  async run({ values, positionals }, io: CliIO) {
    const nCiclos = parseCycles(values['cycles'] as string | undefined);
    if (nCiclos === undefined) {
      io.err(`gait analyze: --cycles takes a whole number from 1 to 1000\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    if (positionals.length === 0) {
      io.err(`gait analyze: no file given\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const idioma = cliLanguage(values['lang'], io.env);
    const store = values['store'] === true ? await openCliStore(values['data'], io) : undefined;
    let status = EXIT_OK;
    for (const file of positionals) {
      try {
        const analyzed = await analyzeFile(file, nCiclos, store?.repository);
        io.out(
          values['json'] === true ? jsonLine(analyzed, idioma) : humanReport(analyzed, idioma),
        );
        const id =
          store === undefined ? undefined : await storeResults(store, analyzed.result.results);
        if (id !== undefined) io.err(`gait analyze: stored ${file} as test ${id}`);
      } catch (error) {
        if (!(error instanceof RawInputError)) throw error;
        io.err(`gait analyze: ${error.message}`);
        status = EXIT_FAILURE;
      }
    }
    await store?.close();
    return status;
  },
};
