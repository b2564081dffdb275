// What every command is and prints through: the commands import it, not the entry point.
import type { ParseArgsConfig } from 'node:util';
import type { DiagnosticLog } from '../platform/log.ts';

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
  /**
   * The first line of standard input, without its line end (for secrets that must not be
   * arguments); nothing after it is read, nor more than a few hundred bytes.
   */
  readonly readStdinLine: () => Promise<string>;
  readonly stdinIsTTY: boolean;
  /** The diagnostic lines of the storage and the server link: stderr with --verbose, else none. */
  readonly log?: DiagnosticLog;
}
