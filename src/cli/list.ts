import type { Caminata } from '../dataBase/caminata.ts';
import type { Repository } from '../dataBase/repository.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { EXIT_OK, type Command } from './command.ts';
import { withCliStore } from './store.ts';

/** Position of the stability (balance degree) in a result text. */
const ESTABILIDAD = 36;

export interface ListedTest {
  readonly id: number;
  readonly time: string;
  /** The stability; null when the stored text does not hold a number there. */
  readonly stability: number | null;
  readonly sent: boolean;
  readonly demo: boolean;
}

export function listedTests(repository: Repository): ListedTest[] {
  return repository.caminatas1.map((c: Caminata) => {
    const stability = Number(repository.getData(c.mSesionData, ESTABILIDAD));
    return {
      id: c.mId,
      time: c.mTime,
      stability: Number.isFinite(stability) ? stability : null,
      sent: c.mSent === 'sent',
      demo: c.mNotas === 'DEMO',
    };
  });
}

function table(tests: readonly ListedTest[], patient: string): string {
  if (tests.length === 0) return `No tests of patient ${patient}.`;
  const header = ['ID', 'TIME', 'STABILITY', 'SENT', ''];
  const rows = [
    header,
    ...tests.map((t) => [
      String(t.id),
      t.time,
      t.stability === null ? '-' : t.stability.toFixed(2),
      t.sent ? 'sent' : 'no sent',
      t.demo ? 'DEMO' : '',
    ]),
  ];
  const widths = header.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export const listCommand: Command = {
  usage: [
    'usage: gait list [--json] [--data DIR]',
    '',
    '  --json        an array of {id, time, stability, sent, demo}',
    DATA_USAGE,
  ].join('\n'),
  options: { json: { type: 'boolean' }, ...DATA_OPTION },
  run: ({ values }, io) =>
    withCliStore(values['data'], io, ({ repository }) => {
      const tests = listedTests(repository);
      io.out(values['json'] === true ? JSON.stringify(tests) : table(tests, repository.paciente));
      return Promise.resolve(EXIT_OK);
    }),
};
