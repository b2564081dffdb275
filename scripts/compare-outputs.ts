// Captures what `gait analyze` prints (text in both languages, JSON, CSV; stdout, stderr
// and exit status) for samples/ and the real walks, at their own 10 ms and at 20 ms (every
// two lines merged into one, as validate-cadence does), with worker threads and in one
// thread; with --against, compares the capture byte for byte with an earlier one. Not a
// test: the walks live outside the repository.
//   npx tsx scripts/compare-outputs.ts OUT_DIR [--against BASE_DIR] [--walks FOLDER]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const out = args[0];
if (out === undefined || out.startsWith('--')) {
  console.error('usage: compare-outputs.ts OUT_DIR [--against BASE_DIR] [--walks FOLDER]');
  process.exit(2);
}
const against = option('--against');
const root = new URL('..', import.meta.url).pathname;
const walks = option('--walks') ?? join(root, '../shared/walks');

function csvFiles(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...csvFiles(path));
    else if (name.endsWith('.csv')) found.push(path);
  }
  return found;
}

const FIELD = 10;
/** Two consecutive sample lines as one: intervals added, each axis field averaged. */
function halveRate(text: string): string {
  const lines = text.split('\n');
  const head = lines.slice(0, 3);
  const samples = lines.slice(3).filter((l) => l.trim() !== '');
  const merged: string[] = [];
  for (let i = 0; i + 1 < samples.length; i += 2) {
    const a = samples[i] as string;
    const b = samples[i + 1] as string;
    const fields = [0, 1, 2, 3].map((f) => {
      const u = Number(a.slice(f * FIELD, (f + 1) * FIELD));
      const v = Number(b.slice(f * FIELD, (f + 1) * FIELD));
      const value = f === 0 ? u + v : Math.round((u + v) / 2);
      return String(value).padStart(FIELD, '0');
    });
    merged.push(fields.join(''));
  }
  return [...head, ...merged, ''].join('\n');
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
// The inputs at 20 ms go to one fixed place, so that the file names printed match.
const slow = join(tmpdir(), 'gait-compare-inputs', '20ms');
rmSync(slow, { recursive: true, force: true });
const real = csvFiles(walks);
for (const file of real) {
  const target = join(slow, relative(walks, file));
  mkdirSync(join(target, '..'), { recursive: true });
  writeFileSync(target, halveRate(readFileSync(file, 'utf8')));
}
const sets: [string, string[]][] = [
  ['samples', csvFiles(join(root, 'samples'))],
  ['walks-10ms', real],
  ['walks-20ms', csvFiles(slow)],
];

const runs: [string, string[]][] = [
  ['text-en', ['--format', 'text', '--lang', 'en']],
  ['text-es', ['--format', 'text', '--lang', 'es']],
  ['json', ['--format', 'json']],
  ['csv', ['--format', 'csv']],
  ['csv-jobs1', ['--format', 'csv', '--jobs', '1']],
  ['text-jobs1', ['--format', 'text', '--lang', 'en', '--jobs', '1']],
];

const gait = join(root, 'bin/gait.mjs');
for (const [set, files] of sets) {
  for (const [name, options] of runs) {
    const shown = files.map((f) => (f.startsWith(root) ? relative(root, f) : f));
    const r = spawnSync(process.execPath, [gait, 'analyze', ...shown, ...options, '--quiet'], {
      cwd: root,
      env: { ...process.env, LANG: 'C', LC_ALL: '', LC_MESSAGES: '' },
      maxBuffer: 1 << 30,
    });
    const stem = join(out, `${set}.${name}`);
    writeFileSync(`${stem}.stdout`, r.stdout);
    writeFileSync(`${stem}.stderr`, r.stderr);
    writeFileSync(`${stem}.status`, `${r.status}\n`);
  }
}
// The plot reads the gait model's samples too: a few walks of each set.
for (const [set, files] of sets) {
  for (const [i, file] of files.slice(0, 3).entries()) {
    const shown = file.startsWith(root) ? relative(root, file) : file;
    const r = spawnSync(process.execPath, [gait, 'plot', shown], { cwd: root, maxBuffer: 1 << 30 });
    const stem = join(out, `${set}.plot-${i}`);
    writeFileSync(`${stem}.stdout`, r.stdout);
    writeFileSync(`${stem}.stderr`, r.stderr);
    writeFileSync(`${stem}.status`, `${r.status}\n`);
  }
}
const captured = readdirSync(out);
console.log(
  `captured ${captured.length} outputs of ${sets.map(([, f]) => f.length).join(' + ')} files in ${out}`,
);

if (against !== undefined) {
  const differ: string[] = [];
  for (const name of captured) {
    let base: Buffer;
    try {
      base = readFileSync(join(against, name));
    } catch {
      differ.push(`${name} (missing from ${basename(against)})`);
      continue;
    }
    if (!base.equals(readFileSync(join(out, name)))) differ.push(name);
  }
  for (const name of readdirSync(against)) {
    if (!captured.includes(name)) differ.push(`${name} (missing here)`);
  }
  if (differ.length > 0) {
    console.log(`DIFFERENT: ${differ.join(', ')}`);
    process.exit(1);
  }
  console.log(`identical: all ${captured.length} outputs byte for byte`);
}
