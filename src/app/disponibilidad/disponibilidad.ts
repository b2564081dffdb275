// Whether the system can be used in this tab, and why not: the one thing every control that
// needs the database waits for. It runs the start-up work when this tab holds the database,
// closes it when another tab takes over, and asks for storage that is not cleared.
import { iniciarSistema, type Sistema } from '../../arranque.ts';
import type { DiagnosticLog } from '../../platform/log.ts';
import {
  DatabaseFullError,
  DatabaseInUseError,
  StorageUnavailableError,
} from '../../platform/sqlite.ts';
import type { StoragePersistence } from '../../platform/storage_persistence.ts';
import type { TabChannel, TabLocks } from '../../platform/tab_locks.ts';
import { PropiedadPestana, type EstadoPropiedad } from './propiedad_pestana.ts';

/**
 * `arrancando` until the start-up work is done (or cannot be), then `lista`; `otraPestana`
 * and `cedida` while another tab holds the database; `sinAlmacen`, `inseguro` and `fallo`
 * when it cannot be opened here at all.
 */
export type FaseSistema =
  'arrancando' | 'lista' | 'otraPestana' | 'cedida' | 'sinAlmacen' | 'inseguro' | 'fallo';

export interface VistaSistema {
  readonly fase: FaseSistema;
  /** With `otraPestana`/`cedida`: the other tab hands over when its test ends. */
  readonly otraOcupada: boolean;
  /** With `fallo`: the system's own message. */
  readonly motivo: string;
  /** With `fallo`: there was no room for the database, which the app says in its own words. */
  readonly lleno: boolean;
  /** The browser refused persistent storage, and the note about it has not been read. */
  readonly avisoPersistencia: boolean;
}

/** Remembers, across visits, that the note about refused persistent storage was read. */
export interface RecuerdoAviso {
  leido(): boolean;
  marcarLeido(): void;
}

export interface PuertosDisponibilidad {
  readonly sistema: Sistema;
  readonly locks: TabLocks;
  readonly canal: TabChannel;
  readonly persistencia: StoragePersistence;
  readonly recuerdo: RecuerdoAviso;
  /** Whether a test's screen is open in this tab, and when none is. */
  readonly pruebas: { readonly retenida: boolean; libre(): Promise<void> };
  readonly log: DiagnosticLog;
  /** Once, the first time the system is ready (the usage message). */
  readonly alArrancar?: () => void;
  /** Waits `ms` (default: a timer). */
  readonly esperar?: (ms: number) => Promise<void>;
}

/** Tries of an open that meets the file still held by a tab that has just handed it over. */
const INTENTOS_EN_USO = 20;
const PAUSA_EN_USO_MS = 100;

const porTemporizador = (ms: number): Promise<void> =>
  new Promise<void>((done) => setTimeout(done, ms));

export class Disponibilidad {
  private vista: VistaSistema = {
    fase: 'arrancando',
    otraOcupada: false,
    motivo: '',
    lleno: false,
    avisoPersistencia: false,
  };
  /** The outcome of the last start-up work in this tab. */
  private abierta: FaseSistema = 'arrancando';
  private arrancada = false;
  private persistencia: Promise<void> | undefined;
  private readonly propiedad: PropiedadPestana;
  private readonly oyentes = new Set<() => void>();
  private readonly esperas = new Set<() => void>();

  constructor(private readonly p: PuertosDisponibilidad) {
    this.propiedad = new PropiedadPestana(p.locks, p.canal, {
      tomar: () => this.tomar(),
      ceder: () => this.ceder(),
      ocupada: () => p.pruebas.retenida,
    });
    this.propiedad.suscribir(() => {
      this.seguir(this.propiedad.estado());
    });
  }

  readonly estado = (): VistaSistema => this.vista;

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** Starts: takes the database when no other tab holds it. Once however often asked. */
  iniciar(): Promise<void> {
    return this.propiedad.iniciar();
  }

