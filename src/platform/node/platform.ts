import { join } from 'node:path';
import type { Platform } from '../../arranque.ts';
import { NO_SERVICE } from '../../config/service.ts';
import { consoleLog } from '../log.ts';
import { openNoEarlierInstallationChannel } from '../method_channel.ts';
import { nodeConnectivity } from './connectivity.ts';
import { nodeHttpClient } from './http_client.ts';
import { nodeSecureStore } from './secure_store.ts';
import { nodeSharedStorage } from './shared_storage.ts';
import { nodeSqliteDriver } from './sqlite.ts';

/** Folder of the backup and the raw input files, inside the data folder. */
export const SHARED_FOLDER = 'vezedad';

/**
 * The system's ports on this machine, over one data folder: Gait.db and the password store
 * in it, the shared files in its "vezedad". No earlier installation exists here, and no
 * service is configured unless `replaced` brings one; it may replace any other port too.
 */
export function nodePlatform(dataDir: string, replaced: Partial<Platform> = {}): Platform {
  return {
    driver: nodeSqliteDriver(dataDir),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(join(dataDir, SHARED_FOLDER)),
    secureStore: nodeSecureStore(dataDir),
    log: consoleLog,
    http: nodeHttpClient(),
    connectivity: nodeConnectivity(),
    servicio: () => Promise.resolve(NO_SERVICE),
    ...replaced,
  };
}
