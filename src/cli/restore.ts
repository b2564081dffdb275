import { join, resolve } from 'node:path';
import { despuesDeRestaurar } from '../arranque.ts';
import type { Caminata } from '../dataBase/caminata.ts';
import { NOMBRE_BACKUP } from '../dataBase/file_access.ts';
import { NOMBRE_BASE_DE_DATOS, type ResultadoRestauracion } from '../dataBase/repository.ts';
import { setAside } from '../platform/node/set_aside.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type CliIO, type Command } from './command.ts';
import {
  adviseOnDamage,
  cliStore,
  DamagedStoreError,
  loadCliStore,
  type CliStore,
} from './store.ts';

/** Restores `registros` into the store, then loads the settings as the app does after it. */
async function restoreInto(
  store: CliStore,
  registros: readonly Caminata[],
  io: CliIO,
): Promise<ResultadoRestauracion> {
  const { repository } = await loadCliStore(store, io);
  try {
    const result = await repository.restaurarRegistros(registros);
    if (result.restaurado) await despuesDeRestaurar(store);
    return result;
  } catch (error) {
    throw adviseOnDamage(error);
  } finally {
    await repository.database?.close();
  }
}

export const restoreCommand: Command = {
  usage: [
    'usage: gait restore [FILE] [--data DIR]',
    '',
    '  FILE          the backup to read (default: backupDB.csv in the data folder\'s "vezedad")',
    '                a backup that cannot be read whole changes nothing; a damaged',
    '                Gait.db is kept aside, with a time stamp, and a new one restored',
    DATA_USAGE,
  ].join('\n'),
  options: { ...DATA_OPTION },
  async run({ values, positionals }, io) {
    if (positionals.length > 1) {
      io.err(`gait restore: one backup at most\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const store = await cliStore(values['data'], io);
    const [given] = positionals;
    const file = given === undefined ? join(store.sharedFolder, NOMBRE_BACKUP) : resolve(given);
    // The whole backup is checked before anything is touched, a damaged database included.
    const read = await store.repository.leerBackup(file);
    if (!read.ok) {
      io.err(`gait restore: nothing was changed: ${read.motivo}`);
      return EXIT_FAILURE;
    }
    let result: ResultadoRestauracion;
    try {
      result = await restoreInto(store, read.registros, io);
    } catch (error) {
      if (!(error instanceof DamagedStoreError)) throw error;
      const stamp = store.repository.getTime();
      const aside = await setAside(store.folder, NOMBRE_BASE_DE_DATOS, stamp);
      io.err(`gait restore: ${error.damaged.message}; it is kept as ${aside}`);
      result = await restoreInto(await cliStore(values['data'], io), read.registros, io);
      if (!result.restaurado) {
        io.err(`gait restore: the backup was not restored into the new database: ${result.motivo}`);
        return EXIT_FAILURE;
      }
    }
    if (!result.restaurado) {
      io.err(`gait restore: nothing was changed: ${result.motivo}`);
      return EXIT_FAILURE;
    }
    io.out(`Restored ${result.pruebas} records from ${file}`);
    return EXIT_OK;
  },
};
