// Counts the quality warnings on a walk data set as recorded and with z negated (a phone worn
// facing the patient), at its own rate and at half of it. Not a test: the data set lives
// outside the repository.
//   npx tsx scripts/check-warnings.ts [FOLDER]      (default ../shared/walks/ipol)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { N_VERSION_APP } from '../src/config/build.ts';
import { parseRawInputFile } from '../src/replay/raw_input_file.ts';
import { replayWalk } from '../src/replay/replay.ts';
import { walkWarnings } from '../src/replay/walk_warnings.ts';
import { halveRate } from './half_rate.ts';

const folder = process.argv[2] ?? new URL('../../shared/walks/ipol', import.meta.url).pathname;

const walks = readdirSync(folder)
  .filter((f) => f.endsWith('.csv'))
  .sort()
  .map((f) => ({
    name: f.replace(/\.csv$/, ''),
    samples: parseRawInputFile(readFileSync(join(folder, f), 'utf8'), f),
  }));

console.log('| rate | z | walks | recognised | phone-reversed | cadence-disagrees |');
console.log('| --- | --- | --- | --- | --- | --- |');
for (const [rate, slower] of [
  ['native', false],
  ['half', true],
] as const) {
  for (const negated of [false, true]) {
    let recognised = 0;
    let reversed = 0;
    const disagreeing: string[] = [];
    for (const walk of walks) {
      const rated = slower ? halveRate(walk.samples) : walk.samples;
      const samples = negated ? rated.map((s) => ({ ...s, z: -s.z })) : rated;
      const result = replayWalk(samples, {
        nCiclos: 10,
        context: { nVersion: N_VERSION_APP, appID: '0' },
      });
      if (result.outcome === 'recognized') recognised++;
      const codes = walkWarnings(result).map((w) => w.code);
      if (codes.includes('phone-reversed')) reversed++;
      if (codes.includes('cadence-disagrees')) disagreeing.push(walk.name);
    }
    console.log(
      `| ${rate} | ${negated ? 'negated' : 'as recorded'} | ${walks.length} | ${recognised} | ${reversed} | ${disagreeing.length}: ${disagreeing.join(' ')} |`,
    );
  }
}
