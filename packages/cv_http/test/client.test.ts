import { inspect } from "node:util";
import { ApiException, Authentication, Configuration } from "cv_models";
import { FormatException, HttpConnectionException, isException, StateError } from "platform";
import { describe, expect, it } from "vitest";
import {
  BoardHttpClient,
  JSONParsingException,
  NullExpectedValueException,
  UserHttpClient,
  VersionStatusClient,
} from "../src";
import { sentHeaders, useStandIn } from "./stand_in";

const standIn = useStandIn();
const users = () =>
  new UserHttpClient(standIn.configuration(), standIn.authentication, standIn.services);
/**
 * The scripted path has the `/api` prefix that the client's own path `/users/me` lacks; the client
 * gets it from the base address.
 */
const scriptMe = (answer: {
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  drop?: boolean;
}) => standIn.script("GET", "/api/users/me", [answer]);

describe("headers", () => {
  it("sends an authenticated GET with exactly the token, the user agent and the API version", async () => {
    await users().getCurrentUser();
    const [request] = await standIn.requests();
    expect(sentHeaders(request)).toEqual({
      authorization: `Bearer ${standIn.authentication.token}`,
      "user-agent": "CorvaneApp/1.3.0 Android",
      "accept-version": "2",
    });
    // `toEqual` ignores the order of keys, so the order of the headers needs this second check.
    expect(Object.keys(sentHeaders(request))).toEqual([
      "authorization",
      "user-agent",
      "accept-version",
    ]);
  });

  it("sends the version status with a content type but no body and no token", async () => {
    await new VersionStatusClient(
      standIn.configuration(),
      standIn.services,
    ).isCurrentVersionBlocked();
    const [request] = await standIn.requests();
    expect(sentHeaders(request)).toEqual({
      "content-type": "application/json",
      "user-agent": "CorvaneApp/1.3.0 Android",
      "accept-version": "2",
    });
    // If no request had been recorded, this would be undefined and fail, so it also proves that
    // one was sent.
    expect(request?.bodySize).toBe(0);
  });

  it("fails before sending anything when the app version is not known yet", async () => {
    const { apiVersion, baseUrl, baseApiUrl, socketUrl } = standIn.configuration();
    // Only these four settings are copied, which leaves the app version unset. The empty request
    // list below shows that the StateError comes before any traffic.
    const bare = new Configuration({ apiVersion, baseUrl, baseApiUrl, socketUrl });
    await expect(
      new UserHttpClient(bare, standIn.authentication, standIn.services).getCurrentUser(),
    ).rejects.toThrow(StateError);
    expect(await standIn.requests()).toEqual([]);
  });
});

describe("a malformed base address", () => {
  it.each([
    ["a space in the host", "http://exa mple.test/api"],
    ["no scheme", "stand-in/api"],
  ])("names the setting and shows no share token: %s", async (_case, baseApiUrl) => {
    const configuration = new Configuration({ ...standIn.configuration(), baseApiUrl });
    // With the app info set, the call gets past the unknown-version failure of the test above, and
    // the bad address is what stops it.
    configuration.appInfo = standIn.configuration().appInfo;
    const client = new BoardHttpClient(configuration, standIn.authentication, standIn.services);
    // The `catch` turns a rejection into a value. A call that wrongly succeeded would give a board
    // here and fail the `instanceof` check.
    const error = await client.getBoard("b1", "share-secret-77").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe('The "baseApiUrl" setting is not a valid address');
    // The message alone is not enough: JSON and `inspect` also show an error's fields, where an
    // address with the token in its query could sit.
    for (const text of [JSON.stringify(error), inspect(error), String(error)]) {
      expect(text).not.toContain("share-secret-77");
    }
    expect(await standIn.requests()).toEqual([]);
  });
});

