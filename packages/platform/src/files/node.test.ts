import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fileSystemContract } from "../../test/files_contract";
import { textFiles } from "../../test/text_files";
import { NodeFileSystem } from "./node";

describe("NodeFileSystem", () => {
  const roots: string[] = [];
  let root = "";
  afterEach(async () => {
    await Promise.all(
      roots.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
    );
  });
  const open = async () => {
    root = await mkdtemp(join(tmpdir(), "corvane-files-"));
    roots.push(root);
    return textFiles(new NodeFileSystem(root));
  };

  fileSystemContract(open, async () => textFiles(new NodeFileSystem(root)));

  it("refuses paths outside its root", async () => {
    const files = await open();
    expect(await files.failureOf("readText", `${root}-other/file`)).toBe("ArgumentError");
    expect(await files.failureOf("list", "/etc")).toBe("ArgumentError");
  });
});
