// How the system is opened: one bundle of ports, one start-up sequence for every shell.
import type { ServiceSettings } from './config/service.ts';
import { Repository } from './dataBase/repository.ts';
import { Settings } from './dataBase/settings/settings.ts';
import type { HttpConexion, PlataformaHttpConexion } from './HttpConexion.ts';
import type { Connectivity } from './platform/connectivity.ts';
import type { HttpClient } from './platform/http_client.ts';
import type { DiagnosticLog } from './platform/log.ts';
import type { OpenMethodChannel } from './platform/method_channel.ts';
import type { SecureStore } from './platform/secure_store.ts';
import type { SharedStorage } from './platform/shared_storage.ts';
import type { SqliteDriver } from './platform/sqlite.ts';

/** The ports the system needs, from one platform (`nodePlatform`, `webPlatform`, a test's). */
export interface Platform {
  readonly driver: SqliteDriver;
  /** The native channel that reports an earlier installation's settings. */
  readonly abrirCanal: OpenMethodChannel;
  /** The shared folder of backups and raw input files. */
  readonly almacen: SharedStorage;
  /** Where the therapist's password is kept. */
  readonly secureStore: SecureStore;
  readonly log: DiagnosticLog;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  /** The service's settings; a platform may fetch them on the first call and keep them. */
  readonly servicio: () => Promise<ServiceSettings>;
  /** The current local time (default: the system clock). */
  readonly reloj?: () => Date;
  /** A uniform number in [0, 1), for the installation identifier (default `Math.random`). */
  readonly aleatorio?: () => number;
}

/** The stored tests and the settings over one platform. */
export interface Sistema {
  readonly platform: Platform;
  readonly repository: Repository;
  readonly settings: Settings;
}

/** Builds the system over `platform`; opens nothing. */
export function crearSistema(platform: Platform): Sistema {
  const repository = new Repository(platform);
  const settings = new Settings(repository, platform);
  return { platform, repository, settings };
}

/**
 * The start-up sequence: open the database, read the list, load the settings, read the list
 * again (the settings choose the patient and the demonstration test). `trasAbrir` runs
 * right after the database is open, before anything is read.
 */
export async function iniciarSistema(
  sistema: Sistema,
  trasAbrir?: () => void | Promise<void>,
): Promise<void> {
  const { repository, settings } = sistema;
  await repository.iniciarDataBase();
  await trasAbrir?.();
  await repository.actualizarCaminatas();
  await settings.iniciar();
  await repository.actualizarCaminatas();
}

/** Builds and starts the system over `platform`. */
export async function openApp(platform: Platform): Promise<Sistema> {
  const sistema = crearSistema(platform);
  await iniciarSistema(sistema);
  return sistema;
}

/** What follows a restore: the settings loaded again from the restored table, and the list. */
export async function despuesDeRestaurar(sistema: Sistema): Promise<void> {
  await sistema.settings.iniciar();
  await sistema.repository.actualizarCaminatas();
}

/** What the server link is built on, the service settings fetched. */
export async function plataformaHttp(platform: Platform): Promise<PlataformaHttpConexion> {
  return {
    http: platform.http,
    connectivity: platform.connectivity,
    servicio: await platform.servicio(),
    log: platform.log,
  };
}

/** A server link of the system. */
export async function crearConexion(sistema: Sistema): Promise<HttpConexion> {
  // Fetched when first needed: the app's first load does without the server link.
  const { HttpConexion } = await import('./HttpConexion.ts');
  return new HttpConexion(sistema.repository, await plataformaHttp(sistema.platform));
}
