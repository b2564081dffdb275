import { isIP } from 'node:net';

/** The names this server answers to besides IP addresses: exact names and "*.name" ones. */
export interface ServedNames {
  readonly exact: ReadonlySet<string>;
  /** Suffixes such as ".clinic.example" of wildcard names, one label before each. */
  readonly wildcardSuffixes: readonly string[];
}

/** The names served from a list such as `["localhost", "*.clinic.example"]`. */
export function servedNames(names: readonly string[]): ServedNames {
  const exact = new Set<string>();
  const wildcardSuffixes: string[] = [];
  for (const name of names.map((n) => n.toLowerCase())) {
    if (name.startsWith('*.')) wildcardSuffixes.push(name.slice(1));
    else exact.add(name);
  }
  return { exact, wildcardSuffixes };
}

const NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The host of a Host header of the plain form `host[:port]`: a DNS name, an IPv4 address
 * or a bracketed IPv6 address, lower case, brackets removed; undefined for anything else
 * (user info, a path, a fragment, a backslash, an empty or out-of-range port).
 */
export function hostOfHeader(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const found = HOST.exec(header.toLowerCase());
  if (found === null) return undefined;
  const [, host = '', port] = found;
  if (port !== undefined && Number(port) > 65535) return undefined;
  if (host.startsWith('[')) {
    const inner = host.slice(1, -1);
    return isIP(inner) === 6 ? inner : undefined;
  }
  if (isIP(host) === 4) return host;
  // Digits and dots that are no address ("127.1", "1.2.3.4.5") are not names either.
  if (/^[\d.]+$/.test(host)) return undefined;
  return NAME.test(host) ? host : undefined;
}

/** Whether the Host header names this machine by an IP address or one of the served names. */
export function servedHost(header: string | undefined, names: ServedNames): boolean {
  const host = hostOfHeader(header);
  if (host === undefined) return false;
  if (isIP(host) !== 0) return true;
  if (names.exact.has(host)) return true;
  return names.wildcardSuffixes.some(
    (suffix) => host.endsWith(suffix) && !host.slice(0, -suffix.length).includes('.'),
  );
}
