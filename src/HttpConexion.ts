import type { ServiceLink, ServiceSettings } from './config/service.ts';
import type { Caminata } from './dataBase/caminata.ts';
import type { Repository } from './dataBase/repository.ts';
import type { S } from './generated/l10n.ts';
import { ReportGenerator } from './mostrarResultados/report_generator.ts';
import type { Connectivity, LinkKind } from './platform/connectivity.ts';
import type { HttpClient, HttpResult } from './platform/http_client.ts';
import { leerRespuesta } from './lectura_respuesta.ts';
import { consoleLog, type DiagnosticLog } from './platform/log.ts';

/** Path and query head of the one address of the service. */
const RUTA = '/es/lista-de-pacientes';
const CONSULTA = '?est=12&dato=';

/** Stand-in for the therapist and patient codes in the usage message. */
const CODIGO_MONITOR = '000000A';

/** The message of each known result code; any other code reads `datosIncorrectos`. */
const MENSAJES: ReadonlyMap<number, (s: S) => string> = new Map([
  [0, (s: S) => s.pruebaHaSidoAlmacenada],
  [1, (s: S) => s.pruebaHaSidoAlmacenada],
  [3, (s: S) => s.terapeutaDesconocido],
  [5, (s: S) => s.claveTerapeutaIncorrecta],
  [6, (s: S) => s.codigoPacienteDesconocido],
  [7, (s: S) => s.pruebaAlmacenada],
  [8, (s: S) => s.errorAlmacenarPrueba],
  [9, (s: S) => s.errorActualizarFecha],
]);

/** Codes after which the test is marked as uploaded. */
const CODIGOS_SUBIDA: ReadonlySet<number> = new Set([0, 1, 7]);

const CONEXION: Readonly<Record<LinkKind, number>> = { none: 0, mobile: 1, wifi: 2, other: 3 };

/** ASCII that may stand in the query as it is; everything else is percent-encoded. */
const LIBRES = /^[A-Za-z0-9\-._~!$()*,;:@/?]$/;

/**
 * The message as it rides in the query. "&", "=", "+" and "#" are encoded too, so that a
 * password holding one reaches the server whole; "'" too, which URL parsers encode anyway.
 */
export function codificarConsulta(mensaje: string): string {
  let salida = '';
  for (const c of mensaje) {
    const punto = c.codePointAt(0) ?? 0;
    if (LIBRES.test(c)) salida += c;
    else if (punto < 0x80) salida += `%${punto.toString(16).toUpperCase().padStart(2, '0')}`;
    // A lone surrogate has no UTF-8 form: it goes as the replacement character.
    else salida += encodeURIComponent(punto >= 0xd800 && punto <= 0xdfff ? '\uFFFD' : c);
  }
  return salida;
}

/**
 * How an upload ended: the message to show, and whether it stopped for want of a network
 * (then the caller may show its own "no internet" notice instead).
 */
export interface ResultadoSubida {
  readonly mensaje: string;
  readonly sinConexion: boolean;
  /** The service holds the test, but marking it as sent here failed with this. */
  readonly marcaFallida?: unknown;
}

/** What the platform gives the server link. */
export interface PlataformaHttpConexion {
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly servicio: ServiceSettings;
  readonly log?: DiagnosticLog;
}

/**
 * The link to the service: uploads a test to the Private Area, and the usage message. The
 * test and the catalogue of an upload are the caller's, read when it sends.
 */
export class HttpConexion {
  readonly repository: Repository;
  /** The report of the last upload. */
  reportGenerator: ReportGenerator | undefined;
  /** The result code of the last reply. */
  codigo = 0;

  private readonly _connectivity: Connectivity;
  private readonly _http: HttpClient;
  private readonly _servicio: ServiceSettings;
  private readonly _log: DiagnosticLog;

  constructor(repository: Repository, plataforma: PlataformaHttpConexion) {
    this.repository = repository;
    this._connectivity = plataforma.connectivity;
    this._http = plataforma.http;
    this._servicio = plataforma.servicio;
    this._log = plataforma.log ?? consoleLog;
  }

  /** 0 without any network, 1 on mobile data, 2 on Wi-Fi, 3 on another live link. */
  async comprobarConexion(): Promise<number> {
    try {
      return CONEXION[await this._connectivity.check()];
    } catch {
      // The check itself failed: that shows no missing network, the request will tell.
      return CONEXION.other;
    }
  }

