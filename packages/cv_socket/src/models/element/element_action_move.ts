/*
 * Replays a list of moves on a board by giving a new location to each moved element that the board
 * holds. Ids the board lacks are passed over there, and a second method names those that now
 * belong under the board, so that the caller can fetch them. Both answers come from the same list
 * of moves, and because a move adds no id to the board, the second can be asked before or after
 * applying.
 */
import { type Board, Element, ElementLocation, type JsonObject } from "cv_models";
import {
  channelsToJson,
  objectItems,
  optionalChannels,
  requiredInteger,
  requiredList,
  requiredObject,
  requiredString,
} from "../json";
import { ElementAction } from "./element_action";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";
import { rebuildElements } from "./element_patch";

/** Where one element was and where it is now. */
export class ElementActionMoveItem {
  constructor(
    readonly id: string,
    readonly from: ElementLocation,
    readonly location: ElementLocation,
  ) {}

  static fromJson(json: JsonObject): ElementActionMoveItem {
    return new ElementActionMoveItem(
      requiredString(json, "id"),
      ElementLocation.fromJson(requiredObject(json, "from")),
      ElementLocation.fromJson(requiredObject(json, "location")),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, from: this.from.toJson(), location: this.location.toJson() };
  }
}

/** Elements moved to new places, on this board or onto it from elsewhere. */
export class ElementActionMove extends ElementAction {
  readonly type = ElementActionType.move;
  readonly moves: readonly ElementActionMoveItem[];
  readonly timestamp: number;
  readonly channels: ReadonlySet<string> | null;

  constructor(fields: {
    moves: readonly ElementActionMoveItem[];
    timestamp: number;
    channels?: ReadonlySet<string> | null;
  }) {
    super();
    this.moves = fields.moves;
    this.timestamp = fields.timestamp;
    this.channels = fields.channels ?? null;
  }

  static fromJson(json: JsonObject): ElementActionMove {
    return new ElementActionMove({
      moves: objectItems(requiredList(json, "moves"), "moves").map(ElementActionMoveItem.fromJson),
      channels: optionalChannels(json),
      timestamp: requiredInteger(json, "timestamp"),
    });
  }

  /** Moves the elements the board holds; the others are left for `elementsToFetchForBoard`. */
  applyToBoard(board: Board): Board {
    return rebuildElements(board, (index) => {
      // Moves run in list order on one index, so if an id comes twice, the later item starts from
      // the earlier result and its place stands. The item's "from" is not compared with where the
      // element is now.
      for (const move of this.moves) {
        const element = index.get(move.id);
        if (!element) continue;
        // The element is rebuilt from its JSON form, with "location" written after the spread so
        // that the new place wins and the other keys stay.
        index.set(
          move.id,
          Element.fromJson({ ...element.toJson(), location: move.location.toJson() }),
        );
      }
    });
  }

  /** Elements not on the board whose new parent is the board or one of its elements. */
  override elementsToFetchForBoard(board: Board): string[] {
    const ids = new Set(board.elements.map((element) => element.id));
    return this.moves
      .filter((move) => {
        const parentId = move.location.parentId;
        // With b1 as the board and "col" on it, x1 moved to b1 and x2 moved to "col" both pass. A
        // parent that is not on the board itself does not count, even if this same action names
        // it.
        return (
          !ids.has(move.id) &&
          parentId !== null &&
          (parentId === board.boardId || ids.has(parentId))
        );
      })
      .map((move) => move.id);
  }

  toJson(): JsonObject {
    return {
      moves: this.moves.map((move) => move.toJson()),
      timestamp: this.timestamp,
      channels: channelsToJson(this.channels),
      type: ElementActionTypeFactory.name(this.type),
    };
  }
}
