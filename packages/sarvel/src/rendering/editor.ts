/*
 * Maps between page points, document offsets and offsets within a line, for a document of which
 * only some lines are rendered. A question looks up an entry in the line index by offset or y,
 * fetches its render object through `bringIntoPage` if the page lacks it, and translates into the
 * child's terms and back. Layout writes measured heights into that same index, so tops and total
 * height follow from it. Gestures only propose a selection through `onSelectionChanged`; the
 * stored one changes when the owner assigns `selection`, which repaints. Painting then publishes
 * the visibility of the selection's ends and the handle positions.
 */
import type { MirelDocument } from "mirel";
import { StateError, ValueNotifier } from "platform";
import {
  type EdgeInsetsGeometry,
  FloatingCursorDragState,
  HardwareKeyboard,
  type LayerLink,
  Offset,
  Rect,
  SelectionChangedCause,
  Size,
  TextAffinity,
  type TextDirection,
  TextPosition,
  TextRange,
  TextSelection,
  TextSelectionPoint,
} from "toolkit";
import type { BoxConstraints } from "./box";
import { RenderEditableContainerBox } from "./container_box";
import { type CursorController, FloatingCursorPainter } from "./cursor";
import type { RenderEditableBox } from "./editable_box";
import { type LineEntry, LineIndex } from "./line_index";
import { inDocumentFrom, localIn } from "./offsets";
import { PaintLayer, type RenderSurface } from "./surface";
import { localSelectionAt } from "./text_line";
import type { ViewportOffset } from "./viewport_offset";

/**
 * Receives a proposed selection. The editor has not stored it when this runs, so the receiver must
 * assign `selection` for it to take effect.
 */
export type SelectionChangedHandler = (
  selection: TextSelection,
  cause: SelectionChangedCause,
) => void;

/**
 * Starting values for the editor. The document, focus, selection and handle links can be replaced
 * later through setters, while the cursor controller and keyboard stay fixed for the editor's
 * life.
 */
export interface RenderEditorOptions {
  document: MirelDocument;
  textDirection: TextDirection;
  hasFocus: boolean;
  /**
   * Also becomes the first extend origin, so extending works before any tap or drag.
   */
  selection: TextSelection;
  startHandleLayerLink: LayerLink;
  endHandleLayerLink: LayerLink;
  /**
   * With null, gestures still compute selections but nobody is told about them.
   */
  onSelectionChanged: SelectionChangedHandler | null;
  padding: EdgeInsetsGeometry;
  cursorController: CursorController;
  surface: RenderSurface;
  /** Tells whether Shift is held while the selection changes. */
  keyboard?: HardwareKeyboard;
}

/** The caret reveal keeps this much space above and below the caret's line. */
const revealMargin = 8;

/**
 * The root render object of the editor: its lines and blocks stacked inside its padding. Answers
 * every geometric question about document positions by asking the child that holds them, turns
 * taps and drags into selections, and paints the floating cursor and the handles' leaders.
 */
