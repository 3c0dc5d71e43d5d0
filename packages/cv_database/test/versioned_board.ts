import { Board, Element, ElementContent, ElementTextContent, ElementType } from "cv_models";

export const versionedBoardId = "crashBoard00001";

/**
 * Version `version` of one board: as many cards as the version says, each titled by it, so
 * that a stored board shows whether it is one version whole. A note, when given, is its text.
 */
export function boardOfVersion(version: number, note = ""): Board {
  const cards = 300 + (version % 7) * 40;
  return new Board({
    boardId: versionedBoardId,
    elements: Array.from(
      { length: cards },
      (_, index) =>
        new Element({
          id: `card${index}`,
          elementType: ElementType.CARD,
          content: new ElementContent({
            title: `version ${version} `.repeat(20),
            textContent: note === "" ? null : ElementTextContent.fromString(note),
          }),
        }),
    ),
    canvasOrder: null,
    comments: [],
  });
}
