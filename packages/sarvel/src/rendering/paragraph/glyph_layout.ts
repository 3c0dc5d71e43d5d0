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

/**
 * What a paragraph measured: its size and strut at layout, its rows and their characters when a
 * question first needs them. Everything else is derived from it.
 */
export interface GlyphMeasure {
  readonly size: Size;
  readonly preferredLineHeight: number;
  readonly baseline: number;
  /** Where the caret of an empty text stands. */
  readonly emptyCaretX: number;
  /** At least one row, also for an empty text. */
  readonly rowCount: number;
  /** A row's band and code units; rows tile the paragraph from top to bottom. */
  row(index: number): Row;
  /** The row holding the character at a code unit of the text (which must lie inside it). */
  rowOf(offset: number): number;
  /** The row whose band holds a y: the first above the top, the last below the bottom. */
  rowAt(y: number): number;
  /** The characters of a row, in order. */
  glyphsIn(row: number): readonly Glyph[];
}

/** A measure whose characters were all measured at once, as on the test grid. */
export function measuredAtOnce(
  fixed: Pick<GlyphMeasure, "size" | "preferredLineHeight" | "baseline" | "emptyCaretX">,
  glyphs: readonly Glyph[],
  rows: readonly Row[],
): GlyphMeasure {
  const byRow = rows.map((): Glyph[] => []);
  for (const glyph of glyphs) byRow[glyph.row]?.push(glyph);
  const rowOfOffset = (offset: number) =>
    glyphs.find((g) => g.end > offset)?.row ?? rows.length - 1;
  return {
    ...fixed,
    rowCount: rows.length,
    row: (index) => rows[Math.max(0, Math.min(index, rows.length - 1))] as Row,
    rowOf: rowOfOffset,
    rowAt: (y) => {
      const index = rows.findIndex((row) => y < row.bottom);
      return index < 0 ? rows.length - 1 : index;
    },
    glyphsIn: (row) => byRow[row] ?? [],
  };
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
    return this.m.row(Math.max(0, Math.min(index, this.m.rowCount - 1)));
  }

  /** The glyph the caret leans on at a position, and whether the caret stands at its start. */
  private caretGlyph(position: TextPosition): { glyph: Glyph; atStart: boolean } | null {
    const length = this.text.length;
    if (length === 0) return null;
    const m = this.m;
    const offset = Math.max(0, Math.min(position.offset, length));
    if (offset >= length) {
      const last = m.glyphsIn(m.rowOf(length - 1)).at(-1);
      return last ? { glyph: last, atStart: false } : null;
    }
    const row = m.rowOf(offset);
    const inRow = m.glyphsIn(row);
    const index = inRow.findIndex((g) => g.end > offset);
    const glyph = inRow[index];
    if (!glyph) return null;
    // At a row's start, the glyph before is the previous row's last.
    const before = index > 0 ? inRow[index - 1] : row > 0 ? m.glyphsIn(row - 1).at(-1) : undefined;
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

  getPositionForOffset(point: Offset): TextPosition {
    const rowIndex = this.m.rowAt(point.dy);
    const row = this.row(rowIndex);
    const inRow = this.m.glyphsIn(rowIndex);
    if (inRow.length === 0) return new TextPosition(row.start);
    const isLastRow = rowIndex === this.m.rowCount - 1;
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
    const from = Math.max(0, start);
    const to = Math.min(end, this.text.length);
    if (from >= to) return [];
    const m = this.m;
    const boxes: TextBox[] = [];
    // Only the rows the range covers are measured.
    for (let index = m.rowOf(from); index <= m.rowOf(to - 1); index++) {
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      for (const glyph of m.glyphsIn(index)) {
        if (glyph.end <= from || glyph.start >= to) continue;
        left = Math.min(left, glyph.left);
        right = Math.max(right, glyph.right);
      }
      if (left > right) continue;
      const row = this.row(index);
      boxes.push(new TextBox(left, row.top, right, row.bottom, this.textDirection));
    }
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
