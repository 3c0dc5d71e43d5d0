import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

/** What the echo server received of one request. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
  readonly remotePort: number;
}

/** A loopback server for the transports' tests, Node and Chromium alike. */
export interface EchoServer {
  readonly origin: string;
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * Records each request and answers 201 "Made It" with a repeated header and the two bytes of
 * "é" in UTF-8. It allows any origin, since browser tests run in a page of another origin.
 */
export async function startEchoServer(): Promise<EchoServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer(async (request: IncomingMessage, response) => {
    const cors = [
      ["access-control-allow-origin", "*"],
      ["access-control-expose-headers", "*"],
    ];
    if (request.method === "OPTIONS") {
      response.writeHead(204, [
        ...cors,
        ["access-control-allow-methods", request.headers["access-control-request-method"] ?? ""],
        ["access-control-allow-headers", request.headers["access-control-request-headers"] ?? ""],
      ]);
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    received.push({
      method: request.method ?? "",
      url: request.url ?? "",
      rawHeaders: request.rawHeaders,
      body: Buffer.concat(chunks),
      remotePort: request.socket.remotePort ?? 0,
    });
    response.writeHead(201, "Made It", [
      ...cors,
      ["content-type", "text/plain"],
      ["x-twice", "a"],
      ["X-Twice", "b"],
    ]);
    response.end(Buffer.from([0xc3, 0xa9]));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
