import { expect, it } from 'vitest';
import { hostOfHeader, servedHost, servedNames } from './host_header.ts';

const names = servedNames(['localhost', 'stryda.lan', '*.clinic.example']);

it.each([
  ['127.0.0.1:4173', true],
  ['[::1]:4173', true],
  ['192.168.1.20:4173', true],
  ['localhost:4173', true],
  ['LocalHost', true],
  ['stryda.lan:4173', true],
  ['phones.clinic.example', true],
  ['clinic.example', false],
  ['a.b.clinic.example', false],
  ['attacker.example:4173', false],
  // What a URL parser reads as localhost, but a browser sent for another site.
  ['evil.com@localhost', false],
  ['localhost#.evil.com', false],
  ['localhost/.evil.com', false],
  ['localhost\\evil.com', false],
  ['localhost?.evil.com', false],
  ['localhost:4173:80', false],
  ['localhost:', false],
  ['localhost:99999', false],
  ['localhost.', false],
  ['127.1', false],
  ['0x7f.0.0.1', false],
  ['[::1', false],
  ['[localhost]', false],
  ['local host', false],
  ['', false],
  [undefined, false],
])('serves the Host %s: %s', (host, served) => {
  expect(servedHost(host, names)).toBe(served);
});

it('reads the host of a plain header without its port or brackets', () => {
  expect(['LOCALHOST:1', '[::1]:8443', '10.0.0.1'].map(hostOfHeader)).toEqual([
    'localhost',
    '::1',
    '10.0.0.1',
  ]);
});
