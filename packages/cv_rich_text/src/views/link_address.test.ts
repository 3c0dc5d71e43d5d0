/*
 * Checks which link addresses may be opened and which are refused, including script schemes
 * disguised by case, blanks or control characters.
 */
import { describe, expect, it } from "vitest";
import { launchableAddress } from "./link_address";

describe("link addresses", () => {
  it.each([
    ["https://corvane.test/a?b=1", true],
    ["mailto:me@corvane.test", true],
    ["corvane.test/page", true],
    ["javascript:alert(1)", false],
    ["  JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["VBScript:msgbox", false],
    ["data:text/html,<script>alert(1)</script>", false],
  ])("%j may open: %s", (address, opens) => {
    // An accepted address comes back unchanged.
    expect(launchableAddress(address)).toBe(opens ? address : null);
  });
});
