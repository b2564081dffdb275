import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { N_VERSION_APP } from '../config/build.ts';
import { RawInputError } from '../replay/raw_input_error.ts';
import { cadenceAgreement, walkWarnings, WARNING_CODES } from '../replay/walk_warnings.ts';
import { blandAltman, medianStepCadence, quantile } from './agreement.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type Command } from './command.ts';
import { CYCLES_USAGE, parseCycles } from './cycles_option.ts';
import { INPUT_OPTIONS, INPUT_USAGE, parseInputOptions } from './input_options.ts';
import {
  SPEED_AGREEMENT,
  speedFigures,
  truthSpeed,
  type SpeedFigures,
  type SpeedTruthTrial,
} from './speed_validation.ts';
import { readWalkFile } from './walk_file.ts';
import { measuredSpan, walkSteps, walkTurns } from '../replay/walk_steps.ts';
import { stepAgreement, stepFigures, type StepAgreement } from './step_validation.ts';
import { trueSteps, trueTurn, type TimedTruthTrial } from './truth_times.ts';

/** One walk of `truth.json`: its cadence, or heel strikes to take it from. */
interface TruthTrial extends SpeedTruthTrial, TimedTruthTrial {
  readonly medianStepCadence?: number;
}

interface Truth {
  readonly msPerSample?: number;
  /** The length of each straight leg of the protocol, m. */
  readonly legDistanceM?: number;
  /**
   * -1 where the data set's z was negated alone to point forward: the files are then the
   * mirror image of a phone's right-handed axes (y points left), so their feet swap.
   */
  readonly zSign?: number;
  readonly trials: Readonly<Record<string, TruthTrial>>;
}

/** One validated walk, as the JSON lines give it. */
export interface ValidatedWalk {
  readonly walk: string;
  readonly outcome: string;
  readonly cadence: number | null;
  readonly truth: number;
  /** (cadence - truth) / truth; null for a walk without a cadence. */
  readonly error: number | null;
  /** Share by which the cadence and the vertical bounce disagree. */
  readonly bounceDisagreement: number | null;
  readonly warnings: readonly string[];
  /** With the truth's height (phone at its default height): m/s; null without one. */
  readonly walkingSpeed: number | null;
  /** Both legs' distance over their time, m/s; null where the truth does not give it. */
  readonly truthSpeed: number | null;
  /** (walkingSpeed - truthSpeed) / truthSpeed; null without both. */
  readonly speedError: number | null;
  /** Steps and turn against the heel strikes and the annotated turn. */
  readonly steps?: StepAgreement;
}

const MAX_TRUTH_BYTES = 64 * 1024 * 1024;

function truthCadence(trial: TruthTrial, msPerSample: number): number {
  if (typeof trial.medianStepCadence === 'number') return trial.medianStepCadence;
  return medianStepCadence((trial.heelStrikes ?? []).map(([sample]) => sample * msPerSample));
}

async function readTruth(folder: string): Promise<Truth | string> {
  const file = join(folder, 'truth.json');
  try {
    const text = await readFile(file, 'utf8');
    if (text.length > MAX_TRUTH_BYTES) return `${file}: larger than 64 MiB`;
    const truth = JSON.parse(text) as Partial<Truth>;
    if (typeof truth.trials !== 'object' || truth.trials === null) {
      return `${file}: no "trials" object`;
    }
    return truth as Truth;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return `${file}: no such file`;
    return `${file}: ${error instanceof SyntaxError ? 'not JSON' : 'cannot be read'}`;
  }
}

/** The walking speed of each walk against the truth's, then the figures of agreement. */
function speedSection(timed: readonly ValidatedWalk[], f: SpeedFigures): string {
  const speed = (v: number | null) => (v === null ? '' : num(v)).padStart(6);
  const ba = f.blandAltman;
  return [
    '',
    'walking speed, m/s (height of truth.json, phone at 0.60 of it; truth: both legs over their time)',
    ['walk'.padEnd(12), ' speed', ' truth', '   error'].join('  '),
    ...timed.map((w) =>
      [
        w.walk.padEnd(12),
        speed(w.walkingSpeed),
        speed(w.truthSpeed),
        (w.speedError === null ? '' : pct(w.speedError)).padStart(8),
      ]
        .join('  ')
        .trimEnd(),
    ),
    '',
    `speed for ${f.withSpeed} of ${f.walks} recognised walks with a height; mean absolute error ${pct(f.meanAbsoluteError)} (${num3(f.meanAbsoluteErrorMS)} m/s), bias ${pct(f.bias)}, within ${pct(SPEED_AGREEMENT)} of the truth ${pct(f.within)}`,
    ba === null
      ? 'Bland–Altman: fewer than two walks with a speed'
      : `Bland–Altman (speed − truth, m/s, n = ${ba.n}): bias ${num3(ba.bias)}, SD ${num3(ba.sd)}, 95 % limits of agreement ${num3(ba.lower)} to ${num3(ba.upper)}`,
  ].join('\n');
}

