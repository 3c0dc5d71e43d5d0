import { Exception } from "../errors";

/** What a path names on disk. */
export type FileEntryType = "file" | "directory" | "other" | "notFound";

/**
 * The application's documents and databases folders and plain file operations on them. Paths
 * are "/"-separated and absolute; each implementation accepts only paths inside its own root.
 */
export interface FileSystem {
  /** Path of the documents folder, made when missing. */
  documentsPath(): Promise<string>;
  /** Path of the folder that holds the SQLite databases, made when missing. */
  databasesPath(): Promise<string>;
  /** Makes the folder at `path`; its parent must exist, and an existing folder is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Paths of the entries of a folder, without descending into sub-folders. */
  list(path: string): Promise<string[]>;
  entryType(path: string): Promise<FileEntryType>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file, or replaces its whole content; the folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a missing file is an error. */
  deleteFile(path: string): Promise<void>;
}

/** A file operation failed: a missing file or folder, an entry of the wrong kind, a full disk. */
export class FileSystemException extends Exception {
  override name = "FileSystemException";

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}: "${path}"`);
  }
}
