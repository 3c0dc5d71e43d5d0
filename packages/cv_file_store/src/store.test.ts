/*
 * Tests `FileStore` against real files in a temporary root, made before each test and removed
 * after it. The tests look at the folder directly with `node:fs`, beside the store's own answers,
 * to tell what is on disk from what is in the cache. A second store on the same root plays the
 * part of a later run of the app.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ArgumentError } from "platform";
import { NodeFileSystem } from "platform/node";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileStore } from "./store";

const folderName = "com.corvane.corvaneApp-tempImages";
const bytes = (text: string) => new TextEncoder().encode(text);

describe("FileStore", () => {
  let root: string;
  let folder: string;
  // Each call gives a store with an empty cache of its own, while the disk below `root` is shared.
  const store = () => new FileStore(folderName, new Map(), new NodeFileSystem(root));

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "file-store-"));
    folder = join(root, "documents", folderName);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("makes the folder on first use and finds it afterwards", async () => {
    // Even a listing makes the folder, since the store creates it whenever it looks up the path.
    expect(await store().getAllFiles()).toEqual([]);
    expect(readdirSync(folder)).toEqual([]);
    await store().writeFile(bytes("a"), "a1");
    expect(readdirSync(folder)).toEqual(["a1"]);
  });

  it("answers a file written in this run from the cache, and a later run's from disk", async () => {
    const first = store();
    const written = await first.writeFile(bytes("image"), "e1");
    expect(written.path).toBe(join(folder, "e1"));
    // With the file gone from disk, the cache alone can still answer; `toBe` asks for the very
    // object that `writeFile` returned.
    unlinkSync(written.path);
    expect(await first.getFile("e1")).toBe(written);

    await first.writeFile(bytes("image"), "e2");
    const later = store();
    const found = await later.getFile("e2");
    expect(found?.path).toBe(join(folder, "e2"));
    expect(new TextDecoder().decode(await found!.readBytes())).toBe("image");
    // Finding a file on disk does not fill the cache, which holds just what this store wrote.
    expect(later.fileCache.size).toBe(0);
    expect(await later.getFile("missing")).toBeNull();
  });

  it("replaces the content of a file written again", async () => {
    const files = store();
    await files.writeFile(bytes("first"), "e1");
    await files.writeFile(bytes("second"), "e1");
    expect(readFileSync(join(folder, "e1"), "utf8")).toBe("second");
  });

  it("deletes a file, forgetting its name first, and answers null when there is none", async () => {
    const files = store();
    const written = await files.writeFile(bytes("x"), "e1");
    // `toEqual`, not `toBe`: the cache entry is dropped first, so the answer is a new object built
    // from the path on disk.
    expect(await files.deleteFile("e1")).toEqual(written);
    expect(readdirSync(folder)).toEqual([]);
    expect(files.fileCache.has("e1")).toBe(false);
    expect(await files.deleteFile("e1")).toBeNull();
  });

  it("lists the regular files of this and earlier runs, not sub-folders", async () => {
    await store().writeFile(bytes("old"), "old1");
    const files = store();
    await files.writeFile(bytes("new"), "new1");
    mkdirSync(join(folder, "sub"));
    const listed = await files.getAllFiles();
    // Sorted because the store keeps the order of the file system's listing.
    expect(listed.map((file) => file.name).sort()).toEqual(["new1", "old1"]);
  });

  it.each(["../escaped", "a/b", "", ".", "..", "e1.jpg", "e_1", "é1", "e1\u0000"])(
    "refuses the name %j and touches nothing",
    async (name) => {
      const files = store();
      await expect(files.writeFile(bytes("x"), name)).rejects.toThrow(ArgumentError);
      await expect(files.getFile(name)).rejects.toThrow(ArgumentError);
      await expect(files.deleteFile(name)).rejects.toThrow(ArgumentError);
      // Even "documents" is absent, because the name is checked before the folder is looked up and
      // made.
      expect(readdirSync(root)).toEqual([]);
    },
  );
});
