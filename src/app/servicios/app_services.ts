import { createContext, useContext } from 'react';
import type { Sistema } from '../../arranque.ts';
import type { Repository } from '../../dataBase/repository.ts';
import type { Settings } from '../../dataBase/settings/settings.ts';
import type { S } from '../../generated/l10n.ts';
import type { PlataformaHttpConexion } from '../../HttpConexion.ts';
import type { AccelerometerSource } from '../../platform/accelerometer.ts';
import type { DiagnosticLog } from '../../platform/log.ts';
import type { ScreenOrientationControl } from '../../platform/screen_orientation.ts';
import type { ShareSheet } from '../../platform/share.ts';
import type { CreateSenales, CreateSoundPlayer } from '../../platform/sound.ts';
import type { StartStopwatch } from '../../platform/stopwatch.ts';
import type { UrlOpener } from '../../platform/url_opener.ts';
import type { ScreenWakeLock } from '../../platform/wake_lock.ts';
import type { ColaAvisos } from '../aviso/cola_avisos.ts';
import type { PreferenciaVoz } from './preferencia_voz.ts';
import type { Disponibilidad } from '../disponibilidad/disponibilidad.ts';
import type { Navegador } from '../navegacion/navegador.ts';
import type { PuertaActualizacion } from '../pwa/puerta_actualizacion.ts';

/**
 * Everything the screens use, built once by a composition root from one platform's
 * adapters. Screens reach them only through `useAppServices`, so a test can start the whole
 * app over other adapters.
 */
export interface AppServices {
  /** The catalogue in the language chosen at start. */
  readonly catalogo: S;
  readonly navegador: Navegador;
  /** Where every `Aviso` is shown. */
  readonly avisos: ColaAvisos;
  /** The stored tests and settings; `iniciarSistema` and `despuesDeRestaurar` run on it. */
  readonly sistema: Sistema;
  /** Whether the system can be used in this tab; the start-up work runs through it. */
  readonly disponibilidad: Disponibilidad;
  /** The system's repository and settings (the same as `sistema`'s). */
  readonly repository: Repository;
  readonly settings: Settings;
  /** What the server link is built on; the service settings are fetched on the first call. */
  readonly servidor: () => Promise<PlataformaHttpConexion>;
  readonly acelerometro: AccelerometerSource;
  readonly startStopwatch: StartStopwatch;
  /** Makes one of the test's two bell players. */
  readonly crearCampana: CreateSoundPlayer;
  /** Makes the test's distinct sounds and vibrations. */
  readonly crearSenales: CreateSenales;
  /** Whether those moments are also spoken, switched in the settings. */
  readonly preferenciaVoz: PreferenciaVoz;
  readonly wakeLock: ScreenWakeLock;
  readonly orientacion: ScreenOrientationControl;
  readonly compartir: ShareSheet;
  readonly abrirUrl: UrlOpener;
  /** Holds a new version of the app back while a test runs. */
  readonly actualizacion: PuertaActualizacion;
  readonly log: DiagnosticLog;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services; only below `MyApp`. */
export function useAppServices(): AppServices {
  const servicios = useContext(AppServicesContext);
  if (servicios === undefined) throw new Error('useAppServices outside MyApp');
  return servicios;
}
