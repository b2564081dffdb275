import { join } from 'node:path';
import { Repository } from '../dataBase/repository.ts';
import { Settings } from '../dataBase/settings/settings.ts';
import { openNoEarlierInstallationChannel } from '../native/method_channel.ts';
import { silentLog } from '../platform/log.ts';
import { nodeSecureStore } from '../platform/node/secure_store.ts';
import { nodeSharedStorage } from '../platform/node/shared_storage.ts';
import { nodeSqliteDriver } from '../platform/node/sqlite.ts';
import { dataFolder, ensureDataFolder } from './data_folder.ts';
import type { CliIO } from './main.ts';

/** Folder of the backup and the raw input files, inside the data folder. */
export const SHARED_FOLDER = 'vezedad';

/** The stored tests and settings of one data folder, loaded as the app does at start. */
export interface CliStore {
  readonly folder: string;
  /** The folder of the backup and the raw input files. */
  readonly sharedFolder: string;
  readonly repository: Repository;
  readonly settings: Settings;
  close(): Promise<void>;
}

/**
 * Opens the data folder (`--data` value, else the environment's choice): Gait.db, the
 * settings and the password store. Diagnostic lines go to `io.log` (stderr with --verbose).
 */
export async function openCliStore(dataOption: unknown, io: CliIO): Promise<CliStore> {
  const folder = dataFolder(dataOption, io.env);
  await ensureDataFolder(folder);
  const sharedFolder = join(folder, SHARED_FOLDER);
  const repository = new Repository({
    driver: nodeSqliteDriver(folder),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(sharedFolder),
    log: io.log ?? silentLog,
  });
  const settings = new Settings(repository, { secureStore: nodeSecureStore(folder) });
  await repository.iniciarDataBase();
  await repository.actualizarCaminatas();
  await settings.iniciar();
  await repository.actualizarCaminatas();
  return {
    folder,
    sharedFolder,
    repository,
    settings,
    close: () => repository.database?.close() ?? Promise.resolve(),
  };
}

/** Runs `work` on the opened store and closes it whatever happens. */
export async function withCliStore<T>(
  dataOption: unknown,
  io: CliIO,
  work: (store: CliStore) => Promise<T>,
): Promise<T> {
  const store = await openCliStore(dataOption, io);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * Stores the result list of a recognised walk as a new test of the current patient (none
 * for a walk without results); yields the new test's identifier.
 */
export async function storeResults(
  store: CliStore,
  results: readonly number[] | null,
): Promise<number | undefined> {
  if (results === null) return undefined;
  const id = store.repository.ultimoId + 1;
  await store.repository.nuevaCaminata(results);
  return id;
}
