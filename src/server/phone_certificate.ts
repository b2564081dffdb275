import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { chmod, mkdtemp, readFile, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { replaceFile } from '../platform/node/replace_file.ts';

const run = promisify(execFile);

/** The files of the certificate in the data folder; the key is readable by its owner only. */
export const PHONE_KEY_FILE = 'https-key.pem';
export const PHONE_CERT_FILE = 'https-cert.pem';

/** Days a new certificate is valid. */
const DAYS = 365;
/** A certificate this close to its end is made anew, ms. */
const RENEW_BEFORE_MS = 24 * 3600 * 1000;

export interface PhoneCertificate {
  readonly key: string;
  readonly cert: string;
  /** Whether it was made by this call (first use, a new address, or the old one ending). */
  readonly made: boolean;
}

/** This machine's IPv4 addresses on its networks, link-local ones left out. */
export function lanAddresses(
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string[] {
  return Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal && !i.address.startsWith('169.254.'))
    .map((i) => i.address);
}

function covers(cert: string, addresses: readonly string[], now: Date): boolean {
  try {
    const x509 = new X509Certificate(cert);
    if (new Date(x509.validTo).getTime() - now.getTime() < RENEW_BEFORE_MS) return false;
    return addresses.every((a) => x509.checkIP(a) !== undefined);
  } catch {
    return false;
  }
}

/**
 * The self-signed certificate of the phone server, for `addresses` and 127.0.0.1: the one
 * kept in `folder` while it covers them, else a new one made with openssl. The key is made
 * in a private temporary folder and kept with mode 0600.
 */
export async function phoneCertificate(
  folder: string,
  addresses: readonly string[],
  now: Date = new Date(),
): Promise<PhoneCertificate> {
  const keyPath = join(folder, PHONE_KEY_FILE);
  const certPath = join(folder, PHONE_CERT_FILE);
  const wanted = [...new Set(['127.0.0.1', ...addresses])];
  try {
    const [key, cert] = await Promise.all([readFile(keyPath, 'utf8'), readFile(certPath, 'utf8')]);
    if (covers(cert, wanted, now)) {
      await chmod(keyPath, 0o600);
      return { key, cert, made: false };
    }
  } catch {
    // None yet, or unreadable: a new one is made.
  }
  const work = await mkdtemp(join(tmpdir(), 'gait-cert-'));
  try {
    const newKey = join(work, 'key.pem');
    const newCert = join(work, 'cert.pem');
    const names = ['DNS:localhost', ...wanted.map((a) => `IP:${a}`)].join(',');
    try {
      await run('openssl', [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        newKey,
        '-out',
        newCert,
        '-days',
        String(DAYS),
        '-subj',
        '/CN=STRYDA on this machine',
        '-addext',
        `subjectAltName=${names}`,
        '-addext',
        'extendedKeyUsage=serverAuth',
      ]);
    } catch (error) {
      throw new Error('Serving to a phone needs the openssl program to make a certificate', {
        cause: error,
      });
    }
    const [key, cert] = await Promise.all([readFile(newKey, 'utf8'), readFile(newCert, 'utf8')]);
    await replaceFile(keyPath, key);
    await replaceFile(certPath, cert);
    return { key, cert, made: true };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
