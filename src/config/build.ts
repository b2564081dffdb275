/** Settings of this build, kept in one place. */

/** Default of the therapist code, the password and the patient code. */
export const CODIGO_POR_DEFECTO = '907318C';

/** The app's version. */
export const VERSION_APP = '2.1.2';

/** A version "a.b.c" as the number a × 1,000,000 + b × 1,000 + c (0 for a missing part). */
export function numeroDeVersion(version: string): number {
  const [a = 0, b = 0, c = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return a * 1_000_000 + b * 1_000 + c;
}

/** The app's version as a number, stored with every test. */
export const N_VERSION_APP = numeroDeVersion(VERSION_APP);