  /** The upload message of `prueba`. */
  prepararMensaje(prueba: Caminata): string {
    const r = this.repository;
    const generador = new ReportGenerator({ sesionData: prueba.mSesionData });
    this.reportGenerator = generador;
    generador.getResumenParametros();
    return [
      r.terapeuta,
      r.password + (this._servicio.link?.messageSuffix ?? ''),
      r.paciente,
      prueba.mSesionData + generador.informeCodigos(),
      prueba.mTime,
      this._servicio.link?.clientTag ?? '',
    ].join(',');
  }

  /** Uploads `prueba`; the message to show, in the language of `catalogo`. Never throws. */
  async enviarPrueba(prueba: Caminata, catalogo: S): Promise<string> {
    return (await this.subir(prueba, catalogo)).mensaje;
  }

  /**
   * As `enviarPrueba`, telling also whether it stopped for want of a network: the upload's
   * one connectivity check. Never throws.
   */
  async subir(prueba: Caminata, catalogo: S): Promise<ResultadoSubida> {
    const fallo = (digito: number): ResultadoSubida => ({
      mensaje: `${catalogo.falloInternet} ${digito}`,
      sinConexion: digito === 0,
    });
    try {
      const link = this._servicio.link;
      if (link === undefined) {
        this._log.line('HttpConexion: no hay servidor configurado, no se envía nada');
        return fallo(2);
      }
      if ((await this.comprobarConexion()) === 0) return fallo(0);
      const resultado = await this._enviar(link, this.prepararMensaje(prueba));
      if (resultado.kind === 'timeout') return fallo(1);
      if (resultado.kind === 'failure') return fallo(2);
      const lectura = leerRespuesta(resultado.status, resultado.body, resultado.contentType);
      if (lectura.kind === 'fallo') {
        this._log.line(`HttpConexion: ${lectura.motivo}`);
        return fallo(lectura.digito);
      }
      this.codigo = lectura.codigo;
    } catch (error) {
      this._log.line(
        `HttpConexion: fallo inesperado (${error instanceof Error ? error.name : 'error'})`,
      );
      return fallo(2);
    }
    let marcaFallida: unknown;
    if (CODIGOS_SUBIDA.has(this.codigo)) {
      try {
        await this.repository.ponerSent(prueba);
      } catch (error) {
        // The service holds the test; a later upload answers 7 and marks it then.
        this._log.line(
          `HttpConexion: no se pudo marcar la prueba como enviada (${error instanceof Error ? error.name : 'error'})`,
        );
        marcaFallida = error;
      }
    }
    const mensaje = (MENSAJES.get(this.codigo) ?? ((m: S) => m.datosIncorrectos))(catalogo);
    return marcaFallida === undefined
      ? { mensaje, sinConexion: false }
      : { mensaje, sinConexion: false, marcaFallida };
  }

  /** The usage message. */
  prepararMensajeMonitor(): string {
    const r = this.repository;
    const link = this._servicio.link;
    const datos = [
      r.getNPacientes(),
      r.getNSesiones(),
      this._ultimaPrueba()?.mTime ?? '',
      r.appID,
      r.terapeuta,
      'false',
      r.version,
    ]
      .map((valor) => `${valor};`)
      .join('');
    return [
      CODIGO_MONITOR,
      (link?.monitorKey ?? '') + (link?.messageSuffix ?? ''),
      CODIGO_MONITOR,
      datos,
      r.getTime(),
      link?.clientTag ?? '',
    ].join(',');
  }

  /** Sends the usage message; its outcome is not used. Never throws. */
  async enviarMonitor(): Promise<void> {
    try {
      const link = this._servicio.link;
      if (link === undefined) return;
      if ((await this.comprobarConexion()) === 0) return;
      await this._enviar(link, this.prepararMensajeMonitor());
    } catch {
      // Fails silently, whatever happens.
    }
  }

  private async _enviar(link: ServiceLink, mensaje: string): Promise<HttpResult> {
    const direccion = `https://${link.host}${RUTA}${CONSULTA}${codificarConsulta(mensaje)}`;
    const resultado = await this._http.post(direccion, this._servicio.timeoutMs);
    // Never the address: its query holds the password.
    if (resultado.kind === 'timeout') {
      this._log.line(`HttpConexion: sin respuesta en ${this._servicio.timeoutMs} ms`);
    } else if (resultado.kind === 'failure') {
      this._log.line(`HttpConexion: fallo de la conexión (${resultado.cause})`);
    }
    return resultado;
  }

  /** The latest test of the current patient, passing over the demonstration test. */
  private _ultimaPrueba(): Caminata | undefined {
    const lista = this.repository.caminatas1;
    const ultima = lista.at(-1);
    return ultima?.mNotas === 'DEMO' ? lista.at(-2) : ultima;
  }
}
