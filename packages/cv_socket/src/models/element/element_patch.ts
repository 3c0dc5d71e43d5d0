import type { Board, Element, JsonObject, JsonValue } from "cv_models";

/**
 * Rebuilds the board's element list through an index by id: a repeated id collapses into one
 * element at its first position holding the last value, and `change` replaces entries in place.
 */
export function rebuildElements(
  board: Board,
  change: (index: Map<string, Element>) => void,
): Board {
  const index = new Map<string, Element>();
  for (const element of board.elements) index.set(element.id, element);
  change(index);
  return board.copyWith({ elements: [...index.values()] });
}

/**
 * The element's JSON with its content's own fields set from `changes`, one level deep. Keys that
 * are not content fields are dropped, so nothing from the socket reaches a prototype; an element
 * without content stays without.
 */
export function changedElementJson(
  element: Element,
  changes: ReadonlyMap<string, JsonValue>,
): JsonObject {
  const content = element.content?.toJson() ?? null;
  if (content !== null) {
    for (const [key, value] of changes) if (Object.hasOwn(content, key)) content[key] = value;
  }
  return { ...element.toJson(), content };
}
