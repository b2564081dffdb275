/** What one request gave. */
export type HttpResult =
  | {
      readonly kind: 'reply';
      readonly status: number;
      /** The reply's Content-Type header, as sent; undefined when it sent none. */
      readonly contentType: string | undefined;
      /** Read for a 2xx status only; empty for any other. */
      readonly body: Uint8Array;
    }
  /** No whole reply within the time limit. */
  | { readonly kind: 'timeout' }
  /**
   * Anything else: a refused connection, an unknown host, a broken secure channel, a reply
   * cut short or too large, an address that is not https. `cause` is a short code for the
   * log (an error code such as "ECONNREFUSED"), never the address or an error's text.
   */
  | { readonly kind: 'failure'; readonly cause: string };

/** Largest reply body read; the service's answer is one short line. */
export const MAX_REPLY_BYTES = 1 << 20;

/**
 * The platform's HTTPS client. Server certificates are always verified, whatever the
 * environment says; redirects are not followed; only a 2xx reply's body is read; no
 * connection is kept between requests.
 */
export interface HttpClient {
  /**
   * POSTs to `address` with an empty body and no headers of its own, and waits at most
   * `timeoutMs` for the whole reply. Only https addresses are sent. Never rejects.
   * The address may carry a secret in its query: it never reaches a log or an error.
   */
  post(address: string, timeoutMs: number): Promise<HttpResult>;
}

/** The short cause of a failure: an error's code, else its name; never its message. */
export function causeOf(error: unknown): string {
  const found = error as { code?: unknown; name?: unknown; cause?: unknown } | null;
  const code = found?.code ?? (found?.cause as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(code)) return code;
  const name = found?.name;
  return typeof name === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(name) ? name : 'error';
}
