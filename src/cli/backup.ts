import { join, resolve } from 'node:path';
import { NOMBRE_BACKUP } from '../dataBase/file_access.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, type Command } from './command.ts';
import { withCliStore } from './store.ts';

export const backupCommand: Command = {
  usage: [
    'usage: gait backup [--out FILE] [--data DIR]',
    '',
    '  --out FILE    where to write (default: backupDB.csv in the data folder\'s "vezedad")',
    DATA_USAGE,
  ].join('\n'),
  options: { out: { type: 'string' }, ...DATA_OPTION },
  run: ({ values }, io) =>
    withCliStore(values['data'], io, async ({ repository, sharedFolder }) => {
      const out = values['out'];
      const file = typeof out === 'string' ? resolve(out) : join(sharedFolder, NOMBRE_BACKUP);
      const written = await repository.respaldar(file);
      if (!written.escrito) {
        io.err(`gait backup: could not write ${file}`);
        return EXIT_FAILURE;
      }
      const lines = [`Wrote ${written.registros} records to ${file}`];
      const before = written.anterior;
      if (before !== undefined && before.pruebas > written.pruebas) {
        lines.push(
          `The backup it replaces held ${before.pruebas} tests and is kept as ${before.archivo}; this one holds ${written.pruebas}.`,
        );
      }
      io.out(lines.join('\n'));
      return EXIT_OK;
    }),
};
