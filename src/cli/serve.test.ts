import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { captureIO } from './cli_test_io.ts';
import { EXIT_FAILURE, EXIT_USAGE } from './command.ts';
import { main } from './main.ts';

const data = mkdtempSync(join(tmpdir(), 'gait-serve-cli-'));
afterAll(() => {
  rmSync(data, { recursive: true, force: true });
});

it.each([
  ['a port that is no number', ['--port', 'http'], {}, EXIT_USAGE, /the port .* from 0 to 65535/],
  ['a PORT too large', [], { PORT: '70000' }, EXIT_USAGE, /the port/],
  ['file names', ['dist/app'], {}, EXIT_USAGE, /takes no file names/],
  [
    'a host without the values agreed with the service',
    [],
    { GAIT_SERVICE_HOST: 'service.example', GAIT_MONITOR_KEY: '123456Z' },
    EXIT_FAILURE,
    /service settings are wrong:\n {2}- GAIT_MONITOR_KEY: a therapist code/,
  ],
  [
    'a build folder without the app',
    ['--root', data, '--port', '0'],
    {},
    EXIT_FAILURE,
    /holds no built app/,
  ],
])('gait serve refuses %s', async (_, args, env, status, message) => {
  const io = captureIO({ GAIT_DATA_DIR: data, ...env });
  expect(await main(['serve', ...args], io)).toBe(status);
  expect(io.stderr.join('\n')).toMatch(message);
  expect(io.stderr.join('\n')).not.toContain('123456Z');
  expect(io.stdout).toEqual([]);
});
