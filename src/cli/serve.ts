import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-terminal';
import { nodeHttpClient } from '../platform/node/http_client.ts';
import { startAppServer, type AppServer } from '../server/app_server.ts';
import { lanAddresses, phoneCertificate } from '../server/phone_certificate.ts';
import { DATA_OPTION, DATA_USAGE, dataFolder, ensureDataFolder } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type CliIO, type Command } from './command.ts';
import { cliServiceSettings, SERVICE_FILE } from './upload.ts';

/** Where `npm start` builds the app. */
export const BUILT_APP = fileURLToPath(new URL('../../dist/app', import.meta.url));

export const DEFAULT_PORT = 4173;
const LOCAL_HOST = '127.0.0.1';
const ALL_HOSTS = '0.0.0.0';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function portOf(value: string): number | undefined {
  if (!/^\d{1,5}$/.test(value)) return undefined;
  const port = Number(value);
  return port <= 65535 ? port : undefined;
}

/** Resolves once the process is asked to stop (Ctrl+C, or a service manager's TERM). */
function stopRequested(): Promise<void> {
  return new Promise((done) => {
    process.once('SIGINT', done);
    process.once('SIGTERM', done);
  });
}

function qrCode(address: string): Promise<string> {
  return new Promise((done) => {
    qrcode.generate(address, { small: true }, done);
  });
}

export const serveCommand: Command = {
  usage: [
    'usage: gait serve [--host HOST] [--port PORT] [--phone] [--root DIR] [--allow-host NAME]... [--data DIR]',
    '',
    'Serves the app (built into dist/app by "npm start") with its service worker, the',
    "page's service settings and the server link's forwarder, until stopped with Ctrl+C.",
    '',
    '  --host HOST       address to listen on (default: $HOST, else 127.0.0.1; with --phone 0.0.0.0)',
    `  --port PORT       port, 0 for any free one (default: $PORT, else ${DEFAULT_PORT})`,
    '  --phone           HTTPS for a phone on the local network (the motion sensor needs it), with a',
    '                    self-signed certificate made on first use and kept in the data folder;',
    '                    prints the address as a QR code',
    '  --root DIR        folder of the built app (default: dist/app)',
    '  --allow-host NAME a host name of this machine to serve besides its addresses and localhost',
    DATA_USAGE,
    '',
    `The service settings are those of "gait upload" (environment or ${SERVICE_FILE}).`,
  ].join('\n'),
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
    phone: { type: 'boolean' },
    root: { type: 'string' },
    'allow-host': { type: 'string', multiple: true },
    ...DATA_OPTION,
  },
  async run({ values, positionals }, io: CliIO) {
    if (positionals.length > 0) {
      io.err(`gait serve: takes no file names\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const phone = values['phone'] === true;
    const portText = text(values['port']) ?? text(io.env['PORT']) ?? String(DEFAULT_PORT);
    const port = portOf(portText);
    if (port === undefined) {
      io.err('gait serve: the port (--port or PORT) must be a whole number from 0 to 65535');
      return EXIT_USAGE;
    }
    const host = text(values['host']) ?? text(io.env['HOST']) ?? (phone ? ALL_HOSTS : LOCAL_HOST);
    const folder = dataFolder(values['data'], io.env);
    const read = await cliServiceSettings(folder, io.env);
    if (!read.ok) {
      io.err(
        [
          'gait serve: the service settings are wrong:',
          ...read.problems.map((p) => `  - ${p}`),
        ].join('\n'),
      );
      return EXIT_FAILURE;
    }
    const allowHost = values['allow-host'];
    const lan = lanAddresses();
    let tls: { key: string; cert: string } | undefined;
    if (phone) {
      await ensureDataFolder(folder);
      const certificate = await phoneCertificate(folder, lan);
      if (certificate.made) io.out(`A new certificate for this machine is kept in ${folder}.`);
      tls = certificate;
    }
    let server: AppServer;
    try {
      server = await startAppServer({
        root: text(values['root']) ?? BUILT_APP,
        host,
        port,
        service: read.settings,
        http: nodeHttpClient(),
        log: {
          line: (line) => {
            io.err(line);
          },
        },
        ...(tls === undefined ? {} : { tls }),
        allowedHosts: Array.isArray(allowHost) ? allowHost.map(String) : [],
      });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE') {
        io.err(`gait serve: port ${port} is taken; choose another with --port or PORT`);
        return EXIT_FAILURE;
      }
      throw error;
    }
    const stopped = stopRequested();
    const scheme = phone ? 'https' : 'http';
    const listensEverywhere = host === ALL_HOSTS || host === '::';
    const shown =
      listensEverywhere && lan[0] !== undefined
        ? `${scheme}://${lan[0]}:${server.port}/`
        : `${server.origin}/`;
    io.out(`STRYDA is served at ${shown}`);
    if (phone) {
      io.out(await qrCode(shown));
      io.out(
        'Open the address on the phone (same Wi-Fi network) and accept the certificate warning.',
      );
    }
    if (read.settings.link === undefined) {
      io.out('No service host is configured (GAIT_SERVICE_HOST): uploads answer with a failure.');
    }
    io.out('Press Ctrl+C to stop.');
    await stopped;
    await server.close();
    return EXIT_OK;
  },
};
