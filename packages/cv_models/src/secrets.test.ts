/*
 * Checks the decoding and the text forms of records that carry secrets, of the configuration, of
 * API errors and of permissions. The secret cases share one token string: it goes in through
 * fromJson, must come out of toJson unchanged, and must be missing from whatever a log could
 * print. The remaining cases fix which fields are required, what absent ones become, and which
 * path a decoding error names.
 */
import { inspect } from "node:util";
import { Exception, FormatException, StateError } from "platform";
import { describe, expect, it } from "vitest";
import {
  ApiException,
  ApiExceptionDetail,
  AppInfo,
  Authentication,
  Configuration,
  ConfigurationSecrets,
  Permission,
  PermissionResponse,
} from "./index";

/**
 * One distinctive string serves as every secret, so a plain substring search is enough to find a
 * leak.
 */
const token = "tok-3f9a1b";

describe("records holding secrets", () => {
  // Each row holds the record's name for the test title, the decoded record, and the exact wire
  // form expected. The `extra` key in the first row is missing from its wire form, which shows
  // that unknown keys are dropped.
  const holders: [string, object, Record<string, unknown>][] = [
    [
      "Authentication",
      Authentication.fromJson({ token, userId: "u1", extra: true }),
      { token, userId: "u1" },
    ],
    [
      "PermissionResponse",
      PermissionResponse.fromJson({ token, permissions: [{ _id: "p" }] }),
      { token, permissions: [expect.objectContaining({ _id: "p" })], protectedPermissions: null },
    ],
    [
      "ConfigurationSecrets",
      ConfigurationSecrets.fromJson({
        intercomAppId: token,
        intercomApiKey: token,
        amplitudeApiKey: token,
      }),
      { intercomAppId: token, intercomApiKey: token, amplitudeApiKey: token },
    ],
    [
      "ApiExceptionDetail",
      ApiExceptionDetail.fromJson({ message: "Wrong password", value: token }),
      { type: null, message: "Wrong password", value: token },
    ],
  ];

  it.each(holders)("%s writes the real values to the wire only", (_name, record, wire) => {
    expect((record as { toJson(): unknown }).toJson()).toEqual(wire);
    // Each entry takes its own route to text: String and the template literal go through toString,
    // inspect through its custom symbol, and JSON.stringify through toJSON. A record that
    // overrides only one of them would still leak by another.
    const texts = [
      String(record),
      inspect(record),
      JSON.stringify(record),
      `${new Error(`failed ${record}`).message}`,
    ];
    for (const text of texts) {
      // Both checks are needed: a text that merely left the secret out would pass the first but
      // not the second.
      expect(text).not.toContain(token);
      expect(text).toContain("<redacted>");
    }
    // Logs often print a record inside another object, where inspect reaches it as a nested value
    // and not by a direct call.
    expect(inspect({ nested: record })).not.toContain(token);
  });

  it("names no value in a decoding error", () => {
    // The token is wrapped in a list to force a type error. The message may give the path and the
    // kinds of value, but not the content.
    expect(() => Authentication.fromJson({ token: [token], userId: "u1" })).toThrow(
      "Authentication.token: expected a string, found a list",
    );
  });

  it("shows the user id of an authentication", () => {
    // The whole string is compared, so this also fixes the field order and the quotes around
    // string values.
    expect(String(Authentication.fromJson({ token, userId: "u1" }))).toBe(
      'Authentication(token: "<redacted>", userId: "u1")',
    );
  });
});

describe("Configuration", () => {
  const asset = {
    apiVersion: "2",
    baseUrl: "https://web",
    baseApiUrl: "https://api",
    baseMediaApiUrl: "https://media",
    socketUrl: "wss://socket",
  };

  it("requires and keeps the media address", () => {
    const configuration = Configuration.fromJson(asset);
    expect(configuration.baseApiUrl).toBe("https://api");
    expect(configuration.baseMediaApiUrl).toBe("https://media");
    // The key is spread in first and then overwritten with undefined, so it is present but counts
    // as missing.
    expect(() => Configuration.fromJson({ ...asset, baseMediaApiUrl: undefined })).toThrow(
      /baseMediaApiUrl/,
    );
    expect(() => Configuration.fromJson({ ...asset, baseMediaApiUrl: 1 })).toThrow(FormatException);
  });

  it("fails to give app info or secrets before start-up sets them", () => {
    const configuration = Configuration.fromJson(asset);
    // Reading too early has to throw; returning undefined would let the mistake surface far from
    // its cause.
    expect(() => configuration.appInfo).toThrow(StateError);
    expect(() => configuration.secrets).toThrow("Configuration.secrets has not been set");
    const appInfo = new AppInfo({ version: "1.3.0", buildNumber: "42" });
    configuration.appInfo = appInfo;
    // toBe compares identity, so the getter must hand back the very object that was set, on the
    // second read as well.
    expect(configuration.appInfo).toBe(appInfo);
    expect(configuration.appInfo).toBe(appInfo);
  });
});

