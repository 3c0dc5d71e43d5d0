/*
 * Implements the file operations on the browser's origin private file system, which has no path
 * lookup of its own. A path is split into names, and the folders are walked one handle at a time
 * from the root. Operations on an entry first get its parent's handle and then act on the last
 * name. DOM errors pass through one table of messages and surface as file system exceptions
 * carrying the caller's path.
 */
import type { FileEntryType, FileSystem } from ".";
import { FileSystemException } from ".";
import { fileFailure, guard } from "./failure";
import { pathNames } from "./path";

/**
 * Files in the origin private file system. Paths are rooted at its root folder: the documents
 * folder is "/documents", the databases folder "/databases".
 */
export class OpfsFileSystem implements FileSystem {
  documentsPath(): Promise<string> {
    return this.folder("/documents");
  }

  databasesPath(): Promise<string> {
    return this.folder("/databases");
  }

  async createDirectory(path: string): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    await guard(path, reason, () => parent.getDirectoryHandle(name, { create: true }));
  }

  async list(path: string): Promise<string[]> {
    const folder = await this.directory(path);
    // The root's own slash would double the separator: "/" yields "/documents", while "/documents"
    // yields "/documents/a".
    const prefix = path === "/" ? "" : path;
    const paths: string[] = [];
    for await (const name of folder.keys()) paths.push(`${prefix}/${name}`);
    return paths;
  }

  async entryType(path: string): Promise<FileEntryType> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) return "directory";
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.walk(names);
    } catch (error) {
      // A missing folder on the way, or a file standing where a folder is needed, means nothing
      // exists at the path, so this is an answer and not a failure.
      if (isDomError(error, "NotFoundError") || isDomError(error, "TypeMismatchError")) {
        return "notFound";
      }
      throw fileFailure(path, error, reason);
    }
    // There is no call that tells the kind of an entry, so it is asked for as a file: a type
    // mismatch then means that the name belongs to a folder.
    try {
      await parent.getFileHandle(name);
      return "file";
    } catch (error) {
      if (isDomError(error, "TypeMismatchError")) return "directory";
      if (isDomError(error, "NotFoundError")) return "notFound";
      throw fileFailure(path, error, reason);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    const blob = await guard(path, reason, () => file.getFile());
    return new Uint8Array(await blob.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    await guard(path, reason, async () => {
      const file = await parent.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        // Written data replaces the file's content only on a successful close, so aborting drops
        // the partial write. A failure of the abort itself is swallowed to let the first error
        // reach the caller.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async deleteFile(path: string): Promise<void> {
    // Looked up as a file first, because removing an entry by name would also take an empty
    // folder.
    await this.file(path);
    const [parent, name] = await this.parentOf(path);
    await guard(path, reason, () => parent.removeEntry(name));
  }

  private async folder(path: string): Promise<string> {
    await this.createDirectory(path);
    return path;
  }

  private async parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) throw new FileSystemException("Not a file", path);
    return [await guard(path, reason, () => this.walk(names)), name];
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parentOf(path);
    return guard(path, reason, () => parent.getFileHandle(name));
  }

  private directory(path: string): Promise<FileSystemDirectoryHandle> {
    return guard(path, reason, () => this.walk(pathNames(path)));
  }

  private async walk(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so no operation makes parent folders on
    // the way.
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    return folder;
  }
}

const messages = new Map([
  ["NotFoundError", "Not found"],
  ["TypeMismatchError", "Not of the expected kind"],
  ["QuotaExceededError", "Out of storage space"],
  ["NoModificationAllowedError", "Locked by another user"],
]);

/**
 * An undefined result makes the guard rethrow the error unchanged; a DOM error not in the table is
 * reported by its name.
 */
const reason = (error: unknown) =>
  error instanceof DOMException ? (messages.get(error.name) ?? error.name) : undefined;

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
