import type { Board } from "cv_models";

/** A real-time change to a board's comments. Comment actions always name their rooms. */
export abstract class CommentAction {
  abstract readonly channels: ReadonlySet<string>;

  /** The board after the change. */
  abstract applyToBoard(board: Board): Board;
}
