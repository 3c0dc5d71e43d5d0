import { StateError } from "../errors";
import type { SqliteConnection, SqliteResult, SqliteTransaction, SqlValue } from "./index";

/** The raw statement runner of one database file, which a driver wraps in a serial connection. */
export interface SqliteStatementRunner {
  run(sql: string, parameters: readonly SqlValue[]): Promise<SqliteResult>;
  close(): Promise<void>;
}

const noParameters: readonly SqlValue[] = [];

/**
 * The one connection to a file, shared by every caller. A queue runs statements one at a time
 * and a transaction keeps the queue until it ends, so statements issued meanwhile on the
 * connection run after it, never inside it.
 */
export class SerialSqliteConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly runner: SqliteStatementRunner) {}

  execute(sql: string, parameters: readonly SqlValue[] = noParameters): Promise<SqliteResult> {
    return this.enqueue(() => this.runner.run(sql, parameters));
  }

  async beginTransaction(): Promise<SqliteTransaction> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => {
      release = resolve;
    });
    const begun = this.enqueue(() => this.runner.run("BEGIN", noParameters));
    this.tail = begun.then(
      () => ended,
      () => undefined,
    );
    await begun;
    return new QueuedTransaction(this.runner, release);
  }

  close(): Promise<void> {
    const closing = this.enqueue(() => this.runner.close());
    this.closed = true;
    return closing;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new StateError("The database connection is closed."));
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Statements of one transaction, in call order, until it commits or rolls back. */
class QueuedTransaction implements SqliteTransaction {
  private tail: Promise<unknown> = Promise.resolve();
  private ended = false;

  constructor(
    private readonly runner: SqliteStatementRunner,
    private readonly release: () => void,
  ) {}

  execute(sql: string, parameters: readonly SqlValue[] = noParameters): Promise<SqliteResult> {
    if (this.ended) return Promise.reject(new StateError("The transaction has already ended."));
    return this.chain(() => this.runner.run(sql, parameters));
  }

  async commit(): Promise<void> {
    if (this.ended) throw new StateError("The transaction has already ended.");
    try {
      await this.chain(() => this.runner.run("COMMIT", noParameters));
    } catch (error) {
      await this.rollback();
      throw error;
    }
    this.end();
  }

  async rollback(): Promise<void> {
    if (this.ended) return;
    try {
      await this.chain(() => this.runner.run("ROLLBACK", noParameters));
    } catch (error) {
      // SQLite rolls some failures back by itself; then there is nothing left to undo.
      if (!isNoActiveTransaction(error)) throw error;
    } finally {
      this.end();
    }
  }

  private chain<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private end(): void {
    this.ended = true;
    this.release();
  }
}

function isNoActiveTransaction(error: unknown): boolean {
  return error instanceof Error && error.message.includes("no transaction is active");
}
