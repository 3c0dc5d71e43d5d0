/*
 * Checks the table declarations, rows and companions, partly against a real SQLite file and partly
 * in memory. Each test gets its own folder and cache, so no rows carry over from one to the next.
 * The storage tests write through the database layer and look at the result in two ways:
 * `layer.select` gives rows with converted values, while `folder.raw` opens its own connection and
 * shows the stored columns. Validating, mapping, printing and comparing need no layer, since they
 * work on objects alone.
 */
import { ElementLocation, ElementMetadata } from "cv_models";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheFolder } from "../../test/cache_files";
import type { CVDatabase } from "../database";
import { InvalidDataException } from "../schema/integrity";
import { BoardsCompanion } from "./boards";
import { CommentsCompanion } from "./comments";
import { ElementRow, ElementsCompanion } from "./elements";

describe("cache tables", () => {
  let folder: CacheFolder;
  let database: CVDatabase;
  beforeEach(() => {
    folder = new CacheFolder();
    database = folder.database();
  });
  afterEach(() => folder.dispose());

  it("writes present nulls as NULL and reads them back as null", async () => {
    const layer = await database.layer();
    const companion = new ElementsCompanion({
      id: "a",
      elementType: "CARD",
      meta: null,
      parentId: null,
      location: null,
      content: null,
      acl: null,
    });
    await layer.insertOnConflictReplace(database.elements, companion);
    // Read over a separate connection, under column names such as `element_type`, so this shows
    // what the file itself holds: a converter that wrote the text "null" for a null value would
    // fail here, even if it read back as null.
    expect(folder.raw((db) => db.prepare("SELECT * FROM elements").all())).toEqual([
      {
        id: "a",
        element_type: "CARD",
        meta: null,
        parent_id: null,
        location: null,
        content: null,
        acl: null,
      },
    ]);
    const [row] = await layer.select(database.elements);
    expect(row?.toJson()).toEqual({
      id: "a",
      elementType: "CARD",
      meta: null,
      parentId: null,
      location: null,
      content: null,
      acl: null,
    });
  });

  it("refuses a companion missing a required value and writes nothing", async () => {
    const layer = await database.layer();
    const refused = new CommentsCompanion({ id: "c", userId: "u" });
    // One write, kept as a promise so that both expectations examine the same rejection, first its
    // class and then its message.
    const failure = layer.insertOnConflictReplace(database.comments, refused);
    await expect(failure).rejects.toThrow(InvalidDataException);
    await expect(failure).rejects.toThrow(
      /CommentsCompanion\(id: c, threadId: absent.*threadId: a required value is missing/,
    );
    expect(await layer.select(database.comments)).toEqual([]);
  });

  it("leaves an absent NULL column out, so a replace stores NULL there", async () => {
    const layer = await database.layer();
    await layer.insertOnConflictReplace(
      database.comments,
      new CommentsCompanion({ id: "c", threadId: "t", userId: "u" }),
    );
    const withoutUser = new CommentsCompanion({ id: "c", threadId: "t" });
    expect([...withoutUser.toColumns().keys()]).toEqual(["id", "thread_id"]);
    // The replace swaps the whole row with id "c" for the new one and does not merge the two.
    // `user_id` held "u" until now; this write does not name the column, so SQLite fills in NULL.
    await layer.insertOnConflictReplace(database.comments, withoutUser);
    const [row] = await layer.select(database.comments);
    expect(row?.userId).toBeNull();
  });

  it("selects and deletes by a list as a plain IN list of bound values does", async () => {
    const layer = await database.layer();
    const ids = ["b", "10", "a", "c"];
    await layer.batch((batch) =>
      batch.insertAllOnConflictReplace(
        database.elements,
        ids.map((id) => new ElementsCompanion({ id, elementType: "CARD" })),
      ),
    );
    const idColumn = database.elements.column("id");
    // A repeated and an unknown id, a number, a blob and no values at all. How a bound 10 or the
    // byte 97 (an ASCII "a") compares with a TEXT id is left to SQLite: the expected rows come
    // from a plain query, not from a list written here.
    const lists = [["c", "a", "missing", "a"], [10, "b"], [new Uint8Array([97]), "c"], []];
    for (const list of lists) {
      // One placeholder per value, repeats included, so three values give `?,?,?`. The empty list
      // gives `IN ()`, which SQLite accepts and which matches no row.
      const marks = list.map(() => "?").join(",");
      const expected = folder.raw(
        (db) =>
          db.prepare(`SELECT id FROM elements WHERE id IN (${marks})`).all(...list) as unknown,
      );
      const rows = await layer.select(database.elements, { column: idColumn, isIn: list });
      expect(rows.map((row) => ({ id: row.id }))).toEqual(expected);
    }
    const gone = await layer.delete(database.elements, { column: idColumn, isIn: ["c", "a", "a"] });
    // Counts the rows removed, not the entries of the list: "a" is listed twice but goes once,
    // which leaves "10" and "b" of the four.
    expect(gone).toBe(2);
    expect((await layer.select(database.elements)).map((row) => row.id).sort()).toEqual([
      "10",
      "b",
    ]);
  });

  it("checks the examined columns only", () => {
    const nullType = new ElementsCompanion({ id: "a", elementType: null as never });
    expect(database.elements.validateIntegrity(nullType).reasons).toEqual([
      { field: "elementType", reason: "the column does not accept null" },
    ]);
    // Converter columns are never examined, required or not.
    const onlyKey = new ElementsCompanion({ id: "a", location: null });
    expect(database.elements.validateIntegrity(onlyKey).reasons).toEqual([
      { field: "elementType", reason: "a required value is missing" },
    ]);
    expect(
      database.boards.validateIntegrity(new BoardsCompanion({ boardId: "b" })).reasons,
    ).toEqual([{ field: "timestamp", reason: "a required value is missing" }]);
  });

  it("writes a row's NULL columns only when they hold a value", () => {
    const meta = new ElementMetadata({ creator: "u" });
    expect([...new ElementRow({ id: "a", elementType: "CARD" }).toColumns().keys()]).toEqual([
      "id",
      "element_type",
    ]);
    // Compared as text, so the order of the keys counts too, and unset metadata fields must appear
    // as null instead of being dropped.
    expect(new ElementRow({ id: "a", elementType: "CARD", meta }).toColumns().get("meta")).toBe(
      '{"createdTime":null,"modifiedTime":null,"tempId":null,"creator":"u","modifiedBy":null,"platform":null}',
    );
  });

  it("reads result rows with and without a table prefix", () => {
    // Both sets of keys sit in one record with different values: with the prefix "e" the id comes
    // from `e.id`, giving "a" and not "b"; without a prefix the type comes from `element_type`,
    // giving "TASK".
    const data = { "e.id": "a", "e.element_type": "CARD", id: "b", element_type: "TASK" };
    expect(database.elements.map(data, "e").id).toBe("a");
    expect(database.elements.map(data).elementType).toBe("TASK");
    expect(() => database.elements.map({ id: "a", element_type: null })).toThrow(
      /element_type holds NULL/,
    );
  });

  it("prints rows and companions field by field", () => {
    expect(String(new ElementRow({ id: "a", elementType: "CARD" }))).toBe(
      "Element(id: a, elementType: CARD, meta: null, parentId: null, location: null, content: null, acl: null)",
    );
    expect(String(new ElementsCompanion({ id: "a", acl: new Map([["u", 7]]) }))).toBe(
      "ElementsCompanion(id: a, elementType: absent, meta: absent, parentId: absent, location: absent, content: absent, acl: {u: 7})",
    );
  });

  it("compares rows field by field with records by identity, companions by their values", () => {
    const row = (location: ElementLocation) =>
      new ElementRow({ id: "a", elementType: "CARD", location });
    // One location shared by both rows makes them equal; a second one built from the same parent
    // id does not, as a row compares the object and not its contents.
    const location = new ElementLocation({ parentId: "p" });
    expect(row(location).equals(row(location))).toBe(true);
    expect(row(location).hashCode()).toBe(row(location).hashCode());
    expect(row(location).equals(row(new ElementLocation({ parentId: "p" })))).toBe(false);

    const companion = (parentId: string) =>
      new ElementsCompanion({ id: "a", location: new ElementLocation({ parentId }) });
    expect(companion("p").equals(companion("p"))).toBe(true);
    expect(companion("p").hashCode()).toBe(companion("p").hashCode());
    expect(companion("p").equals(companion("q"))).toBe(false);
  });

  it("addresses an aliased elements description by its alias", () => {
    const alias = database.elements.createAlias("copy");
    expect([alias.aliasedName, alias.tableName, alias.column("id").tableName]).toEqual([
      "copy",
      "elements",
      "copy",
    ]);
    expect(alias.equals(database.elements)).toBe(false);
    expect(alias.equals(database.elements.createAlias("copy"))).toBe(true);
    expect(database.elements.equals(database.comments)).toBe(false);
    // `toBe` demands the same object, so the property must not build a new description on each
    // access.
    expect(database.elements).toBe(database.elements);
    expect([...database.boards.primaryKey].map((column) => column.name)).toEqual(["board_id"]);
  });
});
