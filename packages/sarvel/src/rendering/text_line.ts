/*
 * Lays out one line of text with its marker, paints the line's background, selection and caret
 * layers, and answers geometry questions in the line's own offsets. Setters compare the new value,
 * drop what was derived from the old one, and ask for layout or just for paint. Layout places the
 * body first and the marker by it, then makes the caret prototype and reads the rows that paint
 * will need. Paint turns those rows into shapes, measuring again only where a change dropped them
 * without a layout. Questions go to the body and are shifted by its offset, so they need a body,
 * and those about the caret also a finished layout.
 */
import { type LineNode, MirelAttribute, TextNode } from "mirel";
import {
  type Color,
  type EdgeInsets,
  type EdgeInsetsGeometry,
  isApplePlatform,
  Offset,
  Rect,
  Size,
  TargetPlatform,
  TextDirection,
  TextPosition,
  type TextRange,
  TextSelection,
  TextSelectionPoint,
} from "toolkit";
import type { InlineCodeThemeData } from "../theme/theme_data";
import { BoxConstraints, byEquals, RenderBox } from "./box";
import { BoxPadding } from "./box_padding";
import { type CursorController, CursorPainter } from "./cursor";
import type { RenderEditableBox } from "./editable_box";
import { type DocumentOffset, type LocalOffset, localIn } from "./offsets";
import type { RenderContentProxyBox } from "./proxies";
import { positionAtRowDistance, type RowGeometry, rowBoundary } from "./row_geometry";
import { PaintLayer, type RenderSurface, type Shape } from "./surface";

/** The two child slots of a line. */
export const TextLineSlot = { leading: "leading", body: "body" } as const;
/**
 * The union of the object's values, under the same name, so the slots can be used both as values
 * and as a type.
 */
export type TextLineSlot = (typeof TextLineSlot)[keyof typeof TextLineSlot];

/**
 * The part of a selection that falls in a node starting at `start`, in the node's offsets:
 * `start` counts in the selection's own offsets, the document's or a block's.
 */
export function localSelectionAt(
  start: DocumentOffset | LocalOffset,
  length: number,
  selection: TextSelection,
): TextSelection {
  // Built from `start` and `end`, so the result runs forwards even for a selection dragged
  // backwards. With the node at 7, length 7 and selection 3 to 10 it is 0 to 3. The selection must
  // touch the node: one of 2 to 4 would give 0 to -3 here, which is why the callers in this class
  // check `containsSelection` first.
  return selection.copyWith({
    baseOffset: Math.max(0, selection.start - start),
    extentOffset: Math.min(length - 1, selection.end - start),
  });
}

/**
 * Everything a line needs to be built, except its two children, which are set afterwards through
 * `leading` and `body`.
 */
export interface RenderEditableTextLineOptions {
  node: LineNode;
  /** The line's offset in the document, computed by the views in one pass per change. */
  documentOffset: DocumentOffset;
  padding: EdgeInsetsGeometry;
  textDirection: TextDirection;
  cursorController: CursorController;
  selection: TextSelection;
  selectionColor: Color;
  enableInteractiveSelection: boolean;
  hasFocus: boolean;
  devicePixelRatio: number;
  inlineCodeTheme: InlineCodeThemeData;
  surface: RenderSurface;
  platform?: TargetPlatform;
}

/**
 * One line: a leading marker in the start indent and a body inside the padding. Paints the
 * inline-code backgrounds, the selection and the caret of its own part of the selection.
 */
export class RenderEditableTextLine extends RenderBox implements RenderEditableBox {
  /**
   * The selection's boxes in body coordinates, before the shift by the body's offset; null means
   * they must be measured again.
   */
  selectionBoxes: readonly Rect[] | null = null;
  /**
   * The remembered answer of `containsCursor`, with null for not yet known. Code that moves the
   * line or the caret has to reset it before asking again.
   */
  containsCursorCache: boolean | null = null;
  /**
   * Tells whether the two blink listeners are registered, so they are added once and removed once.
   */
  attachedToCursorController = false;
  private _leading: RenderBox | null = null;
  private _body: RenderContentProxyBox | null = null;
  private _node: LineNode;
  private _documentOffset: DocumentOffset;
  /**
   * Holds the padding together with the text direction, since start and end insets become left and
   * right only when both are known.
   */
  private readonly box: BoxPadding;
  private _cursorController: CursorController;
  private _selection: TextSelection;
  private _selectionColor: Color;
  private _enableInteractiveSelection: boolean;
  private _hasFocus: boolean;
  private _devicePixelRatio: number;
  private _inlineCodeTheme: InlineCodeThemeData;
  private _caretPrototype: Rect | null = null;
  private readonly platform: TargetPlatform;
  /**
   * The listeners are fields, not inline functions, because removing one needs the same function
   * object that was added.
   */
  private readonly relayout = () => this.markNeedsLayout();
  private readonly repaint = () => this.markNeedsPaint();
  private readonly floatingChanged = () => {
    // A floating cursor can enter or leave this line while the selection stays the same, so the
    // remembered answer no longer holds.
    this.containsCursorCache = null;
    this.markNeedsPaint();
  };

