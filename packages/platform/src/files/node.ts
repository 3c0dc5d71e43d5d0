/*
 * Carries out file operations on absolute paths that must lie below one root, fixed at
 * construction. Each path given by a caller goes through `inside` before Node sees it, and failed
 * calls go to `guard` or `fileFailure` together with `reason`, which words the cause.
 * `createDirectory` and `deleteFile` also rely on `entryType` to learn what already stands at a
 * path.
 */
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { ArgumentError } from "../errors";
import type { FileEntryType, FileSystem } from ".";
import { FileSystemException } from ".";
import { fileFailure, guard } from "./failure";
import { pathNames } from "./path";

/**
 * Files with `node:fs` under a root folder: the documents folder is `<root>/documents`, the
 * databases folder `<root>/databases`. Paths outside the root are refused.
 */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  documentsPath(): Promise<string> {
    return this.folder("documents");
  }

  databasesPath(): Promise<string> {
    return this.folder("databases");
  }

  async createDirectory(path: string): Promise<void> {
    // Checked outside the `try`, so the `ArgumentError` for a path beyond the root reaches the
    // caller as it is.
    const target = this.inside(path);
    try {
      await mkdir(target);
    } catch (error) {
      // A folder that already exists counts as success; a file of that name is still a failure.
      if (errorCode(error) === "EEXIST" && (await this.entryType(path)) === "directory") return;
      throw fileFailure(path, error, reason);
    }
  }

  async list(path: string): Promise<string[]> {
    const names = await guard(path, reason, () => readdir(this.inside(path)));
    const prefix = path === "/" ? "" : path;
    return names.map((name) => `${prefix}/${name}`);
  }

  async entryType(path: string): Promise<FileEntryType> {
    try {
      const entry = await stat(this.inside(path));
      if (entry.isFile()) return "file";
      return entry.isDirectory() ? "directory" : "other";
    } catch (error) {
      const code = errorCode(error);
      // ENOTDIR means that a parent in the path is a file, so nothing can exist below it either.
      if (code === "ENOENT" || code === "ENOTDIR") return "notFound";
      throw fileFailure(path, error, reason);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await guard(path, reason, () => readFile(this.inside(path)));
    // A view on the same memory, not a copy. Offset and length are needed because a Buffer may be
    // a slice of a larger ArrayBuffer.
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await guard(path, reason, () => writeFile(this.inside(path), bytes));
  }

  async deleteFile(path: string): Promise<void> {
    const target = this.inside(path);
    // A missing path gives "notFound" here and goes on to `rm`, which then fails with ENOENT.
    if ((await this.entryType(path)) === "directory") {
      throw new FileSystemException("Not a file", path);
    }
    await guard(path, reason, () => rm(target));
  }

  private async folder(name: string): Promise<string> {
    const path = `${this.root}/${name}`;
    // `recursive` also creates a missing root, and makes the call succeed when the folder already
    // exists.
    await guard(path, reason, () => mkdir(path, { recursive: true }));
    return path;
  }

  /** The path checked to lie in the root. */
  private inside(path: string): string {
    // With the root "/data", "/data/documents/a" leaves "/documents/a", while "/data-other/file"
    // leaves "-other/file" and is refused for its missing slash.
    const rest = path === this.root ? "/" : path.slice(this.root.length);
    if (!path.startsWith(this.root) || !rest.startsWith("/")) {
      throw new ArgumentError(`Outside the application's folders: "${path}"`);
    }
    // Called only for its refusals: "/data/../etc" passes the prefix test above, but its ".." name
    // throws here.
    pathNames(rest);
    return path;
  }
}

const messages = new Map([
  ["ENOENT", "Not found"],
  ["ENOTDIR", "Not a folder"],
  ["EISDIR", "Not a file"],
  ["EEXIST", "Already exists"],
  ["ENOSPC", "Out of storage space"],
  ["EACCES", "Permission denied"],
]);

const reason = (error: unknown) => {
  const code = errorCode(error);
  // A code missing from the table is shown as itself; an error without a text code gives
  // undefined.
  return code === undefined ? undefined : (messages.get(code) ?? code);
};

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}
