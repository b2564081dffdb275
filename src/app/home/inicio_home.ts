// The home screen without its pixels: the start-up work, the cards and the menu's actions.
// The calls into the core live here, so that the screen only renders and forwards taps.
import { despuesDeRestaurar, type Sistema } from '../../arranque.ts';
import type { Caminata } from '../../dataBase/caminata.ts';
import { fechaDeSello } from '../../format/fecha_mostrada.ts';
import { textoMedidaAlmacenada } from '../../format/numero_mostrado.ts';
import type { S } from '../../generated/l10n.ts';
import { idiomaDe, type Idioma } from '../../generated/language.ts';
import type { PlataformaHttpConexion } from '../../HttpConexion.ts';
import { GAUGE_POSITION } from '../../modeloGait/result_positions.ts';
import type { DiagnosticLog } from '../../platform/log.ts';
import type { UrlOpener } from '../../platform/url_opener.ts';
import { Aviso } from '../aviso/aviso.ts';
import { textosApp } from '../components/textos_app.ts';
import type { PresentadorAvisos } from '../aviso/presentador_avisos.ts';
import { Restauracion } from './restauracion.ts';
import type { Disponibilidad, VistaSistema } from '../disponibilidad/disponibilidad.ts';
import { exigirEscritura } from '../disponibilidad/rechazo_escritura.ts';
import { motivoDeFallo, textosDisponibilidad } from '../disponibilidad/textos_disponibilidad.ts';

/** One card of the list: a stored test (or the demonstration test). */
export interface Tarjeta {
  /** Its position in the repository's current list, which opening its results selects. */
  readonly indice: number;
  readonly clave: number;
  /** The time stamp, with " (DEMO)" for the demonstration test. */
  readonly titulo: string;
  /** The time stamp as a reader reads it. */
  readonly fecha: string;
  /** The gait stability, as every screen shows it. */
  readonly estabilidad: string;
  /** The demonstration test, marked as on every other screen. */
  readonly demo: boolean;
}

/** The cards of the current list, in its order. */
export function tarjetasDe(
  caminatas: readonly Caminata[],
  getData: (texto: string, indice: number) => string,
  idioma: Idioma,
): Tarjeta[] {
  return caminatas.map((c, indice) => ({
    indice,
    clave: c.mId,
    titulo: c.mNotas === 'DEMO' ? `${c.mTime} (DEMO)` : c.mTime,
    fecha: fechaDeSello(c.mTime, idioma),
    estabilidad: textoMedidaAlmacenada('EST', getData(c.mSesionData, GAUGE_POSITION), idioma),
    demo: c.mNotas === 'DEMO',
  }));
}

/** What the home screen works with. */
export interface PuertosHome {
  /** The stored tests and the settings. */
  readonly sistema: Sistema;
  /** Whether they can be used in this tab. */
  readonly disponibilidad: Disponibilidad;
  readonly catalogo: S;
  readonly avisos: PresentadorAvisos;
  readonly abrirUrl: UrlOpener;
  /** The server link's platform; it also tells the service's web address. */
  readonly servidor: () => Promise<PlataformaHttpConexion>;
  readonly log: DiagnosticLog;
}

/**
 * What the screen shows: a spinner while the system starts, why it cannot be used here when
 * it cannot, else (`listo`) the cards or the first-test text.
 */
export interface VistaHome {
  readonly listo: boolean;
  readonly tarjetas: readonly Tarjeta[];
  readonly sistema: VistaSistema;
}

export class InicioHome {
  private contador = 0;
  private monitorEnviado = false;
  private vista: VistaHome;
  private readonly oyentes = new Set<() => void>();

  private readonly restauracion: Restauracion;

  constructor(private readonly p: PuertosHome) {
    this.vista = { listo: false, tarjetas: [], sistema: p.disponibilidad.estado() };
    this.restauracion = new Restauracion(p.sistema, p.catalogo, p.avisos, () => {
      this.redibujar();
    });
  }

  /** The current view; a new object after every change. */
  readonly estado = (): VistaHome => this.vista;

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /**
   * The start-up work, once however often it is asked (open the database, read the list,
   * load the settings, read it again), then the usage message without waiting. The screen
   * follows the system from then on: the list each time it is ready in this tab.
   */
  async verSituacion(): Promise<'ok'> {
    if (this.contador !== 0) return 'ok';
    this.contador++;
    const d = this.p.disponibilidad;
    d.suscribir(() => {
      this.seguir();
    });
    await d.iniciar();
    this.seguir();
    return 'ok';
  }

  /** "Use it here", when another tab holds the tests. */
  usarAqui(): void {
    this.p.disponibilidad.usarAqui();
  }

  /** The note about storage the browser may clear was read. */
  avisoPersistenciaLeido(): void {
    this.p.disponibilidad.avisoPersistenciaLeido();
  }

