import { isatty } from 'node:tty';
import { parseArgs } from 'node:util';
import { VERSION_APP } from '../config/build.ts';
import type { DiagnosticLog } from '../platform/log.ts';
import {
  EXIT_FAILURE,
  EXIT_OK,
  EXIT_USAGE,
  type CliIO,
  type Command,
  type ParsedArgs,
} from './command.ts';
import { readFirstLine } from './first_line.ts';
import { terminalText } from './terminal_text.ts';

/** The option that every command takes; `main` adds it. */
const VERBOSE_OPTION = { verbose: { type: 'boolean' } } as const;
const VERBOSE_USAGE = '  --verbose     diagnostic lines and full detail of unexpected errors';

/** What each command does, for the general usage without loading any of them. */
const summaries: Readonly<Record<string, string>> = {
  analyze: 'analyse recorded walks (raw input files), optionally storing them',
  list: "list the current patient's stored tests",
  backup: 'write every stored test to backupDB.csv',
  restore: 'replace the stored tests by those of a backup',
  settings: 'show or change the settings',
  upload: "upload a stored test to the therapist's Private Area",
  export: 'write stored tests with their 60 values as CSV or JSON',
  plot: 'draw a recorded walk as the gait model segmented it (SVG)',
  validate: "measure the cadence against a folder's annotated heel strikes",
  serve: 'serve the app to a browser or a phone',
};

// Heavy modules load only for the command that needs them.
const commands: Record<string, () => Promise<Command>> = {
  analyze: async () => (await import('./analyze.ts')).analyzeCommand,
  list: async () => (await import('./list.ts')).listCommand,
  backup: async () => (await import('./backup.ts')).backupCommand,
  restore: async () => (await import('./restore.ts')).restoreCommand,
  settings: async () => (await import('./settings.ts')).settingsCommand,
  upload: async () => (await import('./upload.ts')).uploadCommand,
  export: async () => (await import('./export.ts')).exportCommand,
  plot: async () => (await import('./plot.ts')).plotCommand,
  validate: async () => (await import('./validate.ts')).validateCommand,
  serve: async () => (await import('./serve.ts')).serveCommand,
};

function usage(): string {
  return [
    'usage: gait <command> [options]',
    '',
    'commands:',
    ...Object.keys(commands).map((name) => `  ${name.padEnd(10)}${summaries[name] ?? ''}`),
    '',
    'Every command takes --verbose: diagnostic lines and full detail of unexpected errors.',
    '"gait --version" prints the version.',
    'Run "gait <command> --help" for the options of a command.',
  ].join('\n');
}

export function processIO(): CliIO {
  // A reader that stops early (`gait analyze … | head`) is no error of ours.
  process.stdout.once('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(EXIT_OK);
    throw error;
  });
  return {
    out: (text) => void process.stdout.write(`${text}\n`),
    err: (text) => void process.stderr.write(`${text}\n`),
    env: process.env,
    // Not `process.stdin.isTTY`: making that stream would turn a piped descriptor non-blocking.
    stdinIsTTY: isatty(0),
    readStdinLine: () => readFirstLine(0),
    ...(process.stderr.isTTY ? { progressTerminal: process.stderr } : {}),
    stdoutIsTTY: process.stdout.isTTY,
  };
}

/**
 * `io` with every printed text passed through `terminalText`: names, codes and fields read
 * from files and the database reach the terminal escaped, whichever message carries them.
 */
function terminalIO(io: CliIO): CliIO {
  // Each text is printed as a line: a return that ends it ends a CRLF line.
  const line = (text: string): string => terminalText(`${text}\n`).slice(0, -1);
  return {
    ...io,
    out: (text) => {
      io.out(line(text));
    },
    err: (text) => {
      io.err(line(text));
    },
  };
}

export async function main(argv: readonly string[], given: CliIO = processIO()): Promise<number> {
  const io = terminalIO(given);
  const [name, ...rest] = argv;
  if (name === undefined) {
    io.err(usage());
    return EXIT_USAGE;
  }
  if (name === '--help' || name === '-h') {
    io.out(usage());
    return EXIT_OK;
  }
  if (name === '--version' || name === '-V') {
    io.out(`gait ${VERSION_APP}`);
    return EXIT_OK;
  }
  const load = commands[name];
  if (load === undefined) {
    io.err(`gait: unknown command "${name}"\n\n${usage()}`);
    return EXIT_USAGE;
  }
  const command = await load();
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out('verbose' in command.options ? command.usage : `${command.usage}\n${VERBOSE_USAGE}`);
    return EXIT_OK;
  }
  let args: ParsedArgs;
  try {
    args = parseArgs({
      args: [...rest],
      options: { ...VERBOSE_OPTION, ...command.options },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    io.err(`gait ${name}: ${(error as Error).message}\n\n${command.usage}`);
    return EXIT_USAGE;
  }
  const verbose = args.values['verbose'] === true;
  const log: DiagnosticLog | undefined = verbose
    ? {
        line: (text) => {
          io.err(text);
        },
      }
    : undefined;
  try {
    return await command.run(args, { ...io, log });
  } catch (error) {
    // Never a stack trace to a user, unless asked for.
    io.err(`gait ${name}: ${verbose ? String((error as Error).stack) : (error as Error).message}`);
    return EXIT_FAILURE;
  }
}
