/**
 * Holds a new version of the app back while something must not be cut short: applying it
 * reloads the page, and a reload in the middle of a test loses the walk. The new-test
 * screen holds the gate from its opening to its closing; the update is applied as soon as
 * nothing holds it.
 */
export class PuertaActualizacion {
  private retenciones = 0;
  private pendiente: (() => void) | undefined;

  /** A new version is ready; `aplicar` switches to it (and reloads the page). */
  ofrecer(aplicar: () => void): void {
    this.pendiente = aplicar;
    this.quizaAplicar();
  }

  /** Holds updates back until the function answered is called (once; later calls do nothing). */
  retener(): () => void {
    this.retenciones++;
    let soltada = false;
    return () => {
      if (soltada) return;
      soltada = true;
      this.retenciones--;
      this.quizaAplicar();
    };
  }

  /** Whether a new version waits for the gate. */
  get hayPendiente(): boolean {
    return this.pendiente !== undefined;
  }

  private quizaAplicar(): void {
    if (this.retenciones > 0 || this.pendiente === undefined) return;
    const aplicar = this.pendiente;
    this.pendiente = undefined;
    aplicar();
  }
}
