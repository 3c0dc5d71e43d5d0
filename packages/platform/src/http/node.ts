import { type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import {
  HttpConnectionException,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutException,
  type HttpTransport,
  headerMap,
} from "./index";

/**
 * Runs one exchange over `node:http` or `node:https`. `agent: false` gives the request a
 * connection of its own that is closed when the exchange ends. `writeBody` writes the body and
 * ends the request.
 */
export function nodeExchange(
  request: HttpRequest,
  writeBody: (outgoing: ClientRequest) => Promise<void>,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const send =
      url.protocol === "https:" ? httpsRequest : url.protocol === "http:" ? httpRequest : null;
    if (!send) {
      reject(new TypeError(`Unsupported scheme of an HTTP address: ${url.protocol}`));
      return;
    }
    const outgoing = send(url, { method: request.method, headers: framed(request), agent: false });
    const fail = (error: unknown) =>
      reject(error instanceof HttpTimeoutException ? error : new HttpConnectionException(error));
    outgoing.on("error", fail);
    // The socket's own time-out counts inactivity both ways, across the answer's body too.
    if (request.idleTimeout !== undefined) {
      outgoing.setTimeout(request.idleTimeout, () =>
        outgoing.destroy(new HttpTimeoutException(request.idleTimeout ?? 0)),
      );
    }
    outgoing.on("response", (incoming) => {
      readAnswer(incoming).then(resolve, (error: unknown) => {
        fail(outgoing.errored ?? error);
      });
    });
    writeBody(outgoing).catch((error: unknown) => {
      outgoing.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/**
 * The headers with a "content-length" for a body that has none: Node frames bodies of DELETE
 * and other methods without it as nothing, and the service would never see them.
 */
function framed(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  const length = request.body?.length ?? 0;
  const named = Object.keys(headers).some((name) =>
    ["content-length", "transfer-encoding"].includes(name.toLowerCase()),
  );
  if (length > 0 && !named) headers["content-length"] = String(length);
  return headers;
}

async function readAnswer(incoming: IncomingMessage): Promise<HttpResponse> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  return {
    status: incoming.statusCode ?? 0,
    reasonPhrase: incoming.statusMessage || null,
    headers: headerMap(pairs(incoming.rawHeaders)),
    body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
  };
}

function* pairs(raw: readonly string[]): Generator<[string, string]> {
  for (let i = 0; i + 1 < raw.length; i += 2) yield [raw[i] ?? "", raw[i + 1] ?? ""];
}

/** The Node HTTP transport. */
export const nodeHttpTransport: HttpTransport = {
  send: (request) =>
    nodeExchange(request, async (outgoing) => {
      outgoing.end(request.body && request.body.length > 0 ? request.body : undefined);
    }),
};
