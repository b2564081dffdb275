// The app's composition root in a browser: the one module that picks the adapters.
import { serviceSettingsOfPage } from '../config/page_service.ts';
import { NO_SERVICE, type ServiceSettings } from '../config/service.ts';
import { Repository } from '../dataBase/repository.ts';
import { Settings } from '../dataBase/settings/settings.ts';
import { S } from '../generated/l10n.ts';
import { chooseLanguage, localeOf } from '../generated/language.ts';
import type { PlataformaHttpConexion } from '../HttpConexion.ts';
import { openNoEarlierInstallationChannel } from '../native/method_channel.ts';
import { consoleLog, type DiagnosticLog } from '../platform/log.ts';
import { webAccelerometer } from '../platform/web/accelerometer.ts';
import { webBellPlayers, type LiveAudioContext } from '../platform/web/bell.ts';
import { webConnectivity } from '../platform/web/connectivity.ts';
import { forwardingHttpClient } from '../platform/web/forwarding_http_client.ts';
import { webScreenOrientation } from '../platform/web/screen_orientation.ts';
import { webSecureStore } from '../platform/web/secure_store.ts';
import { webShareSheet } from '../platform/web/share.ts';
import { webSharedStorage } from '../platform/web/shared_storage.ts';
import { webSqliteDriver } from '../platform/web/sqlite.ts';
import { startWebStopwatch } from '../platform/web/stopwatch.ts';
import { webUrlOpener } from '../platform/web/url_opener.ts';
import { webScreenWakeLock } from '../platform/web/wake_lock.ts';
import { ColaAvisos } from './aviso/cola_avisos.ts';
import { Navegador } from './navegacion/navegador.ts';
import { PuertaActualizacion } from './pwa/puerta_actualizacion.ts';
import type { AppServices } from './servicios/app_services.ts';

/** The service settings as the page's own server tells them; none when it cannot. */
async function serviceOfServer(
  win: Window & typeof globalThis,
  log: DiagnosticLog,
): Promise<ServiceSettings> {
  try {
    const response = await win.fetch('/service.json', { cache: 'no-cache' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return serviceSettingsOfPage(await response.json(), win.location.host);
  } catch {
    log.line('The service settings cannot be read: nothing is sent to the service');
    return NO_SERVICE;
  }
}

/** Web Audio's context, where the browser has one (older Safari under its prefixed name). */
function audioContexts(win: Window & typeof globalThis): (() => LiveAudioContext) | undefined {
  const Context =
    (win as { AudioContext?: typeof AudioContext }).AudioContext ??
    (win as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context === undefined ? undefined : () => new Context();
}

/** The languages the browser prefers, most preferred first. */
function preferredLanguages(nav: Navigator): readonly string[] {
  return nav.languages.length > 0 ? nav.languages : [nav.language];
}

/**
 * Builds the app's services over the browser `win`. The catalogue is loaded here, in the
 * language chosen from the browser's preferences, before anything is drawn.
 */
export function webAppServices(win: Window & typeof globalThis): AppServices {
  const log = consoleLog;
  const idioma = chooseLanguage(preferredLanguages(win.navigator));
  const catalogo = S.loadSync(localeOf(idioma));
  win.document.documentElement.lang = idioma;
  const repository = new Repository({
    driver: webSqliteDriver(),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: webSharedStorage(win.document),
    log,
  });
  repository.catalogo = catalogo;
  const settings = new Settings(repository, {
    secureStore: webSecureStore(win.indexedDB, win.crypto.subtle),
  });
  let servidor: Promise<PlataformaHttpConexion> | undefined;
  return {
    catalogo,
    navegador: new Navegador(win.history, win),
    avisos: new ColaAvisos(),
    repository,
    settings,
    servidor: () =>
      (servidor ??= serviceOfServer(win, log).then((servicio) => ({
        http: forwardingHttpClient(win.fetch.bind(win), win.location.origin),
        connectivity: webConnectivity(win.navigator),
        servicio,
        log,
      }))),
    acelerometro: webAccelerometer(win),
    startStopwatch: () => startWebStopwatch(win.performance),
    crearCampana: webBellPlayers(audioContexts(win)),
    wakeLock: webScreenWakeLock(win),
    orientacion: webScreenOrientation(win.screen),
    compartir: webShareSheet(win.navigator),
    abrirUrl: webUrlOpener(win),
    actualizacion: new PuertaActualizacion(),
    log,
  };
}
