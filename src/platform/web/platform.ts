import type { Platform } from '../../arranque.ts';
import { serviceSettingsOfPage } from '../../config/page_service.ts';
import { NO_SERVICE, type ServiceSettings } from '../../config/service.ts';
import { consoleLog, type DiagnosticLog } from '../log.ts';
import { openNoEarlierInstallationChannel } from '../method_channel.ts';
import { webConnectivity } from './connectivity.ts';
import { forwardingHttpClient } from './forwarding_http_client.ts';
import { webSecureStore } from './secure_store.ts';
import { webSharedStorage } from './shared_storage.ts';
import { webSqliteDriver } from './sqlite.ts';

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

/**
 * The system's ports in the browser `win`: Gait.db in the origin-private file system, the
 * password sealed in IndexedDB, shared files as downloads and picks, the server link through
 * the page's own server (whose service settings are fetched once, on the first call). No
 * earlier installation exists here. `replaced` may replace any port.
 */
export function webPlatform(
  win: Window & typeof globalThis,
  replaced: Partial<Platform> = {},
): Platform {
  const log = replaced.log ?? consoleLog;
  let servicio: Promise<ServiceSettings> | undefined;
  return {
    driver: webSqliteDriver(win.navigator, win.Worker, win.isSecureContext),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: webSharedStorage(win.document),
    secureStore: webSecureStore(win.indexedDB, win.crypto),
    log,
    http: forwardingHttpClient(win.fetch.bind(win), win.location.origin),
    connectivity: webConnectivity(win.navigator),
    servicio: () => (servicio ??= serviceOfServer(win, log)),
    ...replaced,
  };
}
