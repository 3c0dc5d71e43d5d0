/*
 * Defines file system checks that a test file registers by passing two openers, so one set of
 * expectations can serve several implementations. The first test writes through one opener and
 * reads through the other to prove persistence. The second collects error names as text, then
 * confirms that the refused operations left their surroundings intact.
 */
import { expect, it } from "vitest";
import type { TextFiles } from "./text_files";

/**
 * What every file system does. `open` gives the files of a fresh application; `restart` the same
 * files as seen by the next run of it.
 */
export function fileSystemContract(
  open: () => Promise<TextFiles>,
  restart: () => Promise<TextFiles>,
) {
  it("keeps files and folders for the next run", async () => {
    let files = await open();
    const images = `${await files.documentsPath()}/images`;
    await files.createDirectory(images);
    // Creating a folder that already exists must succeed without an error.
    await files.createDirectory(images);
    await files.writeText(`${images}/a`, "first");
    // A second write replaces the content: the later read expects "second", not "firstsecond".
    await files.writeText(`${images}/a`, "second");
    await files.writeText(`${images}/b`, "other");
    await files.createDirectory(`${images}/sub`);

    files = await restart();
    // Sorted because the contract promises no listing order; entries come back as full paths, not
    // bare names.
    expect((await files.list(images)).sort()).toEqual([
      `${images}/a`,
      `${images}/b`,
      `${images}/sub`,
    ]);
    expect(await files.readText(`${images}/a`)).toBe("second");
    expect(await files.entryType(`${images}/a`)).toBe("file");
    expect(await files.entryType(`${images}/sub`)).toBe("directory");
    expect(await files.entryType(`${images}/missing`)).toBe("notFound");
    // A path that runs through a file counts as absent and must not raise an error.
    expect(await files.entryType(`${images}/a/below`)).toBe("notFound");
    await files.deleteFile(`${images}/b`);
    expect((await files.list(images)).sort()).toEqual([`${images}/a`, `${images}/sub`]);
    expect(await files.entryType(await files.databasesPath())).toBe("directory");
  });

  it("reports a clear error and changes nothing when an operation cannot be done", async () => {
    const files = await open();
    const documents = await files.documentsPath();
    await files.createDirectory(`${documents}/folder`);
    await files.writeText(`${documents}/kept`, "kept");
    // Well-formed paths that the current files rule out give FileSystemException, while relative
    // paths and those with "." or ".." segments give ArgumentError.
    const cases = [
      ["readText", `${documents}/missing`, "FileSystemException"],
      ["deleteFile", `${documents}/missing`, "FileSystemException"],
      ["deleteFile", `${documents}/folder`, "FileSystemException"],
      ["writeText", `${documents}/no-folder/file`, "FileSystemException"],
      ["createDirectory", `${documents}/no-folder/sub`, "FileSystemException"],
      ["list", `${documents}/kept`, "FileSystemException"],
      ["writeText", `${documents}/folder`, "FileSystemException"],
      ["writeText", `${documents}/../escape`, "ArgumentError"],
      ["readText", `${documents}/./kept`, "ArgumentError"],
      ["writeText", "documents/relative", "ArgumentError"],
    ] as const;
    for (const [operation, path, error] of cases) {
      // Operation and path sit in the compared value so that a mismatch shows which case failed.
      expect([operation, path, await files.failureOf(operation, path)]).toEqual([
        operation,
        path,
        error,
      ]);
    }
    expect(await files.readText(`${documents}/kept`)).toBe("kept");
    // Both a delete and a write were tried on this folder, and it must still be a folder.
    expect(await files.entryType(`${documents}/folder`)).toBe("directory");
  });
}
