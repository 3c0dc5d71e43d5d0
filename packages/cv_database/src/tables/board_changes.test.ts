/*
 * Checks the partial board write against the full rewrite: two caches start from the same board,
 * receive the same random changes, and must hold equal rows after every step. The changes come
 * from a seeded source, so a failing seed and step can be replayed. Each partial write takes the
 * mark answered by the write before it.
 */
import { Board, type Comment, type Element, ElementContent } from "cv_models";
import { seededFractions } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { CacheFolder } from "../../test/cache_files";
import { card, comment } from "../../test/records";

/** Every row of the three board tables, in key order. */
function rowsOf(folder: CacheFolder): unknown {
  // The two caches replace different numbers of rows, so an explicit order is needed to compare
  // them.
  return folder.raw((db) =>
    Object.fromEntries(
      [
        ["boards", "board_id"],
        ["elements", "id"],
        ["comments", "id"],
      ].map(([table, key]) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY ${key}`).all()]),
    ),
  );
}

/** A local change of a board: some records replaced, added, dropped, repeated or deleted by id. */
function changed(board: Board, random: () => number, step: number) {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const edit = (element: Element) =>
    element.copyWith({ content: new ElementContent({ title: `edited ${step} ${random()}` }) });
  // Some changes only edit records, as most live actions do: the board row stays as it was.
  if (random() < 0.3) {
    // Untouched elements stay the very same objects, which is how the partial write recognises
    // them as unchanged.
    const elements = board.elements.map((element) => (random() < 0.1 ? edit(element) : element));
    return { next: board.copyWith({ elements }), toDelete: [] };
  }
  // A roll below 0.1 drops the element, below 0.3 edits it, and below 0.33 repeats its id with an
  // edited second record, whose row must end as the last one.
  let elements = board.elements.flatMap((element): Element[] => {
    const roll = random();
    if (roll < 0.1) return [];
    if (roll < 0.3) return [edit(element)];
    if (roll < 0.33) return [element, edit(element)];
    return [element];
  });
  const added = Math.floor(random() * 3);
  for (let index = 0; index < added; index++) elements.push(card(`new${step}x${index}`));
  // Reversing also swaps the records of a repeated id, so the other one becomes the last.
  if (random() < 0.2) elements = [...elements].reverse();
  let comments: Comment[] = board.comments.filter(() => random() > 0.1);
  if (random() < 0.3) comments = [...comments, comment(`newComment${step}`)];
  // An element picked here may still be on the new board; its row is deleted first and must be
  // written again.
  const toDelete = [...board.elements, ...elements].filter(() => random() < 0.05);
  const canvasOrder =
    random() < 0.2 ? elements.map((element) => pick([element.id, "x"]) ?? "x") : board.canvasOrder;
  return {
    next: new Board({ boardId: board.boardId, elements, canvasOrder, comments }),
    toDelete,
  };
}

describe("BoardsDao.insertBoardChanges", () => {
  const folders: CacheFolder[] = [];
  afterEach(() => {
    // Emptying the list while disposing keeps a later test from disposing the same folder twice.
    for (const folder of folders.splice(0)) folder.dispose();
  });

  it.each([1, 2, 3, 4, 5, 6])("leaves the same rows as a full rewrite, seed %i", async (seed) => {
    const random = seededFractions(seed);
    const [full, changes] = [new CacheFolder(), new CacheFolder()];
    folders.push(full, changes);
    const fullCache = full.database();
    const changesCache = changes.database();
    // Both caches store one fixed time, since a partial write may leave the board row, and its
    // time, untouched.
    const timestamp = 42;
    let previous = new Board({
      boardId: "board",
      elements: Array.from({ length: 30 }, (_, index) => card(`e${index}`)),
      canvasOrder: ["e1", "e2"],
      comments: Array.from({ length: 5 }, (_, index) => comment(`c${index}`)),
    });
    await fullCache.boardsDao.insertBoard(previous, null, "perm", { timestamp });
    let mark = await changesCache.boardsDao.storeBoard(previous, null, "perm", { timestamp });
    for (let step = 0; step < 12; step++) {
      const { next, toDelete } = changed(previous, random, step);
      await fullCache.boardsDao.insertBoard(next, previous, "perm", { timestamp, toDelete });
      mark = await changesCache.boardsDao.insertBoardChanges(
        next,
        previous,
        "perm",
        { timestamp, toDelete },
        mark,
      );
      expect(rowsOf(changes), `step ${step}`).toEqual(rowsOf(full));
      previous = next;
    }
  });
});
