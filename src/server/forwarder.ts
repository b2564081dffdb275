import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HttpClient } from '../platform/http_client.ts';
import type { DiagnosticLog } from '../platform/log.ts';
import {
  FORWARDER_CAUSE_HEADER,
  FORWARDER_OUTCOME_HEADER,
  FORWARDER_PREFIX,
  SERVICE_PATH,
  type ForwarderOutcome,
} from '../platform/service_forwarder.ts';

export interface ForwarderOptions {
  /** The service's host ("name" or "name:port"); undefined when none is configured. */
  readonly host: string | undefined;
  readonly timeoutMs: number;
  readonly http: HttpClient;
  readonly log: DiagnosticLog;
}

/** The query of a request exactly as it came, "?" included; "" without one. */
function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at);
}

function own(reply: FastifyReply, status: number, outcome: ForwarderOutcome, cause?: string) {
  reply.code(status).header(FORWARDER_OUTCOME_HEADER, outcome).type('text/plain; charset=utf-8');
  if (cause !== undefined) reply.header(FORWARDER_CAUSE_HEADER, cause);
  return reply.send(`${outcome}\n`);
}

/** A browser's cross-site request: its Origin names another host than the one asked. */
function crossSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/**
 * The forwarder of the server link's two requests: POST only, to the service's one path
 * only, sent to the configured host only (never an address taken from the request), with
 * the query passed on unchanged, through `http` (which verifies TLS, stops at 1 MiB and
 * follows no redirect) within the time limit. The reply's status, content type and body
 * come back as they were. Nothing logged holds the query: it carries the password.
 */
export function registerForwarder(app: FastifyInstance, options: ForwarderOptions): void {
  const url = `${FORWARDER_PREFIX}${SERVICE_PATH}`;
  app.route({
    method: 'POST',
    url,
    bodyLimit: 1024,
    handler: async (request, reply) => {
      if (crossSite(request)) {
        options.log.line(`forwarder: POST ${SERVICE_PATH} refused: cross-site`);
        return reply.code(403).type('text/plain; charset=utf-8').send('cross-site\n');
      }
      if (options.host === undefined) {
        options.log.line(`forwarder: POST ${SERVICE_PATH} refused: no service host configured`);
        return own(reply, 503, 'no-host');
      }
      const address = `https://${options.host}${SERVICE_PATH}${rawQuery(request.raw.url ?? '')}`;
      const result = await options.http.post(address, options.timeoutMs);
      switch (result.kind) {
        case 'reply':
          options.log.line(`forwarder: POST ${SERVICE_PATH} -> ${result.status}`);
          reply.code(result.status);
          if (result.contentType !== undefined) reply.header('content-type', result.contentType);
          return reply.send(Buffer.from(result.body));
        case 'timeout':
          options.log.line(
            `forwarder: POST ${SERVICE_PATH} -> no reply in ${options.timeoutMs} ms`,
          );
          return own(reply, 504, 'timeout');
        case 'failure':
          options.log.line(`forwarder: POST ${SERVICE_PATH} -> failed (${result.cause})`);
          return own(reply, 502, 'failure', result.cause);
      }
    },
  });
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url,
    handler: (_, reply) =>
      reply.code(405).header('allow', 'POST').type('text/plain; charset=utf-8').send('POST only\n'),
  });
}
