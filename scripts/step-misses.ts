// Breaks down where the true steps, feet and turns of an annotated walk data set are missed
// (default ../shared/walks/ipol with its truth.json), at its own rate and with every two
// lines merged into one, as `gait validate` counts them. Not a test: the data set lives
// outside the repository.
//   npx tsx scripts/step-misses.ts [FOLDER]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { N_VERSION_APP } from '../src/config/build.ts';
import { STEP_MATCH_MS, TURN_MATCH_MS } from '../src/cli/step_validation.ts';
import {
  trueSteps,
  trueTurn,
  type TimedTruthTrial,
  type TruthClock,
} from '../src/cli/truth_times.ts';
import { parseRawInputFile, type RawSample } from '../src/replay/raw_input_file.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { measuredSpan, walkSteps, walkTurns } from '../src/replay/walk_steps.ts';
import { halveRate } from './half_rate.ts';

const folder = process.argv[2] ?? new URL('../../shared/walks/ipol', import.meta.url).pathname;
const truth = JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as TruthClock & {
  trials: Record<string, TimedTruthTrial>;
};
/** A step this near the U-turn counts as one of it, ms. */
const NEAR_TURN_MS = 500;
/** A step this near either end of the measured span counts as one of the end, ms. */
const NEAR_END_MS = 1000;

type Place = 'span start' | 'span end' | 'gait initiation' | 'U-turn' | 'straight';
const PLACES: readonly Place[] = [
  'span start',
  'gait initiation',
  'straight',
  'U-turn',
  'span end',
];
const counts = () => ({ steps: 0, found: 0, near: 0, far: 0, none: 0, told: 0, wrong: 0 });

for (const [rate, transform] of [
  ['10 ms', (s: RawSample[]) => s],
  ['20 ms', halveRate],
] as const) {
  const by = new Map<Place, ReturnType<typeof counts>>(PLACES.map((p) => [p, counts()]));
  const flipped: string[] = [];
  const turnsMissed: string[] = [];
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.csv'))
    .sort()) {
    const name = file.replace(/\.csv$/, '');
    const trial = truth.trials[name];
    if (trial?.heelStrikes === undefined) continue;
    const samples = transform(parseRawInputFile(readFileSync(join(folder, file), 'utf8'), file));
    const result = replayWalk(samples, {
      nCiclos: 10,
      context: { nVersion: N_VERSION_APP, appID: '0' },
    });
    const span = measuredSpan(result);
    if (span === undefined) continue;
    const steps = walkSteps(result);
    const all = trueSteps(trial, truth);
    const turn = trueTurn(trial, truth);
    let told = 0;
    let wrong = 0;
    all.forEach((t, i) => {
      if (t.ms < span.startMs || t.ms > span.endMs) return;
      const place: Place =
        t.ms - span.startMs < NEAR_END_MS
          ? 'span start'
          : span.endMs - t.ms < NEAR_END_MS
            ? 'span end'
            : i < 2
              ? 'gait initiation'
              : turn !== undefined &&
                  t.ms >= turn[0] - NEAR_TURN_MS &&
                  t.ms <= turn[1] + NEAR_TURN_MS
                ? 'U-turn'
                : 'straight';
      const c = by.get(place) ?? counts();
      c.steps++;
      let nearest = steps[0];
      for (const s of steps) {
        if (Math.abs(s.contactMs - t.ms) < Math.abs((nearest?.contactMs ?? Infinity) - t.ms))
          nearest = s;
      }
      const off = Math.abs((nearest?.contactMs ?? Infinity) - t.ms);
      if (off > STEP_MATCH_MS) {
        if (off <= 100) c.near++;
        else if (off <= 200) c.far++;
        else c.none++;
        return;
      }
      c.found++;
      if (nearest?.foot == null) return;
      c.told++;
      told++;
      if (nearest.foot !== t.foot) {
        c.wrong++;
        wrong++;
      }
    });
    if (wrong > 0) flipped.push(`${name} ${wrong}/${told}`);
    if (turn !== undefined) {
      const middle = (turn[0] + turn[1]) / 2;
      const found = walkTurns(result);
      const hit = found.some((g) => Math.abs((g.startMs + g.endMs) / 2 - middle) <= TURN_MATCH_MS);
      if (middle >= span.startMs && middle <= span.endMs && !hit) {
        const shown = found.map((g) => `${g.startMs}–${g.endMs}`).join(' ') || 'none';
        turnsMissed.push(`${name} (annotated ${turn[0]}–${turn[1]} ms, found ${shown})`);
      }
    }
  }
  console.log(
    `\n${rate}: place | steps | found | missed by 50–100 ms | by 100–200 ms | no contact within 200 ms | feet wrong of told`,
  );
  for (const [place, c] of by) {
    console.log(
      `${place} | ${c.steps} | ${c.found} | ${c.near} | ${c.far} | ${c.none} | ${c.wrong} of ${c.told}`,
    );
  }
  console.log(`feet wrong (walk wrong/told): ${flipped.join(', ')}`);
  console.log(`turns missed (${turnsMissed.length}): ${turnsMissed.join('; ')}`);
}
