import { Size, TextDirection } from "toolkit";
import {
  type Glyph,
  type GlyphMeasure,
  GlyphParagraph,
  graphemeRanges,
  measuredAtOnce,
  type Row,
} from "./glyph_layout";
import type { ParagraphContent } from "./paragraph_layout";

/** The grid of a `FakeParagraph`. */
export interface FakeParagraphOptions {
  /** Width of every character at text scale 1. */
  advance?: number;
  /** Height of every row at text scale 1; also the preferred line height. */
  rowHeight?: number;
  textDirection?: TextDirection;
  /** Grows the characters and rows, never the preferred line height. */
  textScale?: number;
}

const isSpace = (text: string) => text === " " || text === "\t";

/**
 * A paragraph on a monospace grid: every character one advance wide, every row one row height
 * tall, wrapping at the width after spaces (which hang past the edge), or inside a word that is
 * wider than a row. Lets the engine's geometry run in Node.
 */
export class FakeParagraph extends GlyphParagraph {
  readonly advance: number;
  readonly rowHeight: number;
  readonly textScale: number;
  private direction: TextDirection;

  constructor(
    private content: string,
    {
      advance = 10,
      rowHeight = 20,
      textDirection = TextDirection.ltr,
      textScale = 1,
    }: FakeParagraphOptions = {},
  ) {
    super();
    this.advance = advance;
    this.rowHeight = rowHeight;
    this.direction = textDirection;
    this.textScale = textScale;
  }

  readonly element = null;

  get text(): string {
    return this.content;
  }

  get textDirection(): TextDirection {
    return this.direction;
  }

  /** Takes the text and direction of the content; the grid ignores styles. */
  setContent(content: ParagraphContent): boolean {
    const text = content.runs.map((run) => run.text).join("");
    if (text === this.content && content.direction === this.direction) return false;
    this.content = text;
    this.direction = content.direction;
    this.invalidate();
    return true;
  }

  protected measure(maxWidth: number): GlyphMeasure {
    const advance = this.advance * this.textScale;
    const rowHeight = this.rowHeight * this.textScale;
    const columns = Math.max(1, Math.floor(maxWidth / advance));
    const cells = graphemeRanges(this.content).map((range) => ({
      ...range,
      space: isSpace(this.content.slice(range.start, range.end)),
    }));
    // Row of each character, by greedy wrapping: spaces hang, a word that does not fit moves to
    // the next row when a space before it on this row allows, and is cut otherwise.
    const rowOf: number[] = [];
    const columnOf: number[] = [];
    let row = 0;
    let column = 0;
    let lastBreak = -1;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i] as (typeof cells)[number];
      if (!cell.space && column >= columns) {
        if (lastBreak >= 0 && lastBreak < i) {
          row++;
          column = 0;
          for (let j = lastBreak; j < i; j++) {
            rowOf[j] = row;
            columnOf[j] = column++;
          }
        } else {
          row++;
          column = 0;
        }
        lastBreak = -1;
      }
      rowOf[i] = row;
      columnOf[i] = column++;
      if (cell.space) lastBreak = i + 1;
    }
    const width = columns * advance;
    const glyphs: Glyph[] = cells.map((cell, i) => {
      const col = columnOf[i] ?? 0;
      const left =
        this.direction === TextDirection.ltr ? col * advance : width - (col + 1) * advance;
      return { start: cell.start, end: cell.end, left, right: left + advance, row: rowOf[i] ?? 0 };
    });
    const rowCount = row + 1;
    const rows: Row[] = [];
    for (let r = 0; r < rowCount; r++) {
      const inRow = glyphs.filter((g) => g.row === r);
      const start = inRow[0]?.start ?? this.content.length;
      const end = inRow[inRow.length - 1]?.end ?? start;
      rows.push({ top: r * rowHeight, bottom: (r + 1) * rowHeight, start, end });
    }
    return measuredAtOnce(
      {
        size: new Size(width, rowCount * rowHeight),
        preferredLineHeight: this.rowHeight,
        baseline: this.rowHeight * 0.8,
        emptyCaretX: this.direction === TextDirection.ltr ? 0 : width,
      },
      glyphs,
      rows,
    );
  }
}
