/*
 * Splits one flat payload into a one-item move and a one-item update that share its timestamp and
 * channels, and leaves all work on a board to those two. Applying chains them, so the move gets
 * the board that the update returned, while the question of what to fetch goes to the move alone.
 * Writing merges both items back into one flat object.
 */
import type { Board, JsonObject } from "cv_models";
import {
  channelsToJson,
  requiredChanges,
  requiredChannels,
  requiredInteger,
  requiredString,
} from "../json";
import { ElementAction } from "./element_action";
import { ElementActionMove, ElementActionMoveItem } from "./element_action_move";
import { ElementActionType } from "./element_action_type";
import { ElementActionUpdate, ElementActionUpdateItem } from "./element_action_update";

/** One element moved and changed at once; the payload is flat and its JSON form has no "type". */
export class ElementActionMoveAndUpdate extends ElementAction {
  readonly type = ElementActionType.moveAndUpdate;

  constructor(
    readonly channels: ReadonlySet<string>,
    readonly id: string,
    readonly move: ElementActionMove,
    readonly update: ElementActionUpdate,
    readonly timestamp: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ElementActionMoveAndUpdate {
    const channels = requiredChannels(json);
    const timestamp = requiredInteger(json, "timestamp");
    const id = requiredString(json, "id");
    // The whole payload can serve as the move item, because the item's reader takes just "id",
    // "from" and "location" from it.
    const move = new ElementActionMove({
      moves: [ElementActionMoveItem.fromJson(json)],
      timestamp,
      channels,
    });
    const update = new ElementActionUpdate({
      updates: [new ElementActionUpdateItem(id, requiredChanges(json))],
      timestamp,
      channels,
    });
    return new ElementActionMoveAndUpdate(channels, id, move, update, timestamp);
  }

  /** The content changes first, then the new place. */
  applyToBoard(board: Board): Board {
    return this.move.applyToBoard(this.update.applyToBoard(board));
  }

  override elementsToFetchForBoard(board: Board): string[] {
    return this.move.elementsToFetchForBoard(board);
  }

  /**
   * Spreading undefined adds nothing, so a part built with an empty list leaves its keys out
   * instead of failing.
   */
  toJson(): JsonObject {
    // The items write "id" again; the key keeps its first place.
    return {
      id: this.id,
      channels: channelsToJson(this.channels),
      timestamp: this.timestamp,
      ...this.move.moves[0]?.toJson(),
      ...this.update.updates[0]?.toJson(),
    };
  }
}
