/*
 * Runs the shared SQLite contract and its scenarios against the Node driver, on real files in a
 * temporary folder that is removed afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe } from "vitest";
import { sqliteContract } from "../../test/sqlite_contract";
import { sqliteScenarios } from "../../test/sqlite_scenarios";
import { nodeSqlite } from "./node";

describe("nodeSqlite", () => {
  const folder = mkdtempSync(join(tmpdir(), "sqlite-driver-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The driver makes missing parent folders of the file it opens.
  const scenarios = async () => sqliteScenarios(nodeSqlite, join(folder, "nested"));
  // Both arguments build their scenarios over the same folder.
  sqliteContract(scenarios, scenarios);
});
