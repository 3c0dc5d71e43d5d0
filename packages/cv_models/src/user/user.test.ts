/*
 * Checks how an account is decoded from JSON and written back. The cases cover the defaults for
 * absent fields, the lenient reading of flags against the strict reading of the other fields, and
 * the difference between a decoded user and one built directly with the constructor.
 */
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { User, UserRole } from "../index";

/**
 * Must follow the order of `UserRole`, because the error message lists the supported values in
 * that order.
 */
const roles = "USER, CLIENT, ADMIN, STAFF, BETA";

describe("User JSON", () => {
  it("reads a bare id with the defaults", () => {
    const user = User.fromJson({ _id: "u" });
    expect([user.role, user.experiments, user.flags?.size, user.name]).toEqual([
      UserRole.USER,
      [],
      0,
      null,
    ]);
    // Compares a list, so both the presence of the null fields and the order of the keys are
    // fixed.
    expect(Object.keys(user.toJson())).toEqual([
      "_id",
      "email",
      "rootBoardId",
      "quickNotesRootId",
      "lastSelectedBoardInExtension",
      "name",
      "image",
      "google",
      "settings",
      "experiments",
      "flags",
      "education",
      "role",
    ]);
  });

  it("round-trips a full user", () => {
    // The null image sizes are spelled out because the writer emits absent fields as null.
    const json = {
      _id: "u",
      email: "a@b.c",
      rootBoardId: "r",
      quickNotesRootId: "q",
      lastSelectedBoardInExtension: "l",
      name: { displayName: "A B", givenName: "A", familyName: "B" },
      image: { width: 1, height: 2, small: "s", original: "o", regular: null, large: null },
      google: { id: "g", picture: "p" },
      settings: { email: 1, pushNotifications: 0 },
      experiments: ["x"],
      flags: { beta: true },
      education: 3,
      role: "ADMIN",
    };
    expect(JSON.parse(JSON.stringify(User.fromJson(json).toJson()))).toEqual(json);
  });

  it.each([
    ["a list", [true], null],
    ["null", null, []],
    [
      "mixed values",
      { a: true, b: 1, c: "yes", d: false },
      [
        ["a", true],
        ["d", false],
      ],
    ],
  ])("reads flags given as %s", (_what, flags, expected) => {
    // A list gives null but null gives an empty map, so the two outcomes are kept apart here
    // before the entries are spread.
    const read = User.fromJson({ _id: "u", flags }).flags;
    expect(read === null ? null : [...read]).toEqual(expected);
  });

  it.each([
    [
      "a lower-case role",
      { role: "admin" },
      FormatException,
      `\`admin\` is not one of the supported values: ${roles}`,
    ],
    [
      "a numeric role",
      { role: 4 },
      FormatException,
      `\`4\` is not one of the supported values: ${roles}`,
    ],
    ["no id", { _id: undefined }, FormatException, /User\._id/],
    ["a numeric email", { email: 1 }, FormatException, /User\.email/],
    ["a list as name", { name: [] }, FormatException, /User\.name/],
    ["a numeric experiment", { experiments: ["a", 1] }, FormatException, /experiments\[1\]/],
    ["a string education", { education: "3" }, FormatException, /education/],
    ["a wrong type inside a part", { google: { id: 5 } }, FormatException, /UserGoogleInfo\.id/],
  ] as const)("fails on %s", (_what, fields, type, message) => {
    // The case's fields come after the valid id, so `{ _id: undefined }` removes it. A function is
    // needed because `toThrow` makes the call itself, once for each of the two checks.
    const decode = () => User.fromJson({ _id: "u", ...fields });
    expect(decode).toThrow(type);
    expect(decode).toThrow(message);
  });

  it("writes a cached user's missing role as null", () => {
    // The `USER` default belongs to `fromJson`; the constructor leaves the role null.
    expect(new User({ id: "u" }).toJson().role).toBeNull();
  });

  it("keeps flag keys from outside data off the prototype chain", () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not.
    const user = User.fromJson(JSON.parse('{"_id":"u","flags":{"__proto__":true}}'));
    expect(user.flags?.get("__proto__")).toBe(true);
    expect(JSON.stringify(user.toJson().flags)).toBe('{"__proto__":true}');
  });
});
