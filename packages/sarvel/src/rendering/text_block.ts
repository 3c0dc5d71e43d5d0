/*
 * Stacks text lines in a padded, decorated box and answers caret, selection and position questions
 * about them in block offsets. A question first finds the line by position or by point, moves the
 * input into that line's terms, asks the line, and moves the answer back. Text offsets shift by
 * the distance between the two document offsets, points by the line's laid-out offset. That
 * distance is computed anew per question, so block and line must have had their document offsets
 * renewed together before one is asked. A move up or down that leaves a line goes on in its
 * neighbour, and gives null at the block's edge.
 */
import type { BlockNode } from "mirel";
import {
  type BoxDecoration,
  EdgeInsets,
  Offset,
  Rect,
  TextDirection,
  TextPosition,
  TextRange,
  type TextSelection,
  TextSelectionPoint,
} from "toolkit";
import { byEquals } from "./box";
import { RenderEditableContainerBox } from "./container_box";
import type { RenderEditableBox } from "./editable_box";
import { type DocumentOffset, type LocalOffset, localIn } from "./offsets";
import { PaintLayer, type RenderSurface, type Shape } from "./surface";
import { localSelectionAt } from "./text_line";

export interface RenderEditableTextBlockOptions {
  node: BlockNode;
  documentOffset: DocumentOffset;
  textDirection: TextDirection;
  /** Outer spacing; the decoration is drawn inside it. */
  padding: EdgeInsets;
  decoration: BoxDecoration;
  /**
   * Left out, it counts as zero, and the lines then start right at the outer padding.
   */
  contentPadding?: EdgeInsets;
  surface: RenderSurface;
}

/**
 * A block: its lines stacked inside the outer spacing plus the content padding, its decoration
 * behind them. Hands every caret and selection question to the line that holds the position.
 */
