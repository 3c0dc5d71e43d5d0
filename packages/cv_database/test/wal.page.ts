// Runs in the page of the browser tests: the cache's journal, its wipe and a killed worker, on
// the browser's platform as the app has it.
import { type Board, User, UserName } from "cv_models";
import { installPlatform } from "platform";
import { browserPlatform } from "platform/browser";
import { CVDatabase } from "../src/database";
import { boardOfVersion, versionedBoardId } from "./versioned_board";

installPlatform(browserPlatform({ packageInfo: { version: "test", buildNumber: "1" } }));

/** The workers the page started, newest last: the cache's SQLite runs in one of them. */
const workers: Worker[] = [];
const PageWorker = globalThis.Worker;
globalThis.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers.push(this);
  }
};

let database = new CVDatabase();

/** The cache's journal settings as its connection reads them. */
export async function journal(): Promise<unknown[]> {
  const layer = await database.layer();
  return [
    ...(await layer.rows("PRAGMA journal_mode")),
    ...(await layer.rows("PRAGMA synchronous")),
    ...(await layer.rows("PRAGMA locking_mode")),
  ];
}

const traces = ["trace.owner@corvane.test", "Tracey Ownerly", "the-secret-note-text-of-tracey"];

/** Stores a user and a note holding the traces, empties the cache, and answers where they are. */
export async function tracesAfterWipe(): Promise<{
  before: Record<string, string[]>;
  after: Record<string, string[]>;
}> {
  const [email, name, note] = traces;
  await database.usersDb.insertUser(
    new User({ id: "traceUser000001", email, name: new UserName({ displayName: name }) }),
  );
  await database.boardsDb.insertBoard(boardOfVersion(1, note));
  await database.close();
  const before = tracesIn(await poolFiles());
  database = new CVDatabase();
  await database.deleteAll();
  await database.close();
  const after = tracesIn(await poolFiles());
  database = new CVDatabase();
  return { before, after };
}

/**
 * Stores version 1 of a board, then kills the cache's worker while it writes version 2: at the
 * first row of the write, or right after the commit was sent. Answers the version a new
 * opening finds, and whether its rows are that version's whole board.
 */
export async function versionAfterKill(
  moment: "first row" | "commit sent",
): Promise<{ version: number; whole: boolean; integrity: unknown[] }> {
  await database.boardsDb.insertBoard(boardOfVersion(1), null, null, { timestamp: 1 });
  const worker = workers.at(-1) as Worker;
  const send = worker.postMessage.bind(worker);
  const killed = new Promise<void>((resolve) => {
    worker.postMessage = (message: { kind: string; sql?: string }) => {
      const sql = message.sql ?? "";
      if (moment === "first row" && /^replace/i.test(sql)) {
        worker.terminate();
        resolve();
        return;
      }
      send(message);
      if (moment === "commit sent" && sql === "COMMIT") {
        worker.terminate();
        resolve();
      }
    };
  });
  // Never settles: its worker is gone.
  void database.boardsDb.insertBoard(boardOfVersion(2), boardOfVersion(1), null, { timestamp: 2 });
  await killed;

  database = new CVDatabase();
  const stored = await database.boardsDb.boardWithId(versionedBoardId);
  const version = stored?.second ?? 0;
  const ids = (board: Board) => board.elements.map((element) => element.id).sort();
  const titles = (board: Board) => board.elements.map((element) => element.content?.title).sort();
  const expected = boardOfVersion(version);
  const whole =
    stored !== null &&
    JSON.stringify([ids(stored.first), titles(stored.first)]) ===
      JSON.stringify([ids(expected), titles(expected)]);
  const integrity = await (await database.layer()).rows("PRAGMA integrity_check");
  return { version, whole, integrity };
}

/** Every file of the pool as SQLite wrote it, read by a worker of its own once the cache let go. */
function poolFiles(): Promise<Record<string, Uint8Array>> {
  const reader = new PageWorker(new URL("./pool_files.worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise((resolve, reject) => {
    reader.onmessage = (
      event: MessageEvent<{ files?: Record<string, Uint8Array>; error?: string }>,
    ) => {
      reader.terminate();
      if (event.data.files) resolve(event.data.files);
      else reject(new Error(event.data.error));
    };
    reader.postMessage(null);
  });
}

function tracesIn(files: Record<string, Uint8Array>): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [name, bytes] of Object.entries(files)) {
    const text = new TextDecoder("latin1").decode(bytes);
    const held = traces.filter((trace) => text.includes(trace));
    if (held.length > 0) found[name] = held;
  }
  return found;
}
