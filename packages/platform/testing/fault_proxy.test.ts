/*
 * Drives one fault proxy in front of one echo server through its four modes, a single POST at a
 * time. The steps share both servers, so each expected count of received requests or accepted
 * connections includes those of earlier steps, and reordering them changes the numbers.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EchoServer, startEchoServer } from "./echo_server";
import { type FaultProxy, startFaultProxy } from "./fault_proxy";
import { waitUntil } from "./wait_until";

/** One POST through the proxy: its status, or the name of the failure. */
function post(origin: string): Promise<string> {
  return new Promise((resolve) => {
    // With `agent: false` each POST opens a connection of its own. On a reused one, "refuse" would
    // have no effect and `acceptedCount` would not grow.
    const outgoing = request(`${origin}/x`, { method: "POST", agent: false }, (incoming) => {
      // The body must be drained, or "end" would not come and the promise would stay pending.
      incoming.resume();
      incoming.on("end", () => resolve(String(incoming.statusCode)));
      incoming.on("error", () => resolve("cut"));
    });
    outgoing.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
    outgoing.end("body");
  });
}

describe("the fault proxy", () => {
  let echo: EchoServer;
  let proxy: FaultProxy;
  beforeAll(async () => {
    echo = await startEchoServer();
    proxy = await startFaultProxy(echo.origin);
  });
  afterAll(async () => {
    await proxy.close();
    await echo.close();
  });

  it("passes, holds answers until released, resets on a cut and refuses while told to", async () => {
    expect(await post(proxy.origin)).toBe("201");

    proxy.setMode("stallAnswers");
    // Not awaited here: the answer cannot arrive before the mode changes.
    const held = post(proxy.origin);
    // The request reaches the service while its answer is held.
    await waitUntil(() => echo.received.length === 2);
    proxy.setMode("pass");
    expect(await held).toBe("201");

    proxy.setMode("stall");
    const stalled = post(proxy.origin);
    // The third connection, after the passed and the held one; once it is accepted, the count of 2
    // shows that its bytes went no further.
    await waitUntil(() => proxy.acceptedCount === 3);
    expect(echo.received).toHaveLength(2);
    proxy.cut();
    expect(await stalled).toBe("ECONNRESET");

    proxy.setMode("refuse");
    expect(await post(proxy.origin)).toBe("ECONNRESET");
    proxy.setMode("pass");
    expect(await post(proxy.origin)).toBe("201");
    // The passed, the held and the last POST; the stalled and the refused one never reached the
    // service.
    expect(echo.received).toHaveLength(3);
  });
});