export class RenderEditableTextBlock
  extends RenderEditableContainerBox
  implements RenderEditableBox
{
  private outer: EdgeInsets;
  private _contentPadding: EdgeInsets;
  private _decoration: BoxDecoration;
  private _documentOffset: DocumentOffset;

  constructor(options: RenderEditableTextBlockOptions) {
    const content = options.contentPadding ?? EdgeInsets.zero;
    // The base gets the sum, while the outer part is kept for the decoration: outer left 10 and
    // content left 6 put the lines at 16 and the decoration's edge at 10.
    super(options.node, options.textDirection, options.padding.add(content), options.surface);
    this.outer = options.padding;
    this._contentPadding = content;
    this._decoration = options.decoration;
    this._documentOffset = options.documentOffset;
  }

  override get node(): BlockNode {
    return super.node as BlockNode;
  }

  override set node(value: BlockNode) {
    super.node = value;
  }

  get documentOffset(): DocumentOffset {
    return this._documentOffset;
  }

  /**
   * Marks nothing for layout or paint: `paintLayers` does not read this offset, and the geometry
   * methods read it afresh.
   */
  set documentOffset(value: DocumentOffset) {
    this._documentOffset = value;
  }

  /** The outer padding; the base lays the lines out in it plus the content padding. */
  override get padding(): EdgeInsets {
    return this.outer;
  }

  override set padding(value: EdgeInsets) {
    this.outer = value;
    // Passing `value` alone would lose the content padding from the lines' layout.
    super.padding = value.add(this._contentPadding);
  }

  get contentPadding(): EdgeInsets {
    return this._contentPadding;
  }

  set contentPadding(value: EdgeInsets) {
    if (value.equals(this._contentPadding)) return;
    this._contentPadding = value;
    super.padding = this.outer.add(value);
  }

  get decoration(): BoxDecoration {
    return this._decoration;
  }

  set decoration(value: BoxDecoration) {
    if (this.changes(this._decoration, value, "paint", byEquals)) {
      this._decoration = value;
    }
  }

  protected override paintLayers(): void {
    const decoration = this._decoration;
    // The layer is written even without a decoration, so that shapes of an earlier one do not stay
    // behind.
    if (decoration.isEmpty) {
      this.surface.paint(PaintLayer.decoration, []);
      return;
    }
    const { width, height } = this.size;
    const o = this.outer;
    // The four arguments are edges, not sizes: a 200 by 60 block with outer padding 10 all round
    // gives 10, 10, 190, 50.
    const rect = new Rect(o.left, o.top, width - o.right, height - o.bottom);
    const border = decoration.borderStart;
    // The border belongs to the start side, which is the left edge in left-to-right text and the
    // right edge otherwise.
    const ltr = this.textDirection === TextDirection.ltr;
    const shape: Shape = {
      rect,
      color: decoration.color ?? 0,
      radius: decoration.borderRadius,
      borderLeft: ltr ? border : null,
      borderRight: ltr ? null : border,
    };
    this.surface.paint(PaintLayer.decoration, [shape]);
  }

  // Geometry, in offsets from the block's start.

  private lineOffset(line: RenderEditableBox): LocalOffset {
    return localIn(this._documentOffset, line.documentOffset);
  }

  /**
   * Finds the line and restates the position in its offsets: in a block at 10 whose second line is
   * at 14, block position 6 becomes position 2 of that line.
   */
  private lineAt(position: TextPosition): { line: RenderEditableBox; local: TextPosition } {
    const line = this.childAtPosition(position);
    return {
      line,
      local: new TextPosition(position.offset - this.lineOffset(line), position.affinity),
    };
  }

  /**
   * Undoes the shift of `lineAt`; the affinity is kept, so a caret at a row wrap stays on its
   * side.
   */
  private moved(line: RenderEditableBox, position: TextPosition): TextPosition {
    return new TextPosition(position.offset + this.lineOffset(line), position.affinity);
  }

  preferredLineHeight(position: TextPosition): number {
    const { line, local } = this.lineAt(position);
    return line.preferredLineHeight(local);
  }

  getOffsetForCaret(position: TextPosition): Offset {
    const { line, local } = this.lineAt(position);
    return line.getOffsetForCaret(local).plus(line.offset);
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const { line, local } = this.lineAt(position);
    return line.getLocalRectForCaret(local).shift(line.offset);
  }

  /**
   * Not shifted by the line's offset, unlike the caret rectangle: the prototype is a shape
   * relative to a caret, not a place in the block.
   */
  getCaretPrototype(position: TextPosition): Rect {
    const { line, local } = this.lineAt(position);
    return line.getCaretPrototype(local);
  }

  getPositionForOffset(point: Offset): TextPosition {
    const line = this.childAtOffset(point);
    return this.moved(line, line.getPositionForOffset(point.minus(line.offset)));
  }

  getWordBoundary(position: TextPosition): TextRange {
    const { line, local } = this.lineAt(position);
    const range = line.getWordBoundary(local);
    const n = this.lineOffset(line);
    return new TextRange(range.start + n, range.end + n);
  }

  getLineBoundary(position: TextPosition): TextRange {
    const { line, local } = this.lineAt(position);
    const range = line.getLineBoundary(local);
    const n = this.lineOffset(line);
    return new TextRange(range.start + n, range.end + n);
  }

  globalToLocalPosition(position: TextPosition): TextPosition {
    return new TextPosition(localIn(this._documentOffset, position.offset), position.affinity);
  }

  getPositionAbove(position: TextPosition): TextPosition | null {
    return this.verticalNeighbour(position, false);
  }

  getPositionBelow(position: TextPosition): TextPosition | null {
    return this.verticalNeighbour(position, true);
  }

  private verticalNeighbour(position: TextPosition, below: boolean): TextPosition | null {
    const { line, local } = this.lineAt(position);
    const inLine = below ? line.getPositionBelow(local) : line.getPositionAbove(local);
    // The line answers first, since a wrapped line may have another row of its own in that
    // direction.
    if (inLine) return this.moved(line, inLine);
    const neighbour = below ? this.childAfter(line) : this.childBefore(line);
    if (!neighbour) return null;
    const x = line.getOffsetForCaret(local).dx;
    // Aims at the neighbour's nearest row: its first offset when going down, its closing newline,
    // which is on its last row, when going up. The caret there supplies y, the old caret supplies
    // x.
    const target = new TextPosition(below ? 0 : neighbour.node.length - 1);
    const y = neighbour.getOffsetForCaret(target).dy;
    return this.moved(neighbour, neighbour.getPositionForOffset(new Offset(x, y)));
  }

  getBaseEndpointForSelection(selection: TextSelection): TextSelectionPoint {
    return this.endpoint(selection, true);
  }

  getExtentEndpointForSelection(selection: TextSelection): TextSelectionPoint {
    return this.endpoint(selection, false);
  }

  private endpoint(selection: TextSelection, base: boolean): TextSelectionPoint {
    // A caret has no boxes to take an end from, so its end point is the bottom of the caret, with
    // no direction given.
    if (selection.isCollapsed) {
      const point = this.getOffsetForCaret(selection.extent).translate(
        0,
        this.preferredLineHeight(selection.extent),
      );
      return new TextSelectionPoint(point);
    }
    // Goes by `start` and `end`, so for a selection dragged backwards the base end point is still
    // the earlier end.
    const line = this.childAtPosition(new TextPosition(base ? selection.start : selection.end));
    // Clips the selection to this line, as it may run over several: for a line at 4 with length 5,
    // selection 2 to 6 becomes 0 to 2.
    const local = localSelectionAt(this.lineOffset(line), line.node.length, selection);
    const end = base
      ? line.getBaseEndpointForSelection(local)
      : line.getExtentEndpointForSelection(local);
    return new TextSelectionPoint(end.point.plus(line.offset), end.direction);
  }
}
