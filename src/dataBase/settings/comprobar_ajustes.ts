import { validarCodigo, type ClaveCodigo } from '../../codes/validar_codigo.ts';

/** What the settings screen and the command line hand to `Settings.putSettings`. */
export interface ValoresAjustes {
  readonly terapeuta: string;
  readonly password: string;
  readonly paciente: string;
  /** The number of cycles as decimal text, as it is stored. */
  readonly nCiclos: string;
  readonly almacenarFlag: boolean;
  readonly demo: boolean;
}

export type CampoAjuste = keyof ValoresAjustes;

/** Why a value is not stored; `motivo` never repeats the value (it may be the password). */
export interface RechazoAjuste {
  readonly campo: CampoAjuste;
  readonly motivo: string;
}

/** The numbers of cycles that the settings screen and the command line offer. */
export const MENOS_CICLOS = 10;
export const MAS_CICLOS = 20;

/** What a therapist code, password or patient code must be, in words. */
export const REGLA_CODIGO =
  'seven characters, the last a check letter, and no ",", ";" or control characters';

const CODIGOS: readonly (readonly [CampoAjuste & ClaveCodigo, string])[] = [
  ['terapeuta', 'therapist code'],
  ['password', 'password'],
  ['paciente', 'patient code'],
];

/**
 * A stored number of cycles: decimal digits, at least 1. Values outside the offered range
 * are kept (an earlier installation may have stored one), but a text that reads as no
 * number, or as none, would silently become 10.
 */
function ciclosValidos(texto: string): boolean {
  return /^\d{1,9}$/.test(texto) && Number(texto) >= 1;
}

/**
 * The first of the given values that the settings refuse, in the order of the form (codes,
 * cycles, flags); none when every given value may be stored. Values left out are not checked.
 */
export function comprobarAjustes(valores: Partial<ValoresAjustes>): RechazoAjuste | undefined {
  for (const [campo, nombre] of CODIGOS) {
    const valor = valores[campo];
    if (valor !== undefined && !validarCodigo(valor, campo)) {
      return { campo, motivo: `the ${nombre} is refused: ${REGLA_CODIGO}` };
    }
  }
  if (valores.nCiclos !== undefined && !ciclosValidos(valores.nCiclos)) {
    return { campo: 'nCiclos', motivo: 'the number of cycles must be a whole number from 1' };
  }
  for (const campo of ['almacenarFlag', 'demo'] as const) {
    const valor: unknown = valores[campo];
    if (valor !== undefined && typeof valor !== 'boolean') {
      return { campo, motivo: `${campo} must be true or false` };
    }
  }
  return undefined;
}
