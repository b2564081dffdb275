/**
 * A double as the diagnostic messages print it: the shortest exact decimal form with at
 * least one decimal digit ("25.0", "-10.0", "0.3"), "Infinity", "-Infinity" and "NaN".
 */
export function formatDouble(value: number): string {
  // String() drops the sign of -0, which then would not read back as the same double.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
