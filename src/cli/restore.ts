import { join, resolve } from 'node:path';
import { NOMBRE_BACKUP } from '../dataBase/file_access.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type Command } from './main.ts';
import { withCliStore } from './store.ts';

export const restoreCommand: Command = {
  usage: [
    'usage: gait restore [FILE] [--data DIR]',
    '',
    '  FILE          the backup to read (default: backupDB.csv in the data folder\'s "vezedad")',
    '                a backup that cannot be read whole changes nothing',
    DATA_USAGE,
  ].join('\n'),
  options: { ...DATA_OPTION },
  async run({ values, positionals }, io) {
    if (positionals.length > 1) {
      io.err(`gait restore: one backup at most\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    return withCliStore(values['data'], io, async ({ repository, settings, sharedFolder }) => {
      const [given] = positionals;
      const file = given === undefined ? join(sharedFolder, NOMBRE_BACKUP) : resolve(given);
      const result = await repository.restaurar(file);
      if (!result.restaurado) {
        io.err(`gait restore: nothing was changed: ${result.motivo}`);
        return EXIT_FAILURE;
      }
      // As the app does after a restore: the settings come from the restored records.
      await settings.iniciar();
      await repository.actualizarCaminatas();
      io.out(`Restored ${repository.caminatas.length} records from ${file}`);
      return EXIT_OK;
    });
  },
};
