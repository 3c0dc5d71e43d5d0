/*
 * Checks the policy string that appContentPolicy returns for small configuration objects written
 * inline, so no configuration asset is read. Each test picks single directives out of that string
 * and compares their sources, first for configured addresses, then for the messenger's additions.
 */
import { describe, expect, it } from "vitest";
import { appContentPolicy } from "./content_policy";

/**
 * The space after the name makes it match whole, and a directive the policy lacks gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the app's content policy", () => {
  it("connects to the configuration's absolute addresses, the socket by its own scheme too", () => {
    const policy = appContentPolicy({
      baseUrl: "https://app.corvane.test/",
      baseApiUrl: "https://api.corvane.test/v2",
      socketUrl: "https://live.corvane.test",
      baseMediaApiUrl: "/media",
      objectStoragePrefix: "https://bucket.corvane.test/uploads/",
      googleAuthorizationUrl: "https://accounts.example.test/authorize",
    });
    // The order is that of the keys the policy reads. "/media" adds nothing because it is no
    // absolute address, and googleAuthorizationUrl is not among those keys.
    expect(directive(policy, "connect-src")?.split(" ")).toEqual([
      "'self'",
      "https://app.corvane.test",
      "https://api.corvane.test",
      "https://live.corvane.test",
      "wss://live.corvane.test",
      "https://bucket.corvane.test",
    ]);
    expect(directive(policy, "script-src")).toBe("'self' 'wasm-unsafe-eval'");
  });

  it("adds the messenger's own list only when the configuration names it", () => {
    const withIntercom = appContentPolicy({ messenger: "intercom" });
    expect(directive(withIntercom, "script-src")).toContain("https://widget.intercom.io");
    expect(directive(withIntercom, "form-action")).not.toContain("'none'");
    expect(directive(withIntercom, "media-src")).toContain("https://js.intercomcdn.com");
    // "recording" has no entry in the messenger table, so form-action keeps its 'none'.
    const without = appContentPolicy({ messenger: "recording" });
    expect(without).not.toContain("intercom");
    expect(directive(without, "form-action")).toBe("'none'");
  });
});
