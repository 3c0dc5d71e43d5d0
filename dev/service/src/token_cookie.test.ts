/*
 * Checks the token cookie route over HTTP against one service, seeded with a single session that
 * the accepted and refused requests share.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningService, startService } from "./server";
import { callControl } from "./testing";
import { tokenCookiePath } from "./token_cookie";

let service: RunningService;
beforeAll(async () => {
  service = await startService();
  // The semicolon is deliberate: unescaped it would end the cookie's value, so "t0k;en" has to
  // come back as "t0k%3Ben".
  await callControl(service.origin, "/seed", { sessions: [{ token: "t0k;en", userId: "u1" }] });
});
afterAll(() => service.close());

const post = (authorization?: string) =>
  fetch(`${service.origin}${tokenCookiePath}`, {
    method: "POST",
    headers: authorization ? { authorization } : {},
  });

it("sets the bearer token as a secure cookie closed to scripts", async () => {
  const answer = await post("Bearer t0k;en");
  expect(answer.status).toBe(204);
  expect(answer.headers.get("set-cookie")).toBe(
    "cv-token=t0k%3Ben; Path=/; Secure; HttpOnly; SameSite=None",
  );
});

it.each([
  ["no token", undefined],
  ["an unknown token", "Bearer guessed"],
])("sets nothing for %s", async (_what, authorization) => {
  const answer = await post(authorization);
  // A missing header reads as null, so this proves that a refusal sets no cookie at all.
  expect([answer.status, answer.headers.get("set-cookie")]).toEqual([401, null]);
});
