import { existsSync } from 'node:fs';
import { isIP, type AddressInfo } from 'node:net';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../config/service.ts';
import type { HttpClient } from '../platform/http_client.ts';
import type { DiagnosticLog } from '../platform/log.ts';
import { cacheControlFor } from './cache_policy.ts';
import { registerForwarder } from './forwarder.ts';
import { pageServiceSettings } from '../config/page_service.ts';

export interface AppServerOptions {
  /** The folder of the built app (index.html at its top). */
  readonly root: string;
  readonly host: string;
  /** 0 takes a free port. */
  readonly port: number;
  readonly service: ServiceSettings;
  /** The client of the forwarder's requests to the service. */
  readonly http: HttpClient;
  readonly log: DiagnosticLog;
  /** Serves HTTPS with this key and certificate (PEM); plain HTTP without. */
  readonly tls?: { readonly key: string; readonly cert: string };
  /** Host names served besides IP addresses and "localhost" (for a name of this machine). */
  readonly allowedHosts?: readonly string[];
}

export interface AppServer {
  /** "http://127.0.0.1:4173" or "https://…", the port the server got; no trailing slash. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The built app's folder lacks its page: nothing to serve. */
export class AppNotBuiltError extends Error {
  constructor(root: string) {
    super(
      `${root} holds no built app (index.html); build it with "npm start" or "npm run build:app"`,
    );
    this.name = 'AppNotBuiltError';
  }
}

/** Whether the Host header names this machine by an address, "localhost" or an allowed name. */
export function servedHost(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (header === undefined) return false;
  let name: string;
  try {
    name = new URL(`http://${header}`).hostname;
  } catch {
    return false;
  }
  if (name.startsWith('[') || isIP(name) !== 0) return true;
  return allowed.has(name.toLowerCase());
}

/**
 * The app's server: the built app with its caching rules, the page's view of the service
 * settings, and the server link's forwarder. It logs no requests of its own accord.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  if (!existsSync(join(options.root, 'index.html'))) throw new AppNotBuiltError(options.root);
  const app: FastifyInstance = (
    options.tls === undefined
      ? Fastify({ logger: false })
      : Fastify({ logger: false, https: { key: options.tls.key, cert: options.tls.cert } })
  ) as FastifyInstance;

  // A page of another site whose name is made to resolve to this machine (DNS rebinding)
  // asks with its own name: only addresses, "localhost" and the names allowed are served.
  const allowed = new Set([
    'localhost',
    ...(options.allowedHosts ?? []).map((h) => h.toLowerCase()),
  ]);
  app.addHook('onRequest', async (request, reply) => {
    if (servedHost(request.headers.host, allowed)) return undefined;
    return reply.code(421).type('text/plain; charset=utf-8').send('unknown host\n');
  });

  app.addHook('onSend', async (_, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  const page = pageServiceSettings(options.service);
  app.get('/service.json', (_, reply) => reply.header('cache-control', 'no-cache').send(page));

  registerForwarder(app, {
    host: options.service.link?.host,
    timeoutMs: options.service.timeoutMs,
    http: options.http,
    log: options.log,
  });

  await app.register(fastifyStatic, {
    root: options.root,
    cacheControl: false,
    dotfiles: 'deny',
    index: 'index.html',
    setHeaders(reply, path) {
      const inRoot = relative(options.root, path).split(sep).join('/');
      reply.header('cache-control', cacheControlFor(`/${inRoot}`));
    },
  });

  await app.listen({ host: options.host, port: options.port });
  const { port } = app.server.address() as AddressInfo;
  const scheme = options.tls === undefined ? 'http' : 'https';
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    origin: `${scheme}://${shownHost}:${port}`,
    port,
    close: () => app.close(),
  };
}