export class RenderEditor extends RenderEditableContainerBox {
  /**
   * Both notifiers start true and are refreshed only in `paintLayers`, so between a change and the
   * next paint they hold the previous answer.
   */
  readonly selectionStartInViewport = new ValueNotifier(true);
  readonly selectionEndInViewport = new ValueNotifier(true);
  /**
   * Null until the first tap down; until then `selectPosition`, `selectWord` and `selectWordEdge`
   * do nothing.
   */
  lastTapDownPosition: Offset | null = null;
  /**
   * The fixed range that `extendSelection` grows from. It follows `selection` except while Shift
   * is held or a drag is running.
   */
  extendSelectionOrigin: TextSelection;
  isDraggingSelection = false;
  onSelectionChanged: SelectionChangedHandler | null;
  floatingCursorOn = false;
  /**
   * Null whenever no floating cursor is active. Already shifted by the bounded offset when stored.
   */
  floatingCursorRect: Rect | null = null;
  floatingCursorPosition: TextPosition | null = null;
  /**
   * What `calculateBoundedFloatingCursorOffset` subtracts from the raw finger offset. It absorbs
   * the distance the finger went past an edge.
   */
  relativeOrigin: Offset = Offset.zero;
  previousOffset: Offset | null = null;
  /**
   * The four flags are armed when the finger moves outward past that edge, and cleared by the
   * first move back, which also rebases `relativeOrigin`.
   */
  resetOriginOnLeft = false;
  resetOriginOnRight = false;
  resetOriginOnTop = false;
  resetOriginOnBottom = false;
  readonly cursorController: CursorController;
  private _document: MirelDocument;
  private _hasFocus: boolean;
  /**
   * Null counts as a scroll of 0 when painting.
   */
  private _offset: ViewportOffset | null = null;
  private _selection: TextSelection;
  private _startHandleLayerLink: LayerLink;
  private _endHandleLayerLink: LayerLink;
  private readonly keyboard: HardwareKeyboard;
  /**
   * Kept as one function object for the editor's life, because `removeListener` has to be given
   * the same function that `addListener` got.
   */
  private readonly scrolled = () => this.markNeedsPaint();
  /**
   * Every child of the document's root with its length and height; only some of them have a
   * render object in the page, the others are space of their height.
   */
  readonly lines = new LineIndex();
  /** Puts the line of an entry into the page and lays it out, for a question about it. */
  bringIntoPage: ((entry: LineEntry) => void) | null = null;
  /**
   * The rendered children by node. Rebuilt as a whole in `setChildren` and written nowhere else,
   * so `bringIntoPage` has to end in a `setChildren` call for its line to be found.
   */
  private inPage = new Map<RenderEditableBox["node"], RenderEditableBox>();

  constructor(options: RenderEditorOptions) {
    super(options.document.root, options.textDirection, options.padding, options.surface);
    this._document = options.document;
    this._hasFocus = options.hasFocus;
    this._selection = options.selection;
    this.extendSelectionOrigin = options.selection;
    this._startHandleLayerLink = options.startHandleLayerLink;
    this._endHandleLayerLink = options.endHandleLayerLink;
    this.onSelectionChanged = options.onSelectionChanged;
    this.cursorController = options.cursorController;
    this.keyboard = options.keyboard ?? HardwareKeyboard.instance;
  }

  // Configuration.

  get document(): MirelDocument {
    return this._document;
  }

