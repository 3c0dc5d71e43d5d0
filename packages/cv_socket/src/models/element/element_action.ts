import type { Board, JsonObject } from "cv_models";
import type { ElementActionType } from "./element_action_type";

/** A real-time change to a board's elements, as the service sends it in an "action" message. */
export abstract class ElementAction {
  abstract readonly type: ElementActionType;
  /** The rooms the action was sent to; some kinds may come without. */
  abstract readonly channels: ReadonlySet<string> | null;

  /** The board after the change; the given board itself when the change touches nothing. */
  abstract applyToBoard(board: Board): Board;

  /** Elements that just moved onto the board and must be fetched; none for most kinds. */
  elementsToFetchForBoard(_board: Board): string[] {
    return [];
  }

  abstract toJson(): JsonObject;
}
