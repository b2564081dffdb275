/**
 * printf "%0<width>.0f": the value rounded to a whole number the way C's printf does
 * (the exact binary value, ties to even), zero-padded after any minus sign to at least
 * `width` characters, never clipped. A negative value that rounds to zero keeps its sign.
 */
export function formatZeroPadded(value: number, width: number): string {
  if (!Number.isFinite(value)) {
    const text = Number.isNaN(value) ? 'nan' : value > 0 ? 'inf' : '-inf';
    return text.padStart(width, ' ');
  }
  const negative = value < 0 || Object.is(value, -0);
  const digits = wholeDigits(Math.abs(value));
  return negative ? `-${digits.padStart(width - 1, '0')}` : digits.padStart(width, '0');
}

function wholeDigits(magnitude: number): string {
  // From 2^52 on every double is a whole number; BigInt then prints its exact digits.
  if (magnitude >= 4503599627370496) return BigInt(magnitude).toString();
  const floor = Math.floor(magnitude);
  const fraction = magnitude - floor; // exact below 2^52
  const rounded = fraction > 0.5 || (fraction === 0.5 && floor % 2 === 1) ? floor + 1 : floor;
  return String(rounded);
}
