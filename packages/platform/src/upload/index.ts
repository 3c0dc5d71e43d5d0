import type { HttpRequest, HttpResponse } from "../http";

/** A request whose body is reported as it is handed to the connection. */
export interface UploadTransportRequest extends HttpRequest {
  readonly body: Uint8Array;
  /**
   * Called with the running count of body bytes handed on, in order and never twice with the
   * same count; the last call carries the whole length. An empty body gives the single count 0.
   */
  readonly onSent: (sentBytes: number) => void;
}

/**
 * An upload with progress: one exchange over a connection of its own, like `HttpTransport`.
 * The answer's body is read whole; a failed connection rejects the promise.
 */
export interface UploadTransport {
  send(request: UploadTransportRequest): Promise<HttpResponse>;
}
