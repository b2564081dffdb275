// The app's composition root in a browser: the one module that picks the adapters.
import { crearSistema, plataformaHttp } from '../arranque.ts';
import { S } from '../generated/l10n.ts';
import { chooseLanguage, localeOf } from '../generated/language.ts';
import { consoleLog } from '../platform/log.ts';
import { webAccelerometer } from '../platform/web/accelerometer.ts';
import { webBellPlayers, type LiveAudioContext } from '../platform/web/bell.ts';
import { webSenales } from '../platform/web/senales.ts';
import { webVoz } from '../platform/web/voz.ts';
import { textosJornada } from './components/textos_jornada.ts';
import { conVoz, preferenciaGuardada } from './servicios/preferencia_voz.ts';
import { webPlatform } from '../platform/web/platform.ts';
import { webScreenOrientation } from '../platform/web/screen_orientation.ts';
import { webShareSheet } from '../platform/web/share.ts';
import { webSqliteDriver } from '../platform/web/sqlite.ts';
import { startWebStopwatch } from '../platform/web/stopwatch.ts';
import { webUrlOpener } from '../platform/web/url_opener.ts';
import { webStoragePersistence } from '../platform/web/storage_persistence.ts';
import { webTabChannel, webTabLocks } from '../platform/web/tab_locks.ts';
import { webScreenWakeLock } from '../platform/web/wake_lock.ts';
import { ColaAvisos } from './aviso/cola_avisos.ts';
import { Disponibilidad, type RecuerdoAviso } from './disponibilidad/disponibilidad.ts';
import { Navegador } from './navegacion/navegador.ts';
import { PuertaActualizacion } from './pwa/puerta_actualizacion.ts';
import type { AppServices } from './servicios/app_services.ts';

/** Web Audio's context, where the browser has one (older Safari under its prefixed name). */
function audioContexts(win: Window & typeof globalThis): (() => LiveAudioContext) | undefined {
  const Context =
    (win as { AudioContext?: typeof AudioContext }).AudioContext ??
    (win as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context === undefined ? undefined : () => new Context();
}

/** The page's local storage, where the browser lets the page have it. */
function almacenLocal(win: Window & typeof globalThis): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** The device's vibration, where the browser has it. */
function vibracion(nav: Navigator): ((pattern: number[]) => unknown) | undefined {
  const vibrar = (nav as { vibrate?: Navigator['vibrate'] }).vibrate;
  return typeof vibrar === 'function' ? (pattern) => vibrar.call(nav, pattern) : undefined;
}

/** The note about storage that may be cleared, remembered as read in this origin's storage. */
function recuerdoLocal(win: Window & typeof globalThis): RecuerdoAviso {
  const CLAVE = 'gait-storage-note-read';
  return {
    leido: () => {
      try {
        return win.localStorage.getItem(CLAVE) === '1';
      } catch {
        return false;
      }
    },
    marcarLeido: () => {
      try {
        win.localStorage.setItem(CLAVE, '1');
      } catch {
        // Said again at the next visit: nothing is lost.
      }
    },
  };
}

/** The languages the browser prefers, most preferred first. */
function preferredLanguages(nav: Navigator): readonly string[] {
  return nav.languages.length > 0 ? nav.languages : [nav.language];
}

/**
 * Builds the app's services over the browser `win`; the first database open takes the worker
 * `trabajador` when one was started ahead. The catalogue is loaded here, in the language
 * chosen from the browser's preferences, before anything is drawn.
 */
export function webAppServices(win: Window & typeof globalThis, trabajador?: Worker): AppServices {
  const log = consoleLog;
  const idioma = chooseLanguage(preferredLanguages(win.navigator));
  const catalogo = S.loadSync(localeOf(idioma));
  win.document.documentElement.lang = idioma;
  const preferenciaVoz = preferenciaGuardada(almacenLocal(win), 'gait-spoken-prompts');
  const driver = webSqliteDriver(win.navigator, win.Worker, win.isSecureContext, trabajador);
  const sistema = crearSistema(webPlatform(win, { log, driver }));
  const { repository, settings } = sistema;
  // Absent outside a secure context.
  const locks = webTabLocks((win.navigator as { locks?: LockManager }).locks);
  const actualizacion = new PuertaActualizacion(locks);
  const disponibilidad = new Disponibilidad({
    sistema,
    locks,
    canal: webTabChannel((win as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel),
    persistencia: webStoragePersistence(win.navigator),
    recuerdo: recuerdoLocal(win),
    pruebas: actualizacion,
    log,
  });
  return {
    catalogo,
    navegador: new Navegador(win.history, win),
    avisos: new ColaAvisos(),
    sistema,
    disponibilidad,
    repository,
    settings,
    servidor: () => plataformaHttp(sistema.platform),
    acelerometro: webAccelerometer(win),
    startStopwatch: () => startWebStopwatch(win.performance),
    crearCampana: webBellPlayers(audioContexts(win)),
    crearSenales: conVoz(
      webSenales(audioContexts(win), vibracion(win.navigator)),
      webVoz(
        (win as { speechSynthesis?: SpeechSynthesis }).speechSynthesis,
        (win as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
          .SpeechSynthesisUtterance,
      ),
      preferenciaVoz,
      textosJornada(catalogo).frases,
      idioma,
    ),
    preferenciaVoz,
    wakeLock: webScreenWakeLock(win),
    orientacion: webScreenOrientation(win.screen),
    compartir: webShareSheet(win.navigator),
    abrirUrl: webUrlOpener(win),
    actualizacion,
    log,
  };
}
