import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Exit statuses of the command line. */
export const EXIT_OK = 0;
export const EXIT_FAILURE = 1;
export const EXIT_USAGE = 2;

/** A subcommand: its options and what it does with the parsed arguments. */
export interface Command {
  readonly usage: string;
  readonly options: NonNullable<ParseArgsConfig['options']>;
  run(args: ParsedArgs, io: CliIO): Promise<number>;
}

export interface ParsedArgs {
  readonly values: Record<string, string | boolean | (string | boolean)[] | undefined>;
  readonly positionals: string[];
}

/** Where a command prints; tests hand in their own. */
export interface CliIO {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Standard input, read whole (for secrets that must not be arguments). */
  readonly readStdin: () => Promise<string>;
  readonly stdinIsTTY: boolean;
  /** Standard error when it is a terminal, for progress lines; unset otherwise. */
  readonly progressTerminal?: NodeJS.WriteStream;
  readonly stdoutIsTTY?: boolean;
}

/** What each command does, for the general usage without loading any of them. */
const summaries: Readonly<Record<string, string>> = {
  analyze: 'analyse recorded walks (raw input files), optionally storing them',
  list: "list the current patient's stored tests",
  backup: 'write every stored test to backupDB.csv',
  restore: 'replace the stored tests by those of a backup',
  settings: 'show or change the settings',
  upload: "upload a stored test to the therapist's Private Area",
};

// Heavy modules load only for the command that needs them.
const commands: Record<string, () => Promise<Command>> = {
  analyze: async () => (await import('./analyze.ts')).analyzeCommand,
  list: async () => (await import('./list.ts')).listCommand,
  backup: async () => (await import('./backup.ts')).backupCommand,
  restore: async () => (await import('./restore.ts')).restoreCommand,
  settings: async () => (await import('./settings.ts')).settingsCommand,
  upload: async () => (await import('./upload.ts')).uploadCommand,
};

function usage(): string {
  return [
    'usage: gait <command> [options]',
    '',
    'commands:',
    ...Object.keys(commands).map((name) => `  ${name.padEnd(10)}${summaries[name] ?? ''}`),
    '',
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
    stdinIsTTY: process.stdin.isTTY,
    ...(process.stderr.isTTY ? { progressTerminal: process.stderr } : {}),
    stdoutIsTTY: process.stdout.isTTY,
    readStdin: async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks).toString('utf8');
    },
  };
}

export async function main(argv: readonly string[], io: CliIO = processIO()): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined) {
    io.err(usage());
    return EXIT_USAGE;
  }
  if (name === '--help' || name === '-h') {
    io.out(usage());
    return EXIT_OK;
  }
  const load = commands[name];
  if (load === undefined) {
    io.err(`gait: unknown command "${name}"\n\n${usage()}`);
    return EXIT_USAGE;
  }
  const command = await load();
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out(command.usage);
    return EXIT_OK;
  }
  let args: ParsedArgs;
  try {
    args = parseArgs({
      args: [...rest],
      options: command.options,
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    io.err(`gait ${name}: ${(error as Error).message}\n\n${command.usage}`);
    return EXIT_USAGE;
  }
  try {
    return await command.run(args, io);
  } catch (error) {
    // Never a stack trace to a user, unless asked for.
    const verbose = args.values['verbose'] === true;
    io.err(`gait ${name}: ${verbose ? String((error as Error).stack) : (error as Error).message}`);
    return EXIT_FAILURE;
  }
}
