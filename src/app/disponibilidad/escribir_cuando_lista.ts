import type { S } from '../../generated/l10n.ts';
import type { Disponibilidad } from './disponibilidad.ts';
import { textoDeFase } from './texto_fase.ts';
import { motivoDeFallo, textosDisponibilidad } from './textos_disponibilidad.ts';

/**
 * A write from a screen: once the system is ready in this tab (a start under way is waited
 * for), never before. Answers undefined when it was done, else what to tell the user: why it
 * cannot be done here, or why it failed. After a failure `recuperar` reads back what is
 * stored, so that the app holds that and not what failed to be written.
 */
export async function escribirCuandoLista(
  disponibilidad: Disponibilidad,
  catalogo: S,
  escribir: () => Promise<unknown>,
  recuperar: () => Promise<void>,
): Promise<string | undefined> {
  const t = textosDisponibilidad(catalogo);
  if (!(await disponibilidad.lista())) return textoDeFase(disponibilidad.estado(), t);
  try {
    await escribir();
    return undefined;
  } catch (error) {
    await recuperar().catch(() => undefined);
    return t.noGuardado(motivoDeFallo(error, t));
  }
}
