import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import {
  lanAddresses,
  PHONE_AUTHORITY_FILE,
  PHONE_AUTHORITY_KEY_FILE,
  PHONE_KEY_FILE,
  phoneCertificate,
} from './phone_certificate.ts';

const folder = mkdtempSync(join(tmpdir(), 'gait-cert-'));
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

function openssl(...args: string[]): string {
  return execFileSync('openssl', args, { encoding: 'utf8', stdio: 'pipe' });
}

/** What openssl says of `cert` (PEM) for `ip`, checked against the authority alone. */
function verification(cert: string, ip: string): string {
  const file = join(folder, `check-${ip}.pem`);
  writeFileSync(file, cert);
  try {
    openssl('verify', '-CAfile', join(folder, PHONE_AUTHORITY_FILE), '-verify_ip', ip, file);
    return 'OK';
  } catch (error) {
    return String((error as { stderr?: unknown }).stderr);
  }
}

it('signs a server certificate that is no authority, with an authority for its addresses only', async () => {
  const made = await phoneCertificate(folder, ['192.0.2.7', '127.0.0.1']);
  expect([made.made, made.madeAuthority]).toEqual([true, true]);
  const server = new X509Certificate(made.cert);
  const authority = new X509Certificate(made.authority.cert);
  expect(server.ca).toBe(false);
  expect(authority.ca).toBe(true);
  expect(server.checkIssued(authority) && server.verify(authority.publicKey)).toBe(true);
  expect(made.authority.fingerprint).toBe(authority.fingerprint256);
  expect(Buffer.from(made.authority.der).equals(authority.raw)).toBe(true);
  expect(verification(made.cert, '192.0.2.7')).toBe('OK');
  for (const file of [PHONE_KEY_FILE, PHONE_AUTHORITY_KEY_FILE]) {
    expect(statSync(join(folder, file)).mode & 0o777).toBe(0o600);
  }

  // Whoever holds the authority's key still cannot vouch for another address or any name.
  const rogueKey = join(folder, 'rogue-key.pem');
  const rogueCert = join(folder, 'rogue.pem');
  const extensions = join(folder, 'rogue.cnf');
  writeFileSync(extensions, '[x]\nsubjectAltName = IP:203.0.113.9, DNS:bank.example\n');
  openssl(
    'req',
    '-new',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    rogueKey,
    '-out',
    join(folder, 'rogue.csr'),
    '-subj',
    '/CN=rogue',
  );
  openssl(
    'x509',
    '-req',
    '-in',
    join(folder, 'rogue.csr'),
    '-CA',
    join(folder, PHONE_AUTHORITY_FILE),
    '-CAkey',
    join(folder, PHONE_AUTHORITY_KEY_FILE),
    '-days',
    '1',
    '-extfile',
    extensions,
    '-extensions',
    'x',
    '-out',
    rogueCert,
  );
  const rogue = openssl('x509', '-in', rogueCert);
  expect(verification(rogue, '203.0.113.9')).toContain('permitted subtree violation');
  // And a certificate it signed cannot sign others.
  expect(
    openssl(
      'x509',
      '-in',
      join(folder, PHONE_AUTHORITY_FILE),
      '-noout',
      '-ext',
      'basicConstraints',
    ),
  ).toMatch(/pathlen:0/);
});

it('keeps both while they last and cover the addresses, and makes anew what does not', async () => {
  const first = await phoneCertificate(folder, ['192.0.2.7', '127.0.0.1']);
  const again = await phoneCertificate(folder, ['127.0.0.1', '192.0.2.7']);
  expect(again).toEqual({ ...first, made: false, madeAuthority: false });

  const moved = await phoneCertificate(folder, ['198.51.100.4']);
  expect([moved.made, moved.madeAuthority]).toEqual([true, true]);
  expect(moved.key).not.toBe(first.key);

  // Only the server's certificate ends: the phones keep the authority they installed.
  const late = new Date(Date.now() + 400 * 24 * 3600 * 1000);
  const renewed = await phoneCertificate(folder, ['198.51.100.4'], late);
  expect([renewed.made, renewed.madeAuthority]).toEqual([true, false]);
  expect(renewed.authority).toEqual(moved.authority);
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
