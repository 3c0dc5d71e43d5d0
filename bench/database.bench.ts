// The local cache: a board of 5,000 elements and 500 comments stored and read back through the
// access objects, against a floor of plain better-sqlite3 on the same rows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CVDatabase } from "cv_database";
import { nodeSqlite } from "platform/node";
import { board } from "../packages/cv_database/test/records";
import { median, report } from "./measure";

const elementCount = 5_000;
const commentCount = 500;
const runs = 25;
const warmup = 5;

/**
 * Null stays null and is stored as SQL NULL. Stringifying it would store the text "null" instead.
 */
const json = (value: { toJson(): unknown } | null) =>
  value === null ? null : JSON.stringify(value.toJson());

/** The median milliseconds of each piece of work, the pieces timed in turn within every run. */
async function alternate<K extends string>(
  count: number,
  works: Record<K, () => Promise<void>>,
): Promise<Record<K, number>> {
  // Entries keep the order in which the caller wrote the keys, and each round runs them in that
  // order. A piece of work may therefore rely on the ones listed before it.
  const entries = Object.entries(works) as [K, () => Promise<void>][];
  const times = new Map<K, number[]>(entries.map(([name]) => [name, []]));
  for (let index = 0; index < warmup + count; index++) {
    for (const [name, work] of entries) {
      const start = performance.now();
      await work();
      // The first five rounds run but are not recorded, so a count of 25 means 30 rounds and 25
      // samples per name.
      if (index >= warmup) times.get(name)?.push(performance.now() - start);
    }
  }
  return Object.fromEntries(
    entries.map(([name]) => [name, median(times.get(name) ?? [])]),
  ) as Record<K, number>;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "cv-database-bench-"));
  const elementIds = Array.from({ length: elementCount }, (_, index) => `element${index}`);
  const commentIds = Array.from({ length: commentCount }, (_, index) => `comment${index}`);
  const stored = board(elementIds, commentIds);
  try {
    const database = new CVDatabase({ driver: nodeSqlite, folder, clock: { now: Date.now } });
    // Awaited before the second connection prepares its statements, because better-sqlite3
    // compiles SQL at prepare time and throws if a table does not exist yet.
    await database.layer();

    // The floor: the same file and rows, prepared statements and JSON by hand.
    const db = new Database(join(folder, CVDatabase.fileName));
    // No columns are named, so the values passed to run must follow the table's column order. OR
    // REPLACE lets each round write the same keys again without a conflict.
    const insertBoard = db.prepare("INSERT OR REPLACE INTO boards VALUES (?, ?, ?, ?, ?, ?)");
    const insertElement = db.prepare(
      "INSERT OR REPLACE INTO elements VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const insertComment = db.prepare("INSERT OR REPLACE INTO comments VALUES (?, ?, ?, ?, ?, ?)");
    // Wraps the whole write in one transaction: a single commit instead of one per row, and a
    // rollback if any insert throws.
    const writeAll = db.transaction(() => {
      const ids = JSON.stringify(elementIds);
      insertBoard.run(stored.boardId, ids, ids, JSON.stringify(commentIds), Date.now(), null);
      for (const element of stored.elements) {
        // The acl is a Map, which JSON.stringify would turn into {}, so it becomes a plain object
        // first.
        insertElement.run(
          element.id,
          element.elementType,
          json(element.meta),
          element.location?.parentId ?? null,
          json(element.location),
          json(element.content),
          element.acl === null ? null : JSON.stringify(Object.fromEntries(element.acl)),
        );
      }
      for (const comment of stored.comments) {
        insertComment.run(comment.id, comment.threadId, json(comment.text), 1, 2, comment.userId);
      }
    });

    const selectBoard = db.prepare("SELECT * FROM boards WHERE board_id = ?");
    // The board row comes first because its id lists decide which elements and comments to select.
    // Those two statements are prepared anew on each read, as they need one placeholder per id.
    const readAll = () => {
      const row = selectBoard.get(stored.boardId) as Record<string, string>;
      const elementKeys = JSON.parse(row.relevant_element_ids!) as string[];
      const commentKeys = JSON.parse(row.relevant_comment_ids!) as string[];
      const elements = db
        .prepare(`SELECT * FROM elements WHERE id IN (${elementKeys.map(() => "?").join(",")})`)
        .all(...elementKeys) as Record<string, string | null>[];
      // The parsed values are thrown away: the floor pays for decoding the JSON but builds no
      // model objects. Null columns are skipped.
      for (const element of elements) {
        for (const column of ["meta", "location", "content", "acl"]) {
          const text = element[column];
          if (text) JSON.parse(text);
        }
      }
      const comments = db
        .prepare(`SELECT * FROM comments WHERE id IN (${commentKeys.map(() => "?").join(",")})`)
        .all(...commentKeys) as Record<string, string | null>[];
      for (const comment of comments) if (comment.text_content) JSON.parse(comment.text_content);
    };

    // Each run times all four in turn, so that the load of the machine falls on all alike.
    const { write, writeFloor, read, readFloor } = await alternate(runs, {
      // Must stay ahead of the reads, which need the board's rows in the file from the very first
      // round.
      write: () => database.boardsDb.insertBoard(stored),
      writeFloor: async () => writeAll(),
      read: async () => {
        await database.boardsDb.boardWithId(stored.boardId);
      },
      // The synchronous floors are wrapped in async functions so that alternate awaits them in the
      // same way as the access objects' calls.
      readFloor: async () => readAll(),
    });
    // Both connections have the same file open, so both are closed before the folder is removed.
    await database.close();
    db.close();

    console.log(
      `board of ${elementCount} elements and ${commentCount} comments, median of ${runs}`,
    );
    report("BoardsDao.insertBoard", write, writeFloor);
    report("  floor: prepared statements, one transaction", writeFloor);
    report("BoardsDao.boardWithId", read, readFloor);
    report("  floor: one select per table and JSON.parse", readFloor);
  } finally {
    // Runs after a failure too, so no temporary folder stays behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
