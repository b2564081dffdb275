/**
 * The local time of `d` as "yyyy.MM.dd.kk.mm.ss": hours 01 to 24, the hour that starts at
 * midnight written 24; ASCII digits whatever the language.
 */
export function timeStamp(d: Date): string {
  const dos = (n: number): string => String(n).padStart(2, '0');
  const hora = d.getHours() === 0 ? 24 : d.getHours();
  const anio = String(d.getFullYear()).padStart(4, '0');
  return [
    anio,
    dos(d.getMonth() + 1),
    dos(d.getDate()),
    dos(hora),
    dos(d.getMinutes()),
    dos(d.getSeconds()),
  ].join('.');
}
