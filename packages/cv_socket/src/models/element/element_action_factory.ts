import type { JsonObject } from "cv_models";
import { actionTypeOf } from "../json";
import type { ElementAction } from "./element_action";
import { ElementActionCreate } from "./element_action_create";
import { ElementActionMove } from "./element_action_move";
import { ElementActionMoveAndUpdate } from "./element_action_move_and_update";
import { ElementActionDeselectAll } from "./element_action_selection";
import { ElementActionSetType } from "./element_action_set_type";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";
import { ElementActionUpdate } from "./element_action_update";

const readers: Readonly<Record<ElementActionType, ((json: JsonObject) => ElementAction) | null>> = {
  [ElementActionType.create]: ElementActionCreate.fromJson,
  [ElementActionType.setType]: ElementActionSetType.fromJson,
  [ElementActionType.update]: ElementActionUpdate.fromJson,
  [ElementActionType.move]: ElementActionMove.fromJson,
  [ElementActionType.moveAndUpdate]: ElementActionMoveAndUpdate.fromJson,
  // Selections of single elements are recognised and dropped.
  [ElementActionType.selected]: null,
  [ElementActionType.deselected]: null,
  [ElementActionType.deselectAll]: ElementActionDeselectAll.fromJson,
};

/** The element action of a payload, by its "type". */
export const ElementActionFactory = {
  /** None for a payload without a type, or with one of another family or not handled. */
  actionFromJson(payload: JsonObject): ElementAction | null {
    const type = actionTypeOf(payload);
    if (type === null) return null;
    const member = ElementActionTypeFactory.fromString(type);
    return member === null ? null : (readers[member]?.(payload) ?? null);
  },
};
