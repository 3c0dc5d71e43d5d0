import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateError } from "../errors";
import { type SqliteConnection, SqliteException } from "./index";
import { nodeSqlite } from "./node";

describe("nodeSqlite", () => {
  let folder: string;
  let connection: SqliteConnection;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "sqlite-driver-"));
    connection = await nodeSqlite.open(join(folder, "nested", "test.sqlite"));
    await connection.execute("CREATE TABLE t (id TEXT NOT NULL PRIMARY KEY, n INTEGER)");
  });

  afterEach(async () => {
    await connection.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const ids = async () =>
    (await connection.execute("SELECT id FROM t ORDER BY id")).rows.map((row) => row.id);

  it("answers rows of readers and change counts of writers", async () => {
    const insert = await connection.execute("INSERT INTO t (id, n) VALUES (?, ?), (?, ?)", [
      "a",
      1,
      "b",
      null,
    ]);
    expect(insert.changes).toBe(2);
    const select = await connection.execute("SELECT id, n FROM t WHERE id = ?", ["b"]);
    expect(select).toMatchObject({ rows: [{ id: "b", n: null }], changes: 0 });
  });

  it("runs a statement issued during a transaction after it, never inside it", async () => {
    const transaction = await connection.beginTransaction();
    await transaction.execute("INSERT INTO t (id) VALUES ('inside')");
    const outside = connection.execute("INSERT INTO t (id) VALUES ('outside')");
    const seenOutside = ids();
    await transaction.rollback();
    await outside;
    expect(await seenOutside).toEqual(["outside"]);
    expect(await ids()).toEqual(["outside"]);
  });

  it("runs transactions one after another in call order", async () => {
    const first = await connection.beginTransaction();
    const second = connection.beginTransaction();
    await first.execute("INSERT INTO t (id) VALUES ('1')");
    await first.commit();
    const next = await second;
    expect((await next.execute("SELECT count(*) AS c FROM t")).rows).toEqual([{ c: 1 }]);
    await next.commit();
  });

  it("rolls back a transaction whose commit fails and frees the connection", async () => {
    await connection.execute("PRAGMA foreign_keys = ON");
    await connection.execute(
      "CREATE TABLE child (parent TEXT REFERENCES t (id) DEFERRABLE INITIALLY DEFERRED)",
    );
    const transaction = await connection.beginTransaction();
    await transaction.execute("INSERT INTO t (id) VALUES ('kept?')");
    await transaction.execute("INSERT INTO child (parent) VALUES ('missing')");
    await expect(transaction.commit()).rejects.toThrow(SqliteException);
    await transaction.rollback();
    await expect(transaction.execute("SELECT 1")).rejects.toThrow(StateError);
    expect(await ids()).toEqual([]);
    await connection.execute("INSERT INTO t (id) VALUES ('after')");
    expect(await ids()).toEqual(["after"]);
  });

  it("reports SQLite failures as SqliteException with the result code", async () => {
    await connection.execute("INSERT INTO t (id) VALUES ('a')");
    const failure = connection.execute("INSERT INTO t (id) VALUES ('a')");
    await expect(failure).rejects.toMatchObject({
      name: "SqliteException",
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    await expect(connection.execute("SELEC 1")).rejects.toThrow(SqliteException);
    expect(await ids()).toEqual(["a"]);
  });

  it("refuses statements once closed", async () => {
    const other = await nodeSqlite.open(join(folder, "other.sqlite"));
    await other.close();
    await expect(other.execute("SELECT 1")).rejects.toThrow(StateError);
  });
});
