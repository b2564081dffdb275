/*
 * Tests `gait upload` from its arguments to the stored mark, against a local HTTPS server whose
 * `reply` each test sets and whose `requests` show what was really sent. Tests that must complete
 * a TLS exchange start the command in its own process; the others call `main` directly with
 * captured output. The server and its certificate live for the whole file, while the data folder,
 * the stored test and the request list are renewed before each test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { linkOf } from '../platform/node/connectivity.ts';
import {
  makeTestCertificate,
  startTestServer,
  type TestCertificate,
  type TestServer,
} from '../platform/node/test_https_server.ts';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';
import { openCliStore } from './store.ts';

/**
 * The promise rejects when the process exits with a status other than 0, so `gaitProcess` reads
 * failures in its `catch`.
 */
const run = promisify(execFile);
const GAIT = fileURLToPath(new URL('../../bin/gait.mjs', import.meta.url));
// Valid (the check letter fits) and holding characters that the query must encode.
const PASSWORD = 'pa&ss#Q';
const SERVICE = {
  GAIT_MESSAGE_SUFFIX: 'x-9.',
  GAIT_MONITOR_KEY: '123456V',
  GAIT_CLIENT_TAG: 'gaitcli',
};

let certificate: TestCertificate;
let server: TestServer;
let certFolder: string;
let dir: string;
let testId: number;
let demoId: number;

