import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeHttpClient } from './http_client.ts';
import { makeTestCertificate, startTestServer, type TestServer } from './test_https_server.ts';

const BODY = '123abcOK;1;a;b;c;d;e;f345def';

let folder: string;
let genuine: TestServer;
let impostor: TestServer;
let trustedCert: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'gait-node-http-'));
  mkdirSync(join(folder, 'genuine'));
  mkdirSync(join(folder, 'impostor'));
  const certificate = makeTestCertificate(join(folder, 'genuine'));
  trustedCert = certificate.cert;
  genuine = await startTestServer(certificate);
  impostor = await startTestServer(makeTestCertificate(join(folder, 'impostor')));
  impostor.reply = { body: BODY };
});
afterAll(async () => {
  await genuine.close();
  await impostor.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('nodeHttpClient', () => {
  it.each([
    [200, BODY],
    [201, BODY],
    [204, ''],
    [302, ''],
    [404, ''],
    [500, ''],
  ])('status %i: the body read is %j', async (status, body) => {
    genuine.reply = {
      status,
      headers: status === 302 ? { Location: '/elsewhere' } : {},
      body: status === 204 ? '' : BODY,
    };
    const result = await nodeHttpClient({ extraCa: [trustedCert] }).post(
      `https://${genuine.host}/x`,
      5000,
    );
    expect(result).toMatchObject({ kind: 'reply', status });
    expect(result.kind === 'reply' && Buffer.from(result.body).toString('latin1')).toBe(body);
  });

  it('verifies the certificate even with NODE_TLS_REJECT_UNAUTHORIZED=0', async () => {
    const before = process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
    process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
    try {
      for (const client of [nodeHttpClient(), nodeHttpClient({ extraCa: [trustedCert] })]) {
        expect(await client.post(`https://${impostor.host}/x`, 5000)).toMatchObject({
          kind: 'failure',
        });
      }
    } finally {
      if (before === undefined) delete process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
      else process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = before;
    }
    expect(impostor.requests).toHaveLength(0);
  });
});
