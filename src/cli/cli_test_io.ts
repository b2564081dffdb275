import type { CliIO } from './main.ts';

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
    readStdin: () => Promise.resolve(stdin),
  };
}