  set document(value: MirelDocument) {
    // The value is stored only when `changes` returns true, after it has seen both the old and the
    // new one, so the field must not be assigned before the call.
    if (this.changes(this._document, value, "layout")) this._document = value;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  set hasFocus(value: boolean) {
    if (this.changes(this._hasFocus, value, "paint")) this._hasFocus = value;
  }

  /** The scroll position; the editor repaints (never relayouts) on every scroll. */
  set viewportOffset(value: ViewportOffset | null) {
    if (value === this._offset) return;
    // Listeners are held only while attached. `attach` adds the listener for an offset that was
    // set earlier, and `detach` removes it, so adding one here on a detached editor would register
    // it twice.
    if (this.attached) this._offset?.removeListener(this.scrolled);
    this._offset = value;
    if (this.attached) value?.addListener(this.scrolled);
    this.markNeedsLayout();
  }

  get viewportOffset(): ViewportOffset | null {
    return this._offset;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    // An equal selection returns before the origin is touched, so assigning the same range again
    // does not move `extendSelectionOrigin`.
    if (value.equals(this._selection)) return;
    this._selection = value;
    this.markNeedsPaint();
    // Shift and drags keep the origin, so that turning back shrinks the range instead of
    // accumulating. With origin 5–5, extending to 9 gives 5–9, and then extending to 3 gives 3–5
    // rather than 3–9.
    if (!this.keyboard.isShiftPressed && !this.isDraggingSelection) {
      this.extendSelectionOrigin = value;
    }
  }

  get startHandleLayerLink(): LayerLink {
    return this._startHandleLayerLink;
  }

  set startHandleLayerLink(value: LayerLink) {
    if (this.changes(this._startHandleLayerLink, value, "paint"))
      this._startHandleLayerLink = value;
  }

  get endHandleLayerLink(): LayerLink {
    return this._endHandleLayerLink;
  }

  set endHandleLayerLink(value: LayerLink) {
    if (this.changes(this._endHandleLayerLink, value, "paint")) this._endHandleLayerLink = value;
  }

  override attach(owner: Parameters<RenderEditableContainerBox["attach"]>[0]): void {
    super.attach(owner);
    // Picks up an offset that was assigned while the editor was detached.
    this._offset?.addListener(this.scrolled);
  }

  override detach(): void {
    this._offset?.removeListener(this.scrolled);
    super.detach();
  }

  /** Fonts finished loading: every line is measured again. */
  systemFontsDidChange(): void {
    // Marks the whole tree, since a new font can change the height of lines whose own content did
    // not change.
    this.markTreeNeedsLayout();
  }

  // The lines in the page.

  override setChildren(children: readonly RenderEditableBox[]): void {
    super.setChildren(children);
    // Has to be rebuilt before `placeChildren` and any later question, or `childOf` would return
    // children that have left the page.
    this.inPage = new Map(children.map((child) => [child.node, child]));
    // The space goes in with the lines, before anything reads the page: a page briefly shorter
    // than the scroll offset would have the browser pull the offset back.
    if (this.indexed) this.placeChildren();
  }

  /**
   * Index and page must agree: once the index has entries, each rendered child's node has to be
   * among them. Update the index before passing in children for new nodes, or this throws.
   */
  private entryOfChild(child: RenderEditableBox): LineEntry {
    const entry = this.lines.entryOf(child.node);
    if (!entry) throw new StateError("A line in the page is not in the index.");
    return entry;
  }

  /** Each child at its top in the index, the space of the lines not in the page around them. */
  private placeChildren(): void {
    // Relies on the children being in document order. With ten lines of height 20 and only the
    // fourth and fifth rendered, the tops are 60 and 80: the fourth gets a space of 60 above, the
    // fifth 0 above and 200 - 80 - 20 = 100 below.
    const lines = this.lines;
    const padding = this.resolvePadding();
    const children = this.children;
    let end = 0;
    children.forEach((child, i) => {
      const entry = this.entryOfChild(child);
      const top = lines.topOf(entry);
      // Only the last child carries space below; gaps between children belong to the later one of
      // the pair, so no gap is counted twice.
      const below = i === children.length - 1 ? lines.totalHeight - top - entry.height : 0;
      child.surface.setSpace(top - end, below);
      // The index measures from below the top padding, so the padding is added here and taken off
      // again in `childAtOffset`. An unmoved child keeps its `Offset` object.
      if (child.offset.dx !== padding.left || child.offset.dy !== padding.top + top) {
        child.offset = new Offset(padding.left, padding.top + top);
      }
      end = top + entry.height;
    });
  }

  /** The render object of an entry's line, brought into the page first when it is not there. */
  private childOf(entry: LineEntry): RenderEditableBox {
    // The map is read a second time after `bringIntoPage`, because that callback returns nothing
    // and makes the line available by replacing the children. Without a callback, asking for an
    // unrendered line throws.
    let child = this.inPage.get(entry.node);
    if (!child) {
      this.bringIntoPage?.(entry);
      child = this.inPage.get(entry.node);
    }
    if (!child) throw new StateError("The line is not in the page.");
    return child;
  }

  /**
   * False while the index is empty. Lookups and layout then fall back to the inherited container,
   * which knows just the children it was given.
   */
  private get indexed(): boolean {
    return this.lines.count > 0;
  }

  override childAtPosition(position: TextPosition): RenderEditableBox {
    // An offset at or past the end resolves to the last entry, so a position beyond the document
    // still finds a child.
    const entry = this.indexed ? this.lines.atOffset(position.offset) : null;
    return entry ? this.childOf(entry) : super.childAtPosition(position);
  }

  override childAtOffset(point: Offset): RenderEditableBox {
    if (!this.indexed) return super.childAtOffset(point);
    const top = this.resolvePadding().top;
    // The cast holds because a lookup by y returns null only for an empty index, which was
    // excluded above. A point in the top padding gives a negative y and lands on the first line;
    // one below the content lands on the last.
    const entry = this.lines.atY(point.dy - top) as LineEntry;
    return this.childOf(entry);
  }

  override childAfter(child: RenderEditableBox): RenderEditableBox | null {
    // Neighbours come from the index rather than from the rendered children, so the line after the
    // last rendered one is fetched instead of being reported as missing. Null means the true end
    // of the document.
    const entry = this.indexed ? this.lines.entryOf(child.node) : null;
    if (!entry) return super.childAfter(child);
    const next = this.lines.next(entry);
    return next ? this.childOf(next) : null;
  }

  override childBefore(child: RenderEditableBox): RenderEditableBox | null {
    const entry = this.indexed ? this.lines.entryOf(child.node) : null;
    if (!entry) return super.childBefore(child);
    const previous = this.lines.previous(entry);
    return previous ? this.childOf(previous) : null;
  }

  /**
   * Lays out the lines in the page, keeps their measured heights in the index and leaves the
   * summed heights of the lines between them as space, so that everything stands where the
   * whole note would put it.
   */
  protected override performLayout(constraints: BoxConstraints): void {
    if (!this.indexed) {
      super.performLayout(constraints);
      return;
    }
    const padding = this.resolvePadding();
    const childConstraints = this.childConstraints(constraints);
    const lines = this.lines;
    // Every height is stored before any child is placed, since a changed height moves the tops of
    // all lines after it. Placing inside this loop would use outdated sums for the total height.
    this.children.forEach((child) => {
      child.layout(childConstraints);
      lines.setHeight(this.entryOfChild(child), child.size.height, true);
    });
    this.placeChildren();
    // The height covers the unrendered lines too, by their estimated or earlier measured heights,
    // so the scrollable extent does not depend on which lines are in the page.
    this.size = constraints.constrain(
      new Size(constraints.maxWidth, padding.vertical + lines.totalHeight),
    );
  }

  // Positions and geometry.

  private localPosition(child: RenderEditableBox, position: TextPosition): TextPosition {
    // Affinity is carried along in both directions, because at a soft wrap one offset can stand at
    // the end of one row or the start of the next.
    return new TextPosition(localIn(child.documentOffset, position.offset), position.affinity);
  }

  private documentPosition(child: RenderEditableBox, local: TextPosition): TextPosition {
    return new TextPosition(inDocumentFrom(child.documentOffset, local.offset), local.affinity);
  }

  /** The position under a page point. */
  getPositionForOffset(global: Offset): TextPosition {
    const local = this.globalToLocal(global);
    const child = this.childAtOffset(local);
    // `childAtOffset` works in editor coordinates and the child in its own, hence the subtraction
    // of `child.offset` before asking and the shift back to document offsets afterwards.
    return this.documentPosition(child, child.getPositionForOffset(local.minus(child.offset)));
  }

  getWordBoundary(position: TextPosition): TextRange {
    const child = this.childAtPosition(position);
    // For a child starting at 40, document position 43 is asked as local 3; a local word 2–6 comes
    // back as 42–46.
    const n = child.documentOffset;
    const range = child.getWordBoundary(this.localPosition(child, position));
    return new TextRange(range.start + n, range.end + n);
  }

  /** The visual row holding the position, as a selection from its start to its end. */
  getLineAtOffset(position: TextPosition): TextSelection {
    const child = this.childAtPosition(position);
    const n = child.documentOffset;
    const range = child.getLineBoundary(this.localPosition(child, position));
    return new TextSelection({ baseOffset: range.start + n, extentOffset: range.end + n });
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const child = this.childAtPosition(position);
    return child
      .getLocalRectForCaret(child.globalToLocalPosition(position))
      .translate(0, child.offset.dy);
  }

  preferredLineHeight(position: TextPosition): number {
    const child = this.childAtPosition(position);
    return child.preferredLineHeight(this.localPosition(child, position));
  }

  private offsetForCaret(position: TextPosition): Offset {
    const child = this.childAtPosition(position);
    return child.offset.plus(child.getOffsetForCaret(child.globalToLocalPosition(position)));
  }

  /** Where the selection's handles go, in editor coordinates: one point for a caret, else two. */
  getEndpointsForSelection(selection: TextSelection): TextSelectionPoint[] {
    if (selection.isCollapsed) {
      const child = this.childAtPosition(selection.extent);
      const local = this.localPosition(child, selection.extent);
      // The point lies at the bottom of the caret's line, one line height below the caret's top.
      // `getOffsetToRevealCursor` depends on this when it subtracts the height again.
      const point = child
        .getOffsetForCaret(local)
        .translate(0, child.preferredLineHeight(local))
        .plus(child.offset);
      return [new TextSelectionPoint(point)];
    }
    // The two ends may sit in different lines. They are looked up by `start` and `end`, so the
    // first point belongs to the start of the range even when the selection was made backwards.
    const baseChild = this.childAtPosition(new TextPosition(selection.start));
    const extentChild = this.childAtPosition(new TextPosition(selection.end));
    const point = (child: RenderEditableBox, base: boolean) => {
      // The document selection is restated in this child's offsets first, as the child's endpoint
      // methods know nothing of the lines around it.
      const local = localSelectionAt(child.documentOffset, child.node.length, selection);
      const end = base
        ? child.getBaseEndpointForSelection(local)
        : child.getExtentEndpointForSelection(local);
      return new TextSelectionPoint(end.point.plus(child.offset), end.direction);
    };
    return [point(baseChild, true), point(extentChild, false)];
  }

  getTextPositionAbove(position: TextPosition): TextPosition {
    return this.verticalNeighbour(position, false);
  }

  getTextPositionBelow(position: TextPosition): TextPosition {
    return this.verticalNeighbour(position, true);
  }

  /**
   * Tries the rows inside the caret's own line first and crosses into the neighbouring line only
   * when the child has no row in that direction.
   */
  private verticalNeighbour(position: TextPosition, below: boolean): TextPosition {
    const child = this.childAtPosition(position);
    const local = new TextPosition(localIn(child.documentOffset, position.offset));
    const inChild = below ? child.getPositionBelow(local) : child.getPositionAbove(local);
    if (inChild) return this.documentPosition(child, inChild);
    const neighbour = below ? this.childAfter(child) : this.childBefore(child);
    // At the document's edge the caret goes to the very start or to the last offset: with a length
    // of 12, moving down from the last row gives 11.
    if (!neighbour) return new TextPosition(below ? this.node.length - 1 : 0);
    const x = child.getOffsetForCaret(local).dx;
    // Moving down enters the neighbour through its first row, moving up through the row of its
    // last offset. The y comes from there and the x from the old caret, so the caret keeps its
    // column across the boundary.
    const target = new TextPosition(below ? 0 : neighbour.node.length - 1);
    const y = neighbour.getOffsetForCaret(target).dy;
    return this.documentPosition(neighbour, neighbour.getPositionForOffset(new Offset(x, y)));
  }

  startVerticalCaretMovement(position: TextPosition): SarvelVerticalCaretMovementRun {
    return new SarvelVerticalCaretMovementRun(this, position);
  }

  /**
   * The scroll offset that shows the caret's line with a margin of 8 above and below it, or
   * null when it already shows or the selection is a range. Never negative.
   */
  getOffsetToRevealCursor(
    viewportHeight: number,
    scrollOffset: number,
    offsetInViewport: number,
  ): number | null {
    const endpoints = this.getEndpointsForSelection(this._selection);
    const caret = endpoints[0];
    // A range yields two endpoints and is never scrolled to.
    if (endpoints.length !== 1 || !caret) return null;
    const child = this.childAtPosition(this._selection.extent);
    const local = this.localPosition(child, this._selection.extent);
    const height = child.preferredLineHeight(local);
    const y = caret.point.dy;
    // The caret point is the line's bottom, so the top is one line height higher. With y 500,
    // height 20, a viewport of 400 and both offsets 0, the band is 472 to 508; 508 exceeds 400, so
    // the target is 508 - 400 = 108.
    const caretTop = y - height - revealMargin + offsetInViewport;
    const caretBottom = y + revealMargin + offsetInViewport;
    let target: number;
    if (caretTop < scrollOffset) target = caretTop;
    else if (caretBottom > scrollOffset + viewportHeight) target = caretBottom - viewportHeight;
    else return null;
    // The margin can push the target above the start: y 20 with height 20 gives -8, which becomes
    // 0.
    return Math.max(0, target);
  }

  // Gestures and selection changes.

  private handleSelectionChange(next: TextSelection, cause: SelectionChangedCause): void {
    // Focusing an empty document by tap proposes 0–0, which may equal the stored selection.
    // Without this exception the owner would not hear of the tap while the editor is unfocused.
    const focusesEmpty = next.baseOffset === 0 && next.extentOffset === 0 && !this._hasFocus;
    // Other unchanged selections are dropped, except those from the keyboard, which are reported
    // even when nothing moved.
    if (next.equals(this._selection) && cause !== SelectionChangedCause.keyboard && !focusesEmpty)
      return;
    this.onSelectionChanged?.(next, cause);
  }

  /** Remembers where a tap went down (page coordinates). */
  handleTapDown(global: Offset): void {
    this.lastTapDownPosition = global;
  }

  /** The caret at the point; with `to`, the range from the first point to the second. */
  selectPositionAt(from: Offset, to: Offset | null, cause: SelectionChangedCause): TextSelection {
    const position = this.getPositionForOffset(from);
    const next = to
      ? new TextSelection({
          baseOffset: position.offset,
          extentOffset: this.getPositionForOffset(to).offset,
          affinity: position.affinity,
        })
      : TextSelection.collapsed(position.offset, position.affinity);
    this.handleSelectionChange(next, cause);
    // Returned even if the report was suppressed as unchanged; `handleDragStart` needs the value
    // either way.
    return next;
  }

  selectPosition(cause: SelectionChangedCause = SelectionChangedCause.tap): void {
    if (this.lastTapDownPosition) this.selectPositionAt(this.lastTapDownPosition, null, cause);
  }

  /** The word at a position, or the caret there when the position is at or past its end. */
  selectWordAtPosition(position: TextPosition): TextSelection {
    const word = this.getWordBoundary(position);
    // For a word 3–8, position 5 selects 3–8, while position 8 gives a caret at 8.
    if (position.offset < word.end) {
      return new TextSelection({ baseOffset: word.start, extentOffset: word.end });
    }
    return TextSelection.collapsed(position.offset, position.affinity);
  }

  selectWordsInRange(from: Offset, to: Offset | null, cause: SelectionChangedCause): void {
    const first = this.selectWordAtPosition(this.getPositionForOffset(from));
    // With a second point the range runs from the start of the first word to the end of the last:
    // words 0–5 and 6–11 give 0–11.
    const last = to ? this.selectWordAtPosition(this.getPositionForOffset(to)) : first;
    this.handleSelectionChange(
      new TextSelection({
        baseOffset: first.baseOffset,
        extentOffset: last.extentOffset,
        affinity: first.affinity,
      }),
      cause,
    );
  }

  selectWord(cause: SelectionChangedCause): void {
    if (this.lastTapDownPosition) this.selectWordsInRange(this.lastTapDownPosition, null, cause);
  }

  /** The caret to the nearer edge of the tapped word: its start within one character, else its end. */
  selectWordEdge(cause: SelectionChangedCause = SelectionChangedCause.tap): void {
    if (!this.lastTapDownPosition) return;
    const position = this.getPositionForOffset(this.lastTapDownPosition);
    const word = this.getWordBoundary(position);
    const next =
      position.offset - word.start <= 1
        ? TextSelection.collapsed(word.start)
        : TextSelection.collapsed(word.end, TextAffinity.upstream);
    this.handleSelectionChange(next, cause);
  }

  handleDragStart(global: Offset): void {
    // Set before the selection is proposed, so that the `selection` setter already leaves the
    // origin to this method.
    this.isDraggingSelection = true;
    this.extendSelectionOrigin = this.selectPositionAt(global, null, SelectionChangedCause.drag);
  }

  handleDragEnd(): void {
    // The origin is left as it is; it moves again with the next differing selection assigned
    // without Shift.
    this.isDraggingSelection = false;
  }

  /** Grows the selection from the extend origin to a point beyond either of its ends. */
  extendSelection(to: Offset, cause: SelectionChangedCause): void {
    const q = this.getPositionForOffset(to).offset;
    const origin = this.extendSelectionOrigin;
    let next: TextSelection;
    // The far end always comes from the origin, not from the current selection. With origin 5–8, a
    // point at 2 gives 2–8 and one at 12 gives 5–12.
    if (q < origin.baseOffset) {
      next = new TextSelection({
        baseOffset: q,
        extentOffset: origin.extentOffset,
        affinity: this._selection.affinity,
      });
    } else if (q > origin.extentOffset) {
      next = new TextSelection({
        baseOffset: origin.baseOffset,
        extentOffset: q,
        affinity: this._selection.affinity,
      });
    } else {
      // A point inside the origin range changes nothing, so a word picked as origin is not cut
      // into.
      return;
    }
    this.handleSelectionChange(next, cause);
  }

  // Floating cursor.

  setFloatingCursor(
    state: FloatingCursorDragState,
    boundedOffset: Offset,
    lastTextPosition: TextPosition,
    resetLerpValue: number | null = null,
  ): void {
    // Clears what the previous drag left for `calculateBoundedFloatingCursorOffset`; an old
    // `previousOffset` would otherwise produce a false first delta.
    if (state === FloatingCursorDragState.start) {
      this.relativeOrigin = Offset.zero;
      this.previousOffset = null;
      this.resetOriginOnLeft = false;
      this.resetOriginOnRight = false;
      this.resetOriginOnTop = false;
      this.resetOriginOnBottom = false;
    }
    this.floatingCursorOn = state !== FloatingCursorDragState.end;
    if (this.floatingCursorOn) {
      this.floatingCursorPosition = lastTextPosition;
      // Shrinks the enlarged cursor back to caret size as the reset advances: a null value
      // inflates by 0.5 and 1, 0.25 by 0.375 and 0.75, and 1 not at all.
      const shrink = resetLerpValue === null ? 1 : 1 - resetLerpValue;
      const child = this.childAtPosition(lastTextPosition);
      const prototype = child.getCaretPrototype(child.globalToLocalPosition(lastTextPosition));
      this.floatingCursorRect = prototype.inflate(0.5 * shrink, 1 * shrink).shift(boundedOffset);
      this.cursorController.setFloatingCursorTextPosition(lastTextPosition);
    } else {
      this.floatingCursorRect = null;
      this.cursorController.setFloatingCursorTextPosition(null);
    }
    this.markNeedsPaint();
  }

  /**
   * Keeps a floating cursor inside the editor: a finger that overshoots an edge drags the cursor
   * along it, and the cursor follows at once when the finger turns back.
   */
  calculateBoundedFloatingCursorOffset(
    rawCursorOffset: Offset,
    preferredLineHeight: number,
  ): Offset {
    const leftBound = 4;
    const topBound = 4;
    const rightBound = this.size.width - 4;
    const bottomBound = this.size.height - preferredLineHeight + 5;
    const raw = rawCursorOffset;
    // The first call of a drag has no earlier offset, so its delta is zero and it can neither arm
    // nor clear a flag.
    const delta = this.previousOffset ? raw.minus(this.previousOffset) : Offset.zero;
    let originX = this.relativeOrigin.dx;
    let originY = this.relativeOrigin.dy;
    // Example for the left edge at 4: raw x 10, then -6, is held at 4 and arms the flag. Moving
    // back to -2 sets the origin to -2 - 4 = -6, so the cursor is still at 4, and raw 3 then gives
    // 9: the finger need not first retrace its overshoot.
    if (this.resetOriginOnLeft && delta.dx > 0) {
      originX = raw.dx - leftBound;
      this.resetOriginOnLeft = false;
    } else if (this.resetOriginOnRight && delta.dx < 0) {
      originX = raw.dx - rightBound;
      this.resetOriginOnRight = false;
    }
    if (this.resetOriginOnTop && delta.dy > 0) {
      originY = raw.dy - topBound;
      this.resetOriginOnTop = false;
    } else if (this.resetOriginOnBottom && delta.dy < 0) {
      originY = raw.dy - bottomBound;
      this.resetOriginOnBottom = false;
    }
    this.relativeOrigin = new Offset(originX, originY);
    const current = raw.minus(this.relativeOrigin);
    // If the editor is too low for a line, `high` can fall under `low`, and `high` wins: height 20
    // with a line height of 24 gives a bottom bound of 1.
    const clamp = (value: number, low: number, high: number) =>
      Math.min(Math.max(value, low), high);
    const bounded = new Offset(
      clamp(current.dx, leftBound, rightBound),
      clamp(current.dy, topBound, bottomBound),
    );
    // Armed after clamping, for use by the next call. Only outward movement counts, so resting
    // beyond an edge does not arm it.
    if (current.dx < leftBound && delta.dx < 0) this.resetOriginOnLeft = true;
    else if (current.dx > rightBound && delta.dx > 0) this.resetOriginOnRight = true;
    if (current.dy < topBound && delta.dy < 0) this.resetOriginOnTop = true;
    else if (current.dy > bottomBound && delta.dy > 0) this.resetOriginOnBottom = true;
    // Stores the raw offset, not the bounded one, since the next delta must reflect the finger's
    // real movement.
    this.previousOffset = raw;
    return bounded;
  }

  // Paint.

  protected override paintLayers(): void {
    const controller = this.cursorController;
    const showing = this._hasFocus && controller.showCursor.value;
    const floating = showing
      ? new FloatingCursorPainter(controller.style, this.floatingCursorRect).paint()
      : null;
    const above = controller.style.paintAboveText;
    // Both layers are painted on each pass, one of them with an empty list, so no shape is left on
    // the other layer when `paintAboveText` changes.
    this.surface.paint(PaintLayer.caretBelow, floating && !above ? [floating] : []);
    this.surface.paint(PaintLayer.caretAbove, floating && above ? [floating] : []);
    // Without children there is no line to ask for geometry; the notifiers and links keep their
    // last values.
    if (this.childCount === 0) return;
    const effective = new Offset(0, -(this._offset?.pixels ?? 0));
    // The half pixel allows for rounding: a caret at y -0.4 still counts as visible.
    const visible = Rect.fromOffsetSize(Offset.zero, this.size).inflate(0.5);
    const { start, end, affinity } = this._selection;
    const shows = (offset: number) =>
      visible.contains(this.offsetForCaret(new TextPosition(offset, affinity)).plus(effective));
    this.selectionStartInViewport.value = shows(start);
    this.selectionEndInViewport.value = shows(end);
    const [first, second] = this.getEndpointsForSelection(this._selection);
    const origin = this.localToGlobal(Offset.zero);
    // Leaders are held within the editor's box and given in global coordinates, hence the added
    // origin.
    const clamped = (point: Offset) =>
      origin.translate(
        Math.min(Math.max(point.dx, 0), this.size.width),
        Math.min(Math.max(point.dy, 0), this.size.height),
      );
    if (first) this._startHandleLayerLink.leaderOffset = clamped(first.point);
    // A caret has one endpoint, so the end link then keeps the offset it had before.
    if (second) this._endHandleLayerLink.leaderOffset = clamped(second.point);
  }

  dispose(): void {
    this.selectionStartInViewport.dispose();
    this.selectionEndInViewport.dispose();
  }
}

/** Up and down moves of the caret from one position, kept for one sequence of arrow keys. */
export class SarvelVerticalCaretMovementRun {
  constructor(
    private readonly editor: RenderEditor,
    private position: TextPosition,
  ) {}

  get current(): TextPosition {
    return this.position;
  }

  moveNext(): boolean {
    this.position = this.editor.getTextPositionBelow(this.position);
    // True even at the document's edge, where the position settles on the last offset, or on 0
    // when moving up. Callers cannot use the result to detect the end.
    return true;
  }

  movePrevious(): boolean {
    this.position = this.editor.getTextPositionAbove(this.position);
    return true;
  }
}
