import { letraDeControl } from '../codes/motivo_codigo.ts';

/**
 * A new patient code: six digits and their check letter, none of `existentes`. Digits only,
 * so that it reads out and types the same on any keyboard. `aleatorio` is uniform in [0, 1).
 */
export function generarCodigoPaciente(
  aleatorio: () => number,
  existentes: ReadonlySet<string> = new Set(),
): string {
  for (;;) {
    let seis = '';
    for (let i = 0; i < 6; i++) seis += String(Math.min(9, Math.floor(aleatorio() * 10)));
    const codigo = seis + letraDeControl(seis);
    if (!existentes.has(codigo)) return codigo;
  }
}
