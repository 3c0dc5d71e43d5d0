/*
 * Sends one request with `fetch` and gathers the whole answer in memory. A single abort controller
 * covers both the wait for the headers and the reading of the body. The idle timer triggers it,
 * and starts afresh when the headers or a piece of the body arrive.
 */
import { HttpConnectionException, type HttpTransport, headerMap, idleTimer } from "./index";

/** The browser HTTP transport over `fetch`, without cookies or the HTTP cache. */
export const browserHttpTransport: HttpTransport = {
  async send(request) {
    // An empty body becomes null because `fetch` rejects GET and HEAD requests that have any body,
    // even one of no bytes.
    const body = request.body && request.body.length > 0 ? request.body : null;
    const abort = new AbortController();
    let timedOut: Error | null = null;
    const idle = idleTimer(request.idleTimeout, (timeout) => {
      // Stored before the abort, so that the `catch` below reports the time-out and not the abort
      // error it causes.
      timedOut = timeout;
      abort.abort();
    });
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: body as BodyInit | null,
        credentials: "omit",
        cache: "no-store",
        signal: abort.signal,
      });
      idle.touch();
      // The body is awaited inside the `try`, so a connection lost midway is also wrapped, and the
      // timer runs until the last piece.
      return {
        status: response.status,
        reasonPhrase: response.statusText || null,
        headers: headerMap(response.headers),
        body: await readBody(response, idle.touch),
      };
    } catch (error) {
      throw timedOut ?? new HttpConnectionException(error);
    } finally {
      idle.stop();
    }
  },
};

/** The whole body, telling `onChunk` of every piece as it comes. */
async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.length;
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}
