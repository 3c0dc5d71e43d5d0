import { describe, expect, it } from "vitest";
import { launchableAddress, linkHref } from "./link_address";

describe("link addresses", () => {
  it.each([
    ["https://corvane.test/a?b=1", true, "https://corvane.test/a?b=1"],
    ["mailto:me@corvane.test", true, "mailto:me@corvane.test"],
    ["corvane.test/page", true, undefined],
    ["javascript:alert(1)", false, undefined],
    ["  JavaScript:alert(1)", false, undefined],
    ["java\tscript:alert(1)", false, undefined],
    ["\u0001javascript:alert(1)", false, undefined],
    ["VBScript:msgbox", false, undefined],
    ["data:text/html,<script>alert(1)</script>", false, undefined],
  ])("%j may open: %s, as href %s", (address, opens, href) => {
    expect(launchableAddress(address) !== null).toBe(opens);
    expect(linkHref(address)).toBe(href);
  });
});
