import { describe, expect, it } from 'vitest';
import { readServiceSettings, type ServiceSettingValues } from './service.ts';

const GOOD: ServiceSettingValues = {
  GAIT_SERVICE_HOST: 'gait.example.org:8443',
  GAIT_MESSAGE_SUFFIX: 'x-9.',
  GAIT_MONITOR_KEY: '123456V',
  GAIT_CLIENT_TAG: 'gaitcli',
  GAIT_WEB_ADDRESS: 'https://gait.example.org/',
  GAIT_HTTP_TIMEOUT_MS: '250',
};

describe('service settings', () => {
  it('takes a complete set, and without any value sends nothing within the default limit', () => {
    expect(readServiceSettings(GOOD)).toEqual({
      ok: true,
      settings: {
        link: {
          host: 'gait.example.org:8443',
          messageSuffix: 'x-9.',
          monitorKey: '123456V',
          clientTag: 'gaitcli',
        },
        webAddress: 'https://gait.example.org/',
        timeoutMs: 250,
      },
    });
    expect(readServiceSettings({ GAIT_SERVICE_HOST: '' })).toEqual({
      ok: true,
      settings: { link: undefined, webAddress: undefined, timeoutMs: 10_000 },
    });
  });

  it('lists every wrong value at once, without repeating any value', () => {
    const bad: ServiceSettingValues = {
      GAIT_SERVICE_HOST: 'https://gait.example.org',
      GAIT_MESSAGE_SUFFIX: 'a,bc',
      GAIT_MONITOR_KEY: '123456A',
      GAIT_CLIENT_TAG: 'GaitCli',
      GAIT_WEB_ADDRESS: 'http://gait.example.org/',
      GAIT_HTTP_TIMEOUT_MS: '20000',
    };
    const result = readServiceSettings(bad);
    expect(result.ok).toBe(false);
    const problems = result.ok ? [] : result.problems;
    expect(problems.map((p) => p.split(':')[0])).toEqual([
      'GAIT_SERVICE_HOST',
      'GAIT_MESSAGE_SUFFIX',
      'GAIT_MONITOR_KEY',
      'GAIT_CLIENT_TAG',
      'GAIT_WEB_ADDRESS',
      'GAIT_HTTP_TIMEOUT_MS',
    ]);
    for (const value of Object.values(bad)) {
      for (const problem of problems) expect(problem).not.toContain(value);
    }
  });

  it('needs the suffix, the monitor key and the client tag once a host is given', () => {
    const result = readServiceSettings({ GAIT_SERVICE_HOST: 'gait.example.org' });
    expect(result.ok ? [] : result.problems).toEqual([
      'GAIT_MESSAGE_SUFFIX: not set; GAIT_SERVICE_HOST needs it',
      'GAIT_MONITOR_KEY: not set; GAIT_SERVICE_HOST needs it',
      'GAIT_CLIENT_TAG: not set; GAIT_SERVICE_HOST needs it',
    ]);
  });

  it.each([
    ['gait.example.org', true],
    ['127.0.0.1:4433', true],
    ['[::1]:443', true],
    ['localhost', true],
    ['gait.example.org/es', false],
    ['user@gait.example.org', false],
    ['gait.example.org:0', false],
    ['gait.example.org:65536', false],
    ['gait example.org', false],
    ['gait.example.org?x=1', false],
  ])('host %s is taken: %s', (host, taken) => {
    expect(readServiceSettings({ ...GOOD, GAIT_SERVICE_HOST: host }).ok).toBe(taken);
  });

  it.each([
    ['GAIT_MESSAGE_SUFFIX', 'abcde'],
    ['GAIT_MESSAGE_SUFFIX', 'ab\ncd'],
    ['GAIT_MONITOR_KEY', 'abcdefV'],
    ['GAIT_CLIENT_TAG', 'gaitcl'],
    ['GAIT_HTTP_TIMEOUT_MS', '0'],
    ['GAIT_HTTP_TIMEOUT_MS', '1.5'],
  ])('%s %j is refused', (name, value) => {
    expect(readServiceSettings({ ...GOOD, [name]: value }).ok).toBe(false);
  });
});
