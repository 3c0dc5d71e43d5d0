import type { FileEntryType, FileSystem } from "../src/files";

/** A file system seen through text, so that the same checks run in Node and in a page. */
export interface TextFiles {
  documentsPath(): Promise<string>;
  databasesPath(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  entryType(path: string): Promise<FileEntryType>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** The name of the error that an operation on `path` fails with, or null when it succeeds. */
  failureOf(operation: FileOperation, path: string): Promise<string | null>;
}

export type FileOperation = "createDirectory" | "list" | "readText" | "writeText" | "deleteFile";

export function textFiles(files: FileSystem): TextFiles {
  const text: TextFiles = {
    documentsPath: () => files.documentsPath(),
    databasesPath: () => files.databasesPath(),
    createDirectory: (path) => files.createDirectory(path),
    list: (path) => files.list(path),
    entryType: (path) => files.entryType(path),
    readText: async (path) => new TextDecoder().decode(await files.readBytes(path)),
    writeText: (path, content) => files.writeBytes(path, new TextEncoder().encode(content)),
    deleteFile: (path) => files.deleteFile(path),
    failureOf: async (operation, path) => {
      try {
        await (operation === "writeText" ? text.writeText(path, "x") : text[operation](path));
        return null;
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    },
  };
  return text;
}
