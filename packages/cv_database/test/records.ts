/*
 * Builds fixed cards, comments and boards for tests, and flattens a board to plain JSON. `board`
 * makes its records through `card` and `comment`, one for each id it is given, and `boardJson`
 * turns them back into comparable values. Nothing here depends on a clock or on chance, so equal
 * arguments give boards with equal JSON.
 */
import {
  Board,
  Comment,
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementMetadata,
  ElementPosition,
  ElementTextContent,
  ElementType,
} from "cv_models";

/** A card on the canvas of `parentId`, with every column of its row filled. */
export function card(id: string, parentId = "board"): Element {
  return new Element({
    id,
    elementType: ElementType.CARD,
    meta: new ElementMetadata({ createdTime: 1, creator: "u1" }),
    location: new ElementLocation({
      parentId,
      section: ElementLocationSection.canvas,
      position: new ElementPosition({ x: 1.5, y: 2, index: 3 }),
    }),
    content: new ElementContent({
      title: `Card ${id}`,
      textContent: ElementTextContent.fromString(id),
    }),
    acl: new Map([
      ["u1", 7],
      ["_other", 1],
    ]),
  });
}

export function comment(id: string, threadId = "thread"): Comment {
  // The two times differ, so a comparison shows it when they are swapped.
  return new Comment({
    id,
    threadId,
    text: ElementTextContent.fromString(`comment ${id}`),
    createdAt: 10,
    updatedAt: 20,
    userId: "u1",
  });
}

export function board(elementIds: string[], commentIds: string[] = [], boardId = "board"): Board {
  // `elementIds` also sets the canvas order: `["b", "a"]` gives b before a.
  return new Board({
    boardId,
    elements: elementIds.map((id) => card(id, boardId)),
    canvasOrder: elementIds,
    comments: commentIds.map((id) => comment(id)),
  });
}

/** A board as plain JSON, to compare what was stored with what reads back. */
export function boardJson(value: Board): unknown {
  return {
    boardId: value.boardId,
    canvasOrder: value.canvasOrder,
    elements: value.elements.map((element) => element.toJson()),
    comments: value.comments.map((item) => item.toJson()),
  };
}
