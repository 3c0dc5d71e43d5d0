/*
 * Runs the shared file system contract over a fresh folder on disk, then checks that paths beyond
 * it are refused.
 */
import { describe, expect, it } from "vitest";
import { fileSystemContract } from "../../test/files_contract";
import { temporaryFolders } from "../../test/temporary_folders";
import { textFiles } from "../../test/text_files";
import { NodeFileSystem } from "./node";

describe("NodeFileSystem", () => {
  const newFolder = temporaryFolders("corvane-files-");
  let root = "";
  const open = async () => {
    root = await newFolder();
    return textFiles(new NodeFileSystem(root));
  };

  // The second function opens another instance over the current `root`, so it is useful only after
  // `open` has set it.
  fileSystemContract(open, async () => textFiles(new NodeFileSystem(root)));

  it("refuses paths outside its root", async () => {
    const files = await open();
    // A sibling that shares the root's text as a prefix: what follows the prefix is "-", not "/".
    expect(await files.failureOf("readText", `${root}-other/file`)).toBe("ArgumentError");
    expect(await files.failureOf("list", "/etc")).toBe("ArgumentError");
  });
});
