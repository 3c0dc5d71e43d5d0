/*
 * Drives a real service over HTTP and checks what it answers, looking into its store directly
 * where the answer alone would not show the effect. One service runs for the whole suite; each
 * test starts from a reset store with a single known session. Tests that need more, such as a
 * board of someone else or a second session, seed it themselves through the control API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seededIds } from "../seed";
import { type RunningService, startService } from "../server";
import { seededAccount } from "../store";
import { callControl } from "../testing";

describe("the stand-in's REST side", () => {
  let service: RunningService;
  const token = "rest-test-token";
  // The headers come after `...init` so that the merged set is used and not replaced by the
  // caller's alone; a caller's header still overrides the default of the same name.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${service.origin}/api${path}`, {
      ...init,
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        ...init.headers,
      },
    });
  // Asks for an upload address for one JPEG and gives back only the address; the file name and
  // content type sent here are what the storage test below varies.
  const presign = async () => {
    const answer = await api("/elements/attachments/presign", {
      method: "POST",
      body: JSON.stringify({
        elementId: seededIds.image,
        filename: "p.jpeg",
        contentType: "image/jpeg",
        fileType: "image",
        imageType: "ELEMENT",
      }),
    });
    return ((await answer.json()) as { presignedUrl: string }).presignedUrl;
  };

  beforeAll(async () => {
    // Started once and shared, so tests must not rely on what an earlier one stored. The allowed
    // origin is there for the preflight test at the end.
    service = await startService({ allowedOrigins: ["http://app.test"] });
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // The order matters: a reset after the seed would take the session away again, and `api` would
    // be answered 401.
    await callControl(service.origin, "/reset", {});
    await callControl(service.origin, "/seed", { sessions: [{ token, userId: seededIds.user }] });
  });

  it("takes only the storage PUT that its signature and content type allow", async () => {
    const url = await presign();
    const put = (address: string, contentType: string) =>
      fetch(address, { method: "PUT", headers: { "content-type": contentType }, body: "jpeg" });
    // Each refused PUT differs from the accepted one in a single point: the signature, the content
    // type or the file name. The accepted one comes last and shows that the address itself was
    // good.
    const forged = url.replace(/signature=\w+/, "signature=forged");
    expect((await put(forged, "image/jpeg")).status).toBe(403);
    expect((await put(url, "image/png")).status).toBe(403);
    expect((await put(url.replace("p.jpeg", "q.jpeg"), "image/jpeg")).status).toBe(403);
    expect((await put(url, "image/jpeg")).status).toBe(200);
    // The media address is the storage address without its query and under the other prefix; it is
    // fetched without a token.
    const media = await fetch(url.split("?")[0]!.replace("/storage/", "/media/"));
    expect([media.status, media.headers.get("content-type"), await media.text()]).toEqual([
      200,
      "image/jpeg",
      "jpeg",
    ]);
  });

  // The second column is the expected "content-disposition"; null means that the header is absent.
  // An SVG counts as a picture and is shown in place, which is why the sandbox has to be there for
  // every type.
  it.each([
    ["text/html", "attachment"],
    ["image/svg+xml", null],
    ["application/pdf", null],
    ["application/octet-stream", "attachment"],
  ])(
    "serves an uploaded %s sandboxed, unsniffed, and as a download: %s",
    async (type, disposition) => {
      const answer = await api("/elements/attachments/presign", {
        method: "POST",
        body: JSON.stringify({
          elementId: seededIds.image,
          filename: "upload",
          contentType: type,
          fileType: "file",
          imageType: "ELEMENT",
        }),
      });
      const { presignedUrl } = (await answer.json()) as { presignedUrl: string };
      // The same script is sent under each content type; nothing runs it here, as the test reads
      // only the headers.
      const body = "<script>parent.__pwned = localStorage.getItem('token')</script>";
      // The type must repeat the one given to presign, or storage refuses the upload.
      await fetch(presignedUrl, { method: "PUT", headers: { "content-type": type }, body });
      const media = await fetch(presignedUrl.split("?")[0]!.replace("/storage/", "/media/"));
      expect([
        media.headers.get("content-type"),
        media.headers.get("content-security-policy"),
        media.headers.get("x-content-type-options"),
        media.headers.get("content-disposition"),
      ]).toEqual([type, "sandbox", "nosniff", disposition]);
    },
  );

  it.each([
    ["an unknown board", "/boards/nope", 404],
    ["a board shared with others only", "/boards/foreign", 403],
    ["a missing token", "/users/me", 401],
    ["an unknown route", "/nowhere", 404],
  ])("answers %s in the service's error shape", async (_case, path, status) => {
    // The access list names only the user "other", so the signed-in user is refused. It is seeded
    // for every case, though only the second asks for this board.
    await callControl(service.origin, "/seed", {
      elements: [{ id: "foreign", elementType: "BOARD", acl: { other: 7 } }],
    });
    // The case without a token is recognised by its path and sent with a bare `fetch`, since `api`
    // adds the header.
    const answer = await (path === "/users/me" ? fetch(`${service.origin}/api${path}`) : api(path));
    expect(answer.status).toBe(status);
    expect((await answer.json()).error).toMatchObject({
      status,
      name: expect.any(String),
      message: expect.any(String),
      code: expect.any(String),
    });
  });

  // The routes that need a signed-in user. The list is kept by hand: a new route is covered only
  // once it is added here.
  const authenticatedRoutes = [
    ["GET", "/users/me"],
    ["GET", "/users?ids=x"],
    ["GET", `/boards/${seededIds.rootBoard}`],
    ["GET", `/boards/${seededIds.rootBoard}/modified`],
    ["GET", "/permissions/token?ids=&elementIds="],
    ["GET", `/elements?ids=${seededIds.image}`],
    ["POST", "/elements"],
    ["PUT", `/elements/${seededIds.image}`],
    ["POST", "/elements/attachments/presign"],
  ] as const;

  // Nine routes with two kinds of bad header each give 18 cases.
  it.each(
    authenticatedRoutes.flatMap(([method, path]) => [
      [method, path, "no token", {}],
      [method, path, "an unknown token", { authorization: "Bearer nobody" }],
    ]),
  )("answers %s %s with %s by 401", async (method, path, _case, headers) => {
    // An empty object is not a valid commit or update and would give 400 if the handler saw it, so
    // a 401 there shows that the token is checked before the body. GET gets no body because
    // `fetch` refuses one.
    const answer = await fetch(`${service.origin}/api${path}`, {
      method,
      headers,
      ...(method === "GET" ? {} : { body: "{}" }),
    });
    expect(answer.status).toBe(401);
    expect((await answer.json()).error).toMatchObject({ status: 401, code: "UNAUTHORIZED" });
  });

  it("answers the version status without a token", async () => {
    const answer = await fetch(`${service.origin}/api/version/status?platform=android&version=1`);
    expect([answer.status, await answer.json()]).toEqual([200, { isBlocked: false }]);
  });

  it("never takes a user id for a member of every object", async () => {
    // "constructor" is a member that plain objects inherit. A check with `in` would find it in the
    // access list and let this user read the board; `Object.hasOwn` does not, hence the 403.
    await callControl(service.origin, "/seed", {
      sessions: [{ token: "proto-token", userId: "constructor" }],
      elements: [{ id: "foreign", elementType: "BOARD", acl: { other: 7 } }],
    });
    const answer = await fetch(`${service.origin}/api/boards/foreign`, {
      headers: { authorization: "Bearer proto-token" },
    });
    expect(answer.status).toBe(403);
  });

  it("refuses a second account for one e-mail address, naming the field", async () => {
    // The password and names would pass, so the address is the only reason left to refuse.
    const answer = await api("/auth/register", {
      method: "POST",
      body: JSON.stringify({
        email: seededAccount.email,
        password: "long enough",
        givenName: "A",
        familyName: "B",
      }),
    });
    expect(answer.status).toBe(400);
    expect((await answer.json()).error.details.email.message).toMatch(/already/);
  });

  it("answers a body it cannot read with 400", async () => {
    // The token is valid, so the request gets as far as `jsonBody`, whose `BadRequest` becomes the
    // 400.
    const answer = await api("/elements", { method: "POST", body: "{not json" });
    expect([answer.status, (await answer.json()).error.status]).toEqual([400, 400]);
  });

  it("goes back to its seed on reset", async () => {
    await api("/elements", {
      method: "POST",
      body: JSON.stringify({ elements: [{ id: "n1", elementType: "CARD" }] }),
    });
    // Checked before the reset too; otherwise the test would also pass if the commit had stored
    // nothing.
    expect(service.context.store.elements.has("n1")).toBe(true);
    await callControl(service.origin, "/reset", {});
    expect(service.context.store.elements.has("n1")).toBe(false);
  });

  it.each([
    ["an element without an id", { elements: [{ title: "no id" }] }],
    ["a session without its user", { sessions: [{ token: "t" }] }],
    ["an account without a password", { accounts: [{ email: "a@b.test", userId: "u" }] }],
    ["a canvas order that is not a list", { canvasOrders: { b: 5 } }],
    ["a blocked version that is not a text", { blockedVersions: [1] }],
  ])("refuses a seed with %s whole", async (_case, bad) => {
    // Each bad part travels with a user that is fine by itself. That "u9" is missing afterwards
    // shows that a refused seed applies none of its parts.
    const refused = await callControl(service.origin, "/seed", { users: [{ _id: "u9" }], ...bad });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(service.context.store.users.has("u9")).toBe(false);
  });

  it("answers a browser's preflight of an allowed origin without recording it", async () => {
    // Sent without a token, as a browser does with a preflight, so it has to be answered ahead of
    // the bearer check.
    const answer = await fetch(`${service.origin}/api/users/me`, {
      method: "OPTIONS",
      headers: {
        origin: "http://app.test",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-headers")).toBe("authorization");
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://app.test");
    // The seeding before each test is not in the list either: calls to the control API are not
    // recorded, so tests see only the app's own requests.
    expect((await callControl(service.origin, "/requests")).body).toEqual([]);
  });
});
