import type { Release, TabLocks } from '../../platform/tab_locks.ts';

/** Held shared by every tab while a test's screen is open there; an update takes it alone. */
export const CERROJO_PRUEBA = 'gait-app-test';

/** How long an applied update keeps the other tabs' tests waiting for its reload, ms. */
export const ESPERA_RECARGA_MS = 10_000;

/**
 * Holds a new version of the app back while something must not be cut short: applying it
 * reloads the pages, and a reload in the middle of a test loses the walk. The new-test
 * screen holds the gate from its opening to its closing. With the tabs' locks, the hold
 * covers every tab of the origin: the update is applied only when no tab holds a test, and
 * a tab is reloaded for a new version only once its own test has ended.
 */
export class PuertaActualizacion {
  private retenciones = 0;
  private pendiente: (() => void) | undefined;
  private recarga: (() => void) | undefined;
  private pidiendo = false;
  private readonly esperasLibre: (() => void)[] = [];

  constructor(
    private readonly locks?: TabLocks,
    private readonly plazo: (hacer: () => void, ms: number) => void = (hacer, ms) => {
      setTimeout(hacer, ms);
    },
  ) {}

  /** A new version is ready; `aplicar` switches to it (and the pages reload). */
  ofrecer(aplicar: () => void): void {
    this.pendiente = aplicar;
    this.quizaAplicar();
  }

  /** The new version has taken over: `recargar` reloads this page, once nothing holds it. */
  recargarCuandoLibre(recargar: () => void): void {
    this.recarga = recargar;
    this.quizaRecargar();
  }

  /** Holds updates back until the function answered is called (once; later calls do nothing). */
  retener(): () => void {
    this.retenciones++;
    let soltada = false;
    let compartido: Release | undefined;
    void this.locks?.take(CERROJO_PRUEBA, { mode: 'shared' }).then((soltar) => {
      if (soltada) soltar?.();
      else compartido = soltar;
    });
    return () => {
      if (soltada) return;
      soltada = true;
      compartido?.();
      this.retenciones--;
      if (this.retenciones === 0) for (const libre of this.esperasLibre.splice(0)) libre();
      this.quizaRecargar();
      this.quizaAplicar();
    };
  }

  /** Whether something holds the gate in this tab now. */
  get retenida(): boolean {
    return this.retenciones > 0;
  }

  /** Resolves once nothing holds the gate in this tab. */
  libre(): Promise<void> {
    if (this.retenciones === 0) return Promise.resolve();
    return new Promise((done) => this.esperasLibre.push(done));
  }

  /** Whether a new version waits for the gate. */
  get hayPendiente(): boolean {
    return this.pendiente !== undefined;
  }

  private quizaRecargar(): void {
    if (this.retenciones > 0 || this.recarga === undefined) return;
    const recargar = this.recarga;
    this.recarga = undefined;
    recargar();
  }

  private quizaAplicar(): void {
    if (this.retenciones > 0 || this.pendiente === undefined) return;
    if (this.locks === undefined) {
      this.aplicar();
      return;
    }
    if (this.pidiendo) return;
    this.pidiendo = true;
    // Alone: granted only once no tab holds a test's screen open.
    void this.locks.take(CERROJO_PRUEBA).then((soltar) => {
      this.pidiendo = false;
      if (this.retenciones > 0 || this.pendiente === undefined) {
        soltar?.();
        return;
      }
      this.aplicar();
      // Kept until the reload ends this page; let go in case the switch never comes.
      if (soltar !== undefined) this.plazo(soltar, ESPERA_RECARGA_MS);
    });
  }

  private aplicar(): void {
    const aplicar = this.pendiente;
    this.pendiente = undefined;
    aplicar?.();
  }
}
