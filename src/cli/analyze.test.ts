import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateWalkFile } from '../replay/walk_generator.ts';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';

const dir = mkdtempSync(join(tmpdir(), 'gait-analyze-'));
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const walk = file('walk.csv', generateWalkFile('walk.csv', { seed: 5 }));
const standing = file('standing.csv', generateWalkFile('standing.csv', { kind: 'standing' }));
const broken = file('broken.csv', 'sensor data \ntherapist-patient data \nb.csv\n12345\n');
const empty = file('empty.csv', '');

describe('gait analyze', () => {
  it('prints one JSON object per file and line', async () => {
    const io = captureIO();
    expect(await main(['analyze', walk, standing, '--json'], io)).toBe(0);
    const [a, b] = io.stdout.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(a).toMatchObject({ file: walk, outcome: 'recognized', cycles: 11, steps: 17 });
    expect(a?.['results']).toHaveLength(60);
    expect(String(a?.['sesionData']).split(';')).toHaveLength(61);
    expect(b).toMatchObject({ file: standing, outcome: 'noGait', results: null, sesionData: null });
    expect(io.stderr).toEqual([]);
  });

  it('follows --cycles', async () => {
    const io = captureIO();
    await main(['analyze', walk, '--json', '--cycles', '4'], io);
    expect(JSON.parse(io.stdout[0] ?? '')).toMatchObject({ cycles: 5, steps: 5 });
  });

  it('prints a readable table', async () => {
    const io = captureIO();
    await main(['analyze', walk], io);
    const text = io.stdout.join('\n');
    expect(text).toContain('gait recognized');
    expect(text).toMatch(/Cadence CD \(steps\/min\) +\d+\.\d\d/);
    expect(text).toMatch(/Stability EST \(balance\) +\d+\.\d\d/);
  });

  it('says what is wrong with each bad file in one line and still analyses the others', async () => {
    const io = captureIO();
    const missing = join(dir, 'missing.csv');
    expect(await main(['analyze', missing, broken, empty, walk, '--json'], io)).toBe(1);
    expect(io.stderr).toEqual([
      `gait analyze: ${missing}: no such file`,
      `gait analyze: ${broken}, line 4: expected four fields of 10 digits (40 characters), found 5 characters`,
      `gait analyze: ${empty}: the file is empty`,
    ]);
    expect(io.stdout).toHaveLength(1);
  });

  it.each([
    [['analyze']],
    [['analyze', walk, '--cycles', 'ten']],
    [['analyze', walk, '--cycles', '0']],
    [['analyze', walk, '--frobnicate']],
    [['frobnicate']],
    [[]],
  ])('exits 2 on the usage error %j', async (argv) => {
    const io = captureIO();
    expect(await main(argv, io)).toBe(2);
    expect(io.stderr.join('\n')).toContain('usage: gait');
  });
});
