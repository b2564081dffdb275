import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

/** A certificate for 127.0.0.1 made for one test run; it is its own authority. */
export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  /** The certificate's file, for NODE_EXTRA_CA_CERTS. */
  readonly certFile: string;
}

/** Makes a fresh key and self-signed certificate for 127.0.0.1 in `folder` with openssl. */
export function makeTestCertificate(folder: string): TestCertificate {
  const keyFile = join(folder, 'test-key.pem');
  const certFile = join(folder, 'test-cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'pipe' },
    );
  } catch (error) {
    throw new Error(`The HTTPS tests need the openssl program (${String(error)})`);
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), certFile };
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Header names, lower case, as sent. */
  readonly headerNames: readonly string[];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** What the server answers; 'silent' accepts the request and never answers it. */
export type TestReply =
  | {
      readonly status?: number;
      readonly contentType?: string;
      readonly headers?: Readonly<Record<string, string>>;
      /** A text goes as Latin-1. */
      readonly body: string | Uint8Array;
    }
  | 'silent';

/** A fixed answer, or one chosen for each request. */
export type TestReplies = TestReply | ((request: RecordedRequest) => TestReply);

export interface TestServer {
  /** "127.0.0.1:port", as the host setting takes it. */
  readonly host: string;
  readonly requests: RecordedRequest[];
  /** The answer to the next requests. */
  reply: TestReplies;
  close(): Promise<void>;
}

/** A real HTTPS server on 127.0.0.1 that records every request. */
export async function startTestServer(certificate: TestCertificate): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const state: { reply: TestReplies } = { reply: { body: '' } };
  const server = createHttpsServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(recorded);
      const reply = typeof state.reply === 'function' ? state.reply(recorded) : state.reply;
      if (reply === 'silent') return;
      res.writeHead(reply.status ?? 200, {
        ...(reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType }),
        ...reply.headers,
      });
      res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'latin1') : reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(value) {
      state.reply = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** A port of 127.0.0.1 on which nothing listens (it was free a moment ago). */
export async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  return port;
}
