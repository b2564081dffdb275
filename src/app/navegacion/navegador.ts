import { nombreRuta, type NombreRuta } from './rutas.ts';

/** The parts of `window.history` the navigator uses. */
export interface Historial {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where the browser reports a move through the history (back gesture, back button). */
export interface FuenteDeHistorial {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

/** One open screen: a fresh key per push, so every push builds a new screen. */
export interface Pantalla {
  readonly clave: number;
  readonly ruta: NombreRuta;
}

interface Entrada extends Pantalla {
  readonly alCerrar: () => void;
  cerrando: boolean;
}

/** Each history entry of the app holds the depth of its screen under this key. */
const CLAVE_ESTADO = 'strydaProfundidad';

function profundidadDe(state: unknown): number {
  const valor = (state as Record<string, unknown> | null)?.[CLAVE_ESTADO];
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 0 ? valor : 0;
}

const estado = (profundidad: number): Record<string, number> => ({ [CLAVE_ESTADO]: profundidad });

/**
 * The stack of screens over the browser's history. `push` opens a screen and resolves when
 * it closes; every screen above the first has a history entry of its own, so the back
 * gesture closes the top screen, and a screen's own close action goes back through the
 * history the same way. The URL never changes: a reload starts at the first screen.
 */
export class Navegador {
  private pila: readonly Entrada[];
  private siguienteClave = 1;
  /** The depth a history move asked for by the navigator itself is on its way to. */
  private objetivo: number | undefined;
  /** Pushes asked for while such a move is on its way; done when it has arrived. */
  private pendientes: (() => void)[] = [];
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly historial: Historial,
    private readonly fuente: FuenteDeHistorial,
    inicial: NombreRuta = nombreRuta.raiz,
  ) {
    this.pila = [{ clave: 0, ruta: inicial, alCerrar: () => undefined, cerrando: false }];
    // A reload may land on an entry of a screen that is gone: it becomes the first screen's.
    historial.replaceState(estado(0), '');
    fuente.addEventListener('popstate', this.alMoverse);
  }

  /** The open screens, bottom first; a new array after every change. */
  readonly pantallas = (): readonly Pantalla[] => this.pila;

  /** Calls `oyente` after every change of the screens; answers the function that stops it. */
  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** Opens a new screen of `ruta` on top; resolves when that screen has closed. */
  push(ruta: NombreRuta): Promise<void> {
    return new Promise((alCerrar) => {
      const abrir = (): void => {
        const entrada: Entrada = { clave: this.siguienteClave++, ruta, alCerrar, cerrando: false };
        this.pila = [...this.pila, entrada];
        this.historial.pushState(estado(this.pila.length - 1), '');
        this.avisar();
      };
      if (this.objetivo === undefined) abrir();
      else this.pendientes.push(abrir);
    });
  }

  /**
   * Closes the screen `clave` (with any above it), as the back gesture would. The first
   * screen never closes; a screen already closing is left to close once.
   */
  cerrar(clave: number): void {
    const indice = this.pila.findIndex((e) => e.clave === clave);
    if (indice <= 0) return;
    const abiertas = this.pila.slice(indice).filter((e) => !e.cerrando);
    if (abiertas.length === 0) return;
    for (const e of abiertas) e.cerrando = true;
    this.objetivo = (this.objetivo ?? this.pila.length - 1) - abiertas.length;
    this.historial.go(-abiertas.length);
  }

  /** Stops listening to the history. */
  detener(): void {
    this.fuente.removeEventListener('popstate', this.alMoverse);
  }

  private readonly alMoverse = (event: { readonly state: unknown }): void => {
    const profundidad = profundidadDe(event.state);
    const arriba = this.pila.length - 1;
    if (profundidad > arriba) {
      // Forward to a screen that has closed: back to the top one.
      this.objetivo = arriba;
      this.historial.go(arriba - profundidad);
      return;
    }
    const cerradas = this.pila.slice(profundidad + 1).reverse();
    if (cerradas.length > 0) {
      this.pila = this.pila.slice(0, profundidad + 1);
      this.avisar();
      for (const e of cerradas) e.alCerrar();
    }
    if (this.objetivo !== undefined && profundidad <= this.objetivo) {
      this.objetivo = undefined;
      const pendientes = this.pendientes;
      this.pendientes = [];
      for (const abrir of pendientes) abrir();
    }
  };

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
