// Runs in the page of the browser tests: the WebAssembly SQLite driver on the opfs-sahpool VFS.

import { browserSqlite } from "platform/browser";
import { sqliteScenarios } from "../sqlite_scenarios";

export const {
  basics,
  values,
  statementDuringTransaction,
  failedCommit,
  refusals,
  writeAndClose,
  readRows,
} = sqliteScenarios(browserSqlite, "/databases");
