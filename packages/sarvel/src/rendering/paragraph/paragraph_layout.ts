import type {
  Offset,
  Size,
  TextBox,
  TextDirection,
  TextPosition,
  TextRange,
  TextStyle,
} from "toolkit";

/** A run of text in one style, a span of the paragraph. */
export interface ParagraphRun {
  readonly text: string;
  readonly style: TextStyle;
}

export type ParagraphAlign = "left" | "center" | "right" | "justify";

/** What a paragraph shows. */
export interface ParagraphContent {
  readonly runs: readonly ParagraphRun[];
  /** The root style; also the style of the strut every row has. */
  readonly style: TextStyle;
  readonly align: ParagraphAlign;
  readonly direction: TextDirection;
}

/**
 * Everything the engine asks about where text is, for one paragraph (the text of one line).
 * Offsets count UTF-16 code units from the paragraph's start; points are in the paragraph's own
 * coordinates, origin at its top-left corner. Valid after `layout`.
 */
export interface ParagraphLayout {
  /** The laid-out text. */
  readonly text: string;
  readonly textDirection: TextDirection;
  /** The page element the text is laid out in; null off the page. */
  readonly element: HTMLElement | null;
  /** Shows new content; answers whether it differs from what was shown. */
  setContent(content: ParagraphContent): boolean;
  /** Lays the text out at the width (or reads how the browser laid it out there). */
  layout(maxWidth: number): void;
  readonly size: Size;
  /** The height of one row holding a space in the paragraph's style, under its strut. */
  readonly preferredLineHeight: number;
  /** Distance from the top to the first row's alphabetic baseline. */
  readonly baseline: number;
  /** Top-left corner of the caret at the position. */
  getOffsetForCaret(position: TextPosition): Offset;
  /** Height of the row band at the position; null when the paragraph has no rows. */
  getFullHeightForCaret(position: TextPosition): number | null;
  /** The position nearest to a point, never inside a character. */
  getPositionForOffset(point: Offset): TextPosition;
  /** One box per row covered by the range, stretched to the row's band. */
  getBoxesForRange(start: number, end: number): TextBox[];
  /** The word (or run of spaces or punctuation) at the position. */
  getWordBoundary(position: TextPosition): TextRange;
  /** The visual row holding the position; collapsed at the position on a row without text. */
  getLineBoundary(position: TextPosition): TextRange;
  /** The position on the row above at the caret's x, or null on the first row. */
  getPositionAbove(position: TextPosition): TextPosition | null;
  /** The position on the row below at the caret's x, or null on the last row. */
  getPositionBelow(position: TextPosition): TextPosition | null;
}
