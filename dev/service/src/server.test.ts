/*
 * Exercises the service over real HTTP: scripted answers, the request log, control calls, startup
 * and shutdown, and serving of built files. Tests drive it through the control API and then look
 * at what an ordinary fetch receives. The first and last groups each share one running service, so
 * state carries over between their tests unless they reset it; the process tests start and close
 * their own.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { waitUntil } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json } from "./router";
import { controlPrefix, type RunningService, startService } from "./server";
import { controlHeaders } from "./testing";

describe("stand-in service skeleton", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // Sends a GET when no body is given and a POST otherwise, which is why resets pass an empty
  // object. The answer is parsed as JSON whatever its status.
  const control = (path: string, body?: unknown) =>
    fetch(`${service.origin}${controlPrefix}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: controlHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => response.json());

  it("answers scripted answers once, in order, then falls back to the route", async () => {
    await control("/reset", {});
    await control("/script", {
      method: "GET",
      path: "/anything",
      answers: [
        { status: 503, body: '{"error":{}}' },
        { status: 200, body: "plain", contentType: "text/plain" },
      ],
    });
    const first = await fetch(`${service.origin}/anything`);
    const second = await fetch(`${service.origin}/anything`);
    // Both queued answers are used up by now and no route matches, so the service's own 404 comes
    // back.
    const third = await fetch(`${service.origin}/anything`);
    expect([first.status, second.status, third.status]).toEqual([503, 200, 404]);
    expect(await second.text()).toBe("plain");
  });

  it("records what it received, headers and body included", async () => {
    // Clears earlier entries so that the first one is the call below. Control calls are answered
    // before recording and do not appear in the log.
    await control("/reset", {});
    // No route exists for this path; the request is logged before routing, so a 404 is recorded
    // just the same.
    await fetch(`${service.origin}/echo?x=1`, {
      method: "POST",
      headers: { "x-probe": "yes" },
      body: "hello",
    });
    const [recorded] = await control("/requests");
    expect(recorded).toMatchObject({
      method: "POST",
      path: "/echo",
      query: "?x=1",
      body: "hello",
      headers: { "x-probe": "yes" },
    });
  });

  it("drops the connection when told to", async () => {
    await control("/script", { method: "GET", path: "/gone", answers: [{ drop: true }] });
    await expect(fetch(`${service.origin}/gone`)).rejects.toThrow();
  });

  it("scripts status, body bytes, content type and headers, by path or by route pattern", async () => {
    await control("/reset", {});
    // Added to the live router, and a reset does not remove it: reset clears the store, the log
    // and the script, not the routes.
    service.context.routes.add("GET", "/probe/:id", () => json(200, { from: "route" }));
    // The lower-case method works because the script upper-cases it when queueing. The pattern is
    // the key, so requests for different ids draw from the same queue.
    await control("/script", {
      method: "get",
      path: "/probe/:id",
      answers: [
        { status: 201, bodyBase64: "AP/+", contentType: "image/png", headers: { "x-one": "1" } },
        { status: 500, body: "", contentType: "" },
      ],
    });
    const bytes = await fetch(`${service.origin}/probe/a`);
    expect([bytes.status, bytes.headers.get("content-type"), bytes.headers.get("x-one")]).toEqual([
      201,
      "image/png",
      "1",
    ]);
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(new Uint8Array([0, 255, 254]));
    const bare = await fetch(`${service.origin}/probe/b`);
    // An empty content type is kept as given, since only a missing one gets the JSON default, and
    // the empty value is then left out of the headers.
    expect([bare.status, bare.headers.get("content-type")]).toEqual([500, null]);
    expect(await (await fetch(`${service.origin}/probe/c%20d`)).json()).toEqual({ from: "route" });
    // The segment is an incomplete UTF-8 sequence, so it cannot be decoded and the pattern does
    // not match.
    expect((await fetch(`${service.origin}/probe/%E0`)).status).toBe(404);
  });

  it("holds a delayed answer while later requests are answered", async () => {
    await control("/script", { method: "GET", path: "/slow", answers: [{ delay: 300 }] });
    const order: string[] = [];
    // The slow request is started but not awaited, so the order of the pushes shows which answer
    // arrived first.
    const slow = fetch(`${service.origin}/slow`).then(() => order.push("slow"));
    await fetch(`${service.origin}/fast`).then(() => order.push("fast"));
    await slow;
    expect(order).toEqual(["fast", "slow"]);
  });

  it("forgets the script at reset and refuses a malformed control call", async () => {
    await control("/script", { method: "GET", path: "/later", answers: [{ status: 418 }] });
    await control("/reset", {});
    expect((await fetch(`${service.origin}/later`)).status).toBe(404);
    // Three kinds of mistake: broken JSON, a script without its answers, and a seed whose users
    // are not a list. Each makes the handler throw, which a control call reports as 400.
    const refused = await Promise.all(
      [
        ["/script", "{"],
        ["/script", JSON.stringify({ method: "GET", path: "/x" })],
        ["/seed", JSON.stringify({ users: "nobody" })],
      ].map(([path, body]) =>
        fetch(`${service.origin}${controlPrefix}${path}`, {
          method: "POST",
          headers: controlHeaders(),
          body,
        }).then((response) => response.status),
      ),
    );
    expect(refused).toEqual([400, 400, 400]);
  });
});

describe("stand-in service around its process", () => {
  it("refuses a port in use with the listen error", async () => {
    const first = await startService();
    try {
      // The first service picked a free port, so asking for the same one must collide.
      const port = Number(new URL(first.origin).port);
      await expect(startService({ port })).rejects.toThrow("EADDRINUSE");
    } finally {
      await first.close();
    }
  });

  it("closes while a delayed answer is still pending", async () => {
    const service = await startService();
    await callScript(service.origin, {
      method: "GET",
      path: "/held",
      answers: [{ delay: 60_000 }],
    });
    // The catch is attached at once, so the rejection caused by closing is already handled when it
    // comes.
    const held = fetch(`${service.origin}/held`).catch(() => "dropped");
    // A request is logged before its scripted delay begins, so finding the path in the log proves
    // that the service holds it. Closing earlier could miss the case under test.
    const received = async () => {
      const answer = await fetch(`${service.origin}${controlPrefix}/requests`, {
        headers: controlHeaders(),
      });
      return ((await answer.json()) as { path: string }[]).some((r) => r.path === "/held");
    };
    await waitUntil(received);
    await service.close();
    expect(await held).toBe("dropped");
  });
});

describe("the app's built files", () => {
  let service: RunningService;
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "corvane-static-"));
    await mkdir(join(folder, "app"));
    await writeFile(join(folder, "app", "index.html"), "<h1>Corvane</h1>");
    await writeFile(join(folder, "app", "main.js"), "run()");
    // Lies beside the served folder, not in it, as the target for the encoded parent path below.
    await writeFile(join(folder, "secret.txt"), "outside");
    service = await startService({ staticDir: join(folder, "app") });
  });
  afterAll(async () => {
    await service.close();
    await rm(folder, { recursive: true, force: true });
  });

  // A path such as "/home" with no matching file gets the index page, while a missing ".json" file
  // is a 404. The slash in "..%2f" stays encoded because fetch would otherwise resolve the ".."
  // itself before sending.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<h1>Corvane</h1>"],
    ["/main.js", 200, "text/javascript; charset=utf-8", "run()"],
    ["/home", 200, "text/html; charset=utf-8", "<h1>Corvane</h1>"],
    ["/assets/configuration/prod.json", 404, null, "Not found"],
    ["/..%2fsecret.txt", 404, null, "Not found"],
    ["/%E0", 404, null, "Not found"],
  ])("GET %s answers %i", async (path, status, contentType, body) => {
    const response = await fetch(`${service.origin}${path}`);
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      status,
      contentType,
      body,
    ]);
  });
});

/**
 * Takes the origin as an argument, so it also serves a test that starts its own service.
 */
function callScript(origin: string, script: unknown): Promise<Response> {
  return fetch(`${origin}${controlPrefix}/script`, {
    method: "POST",
    headers: controlHeaders(),
    body: JSON.stringify(script),
  });
}
