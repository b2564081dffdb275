import type { CliIO } from './command.ts';

/**
 * Reads a secret: the first line of standard input, or on a terminal from a prompt that
 * shows nothing of what is typed.
 */
export async function readSecret(io: CliIO, prompt: string): Promise<string> {
  if (!io.stdinIsTTY) return io.readStdinLine();
  return hiddenPrompt(prompt);
}

function hiddenPrompt(prompt: string): Promise<string> {
  const { stdin, stderr } = process;
  return new Promise((done, fail) => {
    let typed = '';
    const finish = (error?: Error): void => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      stderr.write('\n');
      if (error === undefined) done(typed);
      else fail(error);
    };
    const onData = (chunk: Buffer): void => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          finish();
          return;
        }
        if (char === '\u0003') {
          finish(new Error('cancelled'));
          return;
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    stderr.write(prompt);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}
