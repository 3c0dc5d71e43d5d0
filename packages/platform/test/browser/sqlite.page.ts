// Runs in the page of the browser tests: the WebAssembly SQLite driver on the opfs-sahpool VFS.
import { sqliteScenarios } from "../../test/sqlite_scenarios";
import { browserSqlite } from "./browser";

export const {
  basics,
  values,
  statementDuringTransaction,
  failedCommit,
  refusals,
  writeAndClose,
  readRows,
} = sqliteScenarios(browserSqlite, "/databases");
