// The home screen without its pixels: the start-up work, the cards and the menu's actions.
// The calls into the core live here, so that the screen only renders and forwards taps.
import { iniciarSistema, type Sistema } from '../../arranque.ts';
import type { Caminata } from '../../dataBase/caminata.ts';
import type { S } from '../../generated/l10n.ts';
import { HttpConexion, type PlataformaHttpConexion } from '../../HttpConexion.ts';
import { GAUGE_POSITION } from '../../modeloGait/result_positions.ts';
import type { DiagnosticLog } from '../../platform/log.ts';
import type { UrlOpener } from '../../platform/url_opener.ts';
import { Aviso } from '../aviso/aviso.ts';
import type { PresentadorAvisos } from '../aviso/presentador_avisos.ts';
import { Restauracion } from './restauracion.ts';

/** One card of the list: a stored test (or the demonstration test). */
export interface Tarjeta {
  /** Its position in the repository's current list, which opening its results selects. */
  readonly indice: number;
  readonly clave: number;
  /** The time stamp, with " (DEMO)" for the demonstration test. */
  readonly titulo: string;
  /** The gait stability, as stored. */
  readonly estabilidad: string;
}

/** The cards of the current list, in its order. */
export function tarjetasDe(
  caminatas: readonly Caminata[],
  getData: (texto: string, indice: number) => string,
): Tarjeta[] {
  return caminatas.map((c, indice) => ({
    indice,
    clave: c.mId,
    titulo: c.mNotas === 'DEMO' ? `${c.mTime} (DEMO)` : c.mTime,
    estabilidad: getData(c.mSesionData, GAUGE_POSITION),
  }));
}

/** What the home screen works with. */
export interface PuertosHome {
  /** The stored tests and the settings. */
  readonly sistema: Sistema;
  readonly catalogo: S;
  readonly avisos: PresentadorAvisos;
  readonly abrirUrl: UrlOpener;
  /** The server link's platform; it also tells the service's web address. */
  readonly servidor: () => Promise<PlataformaHttpConexion>;
  readonly log: DiagnosticLog;
}

/** What the screen shows: a spinner until `listo`, then the cards or the first-test text. */
export interface VistaHome {
  readonly listo: boolean;
  readonly tarjetas: readonly Tarjeta[];
}

export class InicioHome {
  private contador = 0;
  private vista: VistaHome = { listo: false, tarjetas: [] };
  private readonly oyentes = new Set<() => void>();

  private readonly restauracion: Restauracion;

  constructor(private readonly p: PuertosHome) {
    this.restauracion = new Restauracion(p.sistema, p.catalogo, p.avisos);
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
   * The start-up work, once however often it is asked: open the database, read the list,
   * load the settings, read it again (they choose the patient and the demo), then send the
   * usage message without waiting. A failure leaves the spinner; only the log says why.
   */
  async verSituacion(): Promise<'ok'> {
    if (this.contador !== 0) return 'ok';
    this.contador++;
    try {
      await iniciarSistema(this.p.sistema);
    } catch (error) {
      this.p.log.line(`The app cannot start: ${error instanceof Error ? error.message : 'error'}`);
      return 'ok';
    }
    this.enviarMonitor();
    this.vista = { listo: true, tarjetas: this.tarjetas() };
    this.avisar();
    return 'ok';
  }

  /** Shows the repository's current list again (after a pushed screen has closed). */
  redibujar(): void {
    if (!this.vista.listo) return;
    this.vista = { listo: true, tarjetas: this.tarjetas() };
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
    const c = this.p.catalogo;
    const escrito = await this.p.sistema.repository.backupDB();
    await new Aviso(
      this.p.avisos,
      escrito ? c.exitoBackup : c.ficherosRestringido,
      'Backup',
      false,
    ).showAlertDialog();
  }

  /**
   * Restore: the backup the user picks, then a confirmation that counts what it replaces;
   * the settings are loaded again. A refused backup changes nothing and says so.
   */
  async restore(): Promise<void> {
    // The restored settings may name another patient or switch the demo: the list follows.
    await this.restauracion.restaurar();
    this.redibujar();
  }

  /** "Undo restore": what the last restore replaced comes back. */
  async deshacerRestore(): Promise<void> {
    await this.restauracion.deshacer();
    this.redibujar();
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
    // Never waited for, never failing: the screen does not depend on the service.
    this.p
      .servidor()
      .then((plataforma) => new HttpConexion(r, plataforma).enviarMonitor())
      .catch(() => undefined);
  }

  private tarjetas(): Tarjeta[] {
    const r = this.p.sistema.repository;
    return tarjetasDe(r.caminatas1, (texto, indice) => r.getData(texto, indice));
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
