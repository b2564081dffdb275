import { valorGraduado } from './report_generator.ts';

/**
 * A stored result value as the gauge and the chart show it: its number, or 0 when the text
 * is no finite number ("NaN" or "Infinity" would put the needle or a point nowhere).
 */
export function valorMostrado(texto: string): number {
  const valor = valorGraduado(texto);
  return Number.isFinite(valor) ? valor : 0;
}
