/*
 * Checks the fetch client against a local HTTPS server, from a child process that trusts the
 * server's certificate. The cases go to the child as JSON and its results come back as JSON in the
 * same order. The path of each request picks the server's reply, and afterwards the server's own
 * record shows which requests really arrived.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  freePort,
  makeTestCertificate,
  startTestServer,
  type TestServer,
} from '../node/test_https_server.ts';

const run = promisify(execFile);
/**
 * Sent with the redirect and the error status, so a body read by mistake would show in their
 * results.
 */
const MARKED = '123abcOK;1;a;b;c;d;e;f345def';
const adapter = fileURLToPath(new URL('./http_client.ts', import.meta.url));

// fetch trusts an authority only through NODE_EXTRA_CA_CERTS, read when a process starts:
// the adapter runs in a child process started with it.
const CHILD = `
import { fetchHttpClient } from ${JSON.stringify(adapter)};
const client = fetchHttpClient(fetch);
const out = [];
for (const [address, timeoutMs] of JSON.parse(process.argv[1])) {
  const r = await client.post(address, timeoutMs);
  out.push(r.kind === 'reply' ? { ...r, body: Buffer.from(r.body).toString('latin1') } : r);
}
process.stdout.write(JSON.stringify(out));
`;

let folder: string;
let server: TestServer;
let certFile: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'gait-fetch-'));
  const certificate = makeTestCertificate(folder);
  certFile = certificate.certFile;
  server = await startTestServer(certificate);
});
afterAll(async () => {
  // The server is closed before the folder with its certificate goes.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

it('posts an empty body, reads a 2xx reply as bytes, and stops at a redirect or another status', async () => {
  server.reply = (request) => {
    if (request.url.startsWith('/silent')) return 'silent';
    if (request.url.startsWith('/moved')) {
      // The redirect leads to `/plain`; had the client followed it, the result would not be the
      // 307 itself.
      return { status: 307, headers: { Location: `http://${server.host}/plain` }, body: MARKED };
    }
    if (request.url.startsWith('/error')) return { status: 500, body: MARKED };
    return { contentType: 'text/html; charset=ISO-8859-1', body: 'Código 123abc' };
  };
  const https = `https://${server.host}`;
  // Only the silent case has a short limit, 300 ms, as it has to run out. The free port is there
  // to have its connection refused.
  const cases: [string, number][] = [
    [`${https}/es/lista-de-pacientes?est=12&dato=a,b;c.d-e`, 5000],
    [`${https}/silent`, 300],
    [`${https}/moved`, 5000],
    [`${https}/error`, 5000],
    [`https://127.0.0.1:${await freePort()}/`, 5000],
    [`http://${server.host}/plain`, 5000],
  ];
  // With `-e` there is no script path, so the JSON of the cases is the child's `argv[1]`.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', CHILD, JSON.stringify(cases)],
    { env: { ...process.env, NODE_EXTRA_CA_CERTS: certFile } },
  );
  const [reply, silent, moved, error, refused, plain] = JSON.parse(stdout) as Record<
    string,
    unknown
  >[];
  // The child decodes the bytes as latin1, so "ó" comes back right only if it arrived as the
  // single byte 0xF3.
  expect(reply).toEqual({
    kind: 'reply',
    status: 200,
    contentType: 'text/html; charset=ISO-8859-1',
    body: 'Código 123abc',
  });
  expect(silent).toEqual({ kind: 'timeout' });
  // The body of any other status is not read: the service's answer never comes from it.
  expect(moved).toMatchObject({ kind: 'reply', status: 307, body: '' });
  expect(error).toMatchObject({ kind: 'reply', status: 500, body: '' });
  expect(refused).toEqual({ kind: 'failure', cause: 'ECONNREFUSED' });
  expect(plain).toEqual({ kind: 'failure', cause: 'not https' });

  // Four of the six cases arrive: the refused port and the plain address leave no trace.
  expect(server.requests.map((r) => r.url)).toEqual([
    '/es/lista-de-pacientes?est=12&dato=a,b;c.d-e',
    '/silent',
    '/moved',
    '/error',
  ]);
  for (const request of server.requests) {
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    expect(request.headerNames).not.toContain('content-type');
  }
});
