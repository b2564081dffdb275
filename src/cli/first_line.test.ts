import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { LINE_LIMIT, readFirstLine } from './first_line.ts';

const dir = mkdtempSync(join(tmpdir(), 'gait-line-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('readFirstLine', () => {
  it.each([
    ['765432B\nnext\n', '765432B', 'next\n'],
    ['765432B\r\nnext', '765432B', 'next'],
    ['a\rb\n', 'a\rb', ''],
    ['\nnext', '', 'next'],
    ['', '', ''],
    ['no line end', 'no line end', ''],
    ['año\n', 'año', ''],
    ['x'.repeat(LINE_LIMIT + 10), 'x'.repeat(LINE_LIMIT), 'x'.repeat(10)],
  ])('%j gives %j and leaves %j unread', async (text, line, rest) => {
    const file = join(dir, 'input.txt');
    writeFileSync(file, text);
    const fd = openSync(file, 'r');
    try {
      expect(await readFirstLine(fd)).toBe(line);
      expect(readFileSync(fd, 'utf8')).toBe(rest);
    } finally {
      closeSync(fd);
    }
  });

  it('waits on a pipe that another part of the process made non-blocking', async () => {
    const reader = fileURLToPath(new URL('./first_line.ts', import.meta.url));
    // Making process.stdin turns a piped descriptor 0 non-blocking: reads then say EAGAIN.
    const script = `
      import { readFirstLine } from ${JSON.stringify(reader)};
      void process.stdin.isTTY;
      process.stdout.write(JSON.stringify(await readFirstLine(0)));
      process.exit(0);
    `;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const closed = new Promise((resolve) => child.on('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    child.stdin.write('7654');
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.stdin.end('32B\nrest\n');
    await closed;
    expect(JSON.parse(out)).toBe('765432B');
  });
});
