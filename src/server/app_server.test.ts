import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_SERVICE, type ServiceSettings } from '../config/service.ts';
import { MAX_REPLY_BYTES } from '../platform/http_client.ts';
import { memoryLog } from '../platform/log.ts';
import { nodeHttpClient } from '../platform/node/http_client.ts';
import {
  makeTestCertificate,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from '../platform/node/test_https_server.ts';
import { AppNotBuiltError, servedHost, startAppServer, type AppServer } from './app_server.ts';

const FORWARDER = '/service-link/es/lista-de-pacientes';
/** A query as the server link sends it: the password rides in it. */
const QUERY = '?est=12&dato=907318C,424242S%26xy,907318C,1;2;%C3%B1,2024.01.02.03.04.05,clienta';

let folder: string;
let root: string;
let certificate: TestCertificate;
let service: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'gait-serve-'));
  root = join(folder, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>STRYDA</title>');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"STRYDA"}');
  writeFileSync(join(root, 'assets', 'index-B1x2y3z4.js'), 'console.log(1);');
  writeFileSync(join(root, '.env'), 'SECRET=1');
  certificate = makeTestCertificate(folder);
  service = await startTestServer(certificate);
});
afterAll(async () => {
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

function settings(host: string | undefined, timeoutMs = 5000): ServiceSettings {
  return {
    link:
      host === undefined
        ? undefined
        : { host, messageSuffix: 'x!z9', monitorKey: '000000A', clientTag: 'clienta' },
    webAddress: 'https://service.example/',
    timeoutMs,
  };
}

async function serve(
  service: ServiceSettings,
  trusted = true,
): Promise<AppServer & { lines: string[] }> {
  const log = memoryLog();
  const server = await startAppServer({
    root,
    host: '127.0.0.1',
    port: 0,
    service,
    http: nodeHttpClient(trusted ? { extraCa: [certificate.cert] } : {}),
    log,
  });
  return Object.assign(server, { lines: log.lines });
}

describe('the app server', () => {
  it('revalidates the page, the worker and the manifest, and keeps hashed assets for good', async () => {
    const server = await serve(NO_SERVICE);
    try {
      const cases: [string, number, string | null][] = [
        ['/', 200, 'no-cache'],
        ['/index.html', 200, 'no-cache'],
        ['/sw.js', 200, 'no-cache'],
        ['/manifest.webmanifest', 200, 'no-cache'],
        ['/assets/index-B1x2y3z4.js', 200, 'public, max-age=31536000, immutable'],
        ['/.env', 403, null],
        ['/missing.js', 404, null],
      ];
      for (const [path, status, cacheControl] of cases) {
        const response = await fetch(`${server.origin}${path}`);
        expect([path, response.status]).toEqual([path, status]);
        if (cacheControl !== null) {
          expect([path, response.headers.get('cache-control')]).toEqual([path, cacheControl]);
        }
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      }
      expect(await (await fetch(`${server.origin}/`)).text()).toContain('STRYDA');
    } finally {
      await server.close();
    }
  });

  it('refuses a build folder without its page', async () => {
    await expect(
      startAppServer({
        root: folder,
        host: '127.0.0.1',
        port: 0,
        service: NO_SERVICE,
        http: nodeHttpClient(),
        log: memoryLog(),
      }),
    ).rejects.toBeInstanceOf(AppNotBuiltError);
  });

  it.each([
    ['127.0.0.1:4173', true],
    ['[::1]:4173', true],
    ['192.168.1.20:4173', true],
    ['localhost:4173', true],
    ['LocalHost', true],
    ['stryda.lan:4173', true],
    ['attacker.example:4173', false],
    ['', false],
    [undefined, false],
  ])('serves the Host %s: %s', (host, served) => {
    expect(servedHost(host, new Set(['localhost', 'stryda.lan']))).toBe(served);
  });

  it('answers a request that names another host with 421', async () => {
    const server = await serve(NO_SERVICE);
    try {
      const status = await new Promise<number | undefined>((done, fail) => {
        const req = request(`${server.origin}/service.json`, {
          headers: { host: 'rebound.example' },
        });
        req.on('response', (res) => {
          res.resume();
          done(res.statusCode);
        });
        req.on('error', fail);
        req.end();
      });
      expect(status).toBe(421);
    } finally {
      await server.close();
    }
  });

  it("tells the page the service's web address, limit and agreed values, never its host", async () => {
    const cases: [ServiceSettings, unknown][] = [
      [
        settings('service.internal:8443', 7000),
        {
          webAddress: 'https://service.example/',
          timeoutMs: 7000,
          link: { messageSuffix: 'x!z9', monitorKey: '000000A', clientTag: 'clienta' },
        },
      ],
      [NO_SERVICE, { webAddress: null, timeoutMs: 10000, link: null }],
    ];
    for (const [given, told] of cases) {
      const server = await serve(given);
      try {
        const response = await fetch(`${server.origin}/service.json`);
        expect(response.headers.get('cache-control')).toBe('no-cache');
        const text = await response.text();
        expect(JSON.parse(text)).toEqual(told);
        expect(text).not.toContain('service.internal');
      } finally {
        await server.close();
      }
    }
  });
});

describe('the server link forwarder', () => {
  it('sends POSTs to the configured host with the query unchanged and passes the reply back', async () => {
    const server = await serve(settings(service.host));
    service.requests.length = 0;
    service.reply = {
      status: 201,
      contentType: 'text/html; charset=ISO-8859-1',
      body: 'Código 123abc;1;2;3;4;5;6;7;345def',
    };
    try {
      const response = await fetch(`${server.origin}${FORWARDER}${QUERY}`, { method: 'POST' });
      expect(response.status).toBe(201);
      expect(response.headers.get('content-type')).toBe('text/html; charset=ISO-8859-1');
      expect(response.headers.get('x-forwarder-outcome')).toBeNull();
      expect(Buffer.from(await response.arrayBuffer()).toString('latin1')).toBe(
        'Código 123abc;1;2;3;4;5;6;7;345def',
      );
      expect(service.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', `/es/lista-de-pacientes${QUERY}`, ''],
      ]);
      expect(server.lines.join('\n')).not.toMatch(/dato|424242S|est=/);
      expect(server.lines).toEqual(['forwarder: POST /es/lista-de-pacientes -> 201']);
    } finally {
      await server.close();
    }
  });

  it('sends nothing but POSTs of the one path, and nothing a foreign page asks for', async () => {
    const server = await serve(settings(service.host));
    service.requests.length = 0;
    service.reply = { body: 'ok' };
    try {
      const cases: [string, RequestInit, number][] = [
        [`${FORWARDER}${QUERY}`, { method: 'GET' }, 405],
        [`${FORWARDER}${QUERY}`, { method: 'PUT' }, 405],
        [`/service-link/es/otra-ruta${QUERY}`, { method: 'POST' }, 404],
        [`/service-link/https://attacker.example/es/lista-de-pacientes`, { method: 'POST' }, 404],
        [
          `${FORWARDER}${QUERY}`,
          { method: 'POST', headers: { origin: 'https://evil.example' } },
          403,
        ],
        [FORWARDER, { method: 'POST', body: 'x'.repeat(4096) }, 413],
      ];
      for (const [path, init, status] of cases) {
        const response = await fetch(`${server.origin}${path}`, init);
        expect([path, init.method, response.status]).toEqual([path, init.method, status]);
      }
      expect(service.requests).toEqual([]);
      const sameSite = await fetch(`${server.origin}${FORWARDER}`, {
        method: 'POST',
        headers: { origin: server.origin },
      });
      expect(sameSite.status).toBe(200);
      expect(service.requests.map((r) => r.url)).toEqual(['/es/lista-de-pacientes']);
    } finally {
      await server.close();
    }
  });

  it('answers for itself when the service is silent, too large, untrusted or not configured', async () => {
    const cases: [
      string,
      () => Promise<AppServer & { lines: string[] }>,
      string,
      number,
      string,
      string | null,
    ][] = [
      ['silent', () => serve(settings(service.host, 300)), 'silent', 504, 'timeout', null],
      [
        'too large',
        () => serve(settings(service.host)),
        'large',
        502,
        'failure',
        'reply too large',
      ],
      [
        'untrusted',
        () => serve(settings(service.host), false),
        'ok',
        502,
        'failure',
        'SELF_SIGNED',
      ],
      ['unconfigured', () => serve(settings(undefined)), 'ok', 503, 'no-host', null],
    ];
    for (const [name, start, reply, status, outcome, cause] of cases) {
      service.reply =
        reply === 'silent'
          ? 'silent'
          : { body: reply === 'large' ? new Uint8Array(MAX_REPLY_BYTES + 1) : '123abc' };
      const server = await start();
      try {
        const response = await fetch(`${server.origin}${FORWARDER}${QUERY}`, { method: 'POST' });
        expect([name, response.status]).toEqual([name, status]);
        expect(response.headers.get('x-forwarder-outcome')).toBe(outcome);
        if (cause !== null) {
          expect(response.headers.get('x-forwarder-cause') ?? '').toContain(cause);
        }
        expect(server.lines.join('\n')).not.toMatch(/dato|424242S/);
      } finally {
        await server.close();
      }
    }
  });
});
