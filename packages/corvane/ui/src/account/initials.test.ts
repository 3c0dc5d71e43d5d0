/*
 * Checks that initials are whole graphemes, upper-cased, and that an empty or null part adds
 * nothing.
 */
import { UserName } from "cv_models";
import { describe, expect, it } from "vitest";
import { initials } from "./initials";

const name = (givenName: string | null, familyName: string | null) =>
  UserName.fromJson({ givenName, familyName });

describe("initials", () => {
  // Taking `text[0]` would cut the joined emoji and the flag apart and drop the combining accent.
  it.each([
    ["ada", "lovelace", "AL"],
    ["Grace", null, "G"],
    ["", "hopper", "H"],
    [null, null, ""],
    ["👩‍💻 Dev", "Ops", "👩‍💻O"],
    ["e\u0301mile", "zola", "E\u0301Z"],
    ["🇫🇷", "Ümit", "🇫🇷Ü"],
  ])("of %j %j is %j", (givenName, familyName, expected) => {
    expect(initials(name(givenName, familyName))).toBe(expected);
  });

  it("is empty without a name", () => {
    expect(initials(null)).toBe("");
  });
});
