import {
  SerialSqliteConnection,
  type SqliteConnection,
  type SqliteDriverFactory,
  SqliteException,
  type SqliteResult,
  type SqliteStatementRunner,
  type SqlValue,
} from "./index";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol";

/**
 * SQLite files in the browser: SQLite in WebAssembly on the opfs-sahpool VFS, one module worker
 * per open file. The pool keeps files in OPFS under names of its own, so `path` is a name in
 * the pool rather than an OPFS path; it needs no cross-origin isolation. The worker holds its
 * file with exclusive locking (a write-ahead log needs it on this VFS, which has no shared
 * memory), and makes room in the pool for the file's log and journal before opening it.
 */
export const browserSqlite: SqliteDriverFactory = {
  async open(path: string): Promise<SqliteConnection> {
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    const runner = new WorkerRunner(worker);
    try {
      await runner.request({ kind: "open", path });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return new SerialSqliteConnection(runner);
  },
};

type Pending = { resolve(result: SqliteResult | null): void; reject(error: unknown): void };

/** Sends statements to the worker and matches its answers to them. */
class WorkerRunner implements SqliteStatementRunner {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) =>
      this.failAll(new SqliteException(event.message || "The SQLite worker failed"));
  }

  async run(sql: string, parameters: readonly SqlValue[]): Promise<SqliteResult> {
    const result = await this.request({ kind: "run", sql, parameters });
    if (!result) throw new SqliteException("The SQLite worker answered no result");
    return result;
  }

  async close(): Promise<void> {
    try {
      await this.request({ kind: "close" });
    } finally {
      this.worker.terminate();
    }
  }

  request(message: DistributiveOmit<WorkerRequest, "id">): Promise<SqliteResult | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqliteException(response.message, response.code));
  }

  private failAll(error: SqliteException): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
