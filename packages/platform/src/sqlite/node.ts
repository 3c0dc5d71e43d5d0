/*
 * Opens a database with better-sqlite3 and puts it behind a serial connection, which queues the
 * calls. The runner underneath executes each statement synchronously, reusing prepared statements
 * by their SQL text, and SQLite's own errors are turned into `SqliteException` on the way out.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  SerialSqliteConnection,
  type SqliteConnection,
  type SqliteDriverFactory,
  SqliteException,
  type SqliteResult,
  type SqliteStatementRunner,
  type SqlRow,
  type SqlValue,
} from "./index";

/** Prepared statements kept per connection; the table layer issues few distinct texts. */
const statementCacheSize = 256;

/** SQLite files in Node, over better-sqlite3. */
export const nodeSqlite: SqliteDriverFactory = {
  async open(path: string): Promise<SqliteConnection> {
    // `:memory:` names no file, so there is no folder to make.
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    const database = guard(() => new Database(path));
    return new SerialSqliteConnection(new BetterSqliteRunner(database));
  },
};

class BetterSqliteRunner implements SqliteStatementRunner {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly database: Database.Database) {}

  async run(sql: string, parameters: readonly SqlValue[]): Promise<SqliteResult> {
    return guard(() => {
      const statement = this.prepared(sql);
      // better-sqlite3 sets `reader` for statements that return rows; `all` throws on the others,
      // and `run` on these.
      if (statement.reader) {
        const rows = statement.all(...parameters) as SqlRow[];
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const { changes, lastInsertRowid } = statement.run(...parameters);
      return { rows: [], changes, lastInsertRowid };
    });
  }

  async close(): Promise<void> {
    this.statements.clear();
    guard(() => this.database.close());
  }

  private prepared(sql: string): Database.Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.database.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) {
      // A Map iterates in insertion order, so the first key is the one unused for longest: the
      // 257th distinct text pushes it out.
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return statement;
  }
}

/**
 * Catches only what `work` throws synchronously; errors of other kinds pass through unchanged.
 */
function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new SqliteException(error.message, error.code);
    throw error;
  }
}