describe("error answers", () => {
  // Only 200 counts as success, so even a 201 with a usable body is an error. The answer's own
  // status fills in when "error" is absent or empty; once "error" has content, its fields are
  // taken as they are, so a 400 with only a message gives status null.
  it.each([
    ["a 201 with a valid body", 201, '{"user":{"_id":"u1"}}', { status: 201, message: null }],
    ['an empty "error"', 400, '{"error":{}}', { status: 400, message: null }],
    [
      '"error" with a message only',
      400,
      '{"error":{"message":"x"}}',
      { status: null, message: "x" },
    ],
    ['no "error"', 500, '{"other":1}', { status: 500, message: null }],
    ["a null body", 502, "null", { status: 502, message: null }],
  ])("gives an ApiException for %s", async (_case, status, body, fields) => {
    await scriptMe({ status, body });
    const error = await users()
      .getCurrentUser()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ ...fields, name: null, code: null, details: null });
  });

  it("reads the service's own error body, details included", async () => {
    const error = await new UserHttpClient(
      standIn.configuration(),
      new Authentication({ token: "unknown", userId: "u" }),
      standIn.services,
    )
      .getCurrentUser()
      .catch((caught: unknown) => caught as ApiException);
    expect(error).toMatchObject({ status: 401, name: "Unauthorized", code: "UNAUTHORIZED" });
  });

  // An error status does not guarantee an ApiException: a body that is not JSON, or an "error"
  // that is not an object, gives a format error instead. Among the 200 answers, the JSON null has
  // an exception of its own, while a list is valid JSON of the wrong shape.
  it.each([
    ["an HTML error page", 500, "<html>oops</html>", FormatException],
    ['an "error" that is a string', 400, '{"error":"bad"}', FormatException],
    ["a 200 with an empty body", 200, "", FormatException],
    ["a 200 that is not JSON", 200, "{", FormatException],
    ["a 200 holding the JSON null", 200, "null", JSONParsingException],
    ["a 200 holding a list", 200, "[]", FormatException],
  ])("fails with %s", async (_case, status, body, kind) => {
    await scriptMe({ status, body });
    await expect(users().getCurrentUser()).rejects.toBeInstanceOf(kind);
  });

  it("names the missing key and describes the answer without its body", async () => {
    await scriptMe({ body: '{"user":null}' });
    const error = (await users()
      .getCurrentUser()
      .catch((caught: unknown) => caught)) as NullExpectedValueException;
    expect(error).toBeInstanceOf(NullExpectedValueException);
    expect(error.key).toBe("user");
    // The 13 bytes are the length of `{"user":null}`. The size is shown in place of the body,
    // which may hold personal data.
    expect(String(error)).toBe(
      "Could not find user in JSON of response: HttpResponse(200 OK, application/json; charset=utf-8, 13 bytes)",
    );
    await scriptMe({ body: "null" });
    expect(
      String(
        await users()
          .getCurrentUser()
          .catch((caught: unknown) => caught),
      ),
    ).toMatch(/^Error parsing data to JSON, response: HttpResponse\(200 OK/);
  });

  it("passes a failed connection on as the transport's recoverable exception", async () => {
    await scriptMe({ drop: true });
    const error = await users()
      .getCurrentUser()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpConnectionException);
    expect(isException(error)).toBe(true);
  });
});

describe("answer charset", () => {
  // Base64 keeps the exact bytes. In UTF-8 "ë" is the two bytes C3 AB; read one character per byte
  // they become "Ã" and "«", which is the "ZoÃ«" expected below.
  const zoe = Buffer.from('{"user":{"_id":"u1","name":{"givenName":"Zoë"}}}', "utf8").toString(
    "base64",
  );

  // The last row also has quotes round the charset name, which are stripped before the lookup; a
  // name that is still unknown falls back to one character per byte.
  it.each([
    ["no charset (JSON's own UTF-8)", "application/json", "Zoë"],
    ["no content type", "", "Zoë"],
    ["a named UTF-8", "application/json; charset=UTF-8", "Zoë"],
    ["a named ISO-8859-1", "application/json; charset=iso-8859-1", "ZoÃ«"],
    ["an unknown charset", 'application/json; charset="x-unknown"', "ZoÃ«"],
  ])("decodes an answer with %s", async (_case, contentType, name) => {
    await scriptMe({ bodyBase64: zoe, contentType });
    expect((await users().getCurrentUser()).name?.givenName).toBe(name);
  });

  // The byte FF never occurs in UTF-8, and the "é" of the second row is encoded as C3 A9, both
  // above the US-ASCII limit of 7F.
  it.each([
    ["application/json; charset=utf-8", Buffer.from([0x7b, 0xff, 0x7d])],
    ["application/json; charset=us-ascii", Buffer.from('{"user":{"_id":"é"}}', "utf8")],
  ])("fails on bytes that %s does not allow", async (contentType, bytes) => {
    await scriptMe({ bodyBase64: bytes.toString("base64"), contentType });
    await expect(users().getCurrentUser()).rejects.toBeInstanceOf(FormatException);
  });
});
