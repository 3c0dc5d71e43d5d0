import { ElementType } from "cv_models";

const boardLike: ReadonlySet<ElementType> = new Set([ElementType.BOARD, ElementType.ALIAS]);
const content: ReadonlySet<ElementType> = new Set([
  ElementType.CARD,
  ElementType.IMAGE,
  ElementType.TASK_LIST,
  ElementType.LINK,
  ElementType.FILE,
  ElementType.DOCUMENT,
  ElementType.SKETCH,
  ElementType.COLOR_SWATCH,
  ElementType.TABLE,
]);

/** Which element types count as boards and which as cards in the count texts. */
export const ElementTypeClassification = {
  isBoardLike(type: ElementType): boolean {
    return boardLike.has(type);
  },
  isContent(type: ElementType): boolean {
    return content.has(type);
  },
};