  constructor(options: RenderEditableTextLineOptions) {
    super(options.surface);
    this._node = options.node;
    this._documentOffset = options.documentOffset;
    this.box = new BoxPadding(options.padding, options.textDirection, options.surface);
    this._cursorController = options.cursorController;
    this._selection = options.selection;
    this._selectionColor = options.selectionColor;
    this._enableInteractiveSelection = options.enableInteractiveSelection;
    this._hasFocus = options.hasFocus;
    this._devicePixelRatio = options.devicePixelRatio;
    this._inlineCodeTheme = options.inlineCodeTheme;
    this.platform = options.platform ?? TargetPlatform.android;
  }

  // Children.

  get leading(): RenderBox | null {
    return this._leading;
  }

  set leading(value: RenderBox | null) {
    this._leading = this.replaceChild(this._leading, value, false);
  }

  get body(): RenderContentProxyBox | null {
    return this._body;
  }

  set body(value: RenderContentProxyBox | null) {
    this._body = this.replaceChild(this._body, value, true);
  }

  /**
   * Swaps a child in the render tree and on the surface together. The old child goes first, so a
   * slot does not hold two at once; null just empties it, and setting the same child again does
   * nothing.
   */
  private replaceChild<T extends RenderBox>(
    old: T | null,
    value: T | null,
    inFlow: boolean,
  ): T | null {
    if (old === value) return old;
    if (old) {
      this.surface.removeChild(old.surface);
      this.dropChild(old);
    }
    if (value) {
      // The marker's surface is not inserted here: `paintLayers` places it with its rectangle once
      // layout has given it one.
      if (inFlow) this.surface.insertChild(value.surface, null);
      this.adoptChild(value);
    }
    return value;
  }

  override visitChildren(visitor: (child: RenderBox) => void): void {
    if (this._leading) visitor(this._leading);
    if (this._body) visitor(this._body);
  }

  // Configuration.

  get node(): LineNode {
    return this._node;
  }

  set node(value: LineNode) {
    // Compared by identity, so a node edited in place does not trigger a layout through this
    // setter.
    if (value === this._node) return;
    this._node = value;
    this.containsCursorCache = null;
    this.markNeedsLayout();
  }

  get documentOffset(): DocumentOffset {
    return this._documentOffset;
  }

  set documentOffset(value: DocumentOffset) {
    if (value === this._documentOffset) return;
    // Must be read before the offset changes, as `containsSelection` uses it. A line that loses
    // the selection has to repaint to clear its old shapes, just as one that gains it has to draw
    // new ones.
    const touched = this.containsSelection;
    this._documentOffset = value;
    // Cleared before `updateCursorListening`, which would otherwise decide by the answer for the
    // old offset.
    this.containsCursorCache = null;
    this.selectionBoxes = null;
    this.updateCursorListening();
    if (touched || this.containsSelection) this.markNeedsPaint();
  }

  get padding(): EdgeInsetsGeometry {
    return this.box.padding;
  }

  set padding(value: EdgeInsetsGeometry) {
    // `update` takes both values at once, so the unchanged direction is passed along; layout is
    // asked for only if it reports a change.
    if (this.box.update(value, this.box.textDirection)) this.markNeedsLayout();
  }

  get textDirection(): TextDirection {
    return this.box.textDirection;
  }

  set textDirection(value: TextDirection) {
    if (this.box.update(this.box.padding, value)) this.markNeedsLayout();
  }

  resolvePadding(): EdgeInsets {
    return this.box.resolve();
  }

  get cursorController(): CursorController {
    return this._cursorController;
  }

