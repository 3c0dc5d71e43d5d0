import { Tuple } from "cv_data_structure";
import { Board, type Element } from "cv_models";
import type { CVDatabase } from "../database";
import {
  CommentMapping,
  CommentModelMapping,
  ElementMapping,
  ElementModelMapping,
} from "../mapping";
import type { TableLayer } from "../schema/table_layer";
import { BoardsCompanion } from "./boards";

/** What `insertBoard` takes besides the board. */
export interface InsertBoardOptions {
  /** Milliseconds since the epoch to store; the current time when absent. */
  readonly timestamp?: number | null;
  /** Elements the change removed; their ids are deleted from elements and comments alike. */
  readonly toDelete?: readonly Element[] | null;
}

/** Boards with their elements and comments, stored and read as one unit. */
export interface BoardsDb {
  /**
   * Stores the board under its id and the permission id it was fetched under, and deletes the
   * rows of elements and comments that `previous` held and the board no longer does.
   */
  insertBoard(
    board: Board,
    previous?: Board | null,
    permissionId?: string | null,
    options?: InsertBoardOptions,
  ): Promise<void>;
  /** The stored board and the time it was stored, when stored under exactly that permission id. */
  boardWithId(boardId: string, permissionId?: string | null): Promise<Tuple<Board, number> | null>;
}

/** The access object of the boards table, with the elements and comments of its boards. */
export class BoardsDao implements BoardsDb {
  constructor(private readonly database: CVDatabase) {}

  async insertBoard(
    board: Board,
    previous?: Board | null,
    permissionId?: string | null,
    options: InsertBoardOptions = {},
  ): Promise<void> {
    await this.storeBoard(board, previous, permissionId, options);
  }

  /** `insertBoard`, answering the mark of the write for a later `insertBoardChanges`. */
  storeBoard(
    board: Board,
    previous?: Board | null,
    permissionId?: string | null,
    options: InsertBoardOptions = {},
  ): Promise<WriteMark> {
    return this.writeBoard(board, previous, permissionId, options, null);
  }

  /**
   * A local change of `previous`, the board of the write that answered `since`. When nothing
   * else has written to the cache since then, the cache holds `previous` as that write left it,
   * and only what differs from it is written: elements and comments that `previous` does not
   * hold as the very same records (or that are deleted by id), and the board row when its ids
   * or canvas order changed. Otherwise another writer may have changed the rows in between, and
   * the whole board is written as `insertBoard` does. Both leave the rows of a full rewrite;
   * the check and the write are one transaction. Answers the mark of this write.
   */
  insertBoardChanges(
    board: Board,
    previous: Board,
    permissionId: string | null | undefined,
    options: InsertBoardOptions,
    since: WriteMark,
  ): Promise<WriteMark> {
    return this.writeBoard(board, previous, permissionId, options, { previous, since });
  }

  /** Deletes the stale rows, then writes the rest, as one transaction; answers its mark. */
  private async writeBoard(
    board: Board,
    previous: Board | null | undefined,
    permissionId: string | null | undefined,
    options: InsertBoardOptions,
    change: { readonly previous: Board; readonly since: WriteMark } | null,
  ): Promise<WriteMark> {
    const { elements, comments, boards } = this.database;
    const removed = (options.toDelete ?? []).map((element) => element.id);
    const staleElementIds = [...staleIds(previous?.elements, board.elements), ...removed];
    const staleCommentIds = [...staleIds(previous?.comments, board.comments), ...removed];
    const timestamp = options.timestamp ?? this.database.clock.now();
    const boardRow = () =>
      new BoardsCompanion({
        boardId: board.boardId,
        canvasOrder: board.canvasOrder,
        relevantElementIds: board.elements.map((element) => element.id),
        relevantCommentIds: board.comments.map((comment) => comment.id),
        timestamp,
        permissionId: permissionId ?? null,
      });
    const layer = await this.database.layer();
    return layer.transaction(async (transaction) => {
      const stored =
        change !== null && (await writeMark(transaction)) === change.since ? change.previous : null;
      if (staleElementIds.length > 0) {
        await transaction.delete(elements, {
          column: elements.column("id"),
          isIn: staleElementIds,
        });
      }
      if (staleCommentIds.length > 0) {
        await transaction.delete(comments, {
          column: comments.column("id"),
          isIn: staleCommentIds,
        });
      }
      await transaction.replaceAll((batch) => {
        if (!stored || !sameBoardRow(board, stored)) {
          batch.insertAllOnConflictReplace(boards, [boardRow()]);
        }
        batch.insertAllOnConflictReplace(
          elements,
          recordsToWrite(board.elements, stored?.elements, removed).map(
            ElementModelMapping.toDbCompanion,
          ),
        );
        batch.insertAllOnConflictReplace(
          comments,
          recordsToWrite(board.comments, stored?.comments, removed).map(
            CommentModelMapping.toDbCompanion,
          ),
        );
      });
      return writeMark(transaction);
    });
  }

