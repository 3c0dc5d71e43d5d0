/*
 * Gives tests a temporary folder with a database file and two ways into it: caches opened through
 * `CVDatabase`, and `raw`, which works on the same file over a connection of its own. The folder
 * remembers the caches it hands out, so that `dispose` can close them before the files go.
 * `writeFileOfVersion` builds a file with the schema of a given version; it has to run before
 * anything else creates those tables in the folder, as its CREATE statements fail on a table that
 * exists.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { nodeSqlite } from "platform/node";
import { CVDatabase } from "../src/database";

/** A fresh folder for one test's "db.sqlite", and the cache over it. */
export class CacheFolder {
  readonly path = mkdtempSync(join(tmpdir(), "cv-database-"));
  private readonly opened: CVDatabase[] = [];

  get file(): string {
    return join(this.path, CVDatabase.fileName);
  }

  /** A cache over this folder with a clock that answers `now()`. */
  database(now: () => number = () => 1_700_000_000_000): CVDatabase {
    const database = new CVDatabase({ driver: nodeSqlite, folder: this.path, clock: { now } });
    this.opened.push(database);
    return database;
  }

  /** Works on the file directly, outside the cache. */
  raw<T>(work: (db: Database.Database) => T): T {
    const db = new Database(this.file);
    try {
      // `work` has to be done when it returns: if it gave back a promise, the connection would
      // close while that work was still going on.
      return work(db);
    } finally {
      db.close();
    }
  }

  columns(table: string): string[] {
    return this.raw((db) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
    );
  }

  tables(): string[] {
    return this.raw((db) =>
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as {
          name: string;
        }[]
      ).map((row) => row.name),
    );
  }

  /**
   * SQLite answers 0 for a file whose `user_version` was never set.
   */
  version(): number {
    return this.raw((db) => db.pragma("user_version", { simple: true }) as number);
  }

  async dispose(): Promise<void> {
    // A test may have closed its cache already, so `close` has to bear a second call.
    for (const database of this.opened) await database.close();
    rmSync(this.path, { recursive: true, force: true });
  }
}

/**
 * Has a `board_id` column but neither `meta` nor `acl`, unlike the table of version 2 below.
 */
const elementsV1 = `CREATE TABLE elements (id TEXT NOT NULL, element_type TEXT NOT NULL,
  board_id TEXT NULL, parent_id TEXT NULL, location TEXT NULL, content TEXT NULL,
  PRIMARY KEY (id))`;
const elementsV2 = `CREATE TABLE elements (id TEXT NOT NULL, element_type TEXT NOT NULL,
  meta TEXT NULL, parent_id TEXT NULL, location TEXT NULL, content TEXT NULL, acl TEXT NULL,
  PRIMARY KEY (id))`;
const boardsV1 = `CREATE TABLE boards (board_id TEXT NOT NULL, canvas_order TEXT NULL,
  relevant_element_ids TEXT NULL, timestamp INTEGER NOT NULL, PRIMARY KEY (board_id))`;
/**
 * Without experiments, flags and education: the lists for versions 5 and 6 add them by ALTER
 * TABLE, which puts them after `timestamp` in the column order.
 */
const usersV1 = `CREATE TABLE users (id TEXT NOT NULL, email TEXT NULL, root_board_id TEXT NULL,
  quick_note_root_id TEXT NULL, last_selected_board_in_extension TEXT NULL, name TEXT NULL,
  image TEXT NULL, google TEXT NULL, settings TEXT NULL, timestamp INTEGER NOT NULL,
  PRIMARY KEY (id))`;
const commentsV2 = `CREATE TABLE comments (id TEXT NOT NULL, thread_id TEXT NOT NULL,
  text_content TEXT NULL, created_at INTEGER NULL, updated_at INTEGER NULL, user_id TEXT NULL,
  PRIMARY KEY (id))`;

/** The statements that made a file of each earlier version, as the app of that version did. */
const schemaOfVersion: Record<number, string[]> = {
  1: [elementsV1, boardsV1, usersV1],
  2: [
    elementsV2,
    boardsV1,
    "ALTER TABLE boards ADD COLUMN relevant_comment_ids TEXT NULL",
    usersV1,
    commentsV2,
  ],
};
// The same tables as version 2; the two files differ only in their `user_version`.
schemaOfVersion[3] = schemaOfVersion[2]!;
// The spread copies the list, so the added statement does not reach versions 2 and 3, which share
// one array.
schemaOfVersion[4] = [
  ...schemaOfVersion[3]!,
  "ALTER TABLE boards ADD COLUMN permission_id TEXT NULL",
];
schemaOfVersion[5] = [
  ...schemaOfVersion[4]!,
  "ALTER TABLE users ADD COLUMN experiments TEXT NULL",
  "ALTER TABLE users ADD COLUMN flags TEXT NULL",
];
schemaOfVersion[6] = [
  ...schemaOfVersion[5]!,
  "ALTER TABLE users ADD COLUMN education INTEGER NULL",
];
schemaOfVersion[7] = [...schemaOfVersion[6]!, "CREATE TABLE later (id TEXT)"];

/** Writes a file of an earlier (or later) version into the folder. */
export function writeFileOfVersion(folder: CacheFolder, version: number): void {
  const statements = schemaOfVersion[version];
  if (!statements) throw new Error(`No schema is known for version ${version}`);
  folder.raw((db) => {
    for (const statement of statements) db.exec(statement);
    db.pragma(`user_version = ${version}`);
  });
}
