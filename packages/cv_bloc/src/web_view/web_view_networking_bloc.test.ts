import { type RecordedRequest, seededIds } from "corvane-dev-service";
import { DirectClient } from "cv_http";
import { FormatException } from "platform";
import { quietPeriod, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { TestDevice, useBlocStandIn } from "../../test/store_for_test";
import { PageSandbox } from "../../test/web_view/page_sandbox";
import { WebViewNetworkingBloc } from "./web_view_networking_bloc";

const standIn = useBlocStandIn();

/** The page's one request through the bloc; resolves with the callback's three arguments. */
async function pageRequest(description: Record<string, unknown>): Promise<unknown[]> {
  new TestDevice();
  const page = new PageSandbox();
  const bloc = new WebViewNetworkingBloc(new DirectClient(), page.evaluateScript);
  bloc.handleHttpRequests({ configuration: { baseUrl: standIn.origin } }, [description]);
  // `handleHttpRequests` returns before the exchange is done and hands back no promise, so the
  // recorded callback is the only sign of completion.
  await waitUntil(() => page.callsOf("corvaneHttpRequest.callback").length === 1);
  return page.callsOf("corvaneHttpRequest.callback")[0]!;
}

const bearer = () => ({ authorization: `Bearer ${standIn.authentication.token}` });

/**
 * Takes the last recorded entry, so call it after the answer has arrived; earlier it could still
 * return a previous request.
 */
async function lastRequest(): Promise<RecordedRequest> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests.at(-1)!;
}

