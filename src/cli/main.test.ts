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