describe("ApiException", () => {
  it("reads an error body with details", () => {
    const error = ApiException.fromJson({ status: 400, details: { email: { message: "Taken" } } });
    expect(error).toBeInstanceOf(Exception);
    expect([error.status, error.name, error.message]).toEqual([400, null, null]);
    const detail = error.details?.get("email");
    expect([detail?.message, detail?.type, detail?.value]).toEqual(["Taken", null, null]);
    // The round trip through JSON text leaves plain data, so the comparison sees just what would
    // be sent.
    expect(JSON.parse(JSON.stringify(error.toJson()))).toEqual({
      name: null,
      message: null,
      code: null,
      status: 400,
      details: { email: { type: null, message: "Taken", value: null } },
    });
  });

  it("shows no submitted value that a detail echoes, yet writes it to its JSON form", () => {
    // A server may echo a rejected input, here a password, in the detail's value.
    const error = ApiException.fromJson({
      status: 401,
      details: { password: { message: "Wrong password", value: token } },
    });
    for (const text of [inspect(error), String(error), JSON.stringify(error)]) {
      expect(text).not.toContain(token);
    }
    // The message has to survive the redaction, or the log would no longer say what failed.
    expect(inspect(error)).toContain("Wrong password");
    expect(JSON.stringify(error.toJson())).toContain(token);
  });

  it("keeps detail keys from outside data off the prototype chain", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written this way
    // would set the prototype instead. That is why the body is given as text.
    const error = ApiException.fromJson(JSON.parse('{"details":{"__proto__":{"message":"m"}}}'));
    expect(error.details?.get("__proto__")?.message).toBe("m");
    expect(JSON.stringify(error.toJson())).toContain('"details":{"__proto__":{');
  });

  it("has every field absent for an empty body", () => {
    expect(ApiException.fromJson({}).toJson()).toEqual({
      name: null,
      message: null,
      code: null,
      status: null,
      details: null,
    });
  });

  // The pattern in each row is matched against the error message, so the error must name the
  // offending field.
  it.each([
    ["a string detail", { details: { email: "bad" } }, /details\.email/],
    ["a string status", { status: "400" }, /status/],
  ])("fails on %s", (_what, body, message) => {
    expect(() => ApiException.fromJson(body)).toThrow(message);
  });
});

describe("permissions", () => {
  it("reads an empty answer with both lists absent", () => {
    const response = PermissionResponse.fromJson({});
    expect([response.token, response.permissions, response.protectedPermissions]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    [undefined, null],
    [3, 3],
    [1, 1],
  ])("gives permission %s the bit set %s", (permission, bits) => {
    // For an undefined permission, permissionValues is null and the optional chain yields
    // undefined; `?? null` turns that into the null the table expects.
    expect(Permission.fromJson({ _id: "p", permission }).permissionValues?.bits ?? null).toBe(bits);
  });

  it("requires the id of a permission but not of a protected one", () => {
    expect(() => Permission.fromJson({})).toThrow(/Permission\._id/);
    const response = PermissionResponse.fromJson({ protectedPermissions: [{ boardId: "b" }] });
    expect(response.protectedPermissions?.[0]?.toJson()).toEqual({ _id: null, boardId: "b" });
    // The first item is valid and the second is not: one bad item fails the whole list, and the
    // error gives its index, counted from 0.
    expect(() => PermissionResponse.fromJson({ permissions: [{ _id: "p" }, 1] })).toThrow(
      /permissions\[1\]/,
    );
  });
});
