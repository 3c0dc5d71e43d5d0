// Runs in the page of the browser tests: the origin private file system seen through text.

import { OpfsFileSystem } from "platform/browser";
import { textFiles } from "../text_files";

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
