/*
 * Merges new content values into the elements they name and decodes each of those elements again,
 * so that a value of the wrong type is refused by the element decoder. An action can be read from
 * a payload or built directly from its fields, and both ways lead to the same JSON form.
 */
import { type Board, Element, type JsonObject, type JsonValue } from "cv_models";
import {
  changesToJson,
  channelsToJson,
  objectItems,
  optionalChannels,
  requiredChanges,
  requiredInteger,
  requiredList,
  requiredString,
} from "../json";
import { ElementAction } from "./element_action";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";
import { changedElementJson, rebuildElements } from "./element_patch";

/** New values for some content fields of one element. */
export class ElementActionUpdateItem {
  /**
   * The changes are held in a Map, where a key such as "__proto__" is an ordinary entry and cannot
   * touch a prototype.
   */
  constructor(
    readonly id: string,
    /** Content keys and their new values. */
    readonly changes: ReadonlyMap<string, JsonValue>,
  ) {}

  static fromJson(json: JsonObject): ElementActionUpdateItem {
    return new ElementActionUpdateItem(requiredString(json, "id"), requiredChanges(json));
  }

  toJson(): JsonObject {
    return { id: this.id, changes: changesToJson(this.changes) };
  }
}

/** Content changes of elements; the one action this application also sends (a task's tick). */
export class ElementActionUpdate extends ElementAction {
  readonly type = ElementActionType.update;
  readonly updates: readonly ElementActionUpdateItem[];
  readonly timestamp: number;
  readonly channels: ReadonlySet<string> | null;

  constructor(fields: {
    updates: readonly ElementActionUpdateItem[];
    timestamp: number;
    channels?: ReadonlySet<string> | null;
  }) {
    super();
    this.updates = fields.updates;
    this.timestamp = fields.timestamp;
    // Left out and null both end as null, and toJson then still writes the "channels" key.
    this.channels = fields.channels ?? null;
  }

  static fromJson(json: JsonObject): ElementActionUpdate {
    return new ElementActionUpdate({
      updates: objectItems(requiredList(json, "updates"), "updates").map(
        ElementActionUpdateItem.fromJson,
      ),
      timestamp: requiredInteger(json, "timestamp"),
      channels: optionalChannels(json),
    });
  }

  applyToBoard(board: Board): Board {
    return rebuildElements(board, (index) => {
      // Items run in order on one index, so two items for the same id add up: the second starts
      // from what the first left. An id that is not on the board is skipped.
      for (const item of this.updates) {
        const element = index.get(item.id);
        // A new title for e1 leaves its color "red" as it was, and an element without content
        // stays without it. If decoding throws, the error leaves applyToBoard and no board is
        // returned.
        if (element)
          index.set(item.id, Element.fromJson(changedElementJson(element, item.changes)));
      }
    });
  }

  toJson(): JsonObject {
    return {
      updates: this.updates.map((item) => item.toJson()),
      timestamp: this.timestamp,
      channels: channelsToJson(this.channels),
      type: ElementActionTypeFactory.name(this.type),
    };
  }
}
