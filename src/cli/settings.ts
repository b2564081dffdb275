import type { Repository } from '../dataBase/repository.ts';
import {
  comprobarAjustes,
  MAS_CICLOS,
  MENOS_CICLOS,
  REGLA_CODIGO,
  type ValoresAjustes,
} from '../dataBase/settings/comprobar_ajustes.ts';
import { DATA_OPTION, DATA_USAGE } from './data_folder.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type Command } from './command.ts';
import { readSecret } from './secret_prompt.ts';
import { withCliStore } from './store.ts';

const RULE = REGLA_CODIGO;

/** The settings as shown; never the password. */
export function shownSettings(r: Repository): Record<string, string | number | boolean> {
  return {
    therapist: r.terapeuta,
    patient: r.paciente,
    cycles: r.nCiclos,
    storeInputs: r.almacenarFlag,
    demo: r.demo,
    appID: r.appID,
    version: r.version,
  };
}

function text(settings: Record<string, string | number | boolean>): string {
  const width = Math.max(...Object.keys(settings).map((key) => key.length));
  return Object.entries(settings)
    .map(([key, value]) => `${key.padEnd(width)}  ${String(value)}`)
    .join('\n');
}

const SETTERS = ['therapist', 'patient', 'cycles', 'store-inputs', 'demo'] as const;

function isFlag(value: unknown): boolean {
  return value === undefined || value === 'true' || value === 'false';
}

export const settingsCommand: Command = {
  usage: [
    'usage: gait settings [--json] [--therapist CODE] [--patient CODE] [--cycles N]',
    '                     [--store-inputs true|false] [--demo true|false] [--password]',
    '                     [--data DIR]',
    '',
    '  --json                  the settings as one JSON object (never the password)',
    '  --therapist CODE        therapist code; --patient CODE: current patient code',
    `                          (${RULE})`,
    `  --cycles N              gait cycles to analyse, ${MENOS_CICLOS} to ${MAS_CICLOS}`,
    '  --store-inputs BOOL     write the raw input file of each test',
    '  --demo BOOL             list the demonstration test',
    '  --password              read the new password from standard input (hidden on a terminal)',
    DATA_USAGE,
  ].join('\n'),
  options: {
    json: { type: 'boolean' },
    therapist: { type: 'string' },
    patient: { type: 'string' },
    cycles: { type: 'string' },
    'store-inputs': { type: 'string' },
    demo: { type: 'string' },
    password: { type: 'boolean' },
    ...DATA_OPTION,
  },
  async run({ values, positionals }, io) {
    if (positionals.length > 0) {
      io.err(`gait settings: unexpected argument "${positionals[0] ?? ''}"\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    if (!isFlag(values['store-inputs']) || !isFlag(values['demo'])) {
      io.err('gait settings: --store-inputs and --demo take true or false');
      return EXIT_USAGE;
    }
    const cycles = values['cycles'];
    if (cycles !== undefined) {
      // The settings' own rule, and the range that the settings screen offers too.
      const n = typeof cycles === 'string' ? Number(cycles) : NaN;
      const refused =
        typeof cycles !== 'string' || comprobarAjustes({ nCiclos: cycles }) !== undefined;
      if (refused || !(n >= MENOS_CICLOS && n <= MAS_CICLOS)) {
        io.err(
          `gait settings: --cycles takes a whole number from ${MENOS_CICLOS} to ${MAS_CICLOS}`,
        );
        return EXIT_USAGE;
      }
    }
    const codes: ['terapeuta' | 'paciente', unknown][] = [
      ['terapeuta', values['therapist']],
      ['paciente', values['patient']],
    ];
    for (const [campo, value] of codes) {
      const rechazo = typeof value === 'string' ? comprobarAjustes({ [campo]: value }) : undefined;
      if (rechazo !== undefined) {
        const name = campo === 'terapeuta' ? 'therapist code' : 'patient code';
        io.err(`gait settings: the ${name} "${String(value)}" is refused: ${RULE}`);
        return EXIT_FAILURE;
      }
    }
    let password: string | undefined;
    if (values['password'] === true) {
      password = await readSecret(io, 'New password: ');
      const rechazo = comprobarAjustes({ password });
      if (rechazo !== undefined) {
        // The refused text is not repeated: it may be the real password mistyped.
        io.err(`gait settings: ${rechazo.motivo}`);
        return EXIT_FAILURE;
      }
    }
    return withCliStore(values['data'], io, async ({ repository: r, settings }) => {
      if (password !== undefined || SETTERS.some((key) => values[key] !== undefined)) {
        const given = (key: string): string | undefined => values[key] as string | undefined;
        const valores: ValoresAjustes = {
          terapeuta: given('therapist') ?? r.terapeuta,
          password: password ?? r.password,
          paciente: given('patient') ?? r.paciente,
          nCiclos: given('cycles') ?? String(r.nCiclos),
          almacenarFlag: (given('store-inputs') ?? String(r.almacenarFlag)) === 'true',
          demo: (given('demo') ?? String(r.demo)) === 'true',
        };
        const rechazo = await settings.putSettings(valores);
        if (rechazo !== undefined) {
          // A stored value that the settings refuse now (only an old record can hold one).
          io.err(`gait settings: nothing is stored: ${rechazo.motivo}`);
          return EXIT_FAILURE;
        }
      }
      const shown = shownSettings(r);
      io.out(values['json'] === true ? JSON.stringify(shown) : text(shown));
      return EXIT_OK;
    });
  },
};
