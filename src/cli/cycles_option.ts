/** Gait cycles a replayed walk must complete unless `--cycles` says otherwise. */
export const DEFAULT_CYCLES = 10;

export const CYCLES_USAGE = `  --cycles N    gait cycles the walk must complete (default ${DEFAULT_CYCLES})`;

/** The `--cycles` value: a whole number from 1 to 1000, the default when absent. */
export function parseCycles(value: unknown): number | undefined {
  if (value === undefined) return DEFAULT_CYCLES;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= 1000 ? n : undefined;
}
