// Which tab of the browser holds the database: one at a time, by a lock of the origin. The
// others wait in its queue, so they take over by themselves when the holder closes; "Use it
// here" asks the holder, over the tabs' channel, to hand over.
import {
  withdrawal,
  type Release,
  type TabChannel,
  type TabLocks,
  type TabMessage,
} from '../../platform/tab_locks.ts';

/** The lock that the tab holding the database holds. */
export const CERROJO_BASE = 'gait-app-database';

/**
 * Where this tab stands: looking (before the first answer), `abriendo` (the lock is held and
 * the tab starts), `propia`, `cediendo` (handing over), `otra` (another tab holds it) or
 * `cedida` (this tab handed it over).
 */
export type FasePropiedad = 'buscando' | 'abriendo' | 'propia' | 'cediendo' | 'otra' | 'cedida';

export interface AccionesPropiedad {
  /** The lock is this tab's: open the database and start. Never rejects. */
  tomar(): Promise<void>;
  /** Another tab asks for it: wait for what must not be cut short, close it. Never rejects. */
  ceder(): Promise<void>;
  /** Whether something runs here that the hand-over waits for (a test). */
  ocupada(): boolean;
}

export interface EstadoPropiedad {
  readonly fase: FasePropiedad;
  /** The holder said it hands over only when its test ends. */
  readonly otraOcupada: boolean;
}

export class PropiedadPestana {
  private estadoActual: EstadoPropiedad = { fase: 'buscando', otraOcupada: false };
  private soltar: Release | undefined;
  /** The wait in the lock's queue, and how to withdraw it. */
  private espera: (() => void) | undefined;
  /** Asked to hand over while starting: done once started. */
  private pedida = false;
  private iniciada = false;
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly locks: TabLocks,
    private readonly canal: TabChannel,
    private readonly acciones: AccionesPropiedad,
  ) {}

  readonly estado = (): EstadoPropiedad => this.estadoActual;

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** Takes the lock when it is free, else waits for it; once however often it is asked. */
  async iniciar(): Promise<void> {
    if (this.iniciada) return;
    this.iniciada = true;
    this.canal.listen((m) => {
      this.recibir(m);
    });
    const soltar = await this.locks.take(CERROJO_BASE, { ifFree: true });
    if (soltar !== undefined) {
      await this.tomada(soltar);
      return;
    }
    this.poner({ fase: 'otra', otraOcupada: false });
    this.esperarTurno();
  }

  /** "Use it here": the tab that holds the database is asked to hand it over. */
  usarAqui(): void {
    const { fase } = this.estadoActual;
    if (fase !== 'otra' && fase !== 'cedida') return;
    this.esperarTurno();
    this.canal.post({ kind: 'handOver' });
  }

  private esperarTurno(): void {
    if (this.espera !== undefined) return;
    const { signal, withdraw } = withdrawal();
    const espera = (): void => {
      withdraw();
    };
    this.espera = espera;
    void this.locks.take(CERROJO_BASE, { withdrawal: signal }).then(async (soltar) => {
      if (this.espera === espera) this.espera = undefined;
      if (soltar !== undefined) await this.tomada(soltar);
    });
  }

  private async tomada(soltar: Release): Promise<void> {
    this.soltar = soltar;
    this.poner({ fase: 'abriendo', otraOcupada: false });
    await this.acciones.tomar();
    this.poner({ fase: 'propia', otraOcupada: false });
    if (this.pedida) {
      this.pedida = false;
      await this.ceder();
    }
  }

  private recibir(m: TabMessage): void {
    const { fase } = this.estadoActual;
    switch (m.kind) {
      case 'handOver':
        if (fase === 'propia') void this.ceder();
        else if (fase === 'abriendo') this.pedida = true;
        else if (this.espera !== undefined) {
          // Another waiting tab asked: this one queues again, behind it.
          this.espera();
          this.espera = undefined;
          this.esperarTurno();
        }
        return;
      case 'busy':
        if (fase === 'otra' || fase === 'cedida') this.poner({ fase, otraOcupada: true });
        return;
    }
  }

  private async ceder(): Promise<void> {
    if (this.acciones.ocupada()) this.canal.post({ kind: 'busy' });
    this.poner({ fase: 'cediendo', otraOcupada: false });
    await this.acciones.ceder();
    const soltar = this.soltar;
    this.soltar = undefined;
    this.poner({ fase: 'cedida', otraOcupada: false });
    // Queued before the lock goes: the asking tab, queued already, takes it first.
    this.esperarTurno();
    soltar?.();
  }

  private poner(estado: EstadoPropiedad): void {
    this.estadoActual = estado;
    for (const oyente of [...this.oyentes]) oyente();
  }
}
