import {
  Offset,
  type Size,
  TextAffinity,
  TextBox,
  TextDirection,
  TextPosition,
  TextRange,
} from "toolkit";
import { positionAtRowDistance, rowBoundary } from "../row_geometry";
import type { ParagraphContent, ParagraphLayout } from "./paragraph_layout";

/** One user-perceived character as laid out: its code units and its horizontal extent. */
export interface Glyph {
  readonly start: number;
  readonly end: number;
  readonly left: number;
  readonly right: number;
  readonly row: number;
}

/** One visual row: its band (top to bottom, rows tile the paragraph) and its code units. */
export interface Row {
  readonly top: number;
  readonly bottom: number;
  readonly start: number;
  readonly end: number;
}

/** What a paragraph measures at layout; everything else is derived from it. */
export interface GlyphMeasure {
  readonly size: Size;
  readonly preferredLineHeight: number;
  readonly baseline: number;
  readonly glyphs: readonly Glyph[];
  /** At least one row, also for an empty text. */
  readonly rows: readonly Row[];
  /** Where the caret of an empty text stands. */
  readonly emptyCaretX: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const words = new Intl.Segmenter(undefined, { granularity: "word" });

/** The user-perceived characters of a text, as code-unit ranges. */
export function graphemeRanges(text: string): { start: number; end: number }[] {
  return [...graphemes.segment(text)].map((s) => ({
    start: s.index,
    end: s.index + s.segment.length,
  }));
}

/**
 * A paragraph whose geometry comes from measured glyph boxes. Subclasses measure; every answer
 * of the geometry is computed here, once for both the browser and the test grid.
 */
export abstract class GlyphParagraph implements ParagraphLayout {
  private measured: GlyphMeasure | null = null;

  abstract get text(): string;
  abstract get textDirection(): TextDirection;
  abstract get element(): HTMLElement | null;
  abstract setContent(content: ParagraphContent): boolean;

  /** Measures the laid-out text at the width. */
  protected abstract measure(maxWidth: number): GlyphMeasure;

  layout(maxWidth: number): void {
    this.measured = this.measure(maxWidth);
  }

  /** Forgets the measure, as when the text changed. */
  protected invalidate(): void {
    this.measured = null;
  }

  private get m(): GlyphMeasure {
    if (!this.measured) throw new Error("The paragraph was asked before it was laid out.");
    return this.measured;
  }

  get size(): Size {
    return this.m.size;
  }

  get preferredLineHeight(): number {
    return this.m.preferredLineHeight;
  }

  get baseline(): number {
    return this.m.baseline;
  }

  private get ltr(): boolean {
    return this.textDirection === TextDirection.ltr;
  }

  private startEdge(glyph: Glyph): number {
    return this.ltr ? glyph.left : glyph.right;
  }

  private endEdge(glyph: Glyph): number {
    return this.ltr ? glyph.right : glyph.left;
  }

  private row(index: number): Row {
    const rows = this.m.rows;
    return rows[Math.max(0, Math.min(index, rows.length - 1))] as Row;
  }

  /** The glyph the caret leans on at a position, and whether the caret stands at its start. */
  private caretGlyph(position: TextPosition): { glyph: Glyph; atStart: boolean } | null {
    const glyphs = this.m.glyphs;
    if (glyphs.length === 0) return null;
    const offset = Math.max(0, Math.min(position.offset, this.text.length));
    const index = glyphs.findIndex((g) => g.end > offset);
    if (index < 0) return { glyph: glyphs[glyphs.length - 1] as Glyph, atStart: false };
    const glyph = glyphs[index] as Glyph;
    const before = glyphs[index - 1];
    if (offset > glyph.start && offset < glyph.end) return { glyph, atStart: true };
    if (before && position.affinity === TextAffinity.upstream)
      return { glyph: before, atStart: false };
    return { glyph, atStart: true };
  }

  getOffsetForCaret(position: TextPosition): Offset {
    const leaning = this.caretGlyph(position);
    if (!leaning) return new Offset(this.m.emptyCaretX, this.row(0).top);
    const { glyph, atStart } = leaning;
    return new Offset(
      atStart ? this.startEdge(glyph) : this.endEdge(glyph),
      this.row(glyph.row).top,
    );
  }

  getFullHeightForCaret(position: TextPosition): number | null {
    const leaning = this.caretGlyph(position);
    const row = this.row(leaning ? leaning.glyph.row : 0);
    return row.bottom - row.top;
  }

  private rowAt(y: number): number {
    const rows = this.m.rows;
    const index = rows.findIndex((row) => y < row.bottom);
    return index < 0 ? rows.length - 1 : index;
  }

  getPositionForOffset(point: Offset): TextPosition {
    const rowIndex = this.rowAt(point.dy);
    const row = this.row(rowIndex);
    const inRow = this.m.glyphs.filter((g) => g.row === rowIndex);
    if (inRow.length === 0) return new TextPosition(row.start);
    const isLastRow = rowIndex === this.m.rows.length - 1;
    // Past the row's end edge, the caret goes to the row's end, leaning back onto the row when a
    // wrap follows it.
    const rowEnd = () =>
      new TextPosition(row.end, isLastRow ? TextAffinity.downstream : TextAffinity.upstream);
    const beyondEnd = (x: number) => (this.ltr ? point.dx >= x : point.dx <= x);
    const last = inRow[inRow.length - 1] as Glyph;
    if (beyondEnd(this.endEdge(last))) return rowEnd();
    let nearest = inRow[0] as Glyph;
    let distance = Number.POSITIVE_INFINITY;
    for (const glyph of inRow) {
      const d = point.dx < glyph.left ? glyph.left - point.dx : Math.max(0, point.dx - glyph.right);
      if (d < distance) {
        nearest = glyph;
        distance = d;
      }
    }
    const centre = (nearest.left + nearest.right) / 2;
    const beforeCentre = this.ltr ? point.dx < centre : point.dx > centre;
    if (beforeCentre) return new TextPosition(nearest.start);
    return nearest === last ? rowEnd() : new TextPosition(nearest.end);
  }

  getBoxesForRange(start: number, end: number): TextBox[] {
    const boxes: TextBox[] = [];
    let current: { row: number; left: number; right: number } | null = null;
    const flush = () => {
      if (!current) return;
      const row = this.row(current.row);
      boxes.push(new TextBox(current.left, row.top, current.right, row.bottom, this.textDirection));
    };
    for (const glyph of this.m.glyphs) {
      if (glyph.end <= start || glyph.start >= end) continue;
      if (current && current.row === glyph.row) {
        current.left = Math.min(current.left, glyph.left);
        current.right = Math.max(current.right, glyph.right);
      } else {
        flush();
        current = { row: glyph.row, left: glyph.left, right: glyph.right };
      }
    }
    flush();
    return boxes;
  }

  getWordBoundary(position: TextPosition): TextRange {
    const offset = position.offset;
    for (const segment of words.segment(this.text)) {
      const end = segment.index + segment.segment.length;
      if (segment.index <= offset && offset < end) return new TextRange(segment.index, end);
    }
    return TextRange.collapsed(offset);
  }

  allBoxes(): readonly TextBox[] {
    return this.getBoxesForRange(0, this.text.length);
  }

  getLineBoundary(position: TextPosition): TextRange {
    return rowBoundary(this, position);
  }

  getPositionAbove(position: TextPosition): TextPosition | null {
    return positionAtRowDistance(this, position, -0.5);
  }

  getPositionBelow(position: TextPosition): TextPosition | null {
    return positionAtRowDistance(this, position, 1.5);
  }
}
