import { Tuple } from "cv_data_structure";
import { Board, type Element } from "cv_models";
import type { CVDatabase } from "../database";
import {
  CommentMapping,
  CommentModelMapping,
  ElementMapping,
  ElementModelMapping,
} from "../mapping";
import { allFinished } from "../settled";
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
    const { elements, comments, boards } = this.database;
    const layer = await this.database.layer();
    const elementIds = board.elements.map((element) => element.id);
    const commentIds = board.comments.map((comment) => comment.id);
    const removed = (options.toDelete ?? []).map((element) => element.id);
    const staleElementIds = [...staleIds(previous?.elements, elementIds), ...removed];
    const staleCommentIds = [...staleIds(previous?.comments, commentIds), ...removed];

    const deletes: Promise<number>[] = [];
    if (staleElementIds.length > 0) {
      deletes.push(
        layer.delete(elements, { column: elements.column("id"), isIn: staleElementIds }),
      );
    }
    if (staleCommentIds.length > 0) {
      deletes.push(
        layer.delete(comments, { column: comments.column("id"), isIn: staleCommentIds }),
      );
    }
    await allFinished(deletes);

    const boardRow = new BoardsCompanion({
      boardId: board.boardId,
      canvasOrder: board.canvasOrder,
      relevantElementIds: elementIds,
      relevantCommentIds: commentIds,
      timestamp: options.timestamp ?? this.database.clock.now(),
      permissionId: permissionId ?? null,
    });
    await layer.batch((batch) => {
      batch.insertAllOnConflictReplace(boards, [boardRow]);
      batch.insertAllOnConflictReplace(
        elements,
        board.elements.map(ElementModelMapping.toDbCompanion),
      );
      batch.insertAllOnConflictReplace(
        comments,
        board.comments.map(CommentModelMapping.toDbCompanion),
      );
    });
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

/** The ids of `held` that are not among `kept`, in the order of `held`. */
function staleIds(held: readonly { id: string }[] | undefined, kept: readonly string[]): string[] {
  if (!held) return [];
  const keptIds = new Set(kept);
  return held.map((item) => item.id).filter((id) => !keptIds.has(id));
}
