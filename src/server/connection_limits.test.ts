import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NO_SERVICE } from '../config/service.ts';
import { memoryLog } from '../platform/log.ts';
import { nodeHttpClient } from '../platform/node/http_client.ts';
import { startAppServer, type AppServer } from './app_server.ts';
import type { ServerLimits } from './connection_limits.ts';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'gait-limits-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>STRYDA</title>');
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

function serve(limits: Partial<ServerLimits>): Promise<AppServer> {
  return startAppServer({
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

it('closes at once the connections beyond the cap of an address, and beyond the total', async () => {
  const server = await serve({ connections: 8, connectionsPerAddress: 5, headersMs: 10_000 });
  const opened: { socket: Socket; closed: Promise<number> }[] = [];
  try {
    const from = (address: string, count: number) => {
      const batch = Array.from({ length: count }, () => stall(server.port, address, ''));
      opened.push(...batch);
      return batch;
    };
    const first = from('127.0.0.1', 5);
    await new Promise((done) => setTimeout(done, 200));
    const [beyondAddress] = from('127.0.0.1', 1);
    await expect(beyondAddress?.closed).resolves.toBeLessThan(1000);
    const other = from('127.0.0.2', 3);
    await new Promise((done) => setTimeout(done, 200));
    const [beyondTotal] = from('127.0.0.3', 1);
    await expect(beyondTotal?.closed).resolves.toBeLessThan(1000);
    // Those within the caps are still open.
    const stillOpen = [...first, ...other].filter(
      (s) => !s.socket.destroyed && s.socket.readyState === 'open',
    );
    expect(stillOpen).toHaveLength(8);
    for (const s of opened) s.socket.destroy();
    await Promise.all(opened.map((s) => s.closed));
    await expect.poll(async () => (await timedGet(server.port, '127.0.0.1'))[0]).toBe(200);
  } finally {
    for (const s of opened) s.socket.destroy();
    await server.close();
  }
});
