import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlPrefix, type RunningService, startService } from "./server";

describe("stand-in service skeleton", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const control = (path: string, body?: unknown) =>
    fetch(`${service.origin}${controlPrefix}${path}`, {
      method: body === undefined ? "GET" : "POST",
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
    const third = await fetch(`${service.origin}/anything`);
    expect([first.status, second.status, third.status]).toEqual([503, 200, 404]);
    expect(await second.text()).toBe("plain");
  });

  it("records what it received, headers and body included", async () => {
    await control("/reset", {});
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
});
