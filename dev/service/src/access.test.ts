/*
 * Starts a real service that allows one page origin and checks over HTTP and socket.io whom it
 * answers. Control calls depend on the secret header and never get cross-origin headers; REST
 * answers are readable for the allowed origin alone; sockets open for that origin, the service's
 * own, or none at all. Each describe block starts its own service before its tests and closes it
 * afterwards, so the rows of a table share one instance.
 */
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlSecretHeader } from "./control_secret";
import { controlPrefix, type RunningService, startService } from "./server";
import { callControl, controlHeaders } from "./testing";

const app = "http://app.test";
const elsewhere = "http://evil.test";

describe("who may call the stand-in", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ allowedOrigins: [app] });
  });
  afterAll(() => service.close());

  // The last row has the right secret as its beginning. Its length differs, and timingSafeEqual
  // throws on unequal lengths, so the lengths have to be compared first.
  it.each([
    ["no secret", {}],
    ["a wrong secret", { [controlSecretHeader]: "guess" }],
    [
      "the secret with a character more",
      { [controlSecretHeader]: `${controlHeaders()[controlSecretHeader]}x` },
    ],
  ])(
    "refuses control calls with %s, and reading or seeding does nothing",
    async (_case, headers) => {
      // Reset with the valid secret, since the rows share the service and its state.
      await callControl(service.origin, "/reset", {});
      const read = await fetch(`${service.origin}${controlPrefix}/requests`, {
        headers: { ...headers, origin: elsewhere },
      });
      // A plain-text POST is what a page may send without a preflight.
      const planted = await fetch(`${service.origin}${controlPrefix}/seed`, {
        method: "POST",
        headers: { ...headers, "content-type": "text/plain", origin: elsewhere },
        body: JSON.stringify({ sessions: [{ token: "planted", userId: "u" }] }),
      });
      expect([read.status, planted.status]).toEqual([403, 403]);
      expect(read.headers.get("access-control-allow-origin")).toBeNull();
      expect(await read.text()).not.toContain("password");
      // A 403 alone would not show that the seed was dropped; the planted token being unknown
      // does.
      const me = await fetch(`${service.origin}/api/users/me`, {
        headers: { authorization: "Bearer planted" },
      });
      expect(me.status).toBe(401);
    },
  );

  it("answers control calls with the secret, but never with cross-origin headers", async () => {
    const answer = await fetch(`${service.origin}${controlPrefix}/requests`, {
      headers: { ...controlHeaders(), origin: app },
    });
    // Even the allowed origin gets the answer without the header that would let its page read it.
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${service.origin}${controlPrefix}/seed`, {
      method: "OPTIONS",
      headers: { origin: app, "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    [app, app],
    [elsewhere, null],
    ["", null],
  ])("lets pages of %j read REST answers: %j", async (origin, allowed) => {
    // The empty row stands for a request with no origin header.
    const headers: Record<string, string> = origin ? { origin } : {};
    const answer = await fetch(`${service.origin}/api/version/status?platform=android&version=1`, {
      headers,
    });
    const preflight = await fetch(`${service.origin}/api/users/me`, {
      method: "OPTIONS",
      headers: { ...headers, "access-control-request-method": "GET" },
    });
    expect(answer.headers.get("access-control-allow-origin")).toBe(allowed);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
    // A refused preflight is 403, with another origin as well as with none.
    expect(preflight.status).toBe(allowed ? 204 : 403);
  });
});

describe("who may open a socket", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ allowedOrigins: [app] });
  });
  afterAll(() => service.close());

  it.each([
    ["no origin, as a client outside a browser", undefined, true],
    ["an allowed origin", app, true],
    ["the stand-in's own origin", "own", true],
    ["another origin", elsewhere, false],
  ])("lets %s connect: %s", async (_case, origin, connects) => {
    // The service's origin is known only after beforeAll, while the table is built earlier, so
    // "own" is replaced here.
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === "own" ? service.origin : origin };
    // With a single transport and no reconnection, the first event decides the outcome.
    const socket = io(service.origin, {
      path: "/socket.io",
      transports: ["websocket"],
      extraHeaders: headers,
      reconnection: false,
    });
    const connected = await new Promise<boolean>((done) => {
      socket.once("connect", () => done(true));
      socket.once("connect_error", () => done(false));
    });
    // Closed before the check, so a failing expectation leaves no socket open.
    socket.close();
    expect(connected).toBe(connects);
  });
});
