/*
 * Exercises the Node HTTP and upload transports against servers on the loopback interface. One
 * echo server serves the whole suite and records what it receives, so the tests look at the newest
 * entries of `received`, not at fixed positions. Failure and timing cases bring their own closed
 * port, fault proxy or slow server. The time-out cases run over both transports through one table.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type EchoServer, startEchoServer, startFaultProxy } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nodeUploadTransport } from "../upload/node";
import { HttpConnectionException, HttpTimeoutException } from "./index";
import { nodeHttpTransport } from "./node";

describe("Node transports over loopback", () => {
  let server: EchoServer;
  beforeAll(async () => {
    server = await startEchoServer();
  });
  afterAll(() => server.close());

  it("sends method, headers in order and body bytes, and gives the answer unchanged", async () => {
    const response = await nodeHttpTransport.send({
      method: "PATCH",
      url: `${server.origin}/p?q=1`,
      headers: { "user-agent": "probe", "Accept-Version": "2" },
      body: new Uint8Array([1, 2, 3]),
    });
    const last = server.received.at(-1)!;
    expect(last.method).toBe("PATCH");
    expect(last.url).toBe("/p?q=1");
    // `rawHeaders` alternates names and values and keeps their case, so two headers fill the first
    // four places.
    expect(last.rawHeaders.slice(0, 4)).toEqual(["user-agent", "probe", "Accept-Version", "2"]);
    expect([...last.body]).toEqual([1, 2, 3]);
    expect(response.status).toBe(201);
    expect(response.reasonPhrase).toBe("Made It");
    expect(response.headers["x-twice"]).toBe("a, b");
    expect(Object.getPrototypeOf(response.headers)).toBeNull();
    // These are the two UTF-8 bytes of "é"; comparing bytes shows that the transport decodes
    // nothing.
    expect([...response.body]).toEqual([0xc3, 0xa9]);
  });

  it("uses a connection of its own for every exchange", async () => {
    await nodeHttpTransport.send({ method: "GET", url: `${server.origin}/a`, headers: {} });
    await nodeHttpTransport.send({ method: "GET", url: `${server.origin}/b`, headers: {} });
    const [a, b] = server.received.slice(-2);
    // A reused connection would show the same client port twice.
    expect(a?.remotePort).not.toBe(b?.remotePort);
  });

  it("fails the exchange with a recoverable exception when nothing listens", async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port; once the server is closed again, connecting to that
    // port should be refused.
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    await expect(
      nodeHttpTransport.send({ method: "GET", url: `http://127.0.0.1:${port}/`, headers: {} }),
    ).rejects.toThrow(HttpConnectionException);
  });

  // The counts are running totals: 2500 bytes go out as 1024, 1024 and 452. An empty body still
  // reports once, with 0.
  it.each([
    [2500, [1024, 2048, 2500]],
    [1024, [1024]],
    [0, [0]],
  ])("counts a body of %i bytes as it hands on 1024-byte pieces", async (size, counts) => {
    const sent: number[] = [];
    // The pattern repeats every 251 bytes, which does not divide 1024, so swapped or repeated
    // pieces would change the bytes compared below.
    const body = new Uint8Array(size).map((_, i) => i % 251);
    const response = await nodeUploadTransport.send({
      method: "PUT",
      url: `${server.origin}/upload`,
      headers: { "content-type": "image/jpeg", "content-length": String(size) },
      body,
      onSent: (count) => sent.push(count),
    });
    expect(sent).toEqual(counts);
    expect(response.status).toBe(201);
    expect(server.received.at(-1)?.body.equals(Buffer.from(body))).toBe(true);
  });

  // Both rows offer the same `(url, idleTimeout)` call, so each time-out test runs unchanged on
  // either transport.
  const transports = [
    [
      "HTTP",
      (url: string, idleTimeout: number) =>
        nodeHttpTransport.send({ method: "GET", url, headers: {}, idleTimeout }),
    ],
    [
      "upload",
      (url: string, idleTimeout: number) =>
        nodeUploadTransport.send({
          method: "PUT",
          url,
          headers: {},
          body: new Uint8Array(5000),
          onSent: () => {},
          idleTimeout,
        }),
    ],
  ] as const;

  it.each(transports)("%s: an exchange whose answer never comes times out", async (_, send) => {
    const proxy = await startFaultProxy(server.origin);
    try {
      proxy.setMode("stallAnswers");
      // The rejection is turned into a value so that two checks can look at it; an exchange that
      // wrongly succeeded would fail them too.
      const failure = await send(`${proxy.origin}/stalled`, 100).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpTimeoutException);
      // Code that handles only connection failures must catch time-outs as well.
      expect(failure).toBeInstanceOf(HttpConnectionException);
    } finally {
      await proxy.close();
    }
  });

  it.each(transports)("%s: an answer that keeps moving never times out", async (_, send) => {
    // Each byte comes well within the time-out, the whole answer well beyond it.
    const trickling = createServer((request, response) => {
      // Discards the request body, which the upload row sends and this server has no use for.
      request.resume();
      response.writeHead(200, { "content-length": "12" });
      let sent = 0;
      // Twelve bytes at 40 ms apart take about 480 ms, more than twice the 200 ms time-out, while
      // each gap is a fifth of it.
      const timer = setInterval(() => {
        response.write("x");
        sent += 1;
        if (sent === 12) {
          clearInterval(timer);
          response.end();
        }
      }, 40);
    });
    await new Promise<void>((done) => trickling.listen(0, "127.0.0.1", done));
    const port = (trickling.address() as AddressInfo).port;
    try {
      const response = await send(`http://127.0.0.1:${port}/slow`, 200);
      expect(response.body).toHaveLength(12);
    } finally {
      // Waits until the server has let go of its connections, so nothing leaks into the next test.
      await new Promise<void>((done) => trickling.close(() => done()));
    }
  });
});
