/*
 * Starts one real service for the whole suite and plays the browser's part against its sign-in
 * endpoints with plain fetch calls. Redirects are left unfollowed, so each test can read the
 * status and the location header itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "../server";
import { callControl } from "../testing";

describe("the stand-in's identity pages", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The default ID token is the accepted prefix followed by a user id, so a test that passes none
  // gets a valid one.
  const appleCallback = (state: string, idToken = "stand-in-apple.demoUser0000001") =>
    fetch(`${service.origin}/api/auth/apple/callback`, {
      method: "POST",
      body: new URLSearchParams({ state, code: "c", id_token: idToken }),
      redirect: "manual",
    });
  const state = (appRedirect: string) =>
    JSON.stringify({ origin: appRedirect, appRedirect, state: "sign-in" });

  it("sends the browser on to the app's own page with a token the service accepts", async () => {
    const answer = await appleCallback(state(`${service.origin}/auth/callback.html`));
    expect(answer.status).toBe(303);
    const token = new URL(answer.headers.get("location") ?? "").searchParams.get("token");
    // Uses the token from the redirect as a bearer token, which proves that the callback opened a
    // session and did not merely add a parameter.
    const me = await fetch(`${service.origin}/api/users/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
  });

  // Each case spoils one thing. An undefined token falls back to the valid default, so the first
  // two fail on the state alone; the third has an acceptable state and fails on its token.
  it.each([
    ["another origin", state("https://elsewhere.test/steal"), undefined],
    ["a state that is not JSON", "sign-in", undefined],
    ["an ID token Apple did not issue", state("corvane://"), "forged"],
  ])("refuses a callback with %s and sends nobody anywhere", async (_case, body, idToken) => {
    const answer = await appleCallback(body, idToken);
    expect(answer.status).toBe(400);
    expect(answer.headers.get("location")).toBeNull();
  });

  it("answers Google's consent once without an access token when told to", async () => {
    await callControl(service.origin, "/identity/next", { google: "no-access-token" });
    const consent = () =>
      fetch(`${service.origin}/google/consent`, {
        method: "POST",
        body: new URLSearchParams({ redirect_uri: `${service.origin}/cb`, state: "s" }),
        redirect: "manual",
      });
    // The awaits run in order, so the first consent takes the queued answer and the second finds
    // the queue empty. Google's answer travels in the fragment, whose leading "#" is cut off
    // before parsing.
    const answers = [await consent(), await consent()].map(
      (answer) => new URLSearchParams(new URL(answer.headers.get("location") ?? "").hash.slice(1)),
    );
    expect(answers.map((answer) => answer.has("access_token"))).toEqual([false, true]);
    expect(answers.map((answer) => answer.get("id_token"))).toEqual(["google-demo", "google-demo"]);
  });
});
