/*
 * Runs one shared preferences contract over both forms of the Node store, in memory and in a JSON
 * file. The file form has further tests for writes that overlap, in one store or between two, and
 * for a file that is not valid JSON.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { preferencesContract } from "../../test/preferences_contract";
import { temporaryFolders } from "../../test/temporary_folders";
import { nodePreferences } from "./node";

describe("nodePreferences in memory", () => {
  let preferences = nodePreferences();
  preferencesContract(
    async () => {
      // Values live only in the instance, so the second callback has to return this very one,
      // whereas the file suite can open a new store on `file`.
      preferences = nodePreferences();
      return preferences;
    },
    async () => preferences,
  );
});

describe("nodePreferences in a JSON file", () => {
  const newFolder = temporaryFolders("corvane-preferences-");
  let file = "";
  const open = async () => {
    file = join(await newFolder(), "preferences.json");
    return nodePreferences(file);
  };
  preferencesContract(open, async () => nodePreferences(file));

  it("keeps every one of writes made together", async () => {
    const preferences = await open();
    // All three calls start before any has finished; the store queues them, so each rewrite
    // includes the keys before it.
    await Promise.all(["a", "b", "c"].map((key) => preferences.setString(key, key)));
    const next = nodePreferences(file);
    expect(await Promise.all(["a", "b", "c"].map((key) => next.getString(key)))).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("completes the writes of two stores over one file, leaving it readable", async () => {
    const first = await open();
    const second = nodePreferences(file);
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? first : second).setString(`k${i}`, "v")),
    );
    // Each store rewrites the file from what it knows, so the last one to write decides k0.
    expect(["v", null]).toContain(await nodePreferences(file).getString("k0"));
  });

  it("reports a damaged file", async () => {
    // Called only to point `file` at a new folder.
    await open();
    await writeFile(file, "[1, 2");
    await expect(nodePreferences(file).getString("a")).rejects.toThrow(
      "The preferences file is not readable",
    );
  });
});
