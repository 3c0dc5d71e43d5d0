/*
 * Runs the rule for what may stay in view against a table: scheme, host, port and path must all
 * match the first address, while query and fragment may differ.
 */
import { describe, expect, it } from "vitest";
import { staysInView } from "./navigation_policy";

const page = "http://127.0.0.1:8080/assets/submodule/mobile-hybrid/index-prod.html";

describe("staysInView", () => {
  // A null first address and an unparsable request both give false before any `URL` is built, so
  // neither row throws.
  it.each([
    [`${page}#/B1`, page, true],
    [`${page}?p=P7#/B1/?p=P7`, `${page}#/`, true],
    [page, null, false],
    ["http://127.0.0.1:8080/assets/submodule/mobile-hybrid/other.html", page, false],
    ["https://elsewhere.test/", page, false],
    // Same path on another origin: a foreign page must never load next to the bridge.
    ["http://localhost:8080/assets/submodule/mobile-hybrid/index-prod.html#/B1", page, false],
    ["http://127.0.0.1:9090/assets/submodule/mobile-hybrid/index-prod.html", page, false],
    ["https://127.0.0.1:8080/assets/submodule/mobile-hybrid/index-prod.html", page, false],
    ["not an address", page, false],
  ])("%s from %s stays: %s", (requested, initial, stays) => {
    expect(staysInView(requested, initial)).toBe(stays);
  });
});
