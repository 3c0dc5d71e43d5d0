import {
  Offset,
  type Rect,
  Size,
  TextAffinity,
  TextBox,
  TextDirection,
  TextPosition,
  TextRange,
  type TextSelection,
} from "toolkit";
import { type BoxConstraints, RenderBox } from "./box";
import type { ParagraphContent, ParagraphLayout } from "./paragraph/paragraph_layout";
import type { RenderSurface } from "./surface";

/** The body of a line: lays out as its content and answers the line's caret questions. */
export abstract class RenderContentProxyBox extends RenderBox {
  /** The height of one row of text in the line's style. */
  abstract get preferredLineHeight(): number;
  abstract getOffsetForCaret(position: TextPosition, caretPrototype: Rect): Offset;
  abstract getPositionForOffset(point: Offset): TextPosition;
  abstract getFullHeightForCaret(position: TextPosition): number | null;
  abstract getWordBoundary(position: TextPosition): TextRange;
  abstract getBoxesForSelection(selection: TextSelection): TextBox[];
}

/**
 * The body of a text line, around a paragraph. Its preferred line height is the paragraph's strut:
 * a one-space row in the line's style at text scale 1.
 */
export class RenderParagraphProxy extends RenderContentProxyBox {
  constructor(
    readonly paragraph: ParagraphLayout,
    surface: RenderSurface,
  ) {
    super(surface);
  }

  /** Shows new content; a change asks for layout. */
  set content(content: ParagraphContent) {
    if (this.paragraph.setContent(content)) this.markNeedsLayout();
  }

  protected performLayout(constraints: BoxConstraints): void {
    this.paragraph.layout(constraints.maxWidth);
    this.size = constraints.constrain(this.paragraph.size);
  }

  get preferredLineHeight(): number {
    return this.paragraph.preferredLineHeight;
  }

  getOffsetForCaret(position: TextPosition, _caretPrototype: Rect): Offset {
    return this.paragraph.getOffsetForCaret(position);
  }

  getPositionForOffset(point: Offset): TextPosition {
    return this.paragraph.getPositionForOffset(point);
  }

  getFullHeightForCaret(position: TextPosition): number | null {
    return this.paragraph.getFullHeightForCaret(position);
  }

  getWordBoundary(position: TextPosition): TextRange {
    return this.paragraph.getWordBoundary(position);
  }

  getBoxesForSelection(selection: TextSelection): TextBox[] {
    return this.paragraph.getBoxesForRange(selection.start, selection.end);
  }

  override computeDistanceToBaseline(): number | null {
    return this.paragraph.baseline;
  }
}

/** The body of an embed line: the embed counts as one character, offsets 0 and 1. */
export class RenderEmbedProxy extends RenderContentProxyBox {
  private embed: RenderBox;

  constructor(child: RenderBox, surface: RenderSurface) {
    super(surface);
    this.embed = child;
    this.adoptChild(child);
    surface.insertChild(child.surface, null);
  }

  get child(): RenderBox {
    return this.embed;
  }

  override visitChildren(visitor: (child: RenderBox) => void): void {
    visitor(this.embed);
  }

  protected performLayout(constraints: BoxConstraints): void {
    this.embed.layout(constraints);
    this.size = this.embed.size;
  }

  get preferredLineHeight(): number {
    return this.size.height;
  }

  getFullHeightForCaret(_position: TextPosition): number | null {
    return this.size.height;
  }

  getOffsetForCaret(position: TextPosition, caretPrototype: Rect): Offset {
    return position.offset === 0
      ? Offset.zero
      : new Offset(this.size.width - caretPrototype.width, 0);
  }

  getPositionForOffset(point: Offset): TextPosition {
    return new TextPosition(point.dx > this.size.width / 2 ? 1 : 0, TextAffinity.downstream);
  }

  getWordBoundary(_position: TextPosition): TextRange {
    return new TextRange(0, 1);
  }

  getBoxesForSelection(selection: TextSelection): TextBox[] {
    const { width, height } = this.size;
    if (!selection.isCollapsed) return [new TextBox(0, 0, width, height, TextDirection.ltr)];
    const x = selection.extentOffset === 0 ? 0 : width;
    return [new TextBox(x, 0, x, height, TextDirection.ltr)];
  }
}

/** A box of a fixed height across the whole width: the body of a divider embed. */
export class RenderFixedHeightBox extends RenderBox {
  constructor(
    readonly height: number,
    surface: RenderSurface,
  ) {
    super(surface);
  }

  protected performLayout(constraints: BoxConstraints): void {
    this.size = constraints.constrain(new Size(constraints.maxWidth, this.height));
  }
}