  /**
   * Before anything that needs the stored tests: waits for the start-up work, and answers
   * false after saying why when they cannot be used in this tab.
   */
  async exigirSistema(): Promise<boolean> {
    return exigirEscritura(this.p);
  }

  private seguir(): void {
    const sistema = this.p.disponibilidad.estado();
    const listo = sistema.fase === 'lista';
    if (sistema === this.vista.sistema && listo === this.vista.listo) return;
    if (listo && !this.vista.listo) {
      // The undo of a restore is kept across reloads and tabs: the menu offers it again.
      this.restauracion.comprobar().then(
        () => {
          this.redibujar();
        },
        () => undefined,
      );
    }
    if (listo && !this.monitorEnviado) {
      this.monitorEnviado = true;
      this.enviarMonitor();
    }
    this.vista = { listo, tarjetas: listo ? this.tarjetas() : [], sistema };
    this.avisar();
  }

  /** Shows the repository's current list again (after a pushed screen has closed). */
  redibujar(): void {
    if (!this.vista.listo) return;
    this.vista = { ...this.vista, tarjetas: this.tarjetas() };
    this.avisar();
  }

  /** After the settings screen: the list is read again, not waited for, then shown. */
  refrescarLista(): void {
    this.p.sistema.repository.actualizarCaminatas().then(
      () => {
        this.redibujar();
      },
      (error: unknown) => {
        this.p.log.line(`The list cannot be read: ${error instanceof Error ? error.message : ''}`);
      },
    );
    this.redibujar();
  }

  /** Selects the test of a card before its results open. */
  seleccionar(indice: number): void {
    this.p.sistema.repository.indiceSeleccionado = indice;
  }

  /** "Backup": writes the backup file (a download in a browser) and says how it went. */
  async backup(): Promise<void> {
    if (!(await this.exigirSistema())) return;
    const c = this.p.catalogo;
    let mensaje: string;
    try {
      mensaje = (await this.p.sistema.repository.backupDB())
        ? c.exitoBackup
        : c.ficherosRestringido;
    } catch (error) {
      mensaje = motivoDeFallo(error, textosDisponibilidad(c));
    }
    await new Aviso(this.p.avisos, mensaje, textosApp(c).backup, false).showAlertDialog();
  }

  /**
   * Restore: the backup the user picks, then a confirmation that counts what it replaces;
   * the settings are loaded again. A refused backup changes nothing and says so, and so
   * does a restore that fails, with its reason. The list shown is then the one stored.
   */
  async restore(): Promise<void> {
    if (!(await this.exigirSistema())) return;
    await this.aSalvo(() => this.restauracion.restaurar());
    this.redibujar();
  }

  /** "Undo restore": what the last restore replaced comes back. */
  async deshacerRestore(): Promise<void> {
    if (!(await this.exigirSistema())) return;
    await this.aSalvo(() => this.restauracion.deshacer());
    this.redibujar();
  }

  /** Runs a restore or its undo; a failure says why, and the list is read as stored. */
  private async aSalvo(trabajo: () => Promise<unknown>): Promise<void> {
    try {
      await trabajo();
    } catch (error) {
      const c = this.p.catalogo;
      const t = textosDisponibilidad(c);
      this.p.log.line(`The backup could not be restored: ${String(error)}`);
      await despuesDeRestaurar(this.p.sistema).catch(() => undefined);
      // Behind the notice, the list as stored.
      this.redibujar();
      await new Aviso(
        this.p.avisos,
        t.noGuardado(motivoDeFallo(error, t)),
        c.atencion,
        false,
      ).showAlertDialog();
    }
  }

  /** Whether the menu offers "Undo restore". */
  get puedeDeshacerRestore(): boolean {
    return this.restauracion.puedeDeshacer;
  }

  /** "Web": the service's web page in the browser, or why it cannot be shown. */
  async openWeb(): Promise<void> {
    const direccion = await this.p.servidor().then(
      (s) => s.servicio.webAddress,
      () => undefined,
    );
    const abre = this.p.abrirUrl;
    if (direccion !== undefined && (await abre.canOpen(direccion))) {
      if (await abre.open(direccion)) return;
    }
    await this.p.avisos.presentar({
      titulo: this.p.catalogo.servidorNoAccesible,
      mensaje: '',
      conCancelar: false,
      soloOk: true,
    });
  }

  private enviarMonitor(): void {
    const r = this.p.sistema.repository;
    // Never waited for, never failing: the screen does not depend on the service. The server
    // link is fetched only now, so that the first load does without it.
    Promise.all([this.p.servidor(), import('../../HttpConexion.ts')])
      .then(([plataforma, { HttpConexion }]) => new HttpConexion(r, plataforma).enviarMonitor())
      .catch(() => undefined);
  }

  private tarjetas(): Tarjeta[] {
    const r = this.p.sistema.repository;
    return tarjetasDe(
      r.caminatas1,
      (texto, indice) => r.getData(texto, indice),
      idiomaDe(this.p.catalogo.locale),
    );
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
