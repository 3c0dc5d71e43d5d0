/*
 * Runs BoardCacheWriter against SQLite databases in temporary folders. Each case sends the same
 * board, the same interfering step and the same local change down two paths: through the writer in
 * one database, and through whole inserts in the other. The stored rows of both must then match. A
 * last test counts changed rows, which shows that the writer really takes the short way when
 * nothing interferes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CVDatabase } from "cv_database";
import { Board, Element, ElementContent, ElementType } from "cv_models";
import { nodeSqlite } from "platform/node";
import { afterEach, describe, expect, it } from "vitest";
import { BoardCacheWriter } from "./board_cache_writer";

const boardId = "board";
const folders: string[] = [];
afterEach(() => {
  // Splicing empties the list as it hands the folders over, so the next test starts with none and
  // no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function cache(): CVDatabase {
  const folder = mkdtempSync(join(tmpdir(), "cache-writer-"));
  folders.push(folder);
  // The clock stands at 1 in every database, so a time taken from it cannot make the two compared
  // caches differ.
  return new CVDatabase({ driver: nodeSqlite, folder, clock: { now: () => 1 } });
}

const card = (id: string, title: string) =>
  new Element({ id, elementType: ElementType.CARD, content: new ElementContent({ title }) });
const boardOf = (...elements: Element[]) =>
  new Board({ boardId, elements, canvasOrder: null, comments: [] });

/** Every stored board row and element row, as the next opening would read them. */
async function rows(database: CVDatabase): Promise<unknown> {
  const layer = await database.layer();
  return {
    boards: await layer.rows("SELECT board_id, relevant_element_ids, timestamp FROM boards"),
    elements: await layer.rows("SELECT id, content FROM elements ORDER BY id"),
  };
}

/** What one writer of the cache does, given the database it writes to. */
type Step = (database: CVDatabase, writers: Map<string, BoardCacheWriter>) => Promise<void>;

const own = boardOf(card("e1", "p1"));
/**
 * Keeps the very element of `own` and adds one, so the difference between the boards is the new
 * card and the list of ids.
 */
const changed = boardOf(...own.elements, card("e2", "local"));

/** The board screen's writer "a" stores the service's board, then steps run, then "a" changes it. */
const cases: { situation: string; between: Step }[] = [
  {
    situation: "a board count stored the service's newer board",
    between: (database) =>
      database.boardsDao.insertBoard(boardOf(card("e1", "s1"), card("e3", "s3")), null, null, {
        timestamp: 200,
      }),
  },
  {
    situation: "alias linking stored one of the board's elements",
    between: (database) => database.elementsDao.insertElements([card("e1", "alias")]),
  },
  {
    situation: "a second screen of the board wrote its own change",
    between: async (_database, writers) => {
      const second = writers.get("b") as BoardCacheWriter;
      await second.writeWhole(own, null, { timestamp: 150 });
      // The whole write just before gave "b" a fresh mark, so this change goes through
      // `insertBoardChanges`, while the mark of "a" dates from before both writes.
      await second.writeChange(boardOf(card("e1", "b1")), own, { timestamp: 150 });
    },
  },
];

describe("BoardCacheWriter", () => {
  it.each(cases)(
    "leaves the rows of a full rewrite when $situation in between",
    async ({ between }) => {
      const [partial, full] = [cache(), cache()];
      const writers = (database: CVDatabase) =>
        new Map([
          ["a", new BoardCacheWriter(database.boardsDao, null)],
          ["b", new BoardCacheWriter(database.boardsDao, null)],
        ]);

      const partialWriters = writers(partial);
      const a = partialWriters.get("a") as BoardCacheWriter;
      await a.writeWhole(own, null, { timestamp: 100 });
      await between(partial, partialWriters);
      // "a" still holds the mark of its first write, so it asks for a partial write although the
      // step has touched the cache since. Writing just e2 here would leave the step's rows in
      // place, such as e1 titled "s1".
      await a.writeChange(changed, own, { timestamp: 100 });

      await full.boardsDao.insertBoard(own, null, null, { timestamp: 100 });
      await between(full, writers(full));
      await full.boardsDao.insertBoard(changed, own, null, { timestamp: 100 });

      expect(await rows(partial)).toEqual(await rows(full));
      await Promise.all([partial.close(), full.close()]);
    },
  );

  it("writes only the changed rows while nothing else wrote", async () => {
    const database = cache();
    const writer = new BoardCacheWriter(database.boardsDao, null);
    await writer.writeWhole(own, null, { timestamp: 100 });
    // `total_changes()` counts for one connection since it was opened, so the figure means
    // something only as a difference taken on the same layer.
    const layer = await database.layer();
    const written = async () =>
      (await layer.rows<{ changes: number }>("SELECT total_changes() AS changes"))[0]?.changes;
    const before = (await written()) ?? 0;
    await writer.writeChange(changed, own, { timestamp: 100 });
    // The board row, whose ids changed, and the new card; not the untouched card.
    expect(((await written()) ?? 0) - before).toBe(2);
    await database.close();
  });
});
