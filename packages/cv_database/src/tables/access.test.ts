/*
 * Exercises the access objects for boards, elements and users, and the emptying of the whole
 * cache, against a SQLite cache in a folder made for each test. Writes go in through the access
 * objects; results are read back through them or through raw SQL, which also shows rows the
 * objects would hide. Raw SQL further sets up states the objects never write themselves, such as
 * missing rows, altered columns and triggers that refuse a statement. The tests share only the
 * folder, the database and a settable clock, all renewed before each test.
 */
import { Element, ElementLocation, ElementType, User, UserName, UserRole } from "cv_models";
import { FormatException } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheFolder } from "../../test/cache_files";
import { board, boardJson, card, comment } from "../../test/records";
import type { CVDatabase } from "../database";
import { sqliteVariableLimit } from "../schema/table_layer";

describe("cache access objects", () => {
  let folder: CacheFolder;
  let database: CVDatabase;
  // The database gets a closure over this variable, so a test that assigns it later changes the
  // time of the next write.
  let now: number;
  beforeEach(() => {
    folder = new CacheFolder();
    now = 5_000;
    database = folder.database(() => now);
  });
  afterEach(() => folder.dispose());

  // SQL cannot bind a table name as a parameter, so it is spliced into the text; callers pass
  // literals only.
  const count = (table: string) =>
    folder.raw((db) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n);
  // Sorting by id makes the expected lists independent of the order in which rows were written.
  const ids = (table: string) =>
    folder.raw((db) =>
      (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: string }[]).map(
        (r) => r.id,
      ),
    );

  describe("BoardsDao", () => {
    it("stores a board with its elements and comments and reads it back", async () => {
      const stored = board(["a", "b"], ["c1"]);
      await database.boardsDb.insertBoard(stored);
      const read = await database.boardsDb.boardWithId("board");
      // No timestamp option was given, so the stored time comes from the clock.
      expect(read?.second).toBe(5_000);
      expect(boardJson(read!.first)).toEqual(boardJson(stored));
      // The raw row shows the stored form: id lists as JSON text, and an omitted permission id as
      // null.
      expect(folder.raw((db) => db.prepare("SELECT * FROM boards").get())).toEqual({
        board_id: "board",
        canvas_order: '["a","b"]',
        relevant_element_ids: '["a","b"]',
        relevant_comment_ids: '["c1"]',
        timestamp: 5_000,
        permission_id: null,
      });
    });

    it("deletes the elements and comments the previous board held and the new one does not", async () => {
      const previous = board(["a", "b", "c"], ["c1", "c2"]);
      await database.boardsDb.insertBoard(previous);
      // Stale ids come from comparing the previous board with the new one: element a and comment
      // c1 go, b, c and c2 stay, d is added. Without the second argument nothing would count as
      // stale and a and c1 would remain.
      await database.boardsDb.insertBoard(board(["b", "c", "d"], ["c2"]), previous);
      expect(ids("elements")).toEqual(["b", "c", "d"]);
      expect(ids("comments")).toEqual(["c2"]);
    });

    it("deletes the ids of toDelete from elements and comments alike", async () => {
      // The id c1 names both an element and a comment here, so the single toDelete entry has to
      // remove a row from each table. No previous board is passed, which leaves toDelete as the
      // only source of deletions.
      await database.boardsDb.insertBoard(board(["a", "c1"], ["c1", "c2"]));
      const removed = comment("c1").toElement();
      await database.boardsDb.insertBoard(board(["a"], ["c2"]), null, null, {
        toDelete: [removed],
      });
      expect(ids("elements")).toEqual(["a"]);
      expect(ids("comments")).toEqual(["c2"]);
    });

    it("writes only the boards row of an empty board", async () => {
      await database.boardsDb.insertBoard(board([]));
      expect([count("boards"), count("elements"), count("comments")]).toEqual([1, 0, 0]);
      const read = await database.boardsDb.boardWithId("board");
      expect([read?.first.elements, read?.first.comments]).toEqual([[], []]);
    });

    // A given timestamp takes precedence over the clock and is not compared with the stored one:
    // 42 replaces 5000.
    it("stores the given time exactly, even one older than the row held", async () => {
      await database.boardsDb.insertBoard(board(["a"]));
      await database.boardsDb.insertBoard(board(["a"]), null, null, { timestamp: 42 });
      expect((await database.boardsDb.boardWithId("board"))?.second).toBe(42);
    });

    // The match is exact in both directions. A board stored under no permission is not answered
    // for "p", and one stored under "p" is not answered when no permission is given.
    it.each([
      [null, null, true],
      [null, "p", false],
      ["p", "p", true],
      ["p", null, false],
      ["p", "q", false],
    ])("answers a board stored under %s when asked with %s: %s", async (stored, asked, found) => {
      await database.boardsDb.insertBoard(board(["a"]), null, stored);
      const read = await database.boardsDb.boardWithId("board", asked);
      expect(read !== null).toBe(found);
    });

    it("leaves out listed ids without a row and answers nothing for an unknown board", async () => {
      await database.boardsDb.insertBoard(board(["a", "b"]));
      // The board row still lists a after this delete, so the read asks for two ids and gets one
      // row back.
      folder.raw((db) => db.exec("DELETE FROM elements WHERE id = 'a'"));
      const read = await database.boardsDb.boardWithId("board");
      expect(read?.first.elements.map((element) => element.id)).toEqual(["b"]);
      expect(await database.boardsDb.boardWithId("other")).toBeNull();
    });

    // The triggers stop the write at different stages. Stale rows are deleted before the batch
    // runs, so a refused comment insert comes after a and c1 are already gone, while a refused
    // element delete stops the write at its first step.
    it.each([
      ["an insert of the batch", "BEFORE INSERT ON comments"],
      ["a stale-row delete", "BEFORE DELETE ON elements"],
    ])(
      "leaves the stored board as it was when %s fails: the write is one transaction",
      async (_case, trigger) => {
        const previous = board(["a", "b"], ["c1", "c2"]);
        await database.boardsDb.insertBoard(previous);
        // ABORT undoes only the statement that failed and leaves the transaction open, so the
        // earlier deletes come back only if the whole transaction is rolled back.
        folder.raw((db) =>
          db.exec(`CREATE TRIGGER refuse ${trigger} BEGIN SELECT RAISE(ABORT, 'refused'); END`),
        );
        const failing = database.boardsDb.insertBoard(
          board(["b", "d"], ["c2", "c3"]),
          previous,
          null,
          {
            timestamp: 9,
          },
        );
        await expect(failing).rejects.toThrow("refused");
        expect(ids("elements")).toEqual(["a", "b"]);
        expect(ids("comments")).toEqual(["c1", "c2"]);
        // The time is still 5000 and not 9, so the board row was not replaced either.
        expect((await database.boardsDb.boardWithId("board"))?.second).toBe(5_000);
      },
    );

    it("splits id lists longer than SQLite's variable limit", async () => {
      // Ten ids more than one statement may bind, so a single id list cannot hold them all.
      const many = Array.from({ length: sqliteVariableLimit + 10 }, (_, index) => `e${index}`);
      const big = board(many);
      await database.boardsDb.insertBoard(big);
      expect(count("elements")).toBe(many.length);
      const read = await database.boardsDb.boardWithId("board");
      expect(read?.first.elements.length).toBe(many.length);
      // Passing the big board as previous makes every one of its ids stale, which takes the delete
      // past the limit as the read above did.
      await database.boardsDb.insertBoard(board([]), big);
      expect(count("elements")).toBe(0);
    });
  });

  describe("ElementsDao", () => {
    it("stores elements in one batch and reads them one by one", async () => {
      // An empty batch has to be accepted without failing.
      await database.elementsDb.insertElements([]);
      const b = card("b");
      await database.elementsDb.insertElements([card("a"), b]);
      expect((await database.elementsDb.elementWithId("b"))?.toJson()).toEqual(b.toJson());
      expect(await database.elementsDb.elementWithId("missing")).toBeNull();
    });

    it("reads back a full element from the service, nested records and maps included", async () => {
      const served = Element.fromJson({
        id: "e1",
        elementType: "TASK",
        meta: { createdTime: 1, creator: "u1", platform: "ANDROID" },
        location: { parentId: "b1", section: "INBOX", position: { x: 1.5, score: 0.25 } },
        content: {
          title: "Buy milk",
          textContent: {
            blocks: [
              {
                key: "k1",
                type: "checklist",
                depth: 1,
                text: "milk 🥛",
                inlineStyleRanges: [{ offset: 0, length: 2, style: "BOLD" }],
                entityRanges: [{ offset: 1, length: 3, key: 0 }],
                data: { "text-align-center": true },
              },
            ],
            entityMap: { "0": { type: "LINK", mutability: "MUTABLE", data: { url: "https://x" } } },
          },
          icon: { type: "cv-svg", id: "i", svg: "PHN2Zz4=" },
          reactions: [{ userId: "u1", emojiCode: "1f44d", timestamp: 5 }],
        },
        acl: { u1: 7, _other: 1 },
      });
      await database.elementsDb.insertElements([served]);
      const read = await database.elementsDb.elementWithId("e1");
      // A pass through JSON text reduces nested records to plain data and drops undefined fields,
      // on both sides of the comparison.
      const plain = (element: Element | null) => JSON.parse(JSON.stringify(element?.toJson()));
      expect(plain(read)).toEqual(plain(served));
    });

    it("copies the parent id into parent_id but reads the parent from the location", async () => {
      // Without a location there is no parent to copy, so this row's column stays null.
      const bare = new Element({ id: "bare", elementType: ElementType.TASK });
      await database.elementsDb.insertElements([card("a", "p"), bare]);
      expect(
        folder.raw((db) => db.prepare("SELECT id, parent_id FROM elements ORDER BY id").all()),
      ).toEqual([
        { id: "a", parent_id: "p" },
        { id: "bare", parent_id: null },
      ]);
      // Both columns now disagree with what was stored. The parent is still read as "p" because it
      // comes from the location, and an element type with no known name reads as UNKNOWN instead
      // of failing.
      folder.raw((db) =>
        db.exec("UPDATE elements SET parent_id = 'elsewhere', element_type = 'NEW_KIND'"),
      );
      const read = await database.elementsDb.elementWithId("a");
      expect(read?.location).toBeInstanceOf(ElementLocation);
      expect(read?.location?.parentId).toBe("p");
      expect(read?.elementType).toBe(ElementType.UNKNOWN);
    });

    it("fails the read of a row whose column text does not decode", async () => {
      await database.elementsDb.insertElements([card("a")]);
      // The text is valid JSON, but its value is a word where access values are numbers. The read
      // must reject instead of answering an element with a partial acl.
      folder.raw((db) => db.exec('UPDATE elements SET acl = \'{"u":"all"}\''));
      await expect(database.elementsDb.elementWithId("a")).rejects.toThrow(FormatException);
    });
  });

  describe("UsersDao", () => {
    // The role is set on purpose, so that its loss in storage can be seen.
    const user = (id: string) =>
      new User({
        id,
        email: `${id}@example.com`,
        quickNotesRootId: "quick",
        name: new UserName({ displayName: "Ada" }),
        experiments: ["x"],
        flags: new Map([["beta", true]]),
        education: 2,
        role: UserRole.ADMIN,
      });

    it("stores a user without its role, with the time of writing", async () => {
      now = 77;
      await database.usersDb.insertUser(user("u"));
      const read = await database.usersDb.userWithId("u");
      expect(read?.second).toBe(77);
      // Every field but the role must survive; the override states the one expected difference.
      expect(read?.first.toJson()).toEqual({ ...user("u").toJson(), role: null });
      expect(await database.usersDb.userWithId("nobody")).toBeNull();
    });

    // Only null drops a flag: "gone" disappears, while "off" keeps its false.
    it("reads a user's flags back without those stored as null", async () => {
      await database.usersDb.insertUser(user("u"));
      folder.raw((db) =>
        db.exec(`UPDATE users SET flags = '{"beta":true,"gone":null,"off":false}'`),
      );
      const read = await database.usersDb.userWithId("u");
      expect(read?.first.flags).toEqual(
        new Map([
          ["beta", true],
          ["off", false],
        ]),
      );
    });

    it("answers the stored users among the ids", async () => {
      await database.usersDb.insertUser(user("y"));
      expect(await database.usersDb.usersWithIds([])).toEqual([]);
      // The id x has no row and is skipped, with no placeholder in the answer.
      const read = await database.usersDb.usersWithIds(["x", "y"]);
      expect(read.map((pair) => [pair.first.id, pair.second])).toEqual([["y", 5_000]]);
    });
  });

  it("empties every table and answers the counts in schema order", async () => {
    expect(await database.deleteAll()).toEqual([0, 0, 0, 0]);
    await database.boardsDb.insertBoard(board(["a", "b", "c"], ["c1", "c2"]));
    await database.usersDb.insertUser(new User({ id: "u" }));
    // Three elements come first and two comments last, with the one board and the one user between
    // them.
    expect(await database.deleteAll()).toEqual([3, 1, 1, 2]);
    expect(folder.version()).toBe(6);
    expect(await database.deleteAll()).toEqual([0, 0, 0, 0]);
  });

  it("fails deleteAll when one delete fails, once all have run, keeping the others done", async () => {
    await database.boardsDb.insertBoard(board(["a"], ["c1"]));
    await database.usersDb.insertUser(new User({ id: "u" }));
    // Only the delete on users is refused, so the other tables show whether their deletes went
    // through.
    folder.raw((db) =>
      db.exec("CREATE TRIGGER keep BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'kept'); END"),
    );
    await expect(database.deleteAll()).rejects.toThrow("kept");
    // The counts are read right after the rejection. Had it come before the other deletes
    // finished, rows could still be found here; had all deletes shared one transaction, every row
    // would be back.
    expect([count("elements"), count("boards"), count("users"), count("comments")]).toEqual([
      0, 0, 1, 0,
    ]);
  });
});
