/*
 * Replays a change of kind on one element: its JSON takes in the content changes, then the new
 * kind, and is decoded into a fresh element.
 */
import {
  type Board,
  Element,
  type ElementType,
  ElementTypeInit,
  elementTypeWire,
  type JsonObject,
  type JsonValue,
} from "cv_models";
import {
  changesToJson,
  channelsToJson,
  ownValue,
  requiredChanges,
  requiredChannels,
  requiredInteger,
  requiredString,
} from "../json";
import { ElementAction } from "./element_action";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";
import { changedElementJson, rebuildElements } from "./element_patch";

/** An element turned into another kind, with content changes that come with it. */
export class ElementActionSetType extends ElementAction {
  readonly type = ElementActionType.setType;

  constructor(
    readonly id: string,
    readonly timestamp: number,
    readonly elementType: ElementType,
    readonly changes: ReadonlyMap<string, JsonValue>,
    readonly channels: ReadonlySet<string>,
  ) {
    super();
  }

  /**
   * The element type must be an exact wire string: "TASK" is accepted, while "task", null or a
   * missing value throws a FormatException before any board is involved.
   */
  static fromJson(json: JsonObject): ElementActionSetType {
    return new ElementActionSetType(
      requiredString(json, "id"),
      requiredInteger(json, "timestamp"),
      elementTypeWire.decodeStrict(ownValue(json, "elementType")),
      requiredChanges(json),
      requiredChannels(json),
    );
  }

  /** The same board when the element is not on it; else its later copy is the one changed. */
  applyToBoard(board: Board): Board {
    // This check comes first because rebuildElements also collapses repeated ids. Without it, an
    // action for an unknown id could still change a board that holds duplicates.
    if (!board.elements.some((candidate) => candidate.id === this.id)) return board;
    return rebuildElements(board, (index) => {
      const element = index.get(this.id);
      if (!element) return;
      const json = changedElementJson(element, this.changes);
      // Written after the changes are merged, so the kind named by the action is the one the
      // element decoder reads.
      json.elementType = ElementTypeInit.name(this.elementType);
      index.set(this.id, Element.fromJson(json));
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      timestamp: this.timestamp,
      elementType: ElementTypeInit.name(this.elementType),
      changes: changesToJson(this.changes),
      channels: channelsToJson(this.channels),
      type: ElementActionTypeFactory.name(this.type),
    };
  }
}
