import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const GAIT = fileURLToPath(new URL('../../bin/gait.mjs', import.meta.url));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-secret-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface ShellRun {
  readonly status: number | null;
  readonly out: string;
  readonly err: string;
  readonly timedOut: boolean;
}

/** Runs `script` with sh, $GAIT naming the command line; killed with its pipeline after `limitMs`. */
function shell(script: string, limitMs = 15_000): Promise<ShellRun> {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('GAIT_')),
  );
  const child = spawn('sh', ['-c', script], {
    env: { ...clean, GAIT_DATA_DIR: dir, GAIT: `"${process.execPath}" "${GAIT}"` },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    // The whole pipeline: `yes` would otherwise write on.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  }, limitMs);
  return new Promise((resolve) => {
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, out, err, timedOut });
    });
  });
}

const stored = (): string => readFileSync(join(dir, 'secure-store.json'), 'utf8');

describe('gait settings --password from a pipe', () => {
  it('takes the first line of an endless stream and ends', async () => {
    const run = await shell('yes 765432B | eval "$GAIT settings --password --json"');
    expect(run).toMatchObject({ timedOut: false, status: 0 });
    expect(run.out + run.err).not.toContain('765432B');
    expect(stored()).toContain('"765432B"');
  });

  it('refuses an endless stream without a line end, after a few hundred bytes', async () => {
    const run = await shell(`yes 765432B | tr -d '\\n' | eval "$GAIT settings --password"`);
    expect(run).toMatchObject({ timedOut: false, status: 1 });
    expect(run.err).toMatch(/the password is refused/);
    expect(run.err).not.toContain('765432B');
  });

  it('leaves the rest of standard input unread', async () => {
    const run = await shell(
      `printf '765432B\\r\\nrest\\n' | { eval "$GAIT settings --password" >/dev/null; cat; }`,
    );
    expect(run).toMatchObject({ timedOut: false, status: 0, out: 'rest\n' });
    expect(stored()).toContain('"765432B"');
  });
});
