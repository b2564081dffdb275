import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NO_SERVICE } from '../config/service.ts';
import { memoryLog } from '../platform/log.ts';
import { nodeHttpClient } from '../platform/node/http_client.ts';
import { makeTestCertificate } from '../platform/node/test_https_server.ts';
import { startAppServer, type AppServer } from './app_server.ts';
import type { ServerLimits } from './connection_limits.ts';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'gait-limits-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>STRYDA</title>');
  writeFileSync(join(root, 'large.bin'), Buffer.alloc(16 << 20));
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

function serve(
  limits: Partial<ServerLimits>,
  tls?: { key: string; cert: string },
): Promise<AppServer> {
  return startAppServer({
    ...(tls === undefined ? {} : { tls }),
    root,
    host: '127.0.0.1',
    port: 0,
    service: NO_SERVICE,
    http: nodeHttpClient(),
    log: memoryLog(),
    limits,
  });
}

/** A connection from `from` (any loopback address) that sends `text` and then nothing. */
function stall(
  port: number,
  from: string,
  text: string,
): { socket: Socket; closed: Promise<number> } {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => undefined);
  // Read what comes, or the server's close is never seen.
  socket.resume();
  if (text !== '') socket.write(text);
  const opened = Date.now();
  return {
    socket,
    closed: new Promise((done) =>
      socket.once('close', () => {
        done(Date.now() - opened);
      }),
    ),
  };
}

/** The milliseconds a GET of the page from `from` takes, and its status. */
function timedGet(port: number, from: string): Promise<[number, number]> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path: '/', localAddress: from, agent: false });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => {
        done([res.statusCode ?? 0, Date.now() - started]);
      });
    });
    req.on('error', fail);
    req.end();
  });
}

it('cuts off a few hundred slow clients within the limits, and serves another meanwhile', async () => {
  const server = await serve({
    headersMs: 600,
    requestMs: 1000,
    checkEveryMs: 200,
    connectionsPerAddress: 400,
  });
  try {
    const head = `Host: 127.0.0.1:${server.port}\r\n`;
    const slow = [
      // The body announced never comes.
      ...Array.from({ length: 150 }, () =>
        stall(
          server.port,
          '127.0.0.1',
          `POST /service-link/es/lista-de-pacientes HTTP/1.1\r\n${head}Content-Length: 100\r\n\r\nx`,
        ),
      ),
      // The headers never end.
      ...Array.from({ length: 150 }, () =>
        stall(server.port, '127.0.0.1', `GET / HTTP/1.1\r\n${head}`),
      ),
    ];
    const [status, ms] = await timedGet(server.port, '127.0.0.2');
    expect(status).toBe(200);
    expect(ms).toBeLessThan(1000);
    const held = await Promise.all(slow.map((s) => s.closed));
    // Limit, plus one check interval, plus slack for a loaded machine.
    expect(Math.max(...held)).toBeLessThan(1000 + 200 + 1500);
  } finally {
    await server.close();
  }
});

it('closes at once a connection beyond the cap of its address, and the oldest idle one beyond the total', async () => {
  const server = await serve({ connections: 8, connectionsPerAddress: 5, headersMs: 10_000 });
  const opened: { socket: Socket; closed: Promise<number> }[] = [];
  const pause = () => new Promise((done) => setTimeout(done, 200));
  const isOpen = (s: { socket: Socket }) => !s.socket.destroyed && s.socket.readyState === 'open';
  try {
    const from = (address: string, count: number) => {
      const batch = Array.from({ length: count }, () => stall(server.port, address, ''));
      opened.push(...batch);
      return batch;
    };
    const first = from('127.0.0.1', 5);
    await pause();
    const [beyondAddress] = from('127.0.0.1', 1);
    await expect(beyondAddress?.closed).resolves.toBeLessThan(1000);
    const other = from('127.0.0.2', 3);
    await pause();
    // The total is reached: a newcomer pushes the oldest idle connection out.
    const [newcomer] = from('127.0.0.3', 1);
    await expect(first[0]?.closed).resolves.toBeLessThan(1500);
    await pause();
    expect(
      [newcomer, ...first.slice(1), ...other].filter((s) => s !== undefined && isOpen(s)),
    ).toHaveLength(8);
    // And a client served meanwhile.
    expect((await timedGet(server.port, '127.0.0.4'))[0]).toBe(200);
  } finally {
    for (const s of opened) s.socket.destroy();
    await server.close();
  }
});

it('never closes for a newcomer a connection whose whole request has come', async () => {
  const server = await serve({ connections: 2 });
  const opened: Socket[] = [];
  try {
    // A download its client reads slowly: the request is whole, the reply under way.
    const reading = connect({ host: '127.0.0.1', port: server.port });
    opened.push(reading);
    reading.on('error', () => undefined);
    reading.write(`GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
    await new Promise((done) => setTimeout(done, 300));
    const idle = stall(server.port, '127.0.0.2', '');
    opened.push(idle.socket);
    await new Promise((done) => setTimeout(done, 200));
    opened.push(stall(server.port, '127.0.0.3', '').socket);
    await expect(idle.closed).resolves.toBeLessThan(1500);
    expect(reading.destroyed).toBe(false);
  } finally {
    for (const socket of opened) socket.destroy();
    await server.close();
  }
});

it('cuts off an HTTPS client that never ends its handshake', async () => {
  const server = await serve({ handshakeMs: 500 }, makeTestCertificate(root));
  try {
    // A few bytes of a ClientHello, then nothing.
    const stalled = stall(server.port, '127.0.0.1', '\x16\x03\x01');
    await expect(stalled.closed).resolves.toBeLessThan(2000);
  } finally {
    await server.close();
  }
});
