import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { preferencesContract } from "../../test/preferences_contract";
import { nodePreferences } from "./node";

describe("nodePreferences in memory", () => {
  let preferences = nodePreferences();
  preferencesContract(
    async () => {
      preferences = nodePreferences();
      return preferences;
    },
    async () => preferences,
  );
});

describe("nodePreferences in a JSON file", () => {
  const folders: string[] = [];
  let file = "";
  afterEach(async () => {
    await Promise.all(
      folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
    );
  });
  const open = async () => {
    const folder = await mkdtemp(join(tmpdir(), "corvane-preferences-"));
    folders.push(folder);
    file = join(folder, "preferences.json");
    return nodePreferences(file);
  };
  preferencesContract(open, async () => nodePreferences(file));

  it("keeps every one of writes made together", async () => {
    const preferences = await open();
    await Promise.all(["a", "b", "c"].map((key) => preferences.setString(key, key)));
    const next = nodePreferences(file);
    expect(await Promise.all(["a", "b", "c"].map((key) => next.getString(key)))).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("reports a damaged file", async () => {
    await open();
    await writeFile(file, "[1, 2");
    await expect(nodePreferences(file).getString("a")).rejects.toThrow(
      "The preferences file is not readable",
    );
  });
});
