import type { VistaSistema } from './disponibilidad.ts';
import type { TextosDisponibilidad } from './textos_disponibilidad.ts';

/** What the app says of the system in this tab; "" when it is ready or starting. */
export function textoDeFase(v: VistaSistema, t: TextosDisponibilidad): string {
  switch (v.fase) {
    case 'arrancando':
    case 'lista':
      return '';
    case 'otraPestana':
      return v.otraOcupada ? `${t.otraPestana} ${t.otraOcupada}` : t.otraPestana;
    case 'cedida':
      return v.otraOcupada ? `${t.cedida} ${t.otraOcupada}` : t.cedida;
    case 'sinAlmacen':
      return t.sinAlmacen;
    case 'inseguro':
      return t.inseguro;
    case 'fallo':
      return t.fallo(v.lleno ? t.lleno : v.motivo);
  }
}
