import { availableParallelism, freemem } from 'node:os';
import { N_VERSION_APP } from '../config/build.ts';
import type { Idioma } from '../generated/language.ts';
import type { AnalysisContext } from '../modeloGait/analisis_gait.ts';
import type { ReplayResult } from '../replay/replay.ts';
import { AnalysisPool, defaultJobs } from './analysis_pool.ts';
import {
  csvHeader,
  stepsHeader,
  OUTPUT_FORMATS,
  type AnalyzedFile,
  type OutputFormat,
} from './analysis_output.ts';
import { expandFileArguments, type FileEntry } from './file_arguments.ts';
import { inOrder } from './in_order.ts';
import {
  EXIT_FAILURE,
  EXIT_OK,
  EXIT_USAGE,
  type CliIO,
  type Command,
  type ParsedArgs,
} from './command.ts';
import { ProgressBar } from './progress_bar.ts';
import { langOption } from './lang_option.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { CYCLES_USAGE, parseCycles } from './cycles_option.ts';
import {
  INPUT_OPTIONS,
  INPUT_USAGE,
  parseInputOptions,
  type InputOptions,
} from './input_options.ts';
import {
  HEIGHT_OPTIONS,
  HEIGHT_USAGE,
  parseHeightOptions,
  type HeightsOf,
} from './height_options.ts';
import { NotStoredError, openCliStore, storeResults, type CliStore } from './store.ts';
import { replayWalkFile } from './walk_file.ts';
import { runWalkJob, type WalkJob, type WalkJobOutcome } from './walk_job.ts';
import { analysisWorkerScript } from './worker_script.ts';

export { humanReport, jsonLine, type AnalyzedFile } from './analysis_output.ts';

/** Version number and installation the command line puts into its results. */
const CLI_CONTEXT: AnalysisContext = { nVersion: N_VERSION_APP, appID: '0' };

const MAX_JOBS = 256;
/** Files started ahead of the next one to print, per worker: two of the pool's batches. */
const LOOKAHEAD_PER_JOB = 16;

/** What one file gave, or why it gave nothing; the replay is read only as far as needed. */
export function analyzeFile(
  file: string,
  nCiclos: number,
  context: AnalysisContext = CLI_CONTEXT,
): Promise<AnalyzedFile & { readonly result: ReplayResult }> {
  // A failure rejects, as it did when the file was read asynchronously.
  return new Promise((resolve) => {
    resolve({ file, result: replayWalkFile(file, { nCiclos, context }) });
  });
}

function parseWholeNumber(value: string | undefined, fallback: number, max: number) {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= max ? n : undefined;
}

function parseFormat(values: ParsedArgs['values']): OutputFormat | undefined {
  const format = values['format'];
  const json = values['json'] === true;
  if (format === undefined) return json ? 'json' : 'text';
  const known = OUTPUT_FORMATS.find((f) => f === format);
  return known === undefined || (json && known !== 'json') ? undefined : known;
}

/** What the command was asked to do, checked. */
interface AnalyzeOptions {
  readonly nCiclos: number;
  /** Undefined: as many as pay for themselves (`defaultJobs`). */
  readonly jobs: number | undefined;
  readonly format: OutputFormat;
  readonly idioma: Idioma;
  readonly verbose: boolean;
  readonly quiet: boolean;
  readonly store: boolean;
  readonly input: InputOptions;
  readonly heights: HeightsOf;
}

/** The options, or the usage error that they make. */
async function parseOptions(
  values: ParsedArgs['values'],
  io: CliIO,
): Promise<AnalyzeOptions | string> {
  const nCiclos = parseCycles(values['cycles']);
  if (nCiclos === undefined) return '--cycles takes a whole number from 1 to 1000';
  const given = values['jobs'] as string | undefined;
  const jobs = parseWholeNumber(given, 0, MAX_JOBS);
  if (jobs === undefined) return `--jobs takes a whole number from 1 to ${MAX_JOBS}`;
  const format = parseFormat(values);
  if (format === undefined) return '--format takes text, json, csv or steps (--json is json)';
  const input = parseInputOptions(values, { csv: true });
  if (typeof input === 'string') return input;
  const idioma = langOption(values['lang'], io.env);
  if (typeof idioma !== 'string') return idioma.problem;
  const heights = await parseHeightOptions(values);
  if (typeof heights === 'string') return heights;
  return {
    input,
    heights,
    nCiclos,
    jobs: given === undefined ? undefined : jobs,
    format,
    idioma,
    verbose: values['verbose'] === true,
    quiet: values['quiet'] === true,
    store: values['store'] === true,
  };
}

/**
 * Analyses the files in the order given, over a pool of workers when there are several,
 * prints each as it comes in that order and stores it from this thread; yields the exit
 * status.
 */
