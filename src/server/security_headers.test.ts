import { expect, it } from 'vitest';
import { securityHeaders } from './security_headers.ts';

it.each([
  ['https', 'clinic.example', true],
  ['https', '192.168.1.20', false],
  ['https', '::1', false],
  ['https', 'localhost', false],
  ['http', 'clinic.example', false],
  ['https', undefined, false],
])('over %s to %s asks for HTTPS from now on: %s', (scheme, host, hsts) => {
  expect('strict-transport-security' in securityHeaders(scheme, host)).toBe(hsts);
});
