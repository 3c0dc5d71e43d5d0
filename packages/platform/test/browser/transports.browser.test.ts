import { type EchoServer, openPhonePage, type PhonePage, startEchoServer } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

describe("browser transports in Chromium", () => {
  let phone: PhonePage;
  let server: EchoServer;
  beforeAll(async () => {
    [phone, server] = await Promise.all([openPhonePage(), startEchoServer()]);
  });
  afterAll(async () => {
    await Promise.all([phone.close(), server.close()]);
  });
  const page = () =>
    phone.module<typeof import("./transports.page")>(
      new URL("./transports.page.ts", import.meta.url),
    );

  it("sends method, headers and body by fetch and gives the answer unchanged", async () => {
    const answer = await page().exchange(
      "POST",
      `${server.origin}/p?q=1`,
      { "Accept-Version": "2" },
      [1, 2, 3],
    );
    const last = server.received.at(-1)!;
    expect([last.method, last.url, [...last.body]]).toEqual(["POST", "/p?q=1", [1, 2, 3]]);
    expect(last.rawHeaders).toContain("Accept-Version");
    expect(last.rawHeaders.map((name) => name.toLowerCase())).not.toContain("cookie");
    expect(answer).toMatchObject({ status: 201, reasonPhrase: "Made It", body: [0xc3, 0xa9] });
    expect(answer.headers["x-twice"]).toBe("a, b");
  });

  it("rejects when the exchange fails", async () => {
    await server.close();
    expect(await page().failedExchange(`${server.origin}/`)).toMatch(/^HttpConnectionException: /);
    server = await startEchoServer();
  });

  it.each([2500, 0])("reports an upload of %i bytes up to its whole length", async (size) => {
    const { sent, status } = await page().upload(`${server.origin}/upload`, size);
    expect(status).toBe(201);
    expect(sent.at(-1)).toBe(size);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(new Set(sent).size).toBe(sent.length);
    expect(server.received.at(-1)?.body.length).toBe(size);
  });
});
