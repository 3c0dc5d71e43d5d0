import { type Board, Element, type JsonObject } from "cv_models";
import { channelsToJson, requiredChannels, requiredInteger } from "../json";
import { ElementAction } from "./element_action";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";
import { rebuildElements } from "./element_patch";

/** A new element on a board; the payload carries the element's keys at its top level. */
export class ElementActionCreate extends ElementAction {
  readonly type = ElementActionType.create;

  constructor(
    readonly element: Element,
    readonly timestamp: number,
    readonly channels: ReadonlySet<string>,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ElementActionCreate {
    return new ElementActionCreate(
      Element.fromJson(json),
      requiredInteger(json, "timestamp"),
      requiredChannels(json),
    );
  }

  /**
   * Appends the element. The device's own saves come back this way too, so an element whose id
   * is already on the board replaces it rather than appearing twice.
   */
  applyToBoard(board: Board): Board {
    const { id } = this.element;
    if (!board.elements.some((element) => element.id === id)) {
      return board.copyWith({ elements: [...board.elements, this.element] });
    }
    return rebuildElements(board, (index) => index.set(id, this.element));
  }

  toJson(): JsonObject {
    return {
      element: this.element.toJson(),
      timestamp: this.timestamp,
      channels: channelsToJson(this.channels),
      type: ElementActionTypeFactory.name(this.type),
    };
  }
}
