import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/** Name of the app's folder in the user's data directory. */
export const APP_FOLDER = 'gait';

/** The option that every storing command takes. */
export const DATA_OPTION = { data: { type: 'string' } } as const;

export const DATA_USAGE =
  '  --data DIR    data folder (default: $GAIT_DATA_DIR, else $XDG_DATA_HOME/gait or ~/.local/share/gait)';

/** The data folder: `--data`, else $GAIT_DATA_DIR, else the user's data directory for the app. */
export function dataFolder(
  option: unknown,
  env: Readonly<Record<string, string | undefined>>,
): string {
  if (typeof option === 'string' && option !== '') return resolve(option);
  const fromEnv = env['GAIT_DATA_DIR'];
  if (fromEnv !== undefined && fromEnv !== '') return resolve(fromEnv);
  const xdg = env['XDG_DATA_HOME'];
  // A relative XDG_DATA_HOME is invalid by its own rules and is ignored.
  if (xdg !== undefined && isAbsolute(xdg)) return join(xdg, APP_FOLDER);
  return join(env['HOME'] ?? homedir(), '.local', 'share', APP_FOLDER);
}

/** Makes the data folder when it is missing. */
export async function ensureDataFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
}
