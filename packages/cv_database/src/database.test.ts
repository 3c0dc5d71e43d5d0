/*
 * Checks how opening the cache creates, upgrades or leaves alone its file. A test that needs an
 * older file seeds it first, because the cache opens lazily: the first statement or layer() call
 * runs the steps. The outcome is then read from the file itself as columns, rows and version, next
 * to what the cache's own access objects answer. Failure and reopening are covered too, since both
 * depend on what was committed.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheFolder, writeFileOfVersion } from "../test/cache_files";

/**
 * The expected columns in the order a new file declares them. Tests on upgraded files mostly
 * compare them as sets, because a column added by an upgrade lands at the end of its table.
 */
const columnsOf = {
  elements: ["id", "element_type", "meta", "parent_id", "location", "content", "acl"],
  boards: [
    "board_id",
    "canvas_order",
    "relevant_element_ids",
    "relevant_comment_ids",
    "timestamp",
    "permission_id",
  ],
  users: [
    "id",
    "email",
    "root_board_id",
    "quick_note_root_id",
    "last_selected_board_in_extension",
    "name",
    "image",
    "google",
    "settings",
    "experiments",
    "flags",
    "education",
    "timestamp",
  ],
  comments: ["id", "thread_id", "text_content", "created_at", "updated_at", "user_id"],
};

describe("CVDatabase opening", () => {
  let folder: CacheFolder;
  // A new folder for each test keeps one test's file and version from deciding which steps the
  // next one runs.
  beforeEach(() => {
    folder = new CacheFolder();
  });
  afterEach(() => folder.dispose());

  it("creates the four tables in order on a new file, at version 6, with foreign keys on", async () => {
    const database = folder.database();
    const layer = await database.layer();
    expect(folder.tables()).toEqual(["elements", "boards", "users", "comments"]);
    for (const [table, columns] of Object.entries(columnsOf)) {
      expect(folder.columns(table)).toEqual(columns);
    }
    expect(folder.version()).toBe(6);
    // SQLite keeps this setting per connection and not in the file, so it is asked through the
    // cache's own connection.
    const pragma = await sql`PRAGMA foreign_keys`.execute(layer.db);
    expect(pragma.rows).toEqual([{ foreign_keys: 1 }]);
  });

  it("declares every column NULL or NOT NULL and the key as a table constraint", async () => {
    await folder.database().layer();
    // The stored CREATE statement is read because a column listing would not show whether NULL was
    // spelled out or where the key was declared.
    const statement = folder.raw(
      (db) =>
        db.prepare("SELECT sql FROM sqlite_master WHERE name = 'comments'").get() as {
          sql: string;
        },
    ).sql;
    expect(statement).toMatch(
      /^create table "comments" \("id" text not null, "thread_id" text not null, "text_content" text null, .*primary key \("id"\)\)$/i,
    );
  });

  // Version 6 equals the schema version and skips the migration; 1 to 5 are brought up to it, and
  // 7 stands for a file written by a newer schema.
  it.each([1, 2, 3, 4, 5, 6, 7])(
    "upgrades a file of version %i to the columns of the schema, keeping its rows",
    async (version) => {
      writeFileOfVersion(folder, version);
      const location = '{"parentId":"b","section":"CANVAS","position":null}';
      folder.raw((db) => {
        db.prepare(
          "INSERT INTO elements (id, element_type, parent_id, location) VALUES ('e1', 'CARD', 'b', ?)",
        ).run(location);
        db.exec(`INSERT INTO boards (board_id, canvas_order, relevant_element_ids, timestamp)
          VALUES ('b', '["e1"]', '["e1"]', 7)`);
        db.exec("INSERT INTO users (id, email, timestamp) VALUES ('u', 'u@example.com', 8)");
      });
      const database = folder.database();
      // This first statement opens the file, so the upgrade has finished before the board is read.
      // The answer pairs the board with its stored timestamp, here 7.
      const stored = await database.boardsDb.boardWithId("b");
      expect(stored?.second).toBe(7);
      expect(stored?.first.canvasOrder).toEqual(["e1"]);
      expect(stored?.first.elements.map((element) => element.location?.parentId)).toEqual(["b"]);
      const user = await database.usersDb.userWithId("u");
      expect([user?.first.email, user?.second]).toEqual(["u@example.com", 8]);
      for (const [table, columns] of Object.entries(columnsOf)) {
        expect(new Set(folder.columns(table))).toEqual(new Set(columns));
      }
      // Version 7 also ends at 6, because the migration writes the schema version whenever the
      // stored number differs from it, even if no step ran.
      expect(folder.version()).toBe(6);
      // A newer file runs no step and keeps what it holds.
      expect(folder.tables().includes("later")).toBe(version === 7);
    },
  );

  it("adds the upgrade columns in the order of the steps", async () => {
    writeFileOfVersion(folder, 3);
    await folder.database().layer();
    expect(folder.columns("boards").at(-1)).toBe("permission_id");
    expect(folder.columns("users").slice(-3)).toEqual(["experiments", "flags", "education"]);
  });

  it("upgrades a file of version 1, keeping its elements", async () => {
    writeFileOfVersion(folder, 1);
    const location = '{"parentId":"p","section":"CANVAS","position":null}';
    folder.raw((db) =>
      db.prepare("INSERT INTO elements VALUES ('e1', 'CARD', 'b', 'p', ?, '{}')").run(location),
    );
    await folder.database().layer();
    expect(folder.columns("elements")).toEqual(columnsOf.elements);
    for (const [table, columns] of Object.entries(columnsOf)) {
      expect(new Set(folder.columns(table))).toEqual(new Set(columns));
    }
    expect(folder.raw((db) => db.prepare("SELECT * FROM elements").all())).toEqual([
      {
        id: "e1",
        element_type: "CARD",
        meta: null,
        parent_id: "p",
        location,
        content: "{}",
        acl: null,
      },
    ]);
    expect(folder.version()).toBe(6);
  });

  it("leaves the file as it was when a step fails, and tries again at the next statement", async () => {
    writeFileOfVersion(folder, 3);
    // A column a step adds already being there makes that step fail.
    folder.raw((db) => db.exec("ALTER TABLE users ADD COLUMN flags TEXT NULL"));
    const database = folder.database();
    // The opening runs inside deleteAll, so the failed step rejects that call before any row is
    // deleted.
    await expect(database.deleteAll()).rejects.toThrow(/duplicate column name: flags/);
    expect(folder.version()).toBe(3);
    // The steps and the version share one transaction, so the failure also leaves no permission_id
    // behind on boards.
    expect(folder.columns("boards")).not.toContain("permission_id");

    // With the clashing column gone, the same database object can succeed: a failed opening is
    // forgotten, not kept, so the next statement starts over from version 3.
    folder.raw((db) => db.exec("ALTER TABLE users DROP COLUMN flags"));
    expect(await database.deleteAll()).toEqual([0, 0, 0, 0]);
    expect(folder.version()).toBe(6);
    expect(new Set(folder.columns("users"))).toEqual(new Set(columnsOf.users));
  });

  it("keeps what it stored across a reopening of the file", async () => {
    const first = folder.database();
    const layer = await first.layer();
    await layer.customStatement("INSERT INTO users (id, timestamp) VALUES ('u', 1)");
    await first.close();
    const reopened = folder.database();
    // The counts follow elements, boards, users, comments, so the 1 in third place is the user row
    // stored before the close.
    expect(await reopened.deleteAll()).toEqual([0, 0, 1, 0]);
  });
});
