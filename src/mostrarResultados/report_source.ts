import type { S } from '../generated/l10n.ts';

/**
 * What a report is made from: the stored result text of one test and, when a user
 * interface is up, the message catalogue. The repository gives one for the test it has
 * opened (its `mSesionData`, and the catalogue of the home screen's context); the command
 * line builds one from a freshly analysed walk.
 */
export interface ReportSource {
  /** The test's `SESION_DATA`: 60 values, each followed by ";". */
  readonly sesionData: string;
  /** The catalogue of the current language; none when no user interface is up. */
  readonly catalogo?: S | undefined;
}
