import type {
  FloatingCursorDragState,
  Offset,
  Rect,
  SelectionChangedCause,
  Size,
  TextDirection,
  TextPosition,
  TextRange,
  TextSelection,
  TextSelectionPoint,
} from "toolkit";

/** A run of vertical caret moves that keeps its horizontal position across lines. */
export interface VerticalCaretMovementRun {
  readonly current: TextPosition;
  moveNext(): boolean;
  movePrevious(): boolean;
}

/** Something that holds a value and tells its listeners when it changes. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * What the editor view, its input client, its key actions and its selection overlay ask of the
 * render editor. Offsets named global are in the page's coordinates.
 */
export interface EditorRenderer {
  readonly selection: TextSelection;
  readonly size: Size;
  readonly textDirection: TextDirection;
  onSelectionChanged: ((selection: TextSelection, cause: SelectionChangedCause) => void) | null;
  readonly selectionStartInViewport: ValueListenable<boolean>;
  readonly selectionEndInViewport: ValueListenable<boolean>;

  localToGlobal(point: Offset): Offset;
  globalToLocal(point: Offset): Offset;
  getLocalRectForCaret(position: TextPosition): Rect;
  preferredLineHeight(position: TextPosition): number;
  getPositionForOffset(global: Offset): TextPosition;
  getWordBoundary(position: TextPosition): TextRange;
  getLineAtOffset(position: TextPosition): TextRange;
  getEndpointsForSelection(selection: TextSelection): TextSelectionPoint[];
  startVerticalCaretMovement(position: TextPosition): VerticalCaretMovementRun;
  getOffsetToRevealCursor(
    viewportHeight: number,
    scrollOffset: number,
    offsetInViewport: number,
  ): number | null;

  handleTapDown(global: Offset): void;
  handleDragStart(global: Offset): void;
  handleDragEnd(): void;
  /** Places the caret at the last tap down. */
  selectPosition(cause: SelectionChangedCause): void;
  selectPositionAt(from: Offset, to: Offset | null, cause: SelectionChangedCause): void;
  selectWord(cause: SelectionChangedCause): void;
  /** The caret to the nearer edge of the word at the last tap down. */
  selectWordEdge(cause: SelectionChangedCause): void;
  selectWordsInRange(from: Offset, to: Offset | null, cause: SelectionChangedCause): void;
  extendSelection(to: Offset, cause: SelectionChangedCause): void;

  calculateBoundedFloatingCursorOffset(raw: Offset, preferredLineHeight: number): Offset;
  setFloatingCursor(
    state: FloatingCursorDragState,
    offset: Offset,
    position: TextPosition,
    resetLerpValue?: number,
  ): void;
}
