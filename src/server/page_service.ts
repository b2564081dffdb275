import type { ServiceSettings } from '../config/service.ts';

/**
 * What the page is told of the service settings (GET /service.json). The page composes
 * both messages of the server link itself, with the core's `HttpConexion`, because only the
 * page holds the therapist's password (in the browser's secure store, never on this
 * server); the forwarder passes the query on unchanged. So the page needs the message
 * suffix, the client tag and the monitor key, values that every copy of the app carries
 * anyway. It is never told the host: the forwarder alone sends there.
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
