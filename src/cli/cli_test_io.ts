import type { CliIO } from './command.ts';

/** A command-line IO that keeps what was printed, for tests. */
export function captureIO(
  env: Record<string, string | undefined> = {},
  stdin = '',
): CliIO & { readonly stdout: string[]; readonly stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return {
    stdout,
    stderr,
    out: (text) => void stdout.push(text),
    err: (text) => void stderr.push(text),
    env,
    stdinIsTTY: false,
    // As the process's reader: the first line, without its "\n" or "\r\n".
    readStdinLine: () => Promise.resolve(/^(.*?)(\r?\n|$)/s.exec(stdin)?.[1] ?? ''),
  };
}
