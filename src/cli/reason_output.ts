// Why a walk was not recognised, in the layouts of `gait analyze`: kept apart from the
// rest of a file's output, which stays as it was for recognised walks.
import type { Idioma } from '../generated/language.ts';
import { lineaDiagnostico } from '../nueva_prueba/textos_diagnostico.ts';
import type { ReplayResult } from '../replay/replay.ts';

type WithDiagnosis = Pick<ReplayResult, 'diagnosis'>;

/** The CSV column of the reason's code, empty for a recognised walk. */
export const REASON_COLUMN = 'reason';

/** JSON fields of a walk without gait: the reason's stable code and its words. */
export function reasonFields(
  { diagnosis }: WithDiagnosis,
  idioma: Idioma,
): { reason?: string; reasonText?: string } {
  if (diagnosis === null) return {};
  return { reason: diagnosis.motivo, reasonText: lineaDiagnostico(diagnosis, idioma) };
}

/** What follows the outcome in the text layout: ": reason — advice", or nothing. */
export function reasonSuffix({ diagnosis }: WithDiagnosis, idioma: Idioma): string {
  return diagnosis === null ? '' : `: ${lineaDiagnostico(diagnosis, idioma)}`;
}

/** The CSV cell of the reason: its code, empty for a recognised walk. */
export function reasonCell({ diagnosis }: WithDiagnosis): string {
  return diagnosis?.motivo ?? '';
}
