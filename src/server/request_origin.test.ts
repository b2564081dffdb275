import { expect, it } from 'vitest';
import { ownOriginRequest } from './request_origin.ts';

it.each([
  ['the page itself', 'http', '127.0.0.1:4173', 'http://127.0.0.1:4173', 'same-origin', true],
  ['the default port spelt out', 'https', 'stryda.lan:443', 'https://stryda.lan', undefined, true],
  ['no browser (a command line)', 'http', '127.0.0.1:4173', undefined, undefined, true],
  ['an address typed in', 'http', '127.0.0.1:4173', undefined, 'none', true],
  ['another site', 'http', '127.0.0.1:4173', 'https://evil.example', 'cross-site', false],
  ['another scheme', 'http', '127.0.0.1:4173', 'https://127.0.0.1:4173', undefined, false],
  ['another port', 'http', '127.0.0.1:4173', 'http://127.0.0.1:8080', 'same-site', false],
  ['an opaque origin', 'http', '127.0.0.1:4173', 'null', undefined, false],
  ['an origin that is no URL', 'http', '127.0.0.1:4173', 'not a url', undefined, false],
  ['a cross-site form without Origin', 'http', '127.0.0.1:4173', undefined, 'cross-site', false],
  ['a sibling site without Origin', 'http', '127.0.0.1:4173', undefined, 'same-site', false],
  ['an Origin but no Host', 'http', undefined, 'http://127.0.0.1:4173', undefined, false],
])('%s: %s', (_, scheme, host, origin, fetchSite, own) => {
  expect(ownOriginRequest({ scheme, host, origin, fetchSite })).toBe(own);
});
