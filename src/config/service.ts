import { tieneControl, validarCodigo } from '../codes/validar_codigo.ts';

/** Names of the settings agreed with the service, as the build and the command line take them. */
export const SERVICE_SETTING_NAMES = [
  'GAIT_SERVICE_HOST',
  'GAIT_MESSAGE_SUFFIX',
  'GAIT_MONITOR_KEY',
  'GAIT_CLIENT_TAG',
  'GAIT_WEB_ADDRESS',
  'GAIT_HTTP_TIMEOUT_MS',
] as const;

export type ServiceSettingName = (typeof SERVICE_SETTING_NAMES)[number];

/** The raw values, by name; an absent or empty value is not set. */
export type ServiceSettingValues = Readonly<Partial<Record<ServiceSettingName, string>>>;

/** What the server link needs to send anything. */
export interface ServiceLink {
  /** The web host, optionally with ":port". */
  readonly host: string;
  /** Four characters after the password in both messages. */
  readonly messageSuffix: string;
  /** The usage message's stand-in for a password: a therapist code. */
  readonly monitorKey: string;
  /** Seven lower-case letters naming the kind of client. */
  readonly clientTag: string;
}

export interface ServiceSettings {
  /** Undefined when no host is configured: then nothing is sent. */
  readonly link: ServiceLink | undefined;
  /** The https address of the service's web site. */
  readonly webAddress: string | undefined;
  /** Limit of one request, in milliseconds. */
  readonly timeoutMs: number;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 10_000;

/** A build without the service: nothing is ever sent. */
export const NO_SERVICE: ServiceSettings = {
  link: undefined,
  webAddress: undefined,
  timeoutMs: DEFAULT_HTTP_TIMEOUT_MS,
};

export type ServiceSettingsResult =
  | { readonly ok: true; readonly settings: ServiceSettings }
  | { readonly ok: false; readonly problems: readonly string[] };

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

function validHost(text: string): boolean {
  const match = HOST.exec(text);
  if (match === null) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/** Characters as a person counts them: a surrogate pair is one. */
function codePoints(text: string): number {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '_').length;
}

/**
 * Checks every value once and reports all that is wrong in one list. Values are never
 * repeated in the list: the suffix and the monitor key are shared secrets.
 */
export function readServiceSettings(values: ServiceSettingValues): ServiceSettingsResult {
  const problems: string[] = [];
  const value = (name: ServiceSettingName): string | undefined => {
    const v = values[name];
    return v === undefined || v === '' ? undefined : v;
  };

  const host = value('GAIT_SERVICE_HOST');
  if (host !== undefined && !validHost(host)) {
    problems.push(
      'GAIT_SERVICE_HOST: a host name or address, optionally with ":port", without "https://" or a path',
    );
  }
  const suffix = value('GAIT_MESSAGE_SUFFIX');
  if (
    suffix !== undefined &&
    (codePoints(suffix) !== 4 || suffix.includes(',') || tieneControl(suffix))
  ) {
    problems.push(
      'GAIT_MESSAGE_SUFFIX: exactly four characters, none of them "," or a control character',
    );
  }
  const monitorKey = value('GAIT_MONITOR_KEY');
  if (
    monitorKey !== undefined &&
    !(/^\d{6}[A-Z]$/.test(monitorKey) && validarCodigo(monitorKey, 'terapeuta'))
  ) {
    problems.push('GAIT_MONITOR_KEY: a therapist code, six digits and their check letter');
  }
  const clientTag = value('GAIT_CLIENT_TAG');
  if (clientTag !== undefined && !/^[a-z]{7}$/.test(clientTag)) {
    problems.push('GAIT_CLIENT_TAG: seven lower-case letters (a to z)');
  }
  const webAddress = value('GAIT_WEB_ADDRESS');
  if (webAddress !== undefined) {
    const rest = webAddress.startsWith('https://') ? webAddress.slice('https://'.length) : '';
    const slash = rest.indexOf('/');
    const webHost = slash < 0 ? rest : rest.slice(0, slash);
    if (!validHost(webHost) || /\s/.test(rest) || tieneControl(rest)) {
      problems.push("GAIT_WEB_ADDRESS: an https:// address of the service's web site");
    }
  }
  const timeoutText = value('GAIT_HTTP_TIMEOUT_MS');
  const timeoutMs = timeoutText === undefined ? DEFAULT_HTTP_TIMEOUT_MS : Number(timeoutText);
  if (
    timeoutText !== undefined &&
    !(/^\d+$/.test(timeoutText) && timeoutMs >= 1 && timeoutMs <= DEFAULT_HTTP_TIMEOUT_MS)
  ) {
    problems.push(
      `GAIT_HTTP_TIMEOUT_MS: whole milliseconds from 1 to ${DEFAULT_HTTP_TIMEOUT_MS} (the default)`,
    );
  }
  if (host !== undefined) {
    const needed: [ServiceSettingName, string | undefined][] = [
      ['GAIT_MESSAGE_SUFFIX', suffix],
      ['GAIT_MONITOR_KEY', monitorKey],
      ['GAIT_CLIENT_TAG', clientTag],
    ];
    for (const [name, v] of needed) {
      if (v === undefined) problems.push(`${name}: not set; GAIT_SERVICE_HOST needs it`);
    }
  }
  if (problems.length > 0) return { ok: false, problems };
  const link =
    host === undefined ||
    suffix === undefined ||
    monitorKey === undefined ||
    clientTag === undefined
      ? undefined
      : { host, messageSuffix: suffix, monitorKey, clientTag };
  return { ok: true, settings: { link, webAddress, timeoutMs } };
}