  /**
   * True once the system is ready; false at once when it is not and will not be by itself
   * soon (another tab holds it, no storage): the view then says why.
   */
  lista(): Promise<boolean> {
    if (this.vista.fase !== 'arrancando') return Promise.resolve(this.vista.fase === 'lista');
    return new Promise((done) => {
      const mirar = (): void => {
        if (this.vista.fase === 'arrancando') return;
        this.esperas.delete(mirar);
        done(this.vista.fase === 'lista');
      };
      this.esperas.add(mirar);
    });
  }

  /** "Use it here". */
  usarAqui(): void {
    this.propiedad.usarAqui();
  }

  /**
   * Asks, once, whether the browser keeps the storage (the note is said when it refuses);
   * done when it has answered, or after `ms` (a browser may ask its user first).
   */
  decidirAviso(ms: number): Promise<void> {
    return Promise.race([this.pedirPersistencia(), (this.p.esperar ?? porTemporizador)(ms)]);
  }

  /** The note about refused persistent storage was read: it is not shown again. */
  avisoPersistenciaLeido(): void {
    this.p.recuerdo.marcarLeido();
    this.poner({ avisoPersistencia: false });
  }

  private seguir(e: EstadoPropiedad): void {
    switch (e.fase) {
      case 'buscando':
      case 'abriendo':
        this.poner({ fase: 'arrancando', otraOcupada: false });
        return;
      case 'propia':
      case 'cediendo':
        this.poner({ fase: this.abierta, otraOcupada: false });
        return;
      case 'otra':
        this.poner({ fase: 'otraPestana', otraOcupada: e.otraOcupada });
        return;
      case 'cedida':
        this.poner({ fase: 'cedida', otraOcupada: e.otraOcupada });
        return;
    }
  }

  private async tomar(): Promise<void> {
    const r = this.p.sistema.repository;
    const esperar = this.p.esperar ?? porTemporizador;
    for (let intento = 1; ; intento++) {
      try {
        await iniciarSistema(this.p.sistema);
        this.abierta = 'lista';
        break;
      } catch (error) {
        await r.cerrarDataBase().catch(() => undefined);
        if (error instanceof DatabaseInUseError && intento < INTENTOS_EN_USO) {
          await esperar(PAUSA_EN_USO_MS);
          continue;
        }
        const motivo = error instanceof Error ? error.message : String(error);
        this.p.log.line(`The app cannot start: ${motivo}`);
        this.abierta =
          error instanceof StorageUnavailableError
            ? error.reason === 'insecure'
              ? 'inseguro'
              : 'sinAlmacen'
            : 'fallo';
        this.poner({ motivo, lleno: error instanceof DatabaseFullError });
        return;
      }
    }
    if (this.arrancada) return;
    this.arrancada = true;
    this.p.alArrancar?.();
    void this.pedirPersistencia();
  }

  private async ceder(): Promise<void> {
    // A test's screen open here is never cut short: the hand-over waits for it.
    await this.p.pruebas.libre();
    this.abierta = 'arrancando';
    await this.p.sistema.repository.cerrarDataBase().catch((error: unknown) => {
      this.p.log.line(`The database could not be closed: ${String(error)}`);
    });
  }

  private pedirPersistencia(): Promise<void> {
    this.persistencia ??= (async () => {
      if (this.p.recuerdo.leido()) return;
      if ((await this.p.persistencia.ask()) === 'refused') this.poner({ avisoPersistencia: true });
    })();
    return this.persistencia;
  }

  private poner(cambio: Partial<VistaSistema>): void {
    const nueva = { ...this.vista, ...cambio };
    const v = this.vista;
    if (
      nueva.fase === v.fase &&
      nueva.otraOcupada === v.otraOcupada &&
      nueva.motivo === v.motivo &&
      nueva.lleno === v.lleno &&
      nueva.avisoPersistencia === v.avisoPersistencia
    ) {
      return;
    }
    this.vista = nueva;
    for (const oyente of [...this.oyentes]) oyente();
    if (this.vista.fase !== 'arrancando') for (const mirar of [...this.esperas]) mirar();
  }
}