async function analyzeAll(
  entries: readonly FileEntry[],
  options: AnalyzeOptions,
  store: CliStore | undefined,
  io: CliIO,
): Promise<number> {
  const files = entries.filter((entry) => 'file' in entry).length;
  const terminal = options.quiet ? undefined : io.progressTerminal;
  const progress =
    terminal === undefined || files === 0 ? undefined : new ProgressBar(terminal, files);
  // Lines go above the bar; results on a redirected stdout need not move it.
  const out = (text: string) => {
    const print = () => {
      io.out(text);
    };
    if (progress === undefined || io.stdoutIsTTY !== true) print();
    else progress.above(print);
  };
  const err = (text: string) => {
    const print = () => {
      io.err(text);
    };
    if (progress === undefined) print();
    else progress.above(print);
  };
  let status = EXIT_OK;
  let headerPrinted = false;
  const fail = (line: string) => {
    err(`gait analyze: ${line}`);
    status = EXIT_FAILURE;
  };

  const workers =
    options.jobs === undefined
      ? defaultJobs(files, availableParallelism(), freemem())
      : Math.min(options.jobs, files);
  const pool = workers <= 1 ? undefined : new AnalysisPool(workers, analysisWorkerScript());
  // The workers get the store's version and installation as plain values.
  const context: AnalysisContext =
    store === undefined
      ? CLI_CONTEXT
      : { nVersion: store.repository.nVersion, appID: store.repository.appID };
  const analyse = (file: string): Promise<WalkJobOutcome> => {
    const { nCiclos, format, idioma, verbose, input } = options;
    const job: WalkJob = {
      file,
      nCiclos,
      context,
      format,
      idioma,
      verbose,
      axes: input.axes,
      logger: input.logger,
      layout: input.layout,
      heights: options.heights(file),
      fromMs: input.fromMs,
    };
    if (pool !== undefined) return pool.run(job);
    // A turn of the event loop per file, so that the progress bar still moves.
    return new Promise((resolve) => {
      setImmediate(() => {
        resolve(runWalkJob(job));
      });
    });
  };
  const take = async (entry: FileEntry, outcome: WalkJobOutcome | undefined) => {
    if (!('file' in entry)) {
      fail(entry.problem);
      return;
    }
    progress?.tick();
    if (outcome === undefined) return;
    if (!outcome.ok) {
      fail(outcome.message);
      return;
    }
    if (outcome.note !== undefined) err(`gait analyze: ${outcome.note}`);
    // The header comes with the first row: no input, no table.
    if (options.format === 'csv' && !headerPrinted) {
      headerPrinted = true;
      out(csvHeader(options.input.layout));
    }
    if (options.format === 'steps' && !headerPrinted) {
      headerPrinted = true;
      out(stepsHeader());
    }
    // A walk without steps has no rows in the steps table.
    if (options.format !== 'steps' || outcome.text !== '') out(outcome.text);
    if (store === undefined) return;
    if (outcome.reversed === true && outcome.results !== null) {
      // As the app: a result from a phone worn backwards would be wrong in the record.
      fail(
        `${entry.file}: not stored: the phone seems to face the patient (phone-reversed); --axes x,-y,-z reads it turned round`,
      );
      return;
    }
    try {
      const id = await storeResults(
        store,
        outcome.results,
        entry.file,
        outcome.speed ?? null,
        outcome.warnings,
      );
      if (id !== undefined) err(`gait analyze: stored ${entry.file} as test ${id}`);
    } catch (error) {
      const reason = options.verbose
        ? String((error as Error).stack)
        : error instanceof NotStoredError
          ? error.reason
          : (error as Error).message;
      fail(`${entry.file}: not stored: ${reason}`);
    }
  };

  try {
    await inOrder(
      entries.length,
      pool === undefined ? 1 : workers * LOOKAHEAD_PER_JOB,
      (i) => {
        const entry = entries[i];
        return entry !== undefined && 'file' in entry ? analyse(entry.file) : undefined;
      },
      (i, outcome) => take(entries[i] as FileEntry, outcome),
    );
  } finally {
    progress?.stop();
    await pool?.close();
  }
  return status;
}

export const analyzeCommand: Command = {
  usage: [
    'usage: gait analyze FILE|FOLDER|PATTERN... [--format text|json|csv|steps] [--json] [--cycles N]',
    '                    [--lang LOCALE] [--jobs N] [--quiet] [--store] [--data DIR]',
    '                    [--axes A,B,C] [--columns tidy|time,x,y,z] [--interval MS] [--from S]',
    '                    [--height CM [--phone-height CM] | --heights FILE]',
    '',
    '  a FOLDER stands for its *.csv files at any depth, a PATTERN (quoted) for its matches',
    '  --format F    text (default), json (one object per file and line), csv (a header,',
    '                then one row per file) or steps (a header, then one row per true step)',
    '  --json        the same as --format json',
    CYCLES_USAGE,
    '  --lang LOCALE language of the report and of why a walk was not recognised, en or es',
    '                (default: LC_ALL, LC_MESSAGES, LANG)',
    '  --jobs N      files analysed at once, each in a process of its own (default: 0.8',
    '                × the cube root of the files, at most the cores and what memory holds;',
    '                one below 60 files)',
    '  --quiet       no progress bar',
    '  --store       store each recognised walk as a new test of the current patient, with its',
    '                walking speed and the heights used',
    '  --columns tidy',
    '                CSV without the unused and repeated positions, units in the names',
    HEIGHT_USAGE,
    INPUT_USAGE,
    DATA_USAGE,
  ].join('\n'),
  options: {
    format: { type: 'string' },
    json: { type: 'boolean' },
    cycles: { type: 'string' },
    lang: { type: 'string' },
    jobs: { type: 'string' },
    quiet: { type: 'boolean' },
    store: { type: 'boolean' },
    ...HEIGHT_OPTIONS,
    ...INPUT_OPTIONS,
    ...DATA_OPTION,
  },
  async run({ values, positionals }, io: CliIO) {
    const options = await parseOptions(values, io);
    if (typeof options === 'string' || positionals.length === 0) {
      const problem = typeof options === 'string' ? options : 'no file given';
      io.err(`gait analyze: ${problem}\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const entries = await expandFileArguments(positionals);
    const store = options.store ? await openCliStore(values['data'], io) : undefined;
    try {
      return await analyzeAll(entries, options, store, io);
    } finally {
      await store?.close();
    }
  },
};
