import { describe, expect, it } from 'vitest';
import { pageServiceSettings, serviceSettingsOfPage } from './page_service.ts';
import { NO_SERVICE, type ServiceSettings } from './service.ts';

const FULL: ServiceSettings = {
  link: {
    host: 'service.internal',
    messageSuffix: 'x!z9',
    monitorKey: '000000A',
    clientTag: 'clienta',
  },
  webAddress: 'https://service.example/',
  timeoutMs: 7000,
};

describe("the page's service settings", () => {
  it('come back on the page as they were, with the forwarder in the place of the host', () => {
    const told = JSON.parse(JSON.stringify(pageServiceSettings(FULL))) as unknown;
    expect(JSON.stringify(told)).not.toContain('service.internal');
    expect(serviceSettingsOfPage(told, '127.0.0.1:4173')).toEqual({
      ...FULL,
      link: { ...FULL.link, host: '127.0.0.1:4173' },
    });
    expect(serviceSettingsOfPage(pageServiceSettings(NO_SERVICE), 'localhost')).toEqual(NO_SERVICE);
  });

  it.each([
    ['nothing', null],
    ['a list', []],
    [
      'a suffix of three characters',
      { link: { messageSuffix: 'abc', monitorKey: '000000A', clientTag: 'clienta' } },
    ],
    ['a link without its tag', { link: { messageSuffix: 'x!z9', monitorKey: '000000A' } }],
    ['a web address that is not https', { webAddress: 'http://service.example/' }],
    ['a time limit too long', { timeoutMs: 60000 }],
  ])('give no service for %s', (_, told) => {
    expect(serviceSettingsOfPage(told, '127.0.0.1:4173')).toEqual(NO_SERVICE);
  });
});