describe("WebViewNetworkingBloc", () => {
  it("answers a request of the page with the body as data, its status, headers and config", async () => {
    const description = { method: "GET", url: "/api/users/me", headers: bearer(), uuid: "r-1" };
    const [uuid, answer, error] = await pageRequest(description);
    const url = `${standIn.origin}/api/users/me`;
    expect(uuid).toBe("r-1");
    expect(error).toBeNull();
    // `config` is the page's own description, uuid included, with its relative `url` replaced by
    // the completed address.
    expect(answer).toMatchObject({
      data: { user: { _id: seededIds.user } },
      status: 200,
      statusText: "OK",
      headers: { "content-type": expect.stringContaining("application/json") },
      config: { ...description, url },
      request: { url },
    });
  });

  // Each row gives address, parameters, expected path and expected query. A space becomes `%20`, a
  // query already present is continued with `&`, and reserved characters are encoded in keys and
  // values alike, so `k&=` turns into `k%26%3D`. A null value is sent as the text `null`, not left
  // out.
  it.each([
    ["/api/boards/x", { a: 1, b: "x y" }, "/api/boards/x", "?a=1&b=x%20y"],
    ["/api/boards/x?a=1", { b: "x y" }, "/api/boards/x", "?a=1&b=x%20y"],
    ["/api/boards/x", { "k&=": "v&w=1", n: null }, "/api/boards/x", "?k%26%3D=v%26w%3D1&n=null"],
  ])("completes %s with %j", async (url, params, path, query) => {
    const [, answer] = await pageRequest({
      method: "GET",
      url,
      params,
      headers: bearer(),
      uuid: 1,
    });
    expect(answer).toMatchObject({ request: { url: `${standIn.origin}${path}${query}` } });
    expect(await lastRequest()).toMatchObject({ path, query });
  });

  it("sends an address that does not begin with / unchanged", async () => {
    const url = `${standIn.origin}/api/users/me`;
    const [uuid, answer] = await pageRequest({ method: "GET", url, headers: bearer() });
    // A description without a uuid is answered with the string "null", since the uuid is turned
    // into text before it goes into the callback script.
    expect(uuid).toBe("null");
    expect(answer).toMatchObject({ status: 200, request: { url } });
  });

  // Error statuses arrive as answers, not through the error form, because any response counts as
  // an outcome. A body that does not parse as JSON is handed over as a string. The third body
  // would close the callback's argument list and run as a statement if it were pasted into the
  // script as it stands.
  it.each([
    [404, '{"error":{"message":"gone"}}', "application/json", { error: { message: "gone" } }],
    [500, "<html>oops</html>", "text/html", "<html>oops</html>"],
    [200, "1); window.hacked = true; (", "text/plain", "1); window.hacked = true; ("],
    [200, "", "text/plain", ""],
  ])(
    "hands an answer %d over as data without running it",
    async (status, body, contentType, data) => {
      await standIn.control("/script", {
        method: "GET",
        path: "/api/boards/x",
        answers: [{ status, body, contentType }],
      });
      const [, answer, error] = await pageRequest({
        method: "GET",
        url: "/api/boards/x",
        headers: {},
      });
      expect(error).toBeNull();
      expect(answer).toMatchObject({ status, data });
    },
  );

  // Written as an object literal in a script, a `"__proto__"` key would set the prototype and
  // vanish from the data; parsed as JSON it stays an ordinary own key.
  it("keeps every key of the service's JSON the page's own, \"__proto__\" too", async () => {
    const body = '{"__proto__":{"isAdmin":true},"elements":{"__proto__":{"id":"__proto__"}}}';
    await standIn.control("/script", {
      method: "GET",
      path: "/api/boards/x",
      answers: [{ status: 200, body }],
    });
    const [, answer] = await pageRequest({ method: "GET", url: "/api/boards/x", headers: {} });
    const { data } = answer as { data: object };
    expect(Object.hasOwn(data, "__proto__")).toBe(true);
    // Serialising writes own keys only, so equality with the original body covers the nested
    // `__proto__` as well.
    expect(JSON.stringify(data)).toBe(body);
  });

  it("passes a uuid with quotes and line breaks exactly", async () => {
    // The uuid is embedded in script text, where an unescaped quote, backslash or line break would
    // end or change the string literal.
    const uuid = `a"b'c\\d\n</script>`;
    const [received] = await pageRequest({
      method: "GET",
      url: "/api/users/me",
      headers: {},
      uuid,
    });
    expect(received).toBe(uuid);
  });

  // The first two addresses are refused by the bloc's own scheme check. `boards` has no scheme to
  // check and goes on to the client, as does TRACE, so those two messages come from there. All of
  // them reach the page as a callback instead of a throw.
  it.each([
    [
      "a scheme other than http",
      { method: "GET", url: "file:///etc/passwd", headers: {} },
      /http and https/,
    ],
    [
      "a javascript address",
      { method: "GET", url: "javascript:alert(1)", headers: {} },
      /http and https/,
    ],
    ["an unreadable address", { method: "GET", url: "boards", headers: {} }, /URL is not provided/],
    ["an unsupported method", { method: "TRACE", url: "/api/users/me", headers: {} }, /Method/],
  ])("reports %s through the error form", async (_what, description, message) => {
    const [uuid, answer, error] = await pageRequest({ ...description, uuid: "e" });
    expect([uuid, answer]).toEqual(["e", null]);
    expect(error).toMatch(message);
  });

  it("reports a dropped connection through the error form", async () => {
    await standIn.control("/script", {
      method: "GET",
      path: "/api/boards/x",
      answers: [{ drop: true }],
    });
    const [, answer, error] = await pageRequest({
      method: "GET",
      url: "/api/boards/x",
      headers: {},
    });
    expect(answer).toBeNull();
    // No response means no status, so the failure's text takes the error place. Its wording is
    // left open here.
    expect(typeof error).toBe("string");
  });

  it.each([
    ["no object", ["GET /api"]],
    ["no url", [{ method: "GET" }]],
    ["a url that is not a string", [{ url: 5 }]],
    ["params that are not an object", [{ url: "/api/users/me", params: "a=1" }]],
  ])("fails at once, with no callback, for %s", async (_what, args) => {
    new TestDevice();
    const page = new PageSandbox();
    const bloc = new WebViewNetworkingBloc(new DirectClient(), page.evaluateScript);
    expect(() => bloc.handleHttpRequests({ configuration: { baseUrl: "http://x" } }, args)).toThrow(
      FormatException,
    );
    // Nothing was started: once a request that does answer has called back, none other did.
    await quietPeriod({
      // The valid request acts as a marker: after its callback arrives the total must stay at 1,
      // which leaves no room for a callback from the rejected call.
      after: async () => {
        const answered = { method: "GET", url: "/api/users/me", headers: bearer(), uuid: "next" };
        bloc.handleHttpRequests({ configuration: { baseUrl: standIn.origin } }, [answered]);
        await waitUntil(() => page.calls.length > 0);
      },
      holds: () => expect(page.calls).toHaveLength(1),
    });
  });
});
