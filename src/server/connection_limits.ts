import type { Server, Socket } from 'node:net';

/** How long a client may take, ms, and how many connections it may hold. */
export interface ServerLimits {
  /** The request line and headers. */
  readonly headersMs: number;
  /** The whole request, body included. */
  readonly requestMs: number;
  /** An idle kept-alive connection. */
  readonly keepAliveMs: number;
  /** The TLS handshake. */
  readonly handshakeMs: number;
  /** How often Node looks for requests past their limits. */
  readonly checkEveryMs: number;
  readonly connections: number;
  readonly connectionsPerAddress: number;
}

/**
 * Limits a browser never comes near: a request of this app is a few hundred bytes, a phone
 * opens about six connections, and a clinic has a few phones.
 */
export const DEFAULT_LIMITS: ServerLimits = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
  handshakeMs: 10_000,
  checkEveryMs: 1_000,
  connections: 512,
  connectionsPerAddress: 32,
};

/**
 * Caps the connections of `server` in total and per client address; those beyond are
 * closed at once. Addresses in `uncapped` (a trusted proxy, which carries everyone's
 * requests) count only towards the total.
 */
export function capConnections(
  server: Server,
  limits: Pick<ServerLimits, 'connections' | 'connectionsPerAddress'>,
  uncapped: (address: string) => boolean = () => false,
): void {
  server.maxConnections = limits.connections;
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (uncapped(address)) return;
    const count = held.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left <= 0) held.delete(address);
      else held.set(address, left);
    });
  });
}
