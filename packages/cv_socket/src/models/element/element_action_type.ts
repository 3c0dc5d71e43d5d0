import { WireTable } from "cv_data_structure";

/** What an element action does; the service names it by the payload's "type". */
export const ElementActionType = {
  create: "create",
  setType: "setType",
  update: "update",
  move: "move",
  moveAndUpdate: "moveAndUpdate",
  selected: "selected",
  deselected: "deselected",
  deselectAll: "deselectAll",
} as const;
export type ElementActionType = (typeof ElementActionType)[keyof typeof ElementActionType];

/** Wire strings and text forms of the element action types. */
export const elementActionTypeWire = new WireTable<ElementActionType>("ElementActionType", {
  create: "ELEMENT_CREATE",
  setType: "ELEMENT_SET_TYPE",
  update: "ELEMENT_UPDATE",
  move: "ELEMENT_MOVE_MULTI",
  moveAndUpdate: "ELEMENT_MOVE_AND_UPDATE",
  selected: "ELEMENT_SELECTED",
  deselected: "ELEMENTS_DESELECTED",
  deselectAll: "ELEMENTS_DESELECT_ALL",
});

/** Wire strings of the element action types, in both directions. */
export const ElementActionTypeFactory = {
  /** The member's wire string. */
  name: (type: ElementActionType): string => elementActionTypeWire.wire(type),
  /** The member with exactly this wire string; none for any other string. */
  fromString: (value: string): ElementActionType | null =>
    elementActionTypeWire.lookup(value) ?? null,
};
