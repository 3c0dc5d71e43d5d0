import {
  type HttpResponse,
  StateError,
  type Stream,
  StreamController,
  type UploadTransport,
} from "platform";
import { withoutQuery } from "../media_addresses";

/**
 * The streamed PUT that carries a picture's bytes. Its `progress` tells, as a fraction of the
 * body, how much has been handed to the connection (not how much the storage has received);
 * the last value is exactly 1.0, an empty body included.
 */
export class UploadRequest {
  readonly method = "PUT";
  /** Sent as given; the caller fills them in. */
  readonly headers: Record<string, string> = Object.create(null);
  private readonly progressController = new StreamController<number>();
  private body: Uint8Array | null = null;
  private finalized = false;

  /** The presigned address; its query holds the signature, so no text form shows it. */
  constructor(readonly url: string) {}

  /** The bytes to send, set once after construction. */
  get bodyBytes(): Uint8Array {
    if (this.body === null) throw new StateError("Field 'bodyBytes' has not been initialized.");
    return this.body;
  }

  set bodyBytes(bytes: Uint8Array) {
    if (this.body !== null) throw new StateError("Field 'bodyBytes' has already been initialized.");
    this.body = bytes;
  }

  /** Fractions of the body handed on, in order; it admits one listener and is never closed. */
  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  /** Sends the request once through the upload transport; `idleTimeout` as `HttpRequest`'s. */
  send(transport: UploadTransport, idleTimeout?: number): Promise<HttpResponse> {
    if (this.finalized) throw new StateError("Can't finalize a finalized Request.");
    const body = this.bodyBytes;
    this.finalized = true;
    return transport.send({
      method: this.method,
      url: this.url,
      headers: { ...this.headers },
      body,
      ...(idleTimeout === undefined ? {} : { idleTimeout }),
      onSent: (sent) => this.progressController.add(body.length === 0 ? 1 : sent / body.length),
    });
  }

  toString(): string {
    return `UploadRequest(PUT ${withoutQuery(this.url)})`;
  }

  toJSON(): { method: string; url: string } {
    return { method: this.method, url: withoutQuery(this.url) };
  }

  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.toString();
  }
}
