import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-main-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function gait(args: string[]) {
  const io = captureIO({ GAIT_DATA_DIR: dir });
  const status = await main(args, io);
  return { status, out: io.stdout.join('\n'), err: io.stderr };
}

describe('--verbose', () => {
  it('is the only way diagnostic lines reach the output', async () => {
    const blocker = join(dir, 'not-a-folder');
    writeFileSync(blocker, '');
    const out = join(blocker, 'backup.csv');
    const quiet = await gait(['backup', '--out', out]);
    expect(quiet).toEqual({ status: 1, out: '', err: [`gait backup: could not write ${out}`] });
    const verbose = await gait(['backup', '--out', out, '--verbose']);
    expect(verbose.status).toBe(1);
    expect(verbose.err).toEqual([
      expect.stringMatching(/^Error al (abrir\/crear|escribir) fichero/),
      `gait backup: could not write ${out}`,
    ]);
  });

  it('is taken by every command and shown in its help', async () => {
    for (const command of ['analyze', 'list', 'backup', 'restore', 'settings', 'upload']) {
      const help = await gait([command, '--help']);
      expect(help.out.match(/--verbose/g)).toHaveLength(1);
    }
    expect((await gait(['list', '--verbose'])).status).toBe(0);
    expect((await gait(['--help'])).out).toContain('--verbose');
  });
});

describe('small promises of the command line', () => {
  it('prints its version', async () => {
    expect(await gait(['--version'])).toEqual({ status: 0, out: 'gait 2.1.2', err: [] });
  });

  it.each([
    [['analyze', 'w.csv', '--lang', 'fr'], /--lang takes en or es/],
    [['upload', '1', '--lang', 'de_DE'], /--lang takes en or es/],
    [['plot', 'w.csv', '--out', 'walk.png'], /--out writes an SVG picture only/],
    [['analyze', 'w.csv', '--interval', '0'], /--interval takes a whole number/],
    [['analyze', 'w.csv', '--columns', 'wide'], /--columns takes tidy, positions, or the four/],
  ])('refuses %j before it reads anything', async (args, message) => {
    writeFileSync(join(dir, 'w.csv'), '');
    const run = await gait(args.map((a) => (a === 'w.csv' ? join(dir, a) : a)));
    expect(run.status).toBe(2);
    expect(run.out).toBe('');
    expect(run.err.join('\n')).toMatch(message);
  });

  it('writes no CSV header without a walk to put under it', async () => {
    const run = await gait(['analyze', join(dir, 'missing.csv'), '--format', 'csv']);
    expect([run.status, run.out]).toEqual([1, '']);
    expect(run.err).toEqual([`gait analyze: ${join(dir, 'missing.csv')}: no such file`]);
  });
});
