// The settings form without its pixels: the values shown, the code check as the user
// types, the cycles offered and what OK stores. The screen only renders and forwards input.
import { MAS_CICLOS, MENOS_CICLOS } from '../../dataBase/settings/comprobar_ajustes.ts';
import type { Settings, ValoresAjustes } from '../../dataBase/settings/settings.ts';
import { validarCodigo, type ClaveCodigo } from '../../codes/validar_codigo.ts';
import { mayusculaDeControl, motivoCodigo, type MotivoCodigo } from '../../codes/motivo_codigo.ts';

/** The current values the form starts from (the repository's). */
export interface ValoresActuales {
  readonly terapeuta: string;
  readonly password: string;
  readonly paciente: string;
  readonly nCiclos: number;
  readonly almacenarFlag: boolean;
  readonly demo: boolean;
  readonly appID: string;
}

export type CampoCodigo = ClaveCodigo;

/** The form's state, a new object after every change. */
export interface EstadoFormulario {
  readonly codigos: Readonly<Record<CampoCodigo, string>>;
  /** The fields the user has typed in: only they show the refusal, as they are typed. */
  readonly tocados: Readonly<Record<CampoCodigo, boolean>>;
  readonly almacenarFlag: boolean;
  readonly demo: boolean;
  readonly nCiclos: number;
}

const CLAVES: readonly CampoCodigo[] = ['terapeuta', 'password', 'paciente'];

/** The longest text a code field takes. */
export const LARGO_CODIGO = 20;

/**
 * The numbers the picker offers: 10 to 20, and a stored number outside them as well, so
 * that it is shown (and stored unchanged when the user picks nothing).
 */
export function ciclosOfrecidos(actual: number): number[] {
  const ofrecidos: number[] = [];
  for (let n = MENOS_CICLOS; n <= MAS_CICLOS; n++) ofrecidos.push(n);
  if (!ofrecidos.includes(actual)) ofrecidos.push(actual);
  return ofrecidos.sort((a, b) => a - b);
}

export class FormularioSettings {
  private estado: EstadoFormulario;
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly settings: Pick<Settings, 'putSettings'>,
    readonly actuales: ValoresActuales,
  ) {
    this.estado = {
      codigos: {
        terapeuta: actuales.terapeuta,
        password: actuales.password,
        paciente: actuales.paciente,
      },
      tocados: { terapeuta: false, password: false, paciente: false },
      almacenarFlag: actuales.almacenarFlag,
      demo: actuales.demo,
      nCiclos: actuales.nCiclos,
    };
  }

  readonly valor = (): EstadoFormulario => this.estado;

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /**
   * The user typed in a code field; a text beyond the field's length is cut, and a code's
   * check letter is shown in capitals (the password is kept as typed).
   */
  escribir(campo: CampoCodigo, texto: string): void {
    const corto = texto.slice(0, LARGO_CODIGO);
    this.cambiar({
      codigos: {
        ...this.estado.codigos,
        [campo]: campo === 'password' ? corto : mayusculaDeControl(corto),
      },
      tocados: { ...this.estado.tocados, [campo]: true },
    });
  }

  /**
   * Whether the field shows the refusal under it: whenever its value is refused, typed or
   * not, since OK stays disabled until it passes.
   */
  rechazado(campo: CampoCodigo): boolean {
    return !validarCodigo(this.estado.codigos[campo], campo);
  }

  /** Why the field's value is refused; none when it passes. */
  motivo(campo: CampoCodigo): MotivoCodigo | undefined {
    return motivoCodigo(this.estado.codigos[campo], campo);
  }

  /** Whether OK can store: every code passes. */
  get valido(): boolean {
    return CLAVES.every((c) => !this.rechazado(c));
  }

  /** Whether anything differs from what the form started from (leaving then asks first). */
  get cambiado(): boolean {
    const { codigos, almacenarFlag, demo, nCiclos } = this.estado;
    const a = this.actuales;
    return (
      CLAVES.some((c) => codigos[c] !== a[c]) ||
      almacenarFlag !== a.almacenarFlag ||
      demo !== a.demo ||
      nCiclos !== a.nCiclos
    );
  }

  /** The patient that OK stores when it is another than the one the form started from. */
  get pacienteNuevo(): string | undefined {
    const p = this.estado.codigos.paciente;
    return p === this.actuales.paciente ? undefined : p;
  }

  ponerAlmacenar(valor: boolean): void {
    this.cambiar({ almacenarFlag: valor });
  }

  ponerDemo(valor: boolean): void {
    this.cambiar({ demo: valor });
  }

  elegirCiclos(n: number): void {
    this.cambiar({ nCiclos: n });
  }

  /**
   * OK: stores the form's values when all three codes pass, else nothing and answers false
   * (the screen stays, with the reasons under the fields); a failure of the store rejects.
   */
  async aceptar(): Promise<boolean> {
    const { codigos, almacenarFlag, demo, nCiclos } = this.estado;
    this.cambiar({ tocados: { terapeuta: true, password: true, paciente: true } });
    if (!CLAVES.every((c) => validarCodigo(codigos[c], c))) return false;
    const valores: ValoresAjustes = {
      terapeuta: codigos.terapeuta,
      password: codigos.password,
      paciente: codigos.paciente,
      nCiclos: String(nCiclos),
      almacenarFlag,
      demo,
    };
    return (await this.settings.putSettings(valores)) === undefined;
  }

  private cambiar(cambio: Partial<EstadoFormulario>): void {
    this.estado = { ...this.estado, ...cambio };
    for (const oyente of [...this.oyentes]) oyente();
  }
}