const pct = (v: number) => `${(100 * (Math.abs(v) < 0.0005 ? 0 : v)).toFixed(1)} %`;
const num = (v: number) => v.toFixed(2);
const num3 = (v: number) => v.toFixed(3);

export const validateCommand: Command = {
  usage: [
    'usage: gait validate FOLDER [--cycles N] [--json] [--axes A,B,C] [--columns time,x,y,z]',
    '                     [--interval MS] [--from S]',
    '',
    "  FOLDER        walk files (*.csv) and their truth.json: for each walk's name (the file",
    '                name without .csv) its medianStepCadence, or its heelStrikes as',
    '                [sample, side] with msPerSample (default 10) beside "trials", and',
    '                optionally its uTurn as [first sample, last sample] and its firstCounter',
    '                (the sample number of the file\'s first line, default 0); "zSign": -1 beside',
    '                "trials" says the files are mirrored (y points left): feet compare swapped',
    CYCLES_USAGE,
    '  --json        one object per walk and line, then one of the figures',
    INPUT_USAGE,
    '',
    "Prints each walk's cadence against the heel strikes, the share of walks recognised, the",
    'median and 90th percentile of the absolute error, the Bland–Altman bias and limits of',
    'agreement, how many walks got each warning, then the true steps found within 50 ms of',
    'the heel strikes, their offset, their feet and step times, and the turns found. Where',
    'truth.json gives a walk heightCm, uTurn, walkStartSample and walkEndSample, and',
    'legDistanceM beside "trials", the walking speed of each walk against both legs over their',
    'time, and its figures of agreement.',
  ].join('\n'),
  options: { cycles: { type: 'string' }, json: { type: 'boolean' }, ...INPUT_OPTIONS },
  async run({ values, positionals }, io) {
    const nCiclos = parseCycles(values['cycles']);
    const input = parseInputOptions(values, { csv: false });
    const [folder, ...more] = positionals;
    const problem =
      nCiclos === undefined
        ? '--cycles takes a whole number from 1 to 1000'
        : typeof input === 'string'
          ? input
          : folder === undefined || more.length > 0
            ? 'give one folder'
            : undefined;
    if (problem !== undefined || nCiclos === undefined || typeof input === 'string') {
      io.err(`gait validate: ${problem ?? ''}\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const where = folder ?? '.';
    const truth = await readTruth(where);
    if (typeof truth === 'string') {
      io.err(`gait validate: ${truth}`);
      return EXIT_FAILURE;
    }
    let files: string[];
    try {
      files = (await readdir(where)).filter((f) => f.endsWith('.csv')).sort();
    } catch {
      io.err(`gait validate: ${where}: not a folder that can be read`);
      return EXIT_FAILURE;
    }
    const json = values['json'] === true;
    if (!json) {
      io.out(
        [
          'walk'.padEnd(12),
          'outcome'.padEnd(10),
          'cadence',
          '  truth',
          '   error',
          'warnings',
        ].join('  '),
      );
    }
    const walks: ValidatedWalk[] = [];
    let status = EXIT_OK;
    const context = { nVersion: N_VERSION_APP, appID: '0' };
    for (const file of files) {
      const name = basename(file, '.csv');
      const trial = truth.trials[name];
      if (trial === undefined) continue;
      const expected = truthCadence(trial, truth.msPerSample ?? 10);
      let walk: ValidatedWalk;
      try {
        const { result } = readWalkFile(join(where, file), {
          nCiclos,
          context,
          logger: input.logger,
          fromMs: input.fromMs,
          ...(input.axes === undefined ? {} : { axes: input.axes }),
        });
        const cadence = result.outcome === 'recognized' ? (result.results?.[3] ?? null) : null;
        const heightCm = trial.heightCm;
        const speed =
          typeof heightCm === 'number'
            ? (result.walkingSpeed({ heightCm })?.walkingSpeed ?? null)
            : null;
        const trueSpeed =
          typeof heightCm === 'number'
            ? (truthSpeed(trial, truth.legDistanceM, truth.msPerSample ?? 10) ?? null)
            : null;
        walk = {
          walk: name,
          outcome: result.outcome,
          cadence,
          truth: expected,
          error: cadence === null ? null : (cadence - expected) / expected,
          bounceDisagreement: cadenceAgreement(result)?.disagreement ?? null,
          warnings: walkWarnings(result).map((w) => w.code),
          walkingSpeed: speed,
          truthSpeed: trueSpeed,
          speedError: speed === null || trueSpeed === null ? null : (speed - trueSpeed) / trueSpeed,
        };
        const span = measuredSpan(result);
        if (span !== undefined && trial.heelStrikes !== undefined) {
          walk = {
            ...walk,
            steps: stepAgreement(
              walkSteps(result),
              walkTurns(result),
              span,
              trueSteps(trial, truth),
              trueTurn(trial, truth),
            ),
          };
        }
      } catch (error) {
        if (!(error instanceof RawInputError)) throw error;
        io.err(`gait validate: ${error.message}`);
        status = EXIT_FAILURE;
        continue;
      }
      walks.push(walk);
      if (json) io.out(JSON.stringify(walk));
      else {
        const error = walk.error === null ? '' : pct(walk.error);
        const cadence = walk.cadence === null ? '' : num(walk.cadence);
        io.out(
          [
            walk.walk.padEnd(12),
            walk.outcome.padEnd(10),
            cadence.padStart(7),
            num(walk.truth).padStart(7),
            error.padStart(8),
            walk.warnings.join('|'),
          ]
            .join('  ')
            .trimEnd(),
        );
      }
    }
    const measured = walks.filter((w) => w.cadence !== null && w.error !== null);
    const absolute = measured.map((w) => Math.abs(w.error ?? 0)).sort((a, b) => a - b);
    const signed = measured.map((w) => w.error ?? 0).sort((a, b) => a - b);
    const ba = blandAltman(measured.map((w) => ({ measured: w.cadence ?? 0, truth: w.truth })));
    const agreements = walks.flatMap((w) => (w.steps === undefined ? [] : [w.steps]));
    const stepped = stepFigures(agreements);
    const warned = Object.fromEntries(
      WARNING_CODES.map((code) => [code, walks.filter((w) => w.warnings.includes(code)).length]),
    );
    // The speed of the recognised walks whose truth gives a height and the legs' time.
    const timed = walks.filter((w) => w.truthSpeed !== null && w.outcome === 'recognized');
    const speeds =
      timed.length === 0
        ? undefined
        : speedFigures(timed.map((w) => ({ speed: w.walkingSpeed, truth: w.truthSpeed ?? 0 })));
    if (json) {
      io.out(
        JSON.stringify({
          walks: walks.length,
          recognized: measured.length,
          medianAbsoluteError: quantile(absolute, 0.5),
          p90AbsoluteError: quantile(absolute, 0.9),
          signedMedianError: quantile(signed, 0.5),
          blandAltman: ba ?? null,
          warnings: warned,
          ...(speeds === undefined ? {} : { speed: speeds }),
          steps: stepped,
        }),
      );
      return status;
    }
    io.out(
      [
        '',
        `recognised ${measured.length} of ${walks.length}; absolute error: median ${pct(quantile(absolute, 0.5))}, 90th percentile ${pct(quantile(absolute, 0.9))}; signed median ${pct(quantile(signed, 0.5))}`,
        ba === undefined
          ? 'Bland–Altman: fewer than two recognised walks'
          : `Bland–Altman (cadence − heel strikes, steps/min, n = ${ba.n}): bias ${num(ba.bias)}, SD ${num(ba.sd)}, 95 % limits of agreement ${num(ba.lower)} to ${num(ba.upper)}`,
        `warnings: ${WARNING_CODES.map((c) => `${c} ${warned[c] ?? 0}`).join(', ')}`,
        ...stepLines(stepped),
      ].join('\n'),
    );
    if (speeds !== undefined) io.out(speedSection(timed, speeds));
    return status;
  },
};

const ms = (v: number) => (Number.isNaN(v) ? '–' : `${v.toFixed(0)} ms`);

/** The steps section of the text output. */
function stepLines(f: ReturnType<typeof stepFigures>): string[] {
  const lines: string[] = [];
  if (f.truthSteps > 0) {
    lines.push(
      `steps: ${f.found} of ${f.truthSteps} heel strikes found within 50 ms (${pct(f.foundShare)}), offset median ${ms(f.medianOffsetMs)} (absolute ${ms(f.medianAbsoluteOffsetMs)}); foot right for ${pct(f.footRightShare)} of ${f.footTold} told; step time error median ${ms(f.medianStepErrorMs)}`,
    );
  }
  if (f.turnsAnnotated > 0) {
    lines.push(
      `turns: found in ${f.turnsFound} of ${f.turnsInSpan} walks whose measured span holds the annotated turn (middle within 1 s; median ${ms(f.medianTurnOffsetMs)} apart); walks with a turn reported before it: ${f.walksWithTurnBefore}`,
    );
  }
  return lines;
}
