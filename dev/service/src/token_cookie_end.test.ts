/*
 * Checks over HTTP that a DELETE without any authorization header still clears the cookie.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningService, startService } from "./server";
import { tokenCookiePath } from "./token_cookie";

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

it("ends the page's token cookie without asking for a token", async () => {
  const answer = await fetch(`${service.origin}${tokenCookiePath}`, { method: "DELETE" });
  expect(answer.status).toBe(204);
  // Max-Age=0 makes the browser expire the cookie at once; the path matches the one it was set
  // with.
  expect(answer.headers.get("set-cookie")).toBe(
    "cv-token=; Path=/; Secure; HttpOnly; SameSite=None; Max-Age=0",
  );
});