  /**
   * `boardWithId`, with the mark of the cache it read when nothing was written while it read,
   * so that a local change of that board can be written as `insertBoardChanges`.
   */
  async markedBoardWithId(
    boardId: string,
    permissionId?: string | null,
  ): Promise<{ stored: Tuple<Board, number> | null; mark: WriteMark | null }> {
    const layer = await this.database.layer();
    const before = await writeMark(layer);
    const stored = await this.boardWithId(boardId, permissionId);
    const after = await writeMark(layer);
    return { stored, mark: before === after ? after : null };
  }

  async boardWithId(
    boardId: string,
    permissionId?: string | null,
  ): Promise<Tuple<Board, number> | null> {
    const { elements, comments, boards } = this.database;
    const layer = await this.database.layer();
    const row = await layer.selectSingle(boards, {
      column: boards.column("board_id"),
      equals: boardId,
    });
    // A board stored under one permission id is never answered for another, nor for none.
    if (!row || row.permissionId !== (permissionId ?? null)) return null;
    const [elementRows, commentRows] = await Promise.all([
      layer.select(elements, { column: elements.column("id"), isIn: row.relevantElementIds ?? [] }),
      layer.select(comments, { column: comments.column("id"), isIn: row.relevantCommentIds ?? [] }),
    ]);
    const stored = new Board({
      boardId: row.boardId,
      elements: elementRows.map(ElementMapping.toModel),
      canvasOrder: row.canvasOrder,
      comments: commentRows.map(CommentMapping.toModel),
    });
    return new Tuple(stored, row.timestamp);
  }
}

/**
 * What the cache's one connection has written in all, and what other connections have
 * committed: two equal marks mean that nothing was written in between.
 */
export type WriteMark = string;

async function writeMark(layer: TableLayer): Promise<WriteMark> {
  const [row] = await layer.rows<{ changes: number; version: number }>(
    "SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version",
  );
  return `${row?.changes}:${row?.version}`;
}

/** Whether two boards give the same board row: the same ids in order and canvas order. */
function sameBoardRow(board: Board, stored: Board): boolean {
  return (
    board.boardId === stored.boardId &&
    sameIds(board.elements, stored.elements) &&
    sameIds(board.comments, stored.comments) &&
    sameList(board.canvasOrder, stored.canvasOrder)
  );
}

function sameIds(a: readonly { id: string }[], b: readonly { id: string }[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index]?.id);
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * Every record whose id has a changed or deleted record, in order: a repeated id then ends with
 * its last record, as a write of them all would. Without `stored` every record is written; a
 * record is unchanged when it is the very record `stored` ends its id with, as the cache holds it.
 */
function recordsToWrite<T extends { id: string }>(
  records: readonly T[],
  stored: readonly T[] | undefined,
  removed: readonly string[],
): T[] {
  if (!stored) return [...records];
  const ids = new Set(removed);
  if (sameIds(records, stored)) {
    // The same ids in the same places, as after most live changes: a place whose record is
    // another one changed its id's row, which then ends with its last record either way.
    records.forEach((record, index) => {
      if (record !== stored[index]) ids.add(record.id);
    });
  } else {
    const held = new Map<string, T>();
    for (const record of stored) held.set(record.id, record);
    for (const record of records) if (held.get(record.id) !== record) ids.add(record.id);
  }
  if (ids.size === 0) return [];
  return records.filter((record) => ids.has(record.id));
}

/** The ids of `held` that are not among `kept`, in the order of `held`. */
function staleIds(
  held: readonly { id: string }[] | undefined,
  kept: readonly { id: string }[],
): string[] {
  if (!held || sameIds(held, kept)) return [];
  const keptIds = new Set(kept.map((item) => item.id));
  return held.map((item) => item.id).filter((id) => !keptIds.has(id));
}
