// Runs in the page of the browser tests: the origin private file system seen through text.
import { textFiles } from "../../test/text_files";
import { OpfsFileSystem } from "./browser";

const files = textFiles(new OpfsFileSystem());

export const {
  documentsPath,
  databasesPath,
  createDirectory,
  list,
  entryType,
  readText,
  writeText,
  deleteFile,
  failureOf,
} = files;
