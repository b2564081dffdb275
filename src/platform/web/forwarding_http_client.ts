import { causeOf, type HttpClient, type HttpResult } from '../http_client.ts';
import {
  FORWARDER_CAUSE_HEADER,
  FORWARDER_OUTCOME_HEADER,
  FORWARDER_PREFIX,
  SERVICE_PATH,
} from '../service_forwarder.ts';
import { fetchHttpClient } from './http_client.ts';

const CAUSE = /^[A-Za-z0-9_ ]{1,64}$/;

/**
 * The server link's HTTPS client for a page: every request to the service's path goes to
 * the forwarder of the page's own server (`origin`), with the query unchanged; the host
 * of the address is the forwarder's to choose. The forwarder's own answers (time-out,
 * failure, no host configured) become the matching results.
 */
export function forwardingHttpClient(fetchImpl: typeof fetch, origin: string): HttpClient {
  return {
    async post(address, timeoutMs): Promise<HttpResult> {
      let url: URL;
      try {
        url = new URL(address);
      } catch (error) {
        return { kind: 'failure', cause: causeOf(error) };
      }
      if (url.pathname !== SERVICE_PATH) return { kind: 'failure', cause: 'not the service' };
      let outcome: string | null = null;
      let cause: string | null = null;
      const client = fetchHttpClient(async (_, init) => {
        const response = await fetchImpl(
          `${origin}${FORWARDER_PREFIX}${SERVICE_PATH}${url.search}`,
          {
            ...init,
            // The page's own server: nothing of the page's session goes along.
            credentials: 'omit',
            cache: 'no-store',
          },
        );
        outcome = response.headers.get(FORWARDER_OUTCOME_HEADER);
        cause = response.headers.get(FORWARDER_CAUSE_HEADER);
        return response;
      });
      // The https check and the time limit are those of the plain client.
      const result = await client.post(address, timeoutMs);
      if (result.kind !== 'reply' || outcome === null) return result;
      if (outcome === 'timeout') return { kind: 'timeout' };
      if (outcome === 'no-host') return { kind: 'failure', cause: 'no service host' };
      return { kind: 'failure', cause: cause !== null && CAUSE.test(cause) ? cause : 'forwarder' };
    },
  };
}
