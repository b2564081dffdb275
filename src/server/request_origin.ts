/** What a browser tells about where a request comes from, and where it was sent. */
export interface RequestSite {
  /** "http" or "https", as the client reached this server (the proxy's, when trusted). */
  readonly scheme: string;
  readonly host: string | undefined;
  readonly origin: string | undefined;
  readonly fetchSite: string | undefined;
}

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request comes from a page of this server's own origin, or from no page at
 * all (a command-line client sends neither header). An Origin must match scheme, host and
 * port; without one, a browser's Sec-Fetch-Site must not say another site sent it.
 */
export function ownOriginRequest(site: RequestSite): boolean {
  if (site.origin !== undefined) {
    if (site.host === undefined) return false;
    const own = originOf(`${site.scheme}://${site.host}`);
    return own !== undefined && originOf(site.origin) === own;
  }
  return site.fetchSite !== 'cross-site' && site.fetchSite !== 'same-site';
}
