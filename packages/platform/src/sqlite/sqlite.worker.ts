// The one SQLite connection of a page, in a module worker so that the opfs-sahpool VFS can hold
// OPFS sync access handles. Requests run one at a time, in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqliteResult, SqlRow, SqlValue } from "./index";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol";

/** A reloaded page's new worker may start before the old one has let go of the pool's handles. */
const installAttempts = 20;
const installRetryMs = 100;

/**
 * On a failed start the pool must be kept (by default it is deleted with every file in it), and
 * a later attempt must really try again. The second option is missing from the typings.
 */
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

let sqlite3: Sqlite3Static | null = null;
let database: Database | null = null;
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // `answer` catches the failures of statements; this only keeps the queue going whatever happens.
  queue = queue.then(() => answer(request)).catch(() => undefined);
};

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    response = { id: request.id, ok: false, ...describe(error) };
  }
  self.postMessage(response);
}

async function handle(request: WorkerRequest): Promise<SqliteResult | null> {
  switch (request.kind) {
    case "open":
      await open(request.path);
      return null;
    case "run":
      return run(request.sql, request.parameters);
    case "close":
      database?.close();
      database = null;
      return null;
  }
}

async function open(path: string): Promise<void> {
  if (database) throw new Error("This worker already holds an open database.");
  sqlite3 ??= await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  await reserveSlots(pool, path);
  database = new pool.OpfsSAHPoolDb(path);
  // The pool has no shared memory for a write-ahead log's index: without exclusive locking,
  // set before the first access, a log cannot be used on it at all.
  database.exec("PRAGMA locking_mode = exclusive");
}

/**
 * Each file takes a slot of the pool, and a slot is only ever made ahead: the database file,
 * its write-ahead log and a rollback journal (written while the journal mode changes) must
 * all find one, or the statement that first needs it fails.
 */
async function reserveSlots(pool: SAHPoolUtil, path: string): Promise<void> {
  const held = new Set(pool.getFileNames());
  const missing = [path, `${path}-wal`, `${path}-journal`].filter((name) => !held.has(name));
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + missing.length);
}

async function installPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (attempt >= installAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, installRetryMs));
    }
  }
}

function run(sql: string, parameters: readonly SqlValue[]): SqliteResult {
  if (!database || !sqlite3) throw new Error("The database is not open.");
  const statement = database.prepare(sql);
  try {
    if (parameters.length > 0) statement.bind(parameters as SqlValue[]);
    const reader = statement.columnCount > 0;
    const rows: SqlRow[] = [];
    // The names are read once: `get({})` would copy them out of WebAssembly for every row.
    const names = reader ? statement.getColumnNames() : [];
    const values: SqlValue[] = [];
    while (statement.step()) {
      statement.get(values);
      const row: Record<string, SqlValue> = {};
      names.forEach((name, column) => {
        row[name] = values[column] ?? null;
      });
      rows.push(row);
    }
    return {
      rows,
      changes: reader ? 0 : database.changes(),
      lastInsertRowid: sqlite3.capi.sqlite3_last_insert_rowid(database),
    };
  } finally {
    statement.finalize();
  }
}

function describe(error: unknown): { message: string; code: string | null } {
  const message = error instanceof Error ? error.message : String(error);
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const code =
    typeof resultCode === "number" && sqlite3 ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : null;
  return { message, code: code ?? null };
}
