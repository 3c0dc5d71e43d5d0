import { Offset, type Size, type TextBox, type TextPosition, TextRange } from "toolkit";

/** What the row questions need of a laid-out text: a paragraph, or a line's body. */
export interface RowGeometry {
  readonly size: Size;
  readonly preferredLineHeight: number;
  getOffsetForCaret(position: TextPosition): Offset;
  getPositionForOffset(point: Offset): TextPosition;
  /** Boxes over the whole text, in order. */
  allBoxes(): readonly TextBox[];
}

/**
 * The position at the caret's x, `rows` preferred line heights below the caret's top (-0.5 is the
 * middle of the row above, 1.5 the middle of the row below); null outside the text's height.
 * Only the height is tested: a caret at a full row's end stands on the right edge.
 */
export function positionAtRowDistance(
  geometry: RowGeometry,
  position: TextPosition,
  rows: number,
): TextPosition | null {
  const point = geometry
    .getOffsetForCaret(position)
    .translate(0, rows * geometry.preferredLineHeight);
  const inside = point.dy >= 0 && point.dy < geometry.size.height;
  return inside ? geometry.getPositionForOffset(point) : null;
}

/**
 * The visual row holding the position: from the first to the last box straddling the middle of
 * the caret's row. A row without a box there (an empty line) is the collapsed range at the
 * position.
 */
export function rowBoundary(geometry: RowGeometry, position: TextPosition): TextRange {
  const y = geometry.getOffsetForCaret(position).dy + 0.5 * geometry.preferredLineHeight;
  const straddling = geometry.allBoxes().filter((box) => box.top < y && y < box.bottom);
  const first = straddling[0];
  const last = straddling[straddling.length - 1];
  if (!first || !last) return TextRange.collapsed(position.offset);
  const start = geometry.getPositionForOffset(new Offset(first.start, y)).offset;
  const end = geometry.getPositionForOffset(new Offset(last.end, y)).offset;
  return new TextRange(start, end);
}
