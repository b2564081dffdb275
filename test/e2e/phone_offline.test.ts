import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  PHONE_AUTHORITY_FILE,
  PHONE_AUTHORITY_KEY_FILE,
} from '../../src/server/phone_certificate.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from '../browser/chromium.ts';
import { PHONE, serveApp, type ServedApp } from './harness.ts';

warnIfNoChromium('the end-to-end tests');

// NSS's certutil puts the phones' authority in the browser's own store, as a user would.
const certutilPresent = (process.env['PATH'] ?? '')
  .split(delimiter)
  .some((folder) => folder !== '' && existsSync(join(folder, 'certutil')));
if (!certutilPresent && chromiumPresent) {
  if (process.env['CI'] !== undefined) {
    throw new Error(
      'CI must run the phone authority test, but there is no certutil (libnss3-tools)',
    );
  }
  console.warn('Skipping the phone authority test: no certutil (apt-get install libnss3-tools)');
}
const runs = chromiumPresent && certutilPresent;

let app: ServedApp;
let home: string;
let trusting: Browser;
let rogue: Server;
let covered: Server;

function openssl(...args: string[]): void {
  execFileSync('openssl', args, { stdio: 'pipe' });
}

beforeAll(async () => {
  if (!runs) return;
  app = await serveApp(inject('appDir'), {}, ['--phone', '--host', '127.0.0.1']);
  home = mkdtempSync(join(tmpdir(), 'gait-e2e-home-'));
  const store = join(home, '.pki', 'nssdb');
  mkdirSync(store, { recursive: true });
  const authority = join(app.data, PHONE_AUTHORITY_FILE);
  execFileSync('certutil', ['-d', `sql:${store}`, '-N', '--empty-password']);
  execFileSync('certutil', [
    '-d',
    `sql:${store}`,
    '-A',
    '-t',
    'C,,',
    '-n',
    'STRYDA',
    '-i',
    authority,
  ]);
  trusting = await launchChromium({ home });

  // What a thief of the authority's key could sign: a certificate for another address,
  // beside the same kind of certificate for the one address the authority covers.
  const signed = async (ip: string): Promise<Server> => {
    const key = join(home, `${ip}-key.pem`);
    const cert = join(home, `${ip}.pem`);
    writeFileSync(join(home, `${ip}.cnf`), `[x]\nsubjectAltName = IP:${ip}\n`);
    openssl(
      'req',
      '-new',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      join(home, `${ip}.csr`),
      '-subj',
      `/CN=${ip}`,
    );
    openssl(
      'x509',
      '-req',
      '-in',
      join(home, `${ip}.csr`),
      '-CA',
      authority,
      '-CAkey',
      join(app.data, PHONE_AUTHORITY_KEY_FILE),
      '-days',
      '1',
      '-extfile',
      join(home, `${ip}.cnf`),
      '-extensions',
      'x',
      '-out',
      cert,
    );
    const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_, res) => {
      res.end(`signed for ${ip}`);
    });
    await new Promise<void>((done) => server.listen(0, ip, done));
    return server;
  };
  covered = await signed('127.0.0.1');
  rogue = await signed('127.0.0.2');
}, 60_000);

afterAll(async () => {
  if (!runs) return;
  await trusting.close();
  rogue.close();
  covered.close();
  await app.stop();
  rmSync(home, { recursive: true, force: true });
});

describe.skipIf(!runs)("the phones' local authority, trusted in Chromium", () => {
  it('lets the app install its offline copy over --phone, and vouches for no other address', async () => {
    const context = await trusting.newContext({ ...PHONE, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'New Test', exact: true }).waitFor();
    await context.setOffline(false);

    const at = (server: Server) =>
      `https://${(server.address() as AddressInfo).address}:${(server.address() as AddressInfo).port}/`;
    await page.goto(at(covered));
    expect(await page.textContent('body')).toBe('signed for 127.0.0.1');
    await expect(page.goto(at(rogue))).rejects.toThrow(/ERR_CERT/);
    await context.close();
  });
});
