/*
 * Registers the tests shared by asset bundles inside the caller's `describe`. `bundle` is called
 * only while a test runs, so the caller may prepare it after registration.
 */
import { expect, it } from "vitest";
import type { AssetBundle } from "../src/assets";

/** What every asset bundle does, over the bundle in `test/assets`. */
export function assetBundleContract(bundle: () => AssetBundle) {
  it("gives the text of an asset by its path", async () => {
    expect(await bundle().loadString("configuration/greeting.txt")).toBe("Grüße aus dem Bündel\n");
  });

  it.each([
    ["configuration/missing.json", 'Unable to load asset: "configuration/missing.json"'],
    ["configuration/../../README.md", 'Not a plain path: "/configuration/../../README.md"'],
    ["/etc/hostname", 'Not an asset path: "/etc/hostname"'],
  ])("refuses %s", async (path, message) => {
    // A string given to `toThrow` only has to occur within the message.
    await expect(bundle().loadString(path)).rejects.toThrow(message);
  });
}