beforeAll(async () => {
  certFolder = mkdtempSync(join(tmpdir(), 'gait-cert-'));
  certificate = makeTestCertificate(certFolder);
  server = await startTestServer(certificate);
});
afterAll(async () => {
  await server.close();
  rmSync(certFolder, { recursive: true, force: true });
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gait-upload-'));
  // The server outlives each test, so its list is emptied here; otherwise the request counts below
  // would include those of earlier tests.
  server.requests.length = 0;
  const store = await openCliStore(dir, captureIO());
  try {
    await store.settings.putSettings({
      terapeuta: '111111G',
      password: PASSWORD,
      paciente: '222222M',
      nCiclos: '10',
      almacenarFlag: false,
      demo: true,
    });
    await store.repository.nuevaCaminata(Array.from({ length: 60 }, (_, i) => i));
    // Relies on the list's order: the newly stored test first, the demonstration one second.
    [testId, demoId] = store.repository.caminatas1.map((c) => c.mId) as [number, number];
  } finally {
    // Closes the store even if the setup fails, and before the command under test opens the same
    // folder.
    await store.close();
  }
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function gait(args: string[], env: Record<string, string> = {}) {
  const io = captureIO({ GAIT_DATA_DIR: dir, ...env });
  const status = await main(args, io);
  return { status, out: io.stdout.join('\n'), err: io.stderr.join('\n') };
}

/** The command line in its own process, trusting the test's authority the usual way. */
async function gaitProcess(args: string[], env: Record<string, string>) {
  // Drops any `GAIT_` variables of the surrounding shell, so that a developer's own service
  // settings can't change the result; only those passed in `env` count.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('GAIT_')),
  );
  try {
    // Node reads `NODE_EXTRA_CA_CERTS` only when a process starts, so setting it inside the test
    // process would have no effect.
    const { stdout, stderr } = await run(process.execPath, [GAIT, ...args], {
      env: { ...clean, NODE_EXTRA_CA_CERTS: certificate.certFile, GAIT_DATA_DIR: dir, ...env },
    });
    return { status: 0, out: stdout, err: stderr };
  } catch (error) {
    // The rejection of `execFile` carries the exit status as `code`, together with the output
    // collected until then.
    const e = error as { code: number; stdout: string; stderr: string };
    return { status: e.code, out: e.stdout, err: e.stderr };
  }
}

/**
 * Asks through `gait list`, so the mark is read back from the data folder and not from an object
 * of the upload. A test that isn't listed counts as not sent.
 */
const sent = async (): Promise<boolean> => {
  const list = await gait(['list', '--json']);
  const tests = JSON.parse(list.out) as { id: number; sent: boolean }[];
  return tests.find((t) => t.id === testId)?.sent ?? false;
};

const offline = linkOf(networkInterfaces(), () => false) === 'none';

describe('gait upload', () => {
  it.skipIf(offline)(
    'uploads the test, marks it, and refuses a second upload without sending',
    async () => {
      // The file gives the values; the environment overrides the host it names.
      writeFileSync(
        join(dir, 'service.json'),
        JSON.stringify({ ...SERVICE, GAIT_SERVICE_HOST: 'unused.invalid' }),
      );
      // The answer stands between `123abc` and `f345def`, here with HTML around it. The field
      // after `OK` decides: 5 gives the wrong password message and leaves the test unmarked, 1
      // further down gives success.
      server.reply = { body: '<html>123abcOK;5;a;b;c;d;e;f345def</html>' };
      const refused = await gaitProcess(['upload', String(testId), '--lang', 'es'], {
        GAIT_SERVICE_HOST: server.host,
      });
      // Output of a real process ends in a line feed; captured output, as in the third upload
      // below, has none.
      expect(refused).toMatchObject({ status: 1, out: 'Clave de terapeuta incorrecta\n' });
      expect(await sent()).toBe(false);

      server.reply = { body: '123abcOK;1;a;b;c;d;e;f345def' };
      const accepted = await gaitProcess(['upload', String(testId), '--lang', 'en'], {
        GAIT_SERVICE_HOST: server.host,
      });
      expect(accepted).toMatchObject({
        status: 0,
        out: 'The test has been uploaded to Private Area\n',
      });
      expect(await sent()).toBe(true);
      expect(server.requests).toHaveLength(2);
      // The password holds `&` and `#`. Left unencoded, the `#` would start the URL's fragment and
      // cut off the rest, so finding the suffix and the patient's code after it proves the
      // encoding.
      expect(decodeURIComponent(server.requests[1]!.url)).toContain(`,${PASSWORD}x-9.,222222M,`);
      for (const output of [refused.out, refused.err, accepted.out, accepted.err]) {
        expect(output).not.toContain(PASSWORD);
        expect(output).not.toContain('lista-de-pacientes');
      }

      // Can run in process without the test's certificate, because a test already marked is
      // answered before any connection; the request count stays at 2.
      const again = await gait(['upload', String(testId), '--lang', 'en'], {
        ...SERVICE,
        GAIT_SERVICE_HOST: server.host,
      });
      expect(again).toMatchObject({
        status: 0,
        out: 'This Test is already stored in Private Area',
      });
      expect(server.requests).toHaveLength(2);
    },
  );

  it.skipIf(offline)(
    'takes no reply of another status than 2xx for an upload, markers or not',
    async () => {
      // Both bodies are the one that means success above, so only the status can make these
      // uploads fail.
      for (const reply of [
        { status: 500, body: '123abcOK;1;a;b;c;d;e;f345def' },
        { status: 302, headers: { Location: '/' }, body: '123abcOK;1;a;b;c;d;e;f345def' },
      ]) {
        server.reply = reply;
        const run = await gaitProcess(['upload', String(testId), '--lang', 'en'], {
          ...SERVICE,
          GAIT_SERVICE_HOST: server.host,
        });
        expect(run).toMatchObject({ status: 1, out: 'Problem with Internet access 3\n' });
        expect(await sent()).toBe(false);
      }
      // One request for each reply: the redirect to `/` wasn't followed, which would have added a
      // third.
      expect(server.requests).toHaveLength(2);
    },
  );

  it.skipIf(offline)(
    'sends nothing to an impostor, even with NODE_TLS_REJECT_UNAUTHORIZED=0',
    async () => {
      const impostorFolder = mkdtempSync(join(tmpdir(), 'gait-impostor-'));
      // This certificate is made separately and isn't the one `gaitProcess` adds to the trusted
      // authorities, so verification has to fail.
      const impostor = await startTestServer(makeTestCertificate(impostorFolder));
      try {
        impostor.reply = { body: '123abcOK;1;a;b;c;d;e;f345def' };
        // `NODE_TLS_REJECT_UNAUTHORIZED=0` turns off Node's default certificate check; the upload
        // must refuse the server all the same.
        const run = await gaitProcess(['upload', String(testId), '--lang', 'en'], {
          ...SERVICE,
          GAIT_SERVICE_HOST: impostor.host,
          NODE_TLS_REJECT_UNAUTHORIZED: '0',
        });
        expect(run).toMatchObject({ status: 1, out: 'Problem with Internet access 2\n' });
        // The password travels in the URL, so the refusal has to come before the request is sent,
        // not after the reply.
        expect(impostor.requests).toHaveLength(0);
        expect(await sent()).toBe(false);
      } finally {
        await impostor.close();
        rmSync(impostorFolder, { recursive: true, force: true });
      }
    },
  );

  it('without a host sends nothing and answers the failure ending in " 2"', async () => {
    const result = await gait(['upload', String(testId), '--lang', 'en']);
    expect(result.status).toBe(1);
    expect(result.out).toBe('Problem with Internet access 2');
    const told = 'gait upload: no service host is configured (GAIT_SERVICE_HOST); nothing is sent';
    expect(result.err).toBe(told);
    expect(await sent()).toBe(false);
    // The server link's diagnostic line only when asked for.
    const verbose = await gait(['upload', String(testId), '--lang', 'en', '--verbose']);
    expect(verbose.err).toBe(
      `${told}\nHttpConexion: no hay servidor configurado, no se envía nada`,
    );
  });

  it('lists every wrong setting, from the environment and the file, and stops', async () => {
    writeFileSync(
      join(dir, 'service.json'),
      JSON.stringify({ GAIT_CLIENT_TAG: 'BAD', EXTRA: 'x' }),
    );
    const result = await gait(['upload', String(testId)], {
      GAIT_SERVICE_HOST: 'https://gait.example.org',
      GAIT_MESSAGE_SUFFIX: 'toolong',
    });
    expect(result.status).toBe(1);
    expect(result.out).toBe('');
    // Problems of the file come first, then those of the merged settings. The missing key is
    // reported because a host is given.
    expect(result.err.split('\n')).toEqual([
      'gait upload: the service settings are wrong:',
      '  - service.json: unknown setting "EXTRA"',
      expect.stringMatching(/^ {2}- GAIT_SERVICE_HOST: /),
      expect.stringMatching(/^ {2}- GAIT_MESSAGE_SUFFIX: /),
      expect.stringMatching(/^ {2}- GAIT_CLIENT_TAG: /),
      '  - GAIT_MONITOR_KEY: not set; GAIT_SERVICE_HOST needs it',
    ]);
    expect(result.err).not.toContain('toolong');
  });

  // The arguments are functions because this table is built before `beforeEach` has set `testId`
  // and `demoId`. Status 2 stands for wrong usage, 1 for a well-formed number without a stored
  // test.
  it.each([
    ['a test of another number', () => [String(testId + 100)], 1],
    ['the demonstration test, which is not stored', () => [String(demoId)], 1],
    ['no number', () => ['first'], 2],
    ['two numbers', () => [String(testId), String(testId)], 2],
  ])('refuses %s', async (_, args, status) => {
    // A working host is configured, so an empty request list shows that the argument was refused,
    // not that the service was missing.
    const result = await gait(['upload', ...args()], {
      ...SERVICE,
      GAIT_SERVICE_HOST: server.host,
    });
    expect(result.status).toBe(status);
    expect(result.out).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  it('reports a settings file that is not JSON without repeating it', async () => {
    // The text breaks off inside a string, as a half-written file would; the message may name the
    // file but not quote the value.
    writeFileSync(join(dir, 'service.json'), '{"GAIT_MESSAGE_SUFFIX": "s3cr', 'utf8');
    const result = await gait(['upload', String(testId)]);
    expect(result.status).toBe(1);
    expect(result.err).toContain('service.json: not valid JSON');
    expect(result.err).not.toContain('s3cr');
  });
});
