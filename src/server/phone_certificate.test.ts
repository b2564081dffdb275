import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { lanAddresses, PHONE_KEY_FILE, phoneCertificate } from './phone_certificate.ts';

const folder = mkdtempSync(join(tmpdir(), 'gait-cert-'));
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

it('is made on first use, kept while it covers the addresses, and made anew when it does not', async () => {
  const first = await phoneCertificate(folder, ['192.0.2.7']);
  expect(first.made).toBe(true);
  const x509 = new X509Certificate(first.cert);
  expect(x509.checkIP('192.0.2.7')).toBe('192.0.2.7');
  expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
  expect(x509.checkHost('localhost')).toBe('localhost');
  expect(statSync(join(folder, PHONE_KEY_FILE)).mode & 0o777).toBe(0o600);

  const again = await phoneCertificate(folder, ['192.0.2.7']);
  expect(again).toEqual({ ...first, made: false });

  const moved = await phoneCertificate(folder, ['198.51.100.4']);
  expect(moved.made).toBe(true);
  expect(moved.key).not.toBe(first.key);

  const late = new Date(Date.now() + 400 * 24 * 3600 * 1000);
  expect((await phoneCertificate(folder, ['198.51.100.4'], late)).made).toBe(true);
});

it('offers the IPv4 addresses of the local networks, not loopback or link-local ones', () => {
  const info = (address: string, internal = false) => ({
    address,
    internal,
    family: 'IPv4' as const,
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: null,
  });
  expect(
    lanAddresses({
      lo: [info('127.0.0.1', true)],
      eth0: [info('169.254.1.2'), info('192.168.1.20')],
      wlan0: [{ ...info('fe80::1'), family: 'IPv6', scopeid: 0 }],
    }),
  ).toEqual(['192.168.1.20']);
});
