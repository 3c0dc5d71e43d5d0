import type { BlockNode, LineNode } from "mirel";
import type {
  Offset,
  Rect,
  TextPosition,
  TextRange,
  TextSelection,
  TextSelectionPoint,
} from "toolkit";
import type { RenderBox } from "./box";
import type { DocumentOffset } from "./offsets";

/**
 * What every line and block render object answers the editor (and a block its lines).
 * Positions are offsets in the box's own node; points are in the box's coordinates.
 */
export interface RenderEditableBox extends RenderBox {
  readonly node: LineNode | BlockNode;
  /** The node's offset in the document, computed by the views in one pass per change. */
  readonly documentOffset: DocumentOffset;
  preferredLineHeight(position: TextPosition): number;
  /** Top-left corner of the caret. */
  getOffsetForCaret(position: TextPosition): Offset;
  getPositionForOffset(point: Offset): TextPosition;
  /** On the visual row above at the caret's x; null on the box's first row. */
  getPositionAbove(position: TextPosition): TextPosition | null;
  /** On the visual row below; null on the box's last row. */
  getPositionBelow(position: TextPosition): TextPosition | null;
  getWordBoundary(position: TextPosition): TextRange;
  /** The visual row holding the position. */
  getLineBoundary(position: TextPosition): TextRange;
  getBaseEndpointForSelection(selection: TextSelection): TextSelectionPoint;
  getExtentEndpointForSelection(selection: TextSelection): TextSelectionPoint;
  getLocalRectForCaret(position: TextPosition): Rect;
  /** The caret prototype of the line holding the position, at the origin. */
  getCaretPrototype(position: TextPosition): Rect;
  /** A document position in this box's offsets. */
  globalToLocalPosition(position: TextPosition): TextPosition;
}
