import { Exception } from "../errors";

/** One HTTP request as the transports send it: the body is bytes, already encoded. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Sent as given, in this order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
  /**
   * After this many ms with no byte sent or received the exchange fails with
   * `HttpTimeoutException`; none waits for ever. A body that keeps moving never times out.
   */
  readonly idleTimeout?: number;
}

/** One HTTP answer, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** The reason phrase, null when the answer carried none. */
  readonly reasonPhrase: string | null;
  /** Header names in lower case; repeated headers are joined with ", ". A null-prototype object. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * One HTTP exchange per call, over a connection of its own that is closed when the exchange ends:
 * no retry, no cache, no cookies, and no time-out but the request's `idleTimeout`. A failed
 * connection rejects the promise.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * An exchange that failed on the way (no network, refused connection, reset, TLS): a
 * recoverable failure, unlike a programming error. Its text never holds the address.
 */
export class HttpConnectionException extends Exception {
  override name = "HttpConnectionException";

  constructor(cause: unknown) {
    super(`The HTTP exchange failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/**
 * An exchange that sent and received nothing for too long: the service did not answer. A kind of
 * connection failure, told apart so that a person can be told what happened.
 */
export class HttpTimeoutException extends HttpConnectionException {
  override name = "HttpTimeoutException";

  constructor(readonly idleMilliseconds: number) {
    super(new Error(`No byte was sent or received for ${idleMilliseconds} ms`));
  }
}

/** A null-prototype header map, so that names from outside never touch `Object.prototype`. */
export function headerMap(entries: Iterable<readonly [string, string]>): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    map[key] = key in map ? `${map[key]}, ${value}` : value;
  }
  return map;
}

/**
 * A timer that fails an exchange after `idleTimeout` ms without activity: `touch` on every byte
 * moved, `stop` when the exchange ends. Without a time-out it does nothing.
 */
export function idleTimer(
  idleTimeout: number | undefined,
  onIdle: (timeout: HttpTimeoutException) => void,
): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const touch = () => {
    if (idleTimeout === undefined) return;
    stop();
    timer = setTimeout(() => onIdle(new HttpTimeoutException(idleTimeout)), idleTimeout);
  };
  touch();
  return { touch, stop };
}
