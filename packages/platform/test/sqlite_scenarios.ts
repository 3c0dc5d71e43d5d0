import type { SqliteConnection, SqliteDriverFactory, SqlValue } from "../src/sqlite";

/** What a failed statement was refused with, as plain data. */
export interface Refusal {
  readonly name: string;
  readonly code: string | null;
  readonly message: string;
}

/**
 * Runs of a SQLite driver that answer plain data, so that the same checks run in Node and in a
 * page. Each scenario opens its own file `name` inside the driver's folder.
 */
export interface SqliteScenarios {
  /** Rows and counts of a few plain statements. */
  basics(name: string): Promise<{ changes: number; rows: unknown[] }>;
  /** One value of each SQL type written and read back, as plain data with the kind of each. */
  values(name: string): Promise<{ kinds: string[]; row: unknown[] }>;
  /** A statement issued while a transaction is open, which then rolls back. */
  statementDuringTransaction(name: string): Promise<{ seenOutside: unknown[]; after: unknown[] }>;
  /** A commit refused by a deferred foreign key, and what the connection does afterwards. */
  failedCommit(
    name: string,
  ): Promise<{ commit: Refusal | null; later: Refusal | null; rows: unknown[] }>;
  /** A duplicate key and a syntax error. */
  refusals(name: string): Promise<Refusal[]>;
  /** Writes a row and closes the file. */
  writeAndClose(name: string, id: string): Promise<void>;
  /** Opens the file and reads its rows. */
  readRows(name: string): Promise<unknown[]>;
}

export function sqliteScenarios(driver: SqliteDriverFactory, folder: string): SqliteScenarios {
  const withFile = async <T>(name: string, work: (db: SqliteConnection) => Promise<T>) => {
    const db = await driver.open(`${folder}/${name}`);
    try {
      await db.execute("CREATE TABLE IF NOT EXISTS t (id TEXT NOT NULL PRIMARY KEY, n INTEGER)");
      return await work(db);
    } finally {
      await db.close();
    }
  };
  const rows = async (db: SqliteConnection) =>
    (await db.execute("SELECT id FROM t ORDER BY id")).rows.map((row) => row.id);

  return {
    basics: (name) =>
      withFile(name, async (db) => {
        const parameters: SqlValue[] = ["a", 1, "b", null];
        const { changes } = await db.execute("INSERT INTO t VALUES (?, ?), (?, ?)", parameters);
        const select = await db.execute("SELECT id, n FROM t WHERE id = ?", ["b"]);
        return { changes, rows: [...select.rows] };
      }),

    values: (name) =>
      withFile(name, async (db) => {
        await db.execute(
          "CREATE TABLE IF NOT EXISTS v (i INTEGER, r REAL, t TEXT, b BLOB, n TEXT)",
        );
        await db.execute("DELETE FROM v");
        const written: SqlValue[] = [
          1_700_000_000_123,
          1.5,
          "é😀'\"\n",
          new Uint8Array([0, 1, 255]),
          null,
        ];
        await db.execute("INSERT INTO v VALUES (?, ?, ?, ?, ?)", written);
        const read = Object.values((await db.execute("SELECT * FROM v")).rows[0] ?? {});
        return {
          kinds: read.map((value) => (value instanceof Uint8Array ? "bytes" : typeof value)),
          row: read.map((value) => (value instanceof Uint8Array ? [...value] : value)),
        };
      }),

    statementDuringTransaction: (name) =>
      withFile(name, async (db) => {
        const transaction = await db.beginTransaction();
        await transaction.execute("INSERT INTO t (id) VALUES ('inside')");
        const outside = db.execute("INSERT INTO t (id) VALUES ('outside')");
        const seenOutside = rows(db);
        await transaction.rollback();
        await outside;
        return { seenOutside: await seenOutside, after: await rows(db) };
      }),

    failedCommit: (name) =>
      withFile(name, async (db) => {
        await db.execute("PRAGMA foreign_keys = ON");
        await db.execute(
          "CREATE TABLE child (parent TEXT REFERENCES t (id) DEFERRABLE INITIALLY DEFERRED)",
        );
        const transaction = await db.beginTransaction();
        await transaction.execute("INSERT INTO t (id) VALUES ('lost')");
        await transaction.execute("INSERT INTO child (parent) VALUES ('missing')");
        const commit = await refusalOf(transaction.commit());
        await transaction.rollback();
        const later = await refusalOf(transaction.execute("SELECT 1"));
        await db.execute("INSERT INTO t (id) VALUES ('after')");
        return { commit, later, rows: await rows(db) };
      }),

    refusals: (name) =>
      withFile(name, async (db) => {
        await db.execute("INSERT INTO t (id) VALUES ('a')");
        const duplicate = await refusalOf(db.execute("INSERT INTO t (id) VALUES ('a')"));
        const syntax = await refusalOf(db.execute("SELEC 1"));
        return [duplicate, syntax].filter((refusal) => refusal !== null);
      }),

    writeAndClose: (name, id) =>
      withFile(name, async (db) => {
        await db.execute("INSERT INTO t (id) VALUES (?)", [id]);
      }),

    readRows: (name) => withFile(name, rows),
  };
}

async function refusalOf(work: Promise<unknown>): Promise<Refusal | null> {
  try {
    await work;
    return null;
  } catch (error) {
    const { name, message } = error as Error;
    return { name, message, code: (error as { code?: string | null }).code ?? null };
  }
}
