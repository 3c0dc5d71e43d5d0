import { ArgumentError, type FileSystem, platform } from "platform";
import { StoredFile } from "./stored_file";

/** Names are element ids: letters and digits only, so none can reach outside the folder. */
const fileName = /^[A-Za-z0-9]+$/;

/**
 * The folder of images waiting for upload, under the documents folder, with a cache of the files
 * written in this run by name.
 */
export class FileStore {
  constructor(
    readonly folderName: string,
    /** Files written in this run; filled by `writeFile`, a name removed by `deleteFile`. */
    readonly fileCache: Map<string, StoredFile> = new Map(),
    private readonly files?: FileSystem,
  ) {}

  /** Writes the bytes under the name, replacing a file of that name; caches it once written. */
  async writeFile(bytes: Uint8Array, name: string): Promise<StoredFile> {
    checkName(name);
    const file = this.fileAt(await this._path(), name);
    await this.fileSystem.writeBytes(file.path, bytes);
    this.fileCache.set(name, file);
    return file;
  }

  /** The cached file of that name, else the file on disk (not cached), else null. */
  async getFile(name: string): Promise<StoredFile | null> {
    checkName(name);
    const cached = this.fileCache.get(name);
    if (cached) return cached;
    const file = this.fileAt(await this._path(), name);
    return (await this.fileSystem.entryType(file.path)) === "file" ? file : null;
  }

  /** Deletes the file of that name; null when there was none. The cache forgets it first. */
  async deleteFile(name: string): Promise<StoredFile | null> {
    checkName(name);
    this.fileCache.delete(name);
    const file = await this.getFile(name);
    if (!file) return null;
    await this.fileSystem.deleteFile(file.path);
    return file;
  }

  /** The regular files in the folder, in the order of the listing; the cache is not used. */
  async getAllFiles(): Promise<StoredFile[]> {
    const entries = await this.fileSystem.list(await this._directory());
    const types = await Promise.all(entries.map((entry) => this.fileSystem.entryType(entry)));
    return entries
      .filter((_entry, index) => types[index] === "file")
      .map((entry) => new StoredFile(entry, this.fileSystem));
  }

  /** The folder, made when missing (each level of a nested name); looked up afresh at every use. */
  private async _directory(): Promise<string> {
    let path = await this.fileSystem.documentsPath();
    for (const level of this.folderName.split("/")) {
      path = `${path}/${level}`;
      await this.fileSystem.createDirectory(path);
    }
    return path;
  }

  private _path(): Promise<string> {
    return this._directory();
  }

  private fileAt(folder: string, name: string): StoredFile {
    return new StoredFile(`${folder}/${name}`, this.fileSystem);
  }

  private get fileSystem(): FileSystem {
    return this.files ?? platform().files;
  }
}

function checkName(name: string): void {
  if (!fileName.test(name)) {
    throw new ArgumentError(
      `A file name must be made of letters and digits only: ${JSON.stringify(name)}`,
    );
  }
}
