/*
 * Uploads one stored test of the current patient and turns the outcome into an exit status. The
 * command checks its arguments and language, then merges the service settings from environment and
 * file, and only then opens the store, so wrong input stops before the store is touched. Inside
 * the store it finds the test, sends it through the connection and looks at the test's mark again
 * to decide between success and failure. Problems go to the error output, the service's answer to
 * the standard output.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  readServiceSettings,
  SERVICE_SETTING_NAMES,
  type ServiceSettingName,
  type ServiceSettingsResult,
} from '../config/service.ts';
import { S } from '../generated/l10n.ts';
import { localeOf } from '../generated/language.ts';
import { crearConexion } from '../arranque.ts';
import { DATA_OPTION, DATA_USAGE, dataFolder } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type CliIO, type Command } from './command.ts';
import { langOption } from './lang_option.ts';
import { withCliStore, type CliStore } from './store.ts';

/** The service settings' file in the data folder; the environment overrides it. */
export const SERVICE_FILE = 'service.json';

function isSettingName(name: string): name is ServiceSettingName {
  // The cast widens the list's element type so that `includes` accepts any string.
  return (SERVICE_SETTING_NAMES as readonly string[]).includes(name);
}

/** The values of the settings file, and what is wrong with it. Its text is never repeated. */
async function fileValues(
  folder: string,
): Promise<{ values: Partial<Record<ServiceSettingName, string>>; problems: string[] }> {
  const values: Partial<Record<ServiceSettingName, string>> = {};
  const problems: string[] = [];
  let text: string;
  try {
    text = await readFile(join(folder, SERVICE_FILE), 'utf8');
  } catch (error) {
    // A missing file is normal and gives no values and no problems. Other read errors, such as
    // denied permission, are reported.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      problems.push(`${SERVICE_FILE}: cannot be read`);
    }
    return { values, problems };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message is dropped, since it may quote part of the file, and the file can
    // hold keys.
    return { values, problems: [`${SERVICE_FILE}: not valid JSON`] };
  }
  // `typeof` gives `object` for null and arrays too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { values, problems: [`${SERVICE_FILE}: not a JSON object of settings`] };
  }
  for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
    // Unknown names are reported, so a misspelt setting doesn't go unnoticed. A number is taken as
    // its text, 5000 as `5000`; for other types the message gives the name but not the value.
    if (!isSettingName(name)) problems.push(`${SERVICE_FILE}: unknown setting "${name}"`);
    else if (typeof value === 'string') values[name] = value;
    else if (typeof value === 'number') values[name] = String(value);
    else problems.push(`${name}: in ${SERVICE_FILE}, a text`);
  }
  return { values, problems };
}

/**
 * The service settings of the command line, read and checked once: each from the
 * environment when set there, else from the settings file of the data folder.
 */
export async function cliServiceSettings(
  folder: string,
  env: Readonly<Record<string, string | undefined>>,
): Promise<ServiceSettingsResult> {
  const file = await fileValues(folder);
  const values: Partial<Record<ServiceSettingName, string>> = {};
  for (const name of SERVICE_SETTING_NAMES) {
    const fromEnv = env[name];
    // An empty variable counts as not set: with `GAIT_SERVICE_HOST` empty in the environment, the
    // file's host is used.
    const value = fromEnv !== undefined && fromEnv !== '' ? fromEnv : file.values[name];
    if (value !== undefined) values[name] = value;
  }
  const result = readServiceSettings(values);
  // A problem in the file fails the whole result, even when the merged values pass their own
  // check; both lists are joined so that the user sees everything at once.
  if (file.problems.length === 0) return result;
  return { ok: false, problems: [...file.problems, ...(result.ok ? [] : result.problems)] };
}

export const uploadCommand: Command = {
  usage: [
    'usage: gait upload ID [--lang LOCALE] [--data DIR]',
    '',
    "Uploads the current patient's stored test ID (see gait list) and prints the",
    "service's answer; the exit status is 0 only when the test is marked as uploaded.",
    '',
    '  --lang LOCALE language of the answer, en or es (default: LC_ALL, LC_MESSAGES, LANG)',
    DATA_USAGE,
    '',
    'The service: GAIT_SERVICE_HOST (host[:port]), GAIT_MESSAGE_SUFFIX, GAIT_MONITOR_KEY,',
    'GAIT_CLIENT_TAG, GAIT_WEB_ADDRESS and GAIT_HTTP_TIMEOUT_MS (default 10000), from the',
    `environment or from ${SERVICE_FILE} in the data folder (an object of these names).`,
    'Without a host nothing is sent.',
  ].join('\n'),
  options: { lang: { type: 'string' }, ...DATA_OPTION },
  async run({ values, positionals }, io: CliIO) {
    const [given, ...more] = positionals;
    // At most 15 digits keeps the number below 2^53, so `Number` converts it exactly and can't
    // match another test by rounding.
    if (given === undefined || more.length > 0 || !/^\d{1,15}$/.test(given)) {
      // `this.usage` requires `run` to be called as a method of the command object.
      io.err(`gait upload: give the number of one test\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const id = Number(given);
    const idioma = langOption(values['lang'], io.env);
    if (typeof idioma !== 'string') {
      io.err(`gait upload: ${idioma.problem}\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const read = await cliServiceSettings(dataFolder(values['data'], io.env), io.env);
    if (!read.ok) {
      io.err(
        [
          'gait upload: the service settings are wrong:',
          ...read.problems.map((p) => `  - ${p}`),
        ].join('\n'),
      );
      return EXIT_FAILURE;
    }
    const s = S.loadSync(localeOf(idioma));
    const servicio = read.settings;
    const upload = async (store: CliStore): Promise<number> => {
      const { repository } = store;
      // The demonstration test is in the same list but isn't stored, so its number is treated like
      // an unknown one.
      const prueba = repository.caminatas1.find((c) => c.mId === id && c.mNotas !== 'DEMO');
      if (prueba === undefined) {
        io.err(
          `gait upload: patient ${repository.paciente} has no stored test ${id} (see gait list)`,
        );
        return EXIT_FAILURE;
      }
      // Repeating an upload succeeds without contacting the service.
      if (prueba.mSent === 'sent') {
        io.out(s.pruebaAlmacenada);
        return EXIT_OK;
      }
      // Only a notice, without a return: the flow goes on to the connection, so the user still
      // gets an answer on standard output, and the status is a failure.
      if (servicio.link === undefined) {
        io.err('gait upload: no service host is configured (GAIT_SERVICE_HOST); nothing is sent');
      }
      const conexion = await crearConexion(store);
      const { mensaje, sinConexion } = await conexion.subir(prueba, s);
      if (sinConexion) {
        io.out(s.noInternet);
        return EXIT_FAILURE;
      }
      io.out(mensaje);
      // The message is printed whatever it says; the status depends on the mark alone. The list is
      // brought up to date first and searched again, because `prueba` was taken before the upload.
      await repository.actualizarCaminatas();
      const sent = repository.caminatas1.some((c) => c.mId === id && c.mSent === 'sent');
      return sent ? EXIT_OK : EXIT_FAILURE;
    };
    // Hands the store the settings already read and checked above.
    return withCliStore(values['data'], io, upload, { servicio: () => Promise.resolve(servicio) });
  },
};
