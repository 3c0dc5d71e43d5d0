/*
 * Lets Kysely build SQL with its stock SQLite compiler while every statement runs on one shared
 * platform connection. The driver hands out a new wrapper per acquire, and that wrapper holds the
 * only changing state here: its open transaction, if any. Begin, the queries and the commit or
 * rollback of one transaction must therefore all receive the same wrapper.
 */
import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import {
  type SqliteConnection,
  type SqliteExecutor,
  type SqliteTransaction,
  type SqlValue,
  StateError,
} from "platform";

/**
 * Kysely over the platform's SQLite connection, so the same queries run on better-sqlite3 in
 * Node and on SQLite in WebAssembly in the browser. The connection orders statements and
 * transactions itself; this dialect only maps Kysely's calls onto it.
 */
export class PlatformSqliteDialect implements Dialect {
  constructor(private readonly connection: SqliteConnection) {}

  createDriver(): Driver {
    return new PlatformSqliteDriver(this.connection);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class PlatformSqliteDriver implements Driver {
  constructor(private readonly connection: SqliteConnection) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // A fresh wrapper each time keeps one caller's transaction out of another caller's queries,
    // though both share the connection.
    return new PlatformDatabaseConnection(this.connection);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await asPlatform(connection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await asPlatform(connection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await asPlatform(connection).rollback();
  }

  /**
   * Nothing to give back: the shared connection stays open until `destroy` closes it.
   */
  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.connection.close();
  }
}

/** One use of the shared connection: a single query, or the queries of one transaction. */
class PlatformDatabaseConnection implements DatabaseConnection {
  private transaction: SqliteTransaction | null = null;

  constructor(private readonly connection: SqliteConnection) {}

  async begin(): Promise<void> {
    this.transaction = await this.connection.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.endTransaction().commit();
  }

  async rollback(): Promise<void> {
    await this.endTransaction().rollback();
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Queries go through the open transaction, and straight to the connection before one begins or
    // after it ends.
    const executor: SqliteExecutor = this.transaction ?? this.connection;
    const result = await executor.execute(query.sql, query.parameters as readonly SqlValue[]);
    // Kysely's result type takes these counts as bigint; `TableLayer.delete` turns its count back
    // into a number.
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  /**
   * Yields the whole result as one chunk, so streaming holds as many rows in memory as a plain
   * query.
   */
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }

  private endTransaction(): SqliteTransaction {
    const transaction = this.transaction;
    if (!transaction) throw new StateError("No transaction is open on this connection.");
    // Cleared before the commit or rollback runs, so a second attempt to end the same transaction
    // throws `StateError`.
    this.transaction = null;
    return transaction;
  }
}

/**
 * Kysely's interface lacks `begin`, `commit` and `rollback`, so the driver narrows to the wrapper
 * class first.
 */
function asPlatform(connection: DatabaseConnection): PlatformDatabaseConnection {
  if (connection instanceof PlatformDatabaseConnection) return connection;
  throw new StateError("The connection does not belong to this driver.");
}
