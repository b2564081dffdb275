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
  readonly alCerrar: (resultado: unknown) => void;
  cerrando: boolean;
  /** What the screen answered its push with when it closed itself. */
  resultado?: unknown;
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
  /** Screens that ask before they are closed by the user, by key. */
  private readonly guardias = new Map<number, () => Promise<boolean>>();
  /** A guard's question is on screen: other closing asks wait for it, not beside it. */
  private preguntando = false;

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

  /**
   * Opens a new screen of `ruta` on top; resolves when that screen has closed, with what it
   * closed itself with (`cerrar`'s `resultado`; undefined after the back gesture).
   */
  push(ruta: NombreRuta): Promise<unknown> {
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
  cerrar(clave: number, resultado?: unknown): void {
    const indice = this.pila.findIndex((e) => e.clave === clave);
    if (indice <= 0) return;
    const abiertas = this.pila.slice(indice).filter((e) => !e.cerrando);
    if (abiertas.length === 0) return;
    const entrada = this.pila[indice];
    if (entrada !== undefined && !entrada.cerrando) entrada.resultado = resultado;
    for (const e of abiertas) e.cerrando = true;
    this.objetivo = (this.objetivo ?? this.pila.length - 1) - abiertas.length;
    this.historial.go(-abiertas.length);
  }

  /**
   * From now on, closing the screen `clave` by the user (its back control, the back gesture)
   * first asks `puedeCerrar`; it closes only when that answers true. Answers the function
   * that stops asking. `cerrar` itself never asks: a screen closing on its own is not held.
   */
  guardar(clave: number, puedeCerrar: () => Promise<boolean>): () => void {
    this.guardias.set(clave, puedeCerrar);
    return () => {
      if (this.guardias.get(clave) === puedeCerrar) this.guardias.delete(clave);
    };
  }

  /** Closes the screen `clave` as the user asked: its guards, if any, are asked first. */
  async pedirCerrar(clave: number): Promise<void> {
    const indice = this.pila.findIndex((e) => e.clave === clave);
    if (indice <= 0) return;
    if (await this.consentido(indice)) this.cerrar(clave);
  }

  /** Whether every guarded screen from `indice` up agrees to close; false while one asks. */
  private async consentido(indice: number): Promise<boolean> {
    const preguntas = this.pila
      .slice(indice)
      .filter((e) => !e.cerrando)
      .map((e) => this.guardias.get(e.clave))
      .filter((g) => g !== undefined);
    if (preguntas.length === 0) return true;
    if (this.preguntando) return false;
    this.preguntando = true;
    try {
      for (const pregunta of preguntas.reverse()) if (!(await pregunta())) return false;
      return true;
    } finally {
      this.preguntando = false;
    }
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
    if (this.objetivo === undefined && profundidad < arriba && this.retenida(profundidad + 1)) {
      // The back gesture left a guarded screen: its entries come back while it asks.
      for (let d = profundidad + 1; d <= arriba; d++) this.historial.pushState(estado(d), '');
      const primera = this.pila[profundidad + 1];
      void this.consentido(profundidad + 1).then((si) => {
        if (si && primera !== undefined) this.cerrar(primera.clave);
      });
      return;
    }
    const cerradas = this.pila.slice(profundidad + 1).reverse();
    if (cerradas.length > 0) {
      this.pila = this.pila.slice(0, profundidad + 1);
      for (const e of cerradas) this.guardias.delete(e.clave);
      this.avisar();
      for (const e of cerradas) e.alCerrar(e.resultado);
    }
    if (this.objetivo !== undefined && profundidad <= this.objetivo) {
      this.objetivo = undefined;
      const pendientes = this.pendientes;
      this.pendientes = [];
      for (const abrir of pendientes) abrir();
    }
  };

  private retenida(indice: number): boolean {
    return this.pila.slice(indice).some((e) => !e.cerrando && this.guardias.has(e.clave));
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