  set cursorController(value: CursorController) {
    if (value === this._cursorController) return;
    const attached = this.attached;
    // The listeners must leave the old controller before the field is replaced, because
    // `stopListening` works on the current one. A detached line registers nothing now; `attach`
    // does it later.
    if (attached) this.stopListening();
    this._cursorController = value;
    if (attached) this.startListening();
    this.markNeedsLayout();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    if (value.equals(this._selection)) return;
    // Same order as for the document offset: ask with the old selection, replace it, drop the
    // derived values, then ask again.
    const touched = this.containsSelection;
    this._selection = value;
    this.selectionBoxes = null;
    this.containsCursorCache = null;
    this.updateCursorListening();
    if (touched || this.containsSelection) this.markNeedsPaint();
  }

  get selectionColor(): Color {
    return this._selectionColor;
  }

  set selectionColor(value: Color) {
    if (value === this._selectionColor) return;
    this._selectionColor = value;
    // The boxes stay valid, as a colour does not move them, so a repaint is enough.
    if (this.containsSelection) this.markNeedsPaint();
  }

  get enableInteractiveSelection(): boolean {
    return this._enableInteractiveSelection;
  }

  set enableInteractiveSelection(value: boolean) {
    // Asks for layout, not just paint, because the selection's boxes are read ahead during layout
    // and only while this is on.
    if (this.changes(this._enableInteractiveSelection, value, "layout"))
      this._enableInteractiveSelection = value;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  set hasFocus(value: boolean) {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    // Focus decides whether the caret shows, so a line without it has nothing to redraw.
    if (this.containsCursor) this.markNeedsPaint();
  }

  get devicePixelRatio(): number {
    return this._devicePixelRatio;
  }

  set devicePixelRatio(value: number) {
    if (this.changes(this._devicePixelRatio, value, "layout")) this._devicePixelRatio = value;
  }

  get inlineCodeTheme(): InlineCodeThemeData {
    return this._inlineCodeTheme;
  }

  set inlineCodeTheme(value: InlineCodeThemeData) {
    if (this.changes(this._inlineCodeTheme, value, "layout", byEquals)) {
      this._inlineCodeTheme = value;
    }
  }

  // Derived values.

  get cursorWidth(): number {
    return 2;
  }

  /**
   * The height at position 0 stands for the whole line, since `preferredLineHeight` ignores the
   * position. Throws without a body.
   */
  get cursorHeight(): number {
    return this.preferredLineHeight(new TextPosition(0));
  }

  get selectionEnabled(): boolean {
    return this._enableInteractiveSelection;
  }

  /** The selection touches this line, its closing newline included. */
  get containsSelection(): boolean {
    const start = this._documentOffset;
    const last = start + this._node.length - 1;
    // Both ends count as touching: for a line at 4 with length 4, offsets 4 to 7, the selection 2
    // to 4 touches it and 0 to 3 does not. A collapsed selection counts as well.
    return !(this._selection.end < start || last < this._selection.start);
  }

  /** This line holds the caret (or the floating cursor): its final newline's offset included. */
  get containsCursor(): boolean {
    if (this.containsCursorCache !== null) return this.containsCursorCache;
    // The end is excluded, so a caret at the border of two lines belongs to the later one: with
    // lines at 0 and 4, offset 3 is in the first and 4 in the second.
    const holds = (offset: number) =>
      this._documentOffset <= offset && offset < this._documentOffset + this._node.length;
    const floating = this._cursorController.floatingCursorTextPosition.value;
    // A floating cursor takes precedence over the selection. Without one, a selection that is not
    // collapsed has no caret, so no line holds it.
    const result = floating
      ? holds(floating.offset)
      : this._selection.isCollapsed && holds(this._selection.baseOffset);
    this.containsCursorCache = result;
    return result;
  }

  // Listening.

  override attach(owner: Parameters<RenderBox["attach"]>[0]): void {
    // The base goes first, because `updateCursorListening` registers nothing while the line is not
    // attached.
    super.attach(owner);
    this.startListening();
  }

  override detach(): void {
    // Listeners are removed before the base lets go, so a later blink cannot reach a detached
    // line.
    this.stopListening();
    super.detach();
  }

  private startListening(): void {
    this._cursorController.floatingCursorTextPosition.addListener(this.floatingChanged);
    this.updateCursorListening();
  }

  private stopListening(): void {
    this._cursorController.floatingCursorTextPosition.removeListener(this.floatingChanged);
    this.stopCaretListening();
  }

  private stopCaretListening(): void {
    if (!this.attachedToCursorController) return;
    this._cursorController.removeListener(this.relayout);
    this._cursorController.cursorColor.removeListener(this.repaint);
    this.attachedToCursorController = false;
  }

  /** Only the line holding the caret listens to the blink. */
  private updateCursorListening(): void {
    // Starts from a clean state, so a call that finds the caret still in this line does not
    // register the listeners twice.
    this.stopCaretListening();
    if (!this.attached || !this.containsCursor) return;
    this._cursorController.addListener(this.relayout);
    this._cursorController.cursorColor.addListener(this.repaint);
    this.attachedToCursorController = true;
  }

  // Layout.

  protected performLayout(constraints: BoxConstraints): void {
    // The boxes depend on where the rows break, which this layout may change.
    this.selectionBoxes = null;
    const padding = this.resolvePadding();
    const body = this._body;
    const leading = this._leading;
    if (!body && !leading) {
      // With no child the line is as large as its padding, within the constraints.
      this.size = constraints.constrain(new Size(padding.horizontal, padding.vertical));
      return;
    }
    const inner = constraints.deflate(padding);
    // The start padding, left or right by direction, is the room the marker gets.
    const indent = this.textDirection === TextDirection.ltr ? padding.left : padding.right;
    let bodySize = Size.zero;
    if (body) {
      // The body comes before the marker, whose greatest height is the body's. With a left padding
      // of 56 in a width of 200, the body can be at most 144 wide.
      body.layout(inner);
      body.offset = new Offset(padding.left, padding.top);
      bodySize = body.size;
    }
    if (leading) {
      // Least and greatest width are the same, so the marker fills the indent exactly. Without a
      // body its greatest height is 0.
      leading.layout(new BoxConstraints(indent, indent, inner.minHeight, bodySize.height));
      leading.offset = new Offset(
        this.textDirection === TextDirection.ltr ? 0 : bodySize.width,
        padding.top,
      );
    }
    // The marker adds no width of its own, as it lies in the start padding that is already
    // counted.
    this.size = constraints.constrain(
      new Size(padding.horizontal + bodySize.width, padding.vertical + bodySize.height),
    );
    if (body) {
      // Needs the laid-out body for its line height, and must come before the read-ahead, which
      // passes the prototype on.
      this._caretPrototype = this.computeCaretPrototype();
      this.readAheadForPaint(body);
    }
  }

  /**
   * Reads now, while the page is laid out, the rows paint will ask about: a read at paint, after
   * other lines wrote their layers, would lay the page out again.
   */
  private readAheadForPaint(body: RenderContentProxyBox): void {
    if (this.containsCursor) {
      const position = this.caretPosition();
      // Both results are dropped: the calls are made for the reading itself, with the same
      // position and prototype that paint uses.
      body.getOffsetForCaret(position, this.caretPrototype);
      body.getFullHeightForCaret(position);
    }
    if (this.selectionEnabled && this.containsSelection) {
      const local = localSelectionAt(this._documentOffset, this._node.length, this._selection);
      // Kept without the body's offset, which `selectionShapes` adds when it paints.
      this.selectionBoxes = body.getBoxesForSelection(local).map((box) => box.toRect());
    }
  }

  /** The caret (or floating cursor) in this line's offsets. */
  private caretPosition(): TextPosition {
    const floating = this._cursorController.floatingCursorTextPosition.value;
    if (floating) {
      return new TextPosition(localIn(this._documentOffset, floating.offset), floating.affinity);
    }
    return new TextPosition(
      localIn(this._documentOffset, this._selection.extentOffset),
      this._selection.affinity,
    );
  }

  private computeCaretPrototype(): Rect {
    // For a row height of 20, Apple platforms get a caret 22 tall from y 0, and others one 16 tall
    // from y 2, leaving 2 free above and below.
    const height = this.cursorHeight;
    return isApplePlatform(this.platform)
      ? Rect.fromLTWH(0, 0, this.cursorWidth, height + 2)
      : Rect.fromLTWH(0, 2, this.cursorWidth, height - 4);
  }

  // Paint.

  protected override paintLayers(): void {
    // Written at paint, after every line of the frame was measured: a write between two
    // measures would make the browser lay the note out again.
    this.surface.containHeight(this.size.height);
    // The marker is placed from the offset and size that `performLayout` gave it.
    const leading = this._leading;
    if (leading)
      this.surface.placeChild(leading.surface, Rect.fromOffsetSize(leading.offset, leading.size));
    const body = this._body;
    if (!body) {
      // The four layers are emptied, so that shapes painted while there was a body do not stay.
      for (const layer of [
        PaintLayer.codeBackground,
        PaintLayer.selection,
        PaintLayer.caretBelow,
        PaintLayer.caretAbove,
      ])
        this.surface.paint(layer, []);
      return;
    }
    const effective = body.offset;
    this.surface.paint(PaintLayer.codeBackground, this.inlineCodeShapes(body, effective));
    this.surface.paint(PaintLayer.selection, this.selectionShapes(body, effective));
    const caret = this.caretShape(body, effective);
    const above = this._cursorController.style.paintAboveText;
    // Both layers are written on each paint with a body, the unused one with an empty list, so
    // that a changed `paintAboveText` leaves no second caret.
    this.surface.paint(PaintLayer.caretBelow, caret && !above ? [caret] : []);
    this.surface.paint(PaintLayer.caretAbove, caret && above ? [caret] : []);
  }

  private inlineCodeShapes(body: RenderContentProxyBox, effective: Offset): Shape[] {
    const { backgroundColor, radius } = this._inlineCodeTheme;
    if (backgroundColor === null) return [];
    const shapes: Shape[] = [];
    // A running offset in the line: children of length 3 and 20 cover 0 to 3 and 3 to 23. It has
    // to advance past children that are not code too, or later ranges would start too early.
    let start = 0;
    for (const leaf of this._node.children) {
      const end = start + leaf.length;
      if (leaf instanceof TextNode && leaf.style.value(MirelAttribute.inlineCode) === true) {
        const range = new TextSelection({ baseOffset: start, extentOffset: end });
        // A run that wraps gives a box per row, so each row gets its own background.
        for (const box of body.getBoxesForSelection(range)) {
          // Moved down by 1 here and widened by 2 on both sides below: a box of 30, 0, 190, 20
          // becomes 28, 1, 192, 21.
          const rect = box.toRect().shift(effective).translate(0, 1);
          shapes.push({
            rect: new Rect(rect.left - 2, rect.top, rect.right + 2, rect.bottom),
            color: backgroundColor,
            radius,
          });
        }
      }
      start = end;
    }
    return shapes;
  }

  private selectionShapes(body: RenderContentProxyBox, effective: Offset): Shape[] {
    if (!this.selectionEnabled || !this.containsSelection) return [];
    // Empty when the selection or the document offset changed since the last layout, as their
    // setters drop the boxes but ask only for paint.
    if (!this.selectionBoxes) {
      const local = localSelectionAt(this._documentOffset, this._node.length, this._selection);
      this.selectionBoxes = body.getBoxesForSelection(local).map((box) => box.toRect());
    }
    return this.selectionBoxes.map((rect) => ({
      rect: rect.shift(effective),
      color: this._selectionColor,
    }));
  }

  private caretShape(body: RenderContentProxyBox, effective: Offset): Shape | null {
    const controller = this._cursorController;
    // The caret needs focus, the visible phase of the blink and a position in this line; null
    // leaves both caret layers empty.
    if (!this._hasFocus || !controller.showCursor.value || !this.containsCursor) return null;
    const floating = controller.floatingCursorTextPosition.value;
    const position = this.caretPosition();
    // While a cursor floats, the caret in the text takes the style's background colour instead of
    // the blinking one.
    const color = floating ? controller.style.backgroundColor : controller.cursorColor.value;
    const painter = new CursorPainter(
      body,
      controller.style,
      this.caretPrototype,
      color,
      this._devicePixelRatio,
      this.platform,
    );
    return painter.paint(effective, position);
  }

  // Geometry.

  private requireBody(): RenderContentProxyBox {
    if (!this._body) throw new Error("A line without a body has no text geometry.");
    return this._body;
  }

  private get caretPrototype(): Rect {
    // Set by a layout that has a body, so caret questions before that fail here.
    if (!this._caretPrototype)
      throw new Error("The caret prototype is read before the first layout.");
    return this._caretPrototype;
  }

  /** The body's boxes for a line-local selection, in line coordinates. */
  getBoxesForSelection(selection: TextSelection): readonly Rect[] {
    const body = this.requireBody();
    return body.getBoxesForSelection(selection).map((box) => box.toRect().shift(body.offset));
  }

  preferredLineHeight(_position: TextPosition): number {
    return this.requireBody().preferredLineHeight;
  }

  getOffsetForCaret(position: TextPosition): Offset {
    const body = this.requireBody();
    return body.getOffsetForCaret(position, this.caretPrototype).plus(body.offset);
  }

  getPositionForOffset(point: Offset): TextPosition {
    const body = this.requireBody();
    // The point loses the body's offset on the way in, but the answer needs no shift, since body
    // and line count text offsets alike.
    return body.getPositionForOffset(point.minus(body.offset));
  }

  getWordBoundary(position: TextPosition): TextRange {
    return this.requireBody().getWordBoundary(position);
  }

  getCaretPrototype(_position: TextPosition): Rect {
    return this.caretPrototype;
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const caret = this.getOffsetForCaret(position);
    const rect = Rect.fromLTWH(
      caret.dx,
      caret.dy,
      this.cursorWidth,
      this.preferredLineHeight(position),
    );
    // The style's own offset moves this rectangle but not `getOffsetForCaret`, so the two can
    // differ in position.
    const shift = this._cursorController.style.offset;
    return shift ? rect.shift(shift) : rect;
  }

  globalToLocalPosition(position: TextPosition): TextPosition {
    return new TextPosition(localIn(this._documentOffset, position.offset), position.affinity);
  }

  /** The body's geometry, in body coordinates, for the row questions. */
  private get rows(): RowGeometry {
    const body = this.requireBody();
    const prototype = this.caretPrototype;
    // Leaves out the closing newline, so `allBoxes` covers just the line's text.
    const length = this._node.length - 1;
    return {
      size: body.size,
      preferredLineHeight: body.preferredLineHeight,
      // Points go in and come out without the body's offset, because the answers used from here
      // are text positions, which do not depend on it.
      getOffsetForCaret: (position) => body.getOffsetForCaret(position, prototype),
      getPositionForOffset: (point) => body.getPositionForOffset(point),
      allBoxes: () =>
        body.getBoxesForSelection(new TextSelection({ baseOffset: 0, extentOffset: length })),
    };
  }

  getPositionAbove(position: TextPosition): TextPosition | null {
    // The distance is in row heights from the caret's top and aims at the middle of a row: from a
    // caret at y 20 with rows of 20, -0.5 reaches y 10, the middle of the row above.
    return positionAtRowDistance(this.rows, position, -0.5);
  }

  getPositionBelow(position: TextPosition): TextPosition | null {
    // One and a half rows down is the middle of the next row: from y 20 that is y 50. In a line of
    // two rows this is past the end at 40, so the answer is null.
    return positionAtRowDistance(this.rows, position, 1.5);
  }

  getLineBoundary(position: TextPosition): TextRange {
    return rowBoundary(this.rows, position);
  }

  getBaseEndpointForSelection(selection: TextSelection): TextSelectionPoint {
    return this.endpoint(selection, true);
  }

  getExtentEndpointForSelection(selection: TextSelection): TextSelectionPoint {
    return this.endpoint(selection, false);
  }

  private endpoint(selection: TextSelection, base: boolean): TextSelectionPoint {
    // A function, not a value, so the caret is measured only when one of the two cases below needs
    // it.
    const caretBottom = () =>
      new TextSelectionPoint(
        this.getOffsetForCaret(selection.extent).translate(
          0,
          this.preferredLineHeight(selection.extent),
        ),
      );
    if (selection.isCollapsed) return caretBottom();
    const body = this.requireBody();
    const boxes = body.getBoxesForSelection(selection);
    // The base end point uses the first box and the extent the last, so on a wrapped selection
    // they lie on different rows.
    const box = base ? boxes[0] : boxes[boxes.length - 1];
    // A selection can have no boxes, such as one without text; the caret at its extent then stands
    // in for both ends.
    if (!box) return caretBottom();
    const x = base ? box.start : box.end;
    return new TextSelectionPoint(new Offset(x, box.bottom).plus(body.offset), box.direction);
  }

  override computeDistanceToBaseline(): number | null {
    const baseline = this._body?.computeDistanceToBaseline() ?? null;
    // Tested against null because a baseline of 0 is a valid answer. The top padding turns the
    // body's distance into the line's.
    return baseline === null ? null : baseline + this.resolvePadding().top;
  }

  override computeMaxIntrinsicHeight(width: number): number {
    const padding = this.resolvePadding();
    const body =
      this._body?.computeMaxIntrinsicHeight(Math.max(0, width - padding.horizontal)) ?? 0;
    return padding.vertical + body;
  }

  override computeMaxIntrinsicWidth(height: number): number {
    const padding = this.resolvePadding();
    // The same clamp for the height, before it is passed to the marker and the body; a missing
    // child counts as 0.
    const inner = Math.max(0, height - padding.vertical);
    const leading = this._leading?.computeMaxIntrinsicWidth(inner) ?? 0;
    const body = this._body?.computeMaxIntrinsicWidth(inner) ?? 0;
    return padding.horizontal + leading + body;
  }
}
