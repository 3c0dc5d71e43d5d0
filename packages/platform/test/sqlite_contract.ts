/*
 * Defines driver checks that run scenarios by file name and compare the plain data they return.
 * Each scenario opens and closes its own connection, so state passes between them only through the
 * files.
 */
import { expect, it } from "vitest";
import type { SqliteScenarios } from "./sqlite_scenarios";

/** What every SQLite driver does; `restart` gives the scenarios as the next run sees them. */
export function sqliteContract(
  open: () => Promise<SqliteScenarios>,
  restart: () => Promise<SqliteScenarios>,
) {
  it("answers rows of readers and change counts of writers", async () => {
    const scenarios = await open();
    expect(await scenarios.basics("basics.sqlite")).toEqual({
      changes: 2,
      rows: [{ id: "b", n: null }],
    });
  });

  // The integer is too large for 32 bits, so a driver that truncates would fail; null shows up as
  // the kind "object", which is what typeof gives for it.
  it("reads back every kind of value as it was written", async () => {
    const scenarios = await open();
    // The browser's file pool holds six files, journals included: this shares the first file.
    expect(await scenarios.values("basics.sqlite")).toEqual({
      kinds: ["number", "number", "string", "bytes", "object"],
      row: [1_700_000_000_123, 1.5, "é😀'\"\n", [0, 1, 255], null],
    });
  });

  it("runs a statement issued during a transaction after it, never inside it", async () => {
    const scenarios = await open();
    // The insert of "outside" is issued before the rollback. Had it joined the transaction, it
    // would be undone and "after" would be empty.
    expect(await scenarios.statementDuringTransaction("during.sqlite")).toEqual({
      seenOutside: ["outside"],
      after: ["outside"],
    });
  });

  it("rolls back a transaction whose commit fails and frees the connection", async () => {
    const scenarios = await open();
    const { commit, later, rows } = await scenarios.failedCommit("commit.sqlite");
    expect(commit).toMatchObject({ name: "SqliteException", message: /FOREIGN KEY/ });
    // Once rolled back, the transaction object refuses further statements.
    expect(later?.name).toBe("StateError");
    // "lost" went with the rollback, and the insert of "after" shows that the connection accepts
    // work again.
    expect(rows).toEqual(["after"]);
  });

  it("reports SQLite failures as SqliteException with the result code", async () => {
    const scenarios = await open();
    const [duplicate, syntax] = await scenarios.refusals("refusals.sqlite");
    expect(duplicate).toMatchObject({
      name: "SqliteException",
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    expect(syntax).toMatchObject({ name: "SqliteException", message: /syntax error/ });
  });

  it("keeps what was written for the next run", async () => {
    await (await open()).writeAndClose("kept.sqlite", "kept");
    expect(await (await restart()).readRows("kept.sqlite")).toEqual(["kept"]);
  });
}
