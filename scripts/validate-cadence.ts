// Measures the engine's cadence against the heel strikes annotated in a walk data set
// (default: ../shared/walks/ipol, IPOL 2023, doi:10.5201/ipol.2023.497). Not a test: the
// data set lives outside the repository.
//   npx tsx scripts/validate-cadence.ts [FOLDER] [--walks OUT.json]
// `gait validate FOLDER` gives the per-walk errors and Bland–Altman figures of one rate.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { N_VERSION_APP } from '../src/config/build.ts';
import { lineaDiagnostico } from '../src/nueva_prueba/textos_diagnostico.ts';
import { parseRawInputFile, type RawSample } from '../src/replay/raw_input_file.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { halveRate } from './half_rate.ts';

interface Trial {
  readonly medianStepCadence: number;
}

const args = process.argv.slice(2);
const outIndex = args.indexOf('--walks');
const walksOut = outIndex >= 0 ? args[outIndex + 1] : undefined;
// The value after --walks is no folder; without --walks every other argument may be.
const folder =
  args.find((a, i) => !a.startsWith('--') && (outIndex < 0 || i !== outIndex + 1)) ??
  new URL('../../shared/walks/ipol', import.meta.url).pathname;
const truth = JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as {
  trials: Record<string, Trial>;
};

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (pos - lo);
}

const walks: Record<string, unknown> = {};
const rows: string[] = [];
const unrecognised: string[] = [];
for (const [rate, transform] of [
  ['10 ms', (s: RawSample[]) => s],
  ['20 ms', halveRate],
] as const) {
  const errors: number[] = [];
  let recognised = 0;
  let total = 0;
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.csv'))
    .sort()) {
    const name = file.replace(/\.csv$/, '');
    const trial = truth.trials[name];
    if (trial === undefined) continue;
    total++;
    const samples = transform(parseRawInputFile(readFileSync(join(folder, file), 'utf8'), file));
    const result = replayWalk(samples, {
      nCiclos: 10,
      context: { nVersion: N_VERSION_APP, appID: '0' },
    });
    const cadence = result.results?.[3];
    walks[`${rate} ${name}`] = {
      outcome: result.outcome,
      cycles: result.cycles,
      steps: result.steps,
      cadence,
      reason: result.diagnosis?.motivo,
    };
    if (result.diagnosis !== null) {
      unrecognised.push(
        `- ${rate} ${name}: ${result.diagnosis.motivo}, ${lineaDiagnostico(result.diagnosis, 'en')}`,
      );
    }
    if (result.outcome !== 'recognized' || cadence === undefined) continue;
    recognised++;
    errors.push((cadence - trial.medianStepCadence) / trial.medianStepCadence);
  }
  const absolute = errors.map(Math.abs).sort((a, b) => a - b);
  const signed = [...errors].sort((a, b) => a - b);
  const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
  rows.push(
    `| ${rate} | ${recognised} of ${total} | ${pct(quantile(absolute, 0.5))} | ${pct(quantile(absolute, 0.9))} | ${pct(quantile(signed, 0.5))} |`,
  );
}
console.log('| sampling | recognised | median abs. error | 90th percentile | signed median |');
console.log('| --- | --- | --- | --- | --- |');
for (const row of rows) console.log(row);
if (unrecognised.length > 0) console.log(['', 'Not recognised:', ...unrecognised].join('\n'));
if (walksOut !== undefined) writeFileSync(walksOut, JSON.stringify(walks, null, 1));
