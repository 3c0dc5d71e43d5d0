import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { DirectClient, DirectClientDetailsException } from "../src";
import { sentHeaders, useStandIn } from "./stand_in";

const standIn = useStandIn();
const direct = () => new DirectClient(standIn.services.http);
/**
 * The details are spread last, so a case can replace a default or blank it: `{ url: undefined }`
 * takes the address away.
 */
const page = (details: Record<string, unknown>) =>
  direct().executeRequest({ url: `${standIn.origin}/api/anything`, headers: {}, ...details });
const lastRequest = async () => (await standIn.requests()).at(-1)!;
const urlReason =
  "URL is not provided in the request details or it's not in the correct format. Details: ";
const methodReason =
  "Method is not provided in the request or not one of GET, POST, PUT, PATCH, or DELETE.";

describe("DirectClient", () => {
  it("sends a GET with exactly the page's headers and no body, data or not", async () => {
    await page({
      method: "GET",
      headers: { authorization: "Bearer page", "x-page": "1" },
      data: { a: 1 },
    });
    const request = await lastRequest();
    expect(request.method).toBe("GET");
    expect(sentHeaders(request)).toEqual({ authorization: "Bearer page", "x-page": "1" });
    expect(request.bodySize).toBe(0);
  });

  // Undefined and null data are both sent as the four characters `null`. The charset ends as utf-8
  // whatever the caller named, so `text/x; charset=latin1` arrives as `text/x; charset=utf-8`.
  it.each([
    ["POST", undefined, {}, "null", "text/plain; charset=utf-8"],
    [
      "PUT",
      { é: [1, true] },
      { "content-type": "application/json" },
      '{"é":[1,true]}',
      "application/json; charset=utf-8",
    ],
    ["PATCH", "x", { "content-type": "text/x; charset=latin1" }, '"x"', "text/x; charset=latin1"],
    ["DELETE", null, {}, "null", "text/plain; charset=utf-8"],
  ])(
    "sends a %s with the JSON of its data as UTF-8",
    async (method, data, headers, body, contentType) => {
      await page({ method, data, headers });
      const request = await lastRequest();
      expect([request.method, request.body, request.headers["content-type"]]).toEqual([
        method,
        body,
        contentType,
      ]);
    },
  );

  it("gives back an error answer unchanged, its body undecoded", async () => {
    // The body is the single byte 255, which is not valid UTF-8, so passing it through text would
    // lose it.
    await standIn.script("GET", "/api/anything", [
      { status: 500, bodyBase64: "/w==", contentType: "text/plain" },
    ]);
    const response = await page({ method: "GET" });
    expect([response.status, response.reasonPhrase, [...response.body]]).toEqual([
      500,
      "Internal Server Error",
      [255],
    ]);
    expect(response.headers["content-type"]).toBe("text/plain");
  });

  // The method check is case-sensitive, and the address is checked first: the case lacking both
  // gets the address reason.
  it.each([
    ["a lower-case method", { method: "get" }, methodReason],
    ["no method", {}, methodReason],
    ["no address, nor method", { url: undefined }, urlReason],
    [
      "an address that does not parse",
      { method: "GET", url: "http://exa mple.test/x?token=secret" },
      urlReason,
    ],
  ])("refuses %s", async (_case, details, reason) => {
    // Turning the rejection into a value lets several checks share it; a call that succeeded would
    // fail the instance check.
    const error = (await page(details).catch(
      (caught: unknown) => caught,
    )) as DirectClientDetailsException;
    expect(error).toBeInstanceOf(DirectClientDetailsException);
    expect(error.reason.startsWith(reason)).toBe(true);
    expect(String(error)).toBe(
      `Error parsing data to create HTTP request, reason: ${error.reason}`,
    );
  });

  it("describes the request in the address error with its secrets redacted", async () => {
    const error = (await direct()
      .executeRequest({
        method: "POST",
        url: "not an address?token=secret",
        headers: { authorization: "Bearer secret" },
        data: { password: "secret" },
        uuid: "u-7",
      })
      .catch((caught: unknown) => caught)) as DirectClientDetailsException;
    // The address is cut at its query and header names stay readable, while header values and the
    // whole data are replaced.
    expect(error.reason).toBe(
      `${urlReason}{method: POST, url: not an address, headers: {authorization: <redacted>}, data: <redacted>, uuid: u-7}`,
    );
  });

  it("describes a method that is an object by its kind, without turning it into text", async () => {
    // Converting this object to a string throws a TypeError, since its `toString` is not callable,
    // and that would hide the expected exception.
    const error = (await direct()
      .executeRequest({ method: { toString: 1 }, url: "not an address", headers: {}, uuid: "u-8" })
      .catch((caught: unknown) => caught)) as DirectClientDetailsException;
    expect(error).toBeInstanceOf(DirectClientDetailsException);
    expect(error.reason).toBe(
      `${urlReason}{method: an object, url: not an address, headers: {}, uuid: u-8}`,
    );
  });

  it.each([
    ["an address that is not a string", { url: 7 }],
    ["no headers", { headers: undefined }],
    ["a header that is not a string", { headers: { a: 1 } }],
    ["data nested too deep to write", { method: "POST", data: nested(20_000) }],
  ])("fails with a format error on %s", async (_case, details) => {
    // GET is only a default; the nested case overrides it with POST because a GET leaves its data
    // unsent.
    await expect(page({ method: "GET", ...details })).rejects.toBeInstanceOf(FormatException);
  });
});

function nested(depth: number): unknown {
  let value: unknown = 1;
  // A loop keeps the building itself from exhausting the stack; a depth of 2 gives `[[1]]`.
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}
