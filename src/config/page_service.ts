import {
  NO_SERVICE,
  readServiceSettings,
  type ServiceSettingValues,
  type ServiceSettings,
} from './service.ts';

/**
 * What a page of the app is told of the service settings by its server (service.json). The
 * page composes both messages of the server link itself, with `HttpConexion`, because only
 * the page holds the therapist's password (in the browser's secure store, never on the
 * server), and the server's forwarder passes the query on unchanged. So the page needs the
 * message suffix, the client tag and the monitor key: values that every copy of the app
 * carries anyway. It is never told the host: the forwarder alone sends there.
 */
export interface PageServiceSettings {
  readonly webAddress: string | null;
  readonly timeoutMs: number;
  readonly link: {
    readonly messageSuffix: string;
    readonly monitorKey: string;
    readonly clientTag: string;
  } | null;
}

/** The server's side: the page's part of checked settings. */
export function pageServiceSettings(settings: ServiceSettings): PageServiceSettings {
  const link = settings.link;
  return {
    webAddress: settings.webAddress ?? null,
    timeoutMs: settings.timeoutMs,
    link:
      link === undefined
        ? null
        : {
            messageSuffix: link.messageSuffix,
            monitorKey: link.monitorKey,
            clientTag: link.clientTag,
          },
  };
}

const texto = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * The page's side: the settings its server told, checked again as the command line checks
 * them. `forwarderHost` stands in for the service's host, which the page never learns (its
 * HTTP client sends everything to the forwarder). Anything unreadable gives no service.
 */
export function serviceSettingsOfPage(told: unknown, forwarderHost: string): ServiceSettings {
  if (typeof told !== 'object' || told === null) return NO_SERVICE;
  const page = told as Record<string, unknown>;
  const link = (typeof page['link'] === 'object' ? page['link'] : null) as Record<
    string,
    unknown
  > | null;
  const values: Partial<Record<keyof ServiceSettingValues, string | undefined>> = {
    GAIT_WEB_ADDRESS: texto(page['webAddress']),
    GAIT_HTTP_TIMEOUT_MS: texto(page['timeoutMs']),
    ...(link === null
      ? {}
      : {
          GAIT_SERVICE_HOST: forwarderHost,
          GAIT_MESSAGE_SUFFIX: texto(link['messageSuffix']),
          GAIT_MONITOR_KEY: texto(link['monitorKey']),
          GAIT_CLIENT_TAG: texto(link['clientTag']),
        }),
  };
  const read = readServiceSettings(values);
  return read.ok ? read.settings : NO_SERVICE;
}
