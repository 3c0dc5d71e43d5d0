import type { FileSystem } from "platform";

/** A file of the temporary image folder: where it lies, and its bytes on demand. */
export class StoredFile {
  constructor(
    /** The file's path: the folder's path, "/" and its name. */
    readonly path: string,
    private readonly files: FileSystem,
  ) {}

  /** The file's name, the id of the element its image belongs to. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  readBytes(): Promise<Uint8Array> {
    return this.files.readBytes(this.path);
  }
}
