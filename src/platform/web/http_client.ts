/*
 * Posts without a body over HTTPS and turns every outcome, rejections included, into a result
 * value. `post` starts one timer, fetches, and lets `readBody` gather a successful reply. The
 * timer runs until the body is read, so a reply that stalls halfway also ends as a time-out.
 */
import { causeOf, MAX_REPLY_BYTES, type HttpClient } from '../http_client.ts';

/** Reads the body whole, or gives undefined once it passes the limit. */
async function readBody(response: Response): Promise<Uint8Array | undefined> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Checked before the chunk is kept; a body of exactly the limit still passes.
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** HTTPS through the platform's `fetch`, with an abort timer. */
export function fetchHttpClient(fetchImpl: typeof fetch): HttpClient {
  return {
    async post(address, timeoutMs) {
      if (!address.startsWith('https://')) return { kind: 'failure', cause: 'not https' };
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        // Set before the abort, which makes the pending fetch or read reject: the catch tells a
        // time-out from other failures by this flag alone.
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(address, {
          method: 'POST',
          redirect: 'manual',
          signal: controller.signal,
        });
        const contentType = response.headers.get('content-type') ?? undefined;
        // An error page or a redirect (status 0 when the browser hides it) is not read.
        if (!response.ok) {
          await response.body?.cancel();
          return { kind: 'reply', status: response.status, contentType, body: new Uint8Array(0) };
        }
        const body = await readBody(response);
        if (body === undefined) return { kind: 'failure', cause: 'reply too large' };
        return {
          kind: 'reply',
          status: response.status,
          contentType,
          body,
        };
      } catch (error) {
        return timedOut ? { kind: 'timeout' } : { kind: 'failure', cause: causeOf(error) };
      } finally {
        // Runs on every way out, so no timer stays behind to abort a finished request.
        clearTimeout(timer);
      }
    },
  };
}
