import { Exception } from "../errors";

export { SerialSqliteConnection, type SqliteStatementRunner } from "./serial";

/** A value SQLite binds or answers: TEXT, INTEGER or REAL, BLOB, or NULL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What one statement answered. */
export interface SqliteResult {
  /** The rows of a statement that returns rows; empty for the others. */
  readonly rows: readonly SqlRow[];
  /** Rows inserted, changed or deleted by a statement that returns no rows; 0 for the others. */
  readonly changes: number;
  /** The rowid of the last row inserted on the connection. */
  readonly lastInsertRowid: number | bigint;
}

/** Runs single SQL statements with positional `?` parameters. */
export interface SqliteExecutor {
  execute(sql: string, parameters?: readonly SqlValue[]): Promise<SqliteResult>;
}

/**
 * A transaction holding its connection: until `commit` or `rollback`, statements run on the
 * connection itself wait, so none of them lands inside this transaction.
 */
export interface SqliteTransaction extends SqliteExecutor {
  /** Commits; when the commit fails the transaction is rolled back and the error rethrown. */
  commit(): Promise<void>;
  /** Rolls back; a no-op once the transaction has ended. */
  rollback(): Promise<void>;
}

/** One open database file. Statements and transactions run one after another, in call order. */
export interface SqliteConnection extends SqliteExecutor {
  /** Waits for the statements and transactions before it, then begins a transaction. */
  beginTransaction(): Promise<SqliteTransaction>;
  /** Closes the file once everything queued before has run. */
  close(): Promise<void>;
}

/** Opens SQLite databases: better-sqlite3 in Node, SQLite in WebAssembly in the browser. */
export interface SqliteDriverFactory {
  /** Opens the database file at `path`, creating it when missing. */
  open(path: string): Promise<SqliteConnection>;
}

/** A failure reported by SQLite; `code` is its result code name, e.g. "SQLITE_ERROR", when known. */
export class SqliteException extends Exception {
  override name = "SqliteException";

  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}
