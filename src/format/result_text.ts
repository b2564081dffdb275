/** Number of values in a result list and in the stored result text. */
export const RESULT_COUNT = 60;

/**
 * One value of the stored result text: two decimals, halves away from zero on the exact
 * double, the sign kept when a negative value rounds to zero, and the shortest round-trip
 * form from 1e21 on (JavaScript's toFixed does exactly this, except for -0).
 */
export function formatResultValue(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (Math.abs(value) >= 1e21) return String(value);
  const fixed = value.toFixed(2);
  return Object.is(value, -0) ? `-${fixed}` : fixed;
}

/** The result text of a result list: every value followed by ";". */
export function formatResultText(values: readonly number[]): string {
  let text = '';
  for (const value of values) text += `${formatResultValue(value)};`;
  return text;
}

/**
 * The value at position `indice` of a result text, as text; "0" for a damaged or foreign
 * text (not exactly 60 values) and for a position outside the list.
 */
export function getData(texto: string, indice: number): string {
  const pieces = texto.split(';');
  if (pieces.length !== RESULT_COUNT + 1 || !Number.isInteger(indice)) return '0';
  if (indice < 0 || indice > RESULT_COUNT - 1) return '0';
  return pieces[indice] ?? '0';
}
