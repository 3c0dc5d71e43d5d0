// Geometric facts that any correct paragraph satisfies, run against the test grid in Node and
// against the browser's layout in Chromium. Plain functions that throw, so that a page can run them.
import { Offset, TextAffinity, TextDirection, TextPosition, type TextRange } from "toolkit";
import type { ParagraphLayout } from "./paragraph_layout";

/** Makes a laid-out paragraph of monospace text `columns` characters wide. */
export type ParagraphFactory = (
  text: string,
  options: { columns: number; direction?: TextDirection },
) => ParagraphLayout;

/**
 * Slack for `near`, inclusive, in the paragraph's own units: a browser's glyph widths and row
 * heights can be fractional, so exact equality would fail on rounding.
 */
const tolerance = 1;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

function near(actual: number, expected: number, what: string): void {
  check(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not near ${expected}`);
}

function sameRange(range: TextRange, start: number, end: number, what: string): void {
  check(range.start === start && range.end === end, `${what}: ${range} is not (${start}, ${end})`);
}

/**
 * At a soft wrap one offset has two caret places, so the facts name the side: `down` leaves the
 * affinity at its default and means the start of the next row, `up` means the end of the row
 * before.
 */
const down = (offset: number) => new TextPosition(offset);
const up = (offset: number) => new TextPosition(offset, TextAffinity.upstream);

/** The row a y lies in, counted in preferred line heights. */
const rowOf = (p: ParagraphLayout, y: number) => Math.floor((y + 0.5) / p.preferredLineHeight);

// "aaaa bbbb cccc" at 7 columns wraps after each space: "aaaa |bbbb |cccc".
const wrapped = "aaaa bbbb cccc";

/**
 * Each key is both the test's name and the handle by which the page looks a fact up. A fact passes
 * by returning and fails by throwing. Each makes just one paragraph, and a new one should too: the
 * page's factory empties the document body on every call, which would take an earlier paragraph
 * out of layout.
 */
export const paragraphContract: Record<string, (make: ParagraphFactory) => void> = {
  "an empty paragraph is one row tall with the caret at its start and no boxes"(make) {
    const p = make("", { columns: 10 });
    // The page's factory passes no runs for empty text, so this height has to come from the
    // paragraph's root style alone.
    near(p.size.height, p.preferredLineHeight, "height");
    check(p.getOffsetForCaret(down(0)).equals(new Offset(0, 0)), "caret not at the origin");
    check(p.getBoxesForRange(0, 0).length === 0, "boxes in an empty paragraph");
    check(p.getPositionForOffset(new Offset(50, 50)).offset === 0, "position not 0");
    sameRange(p.getLineBoundary(down(0)), 0, 0, "line boundary");
    check(p.getPositionAbove(down(0)) === null && p.getPositionBelow(down(0)) === null, "rows");
  },

  "a one-row paragraph is one preferred line height tall"(make) {
    const p = make("abc", { columns: 10 });
    near(p.size.height, p.preferredLineHeight, "height");
    // A null height, meaning no rows, becomes 0 and so fails the comparison below.
    const full = p.getFullHeightForCaret(down(1)) ?? 0;
    near(full, p.preferredLineHeight, "caret height");
    check(p.baseline > 0 && p.baseline < p.preferredLineHeight, `baseline ${p.baseline}`);
  },

  "caret offsets grow along a row and stay on it"(make) {
    const p = make("abc def", { columns: 20 });
    // Starts left of the origin so that the first caret, at x 0, passes the strict comparison.
    let previous = -1;
    // Offset 7 is the end of the text, so the caret after the last character is checked too.
    for (let offset = 0; offset <= 7; offset++) {
      const caret = p.getOffsetForCaret(down(offset));
      check(caret.dx > previous, `caret ${offset} at ${caret.dx} not right of ${previous}`);
      near(caret.dy, 0, `caret ${offset} top`);
      previous = caret.dx;
    }
  },

  "the caret at a soft wrap stands on the next row downstream and on the row's end upstream"(make) {
    const p = make(wrapped, { columns: 7 });
    // Offset 5 lies between the first space and the first "b": it ends row 0 and also starts row
    // 1.
    const downstream = p.getOffsetForCaret(down(5));
    const upstream = p.getOffsetForCaret(up(5));
    check(rowOf(p, downstream.dy) === 1, `downstream caret on row ${rowOf(p, downstream.dy)}`);
    near(downstream.dx, 0, "downstream caret x");
    check(rowOf(p, upstream.dy) === 0, `upstream caret on row ${rowOf(p, upstream.dy)}`);
    // Caret 4 stands after the last "a" and before the space, so lying strictly right of it means
    // that the space at the wrap keeps its width.
    check(upstream.dx > p.getOffsetForCaret(down(4)).dx, "upstream caret not past the last letter");
  },

  "a point beyond a row's end gives that row's end, leaning back onto it"(make) {
    const p = make(wrapped, { columns: 7 });
    const y = p.preferredLineHeight * 0.5;
    const position = p.getPositionForOffset(new Offset(p.size.width + 40, y));
    // The row's end is after its space, at 5, which is also where row 1 starts. The offset alone
    // can't tell the two apart, so the next check asks for the caret's row, which is 0 only if the
    // position leans upstream.
    check(position.offset === 5, `offset ${position.offset}`);
    check(rowOf(p, p.getOffsetForCaret(position).dy) === 0, "its caret left the row");
    const last = p.getPositionForOffset(new Offset(p.size.width + 40, p.size.height - 1));
    check(last.offset === wrapped.length, `last row end ${last.offset}`);
  },

  "points above the first row and below the last map into them"(make) {
    const p = make(wrapped, { columns: 7 });
    check(p.getPositionForOffset(new Offset(0, -30)).offset === 0, "above");
    // The point is clamped to the last row but keeps its x of 0, so it gives that row's start, 10,
    // and not the text's end, 14.
    check(p.getPositionForOffset(new Offset(0, p.size.height + 30)).offset === 10, "below");
  },

  "every caret point maps back to its own position"(make) {
    const p = make(wrapped, { columns: 7 });
    for (let offset = 0; offset <= wrapped.length; offset++) {
      const caret = p.getOffsetForCaret(down(offset));
      // The nudge moves the point off the row's top edge and just inside the character, far less
      // than half its width, so rounding to the nearest caret must return the same offset. At
      // offset 5 it lands in row 1, where the downstream caret stands.
      const found = p.getPositionForOffset(caret.translate(0.2, 1)).offset;
      check(found === offset, `caret of ${offset} maps to ${found}`);
    }
  },

  "boxes of a range across rows: one per row, tiling the rows, from caret to caret"(make) {
    const p = make(wrapped, { columns: 7 });
    // The range takes "aa " from row 0, all of "bbbb " and "cc" from row 2, hence three boxes.
    const boxes = p.getBoxesForRange(2, 12);
    check(boxes.length === 3, `${boxes.length} boxes`);
    const [first, , last] = boxes;
    // Narrows the types only; the count above has already thrown if a box is missing.
    if (!first || !last) return;
    near(first.left, p.getOffsetForCaret(down(2)).dx, "first box start");
    near(last.right, p.getOffsetForCaret(down(12)).dx, "last box end");
    for (let i = 1; i < boxes.length; i++) {
      const above = boxes[i - 1];
      const below = boxes[i];
      // Each box starts where the one above ends, so a selection over several rows shows no gaps
      // or overlaps.
      if (above && below) near(below.top, above.bottom, `box ${i} top`);
    }
    near(first.top, 0, "first box top");
    near(first.bottom - first.top, p.preferredLineHeight, "box height");
  },

  "a collapsed range has no boxes"(make) {
    const p = make("abc", { columns: 10 });
    check(p.getBoxesForRange(1, 1).length === 0, "boxes for a collapsed range");
  },

  "the visual row of a position is its line boundary"(make) {
    const p = make(wrapped, { columns: 7 });
    // Rows are 0 to 5, 5 to 10 and 10 to 14: the space at a wrap belongs to the row it ends, and
    // the end of the text to the last row.
    sameRange(p.getLineBoundary(down(7)), 5, 10, "middle row");
    sameRange(p.getLineBoundary(down(0)), 0, 5, "first row");
    sameRange(p.getLineBoundary(down(14)), 10, 14, "last row");
  },

  "positions above and below keep the caret's column and stop at the first and last rows"(make) {
    const p = make(wrapped, { columns: 7 });
    // Offset 1 is one character into row 0; the same x in row 1, which starts at 5, is offset 6.
    check(p.getPositionBelow(down(1))?.offset === 6, "below 1");
    check(p.getPositionAbove(down(6))?.offset === 1, "above 6");
    check(p.getPositionAbove(down(2)) === null, "above the first row");
    check(p.getPositionBelow(down(12)) === null, "below the last row");
  },

  "word boundaries stop at punctuation and spaces"(make) {
    const p = make("hello, world!", { columns: 30 });
    sameRange(p.getWordBoundary(down(1)), 0, 5, "hello");
    // Offset 5 touches both "hello" and the comma; the word that starts there wins over the one
    // that ends there.
    sameRange(p.getWordBoundary(down(5)), 5, 6, "comma");
    sameRange(p.getWordBoundary(down(9)), 7, 12, "world");
  },

  "an emoji with its modifier is one word and one character"(make) {
    const text = "hi 👍🏽 there";
    const p = make(text, { columns: 30 });
    // The emoji and its modifier are two surrogate pairs, four code units from 3 to 7. Offset 4 is
    // inside the first pair and must still give the whole cluster.
    sameRange(p.getWordBoundary(down(4)), 3, 7, "emoji");
    check(p.getBoxesForRange(3, 7).length === 1, "emoji boxes");
  },

  "surrogate pairs are never split"(make) {
    const text = "a😀b😀c";
    const p = make(text, { columns: 30 });
    // The emoji cover 1 to 3 and 4 to 6, so 2 and 5 are the offsets that fall between the halves
    // of a pair.
    const inside = new Set([2, 5]);
    const y = p.preferredLineHeight / 2;
    // Sweeps the row in half-unit steps, starting left of the text, so that points on both halves
    // of every character are tried.
    for (let x = -2; x < p.size.width; x += 0.5) {
      const offset = p.getPositionForOffset(new Offset(x, y)).offset;
      check(!inside.has(offset), `x ${x} gives ${offset}, inside a pair`);
    }
    // A caret asked for inside a pair falls back to the pair's start.
    near(p.getOffsetForCaret(down(2)).dx, p.getOffsetForCaret(down(1)).dx, "caret inside a pair");
  },

  "right-to-left text runs leftwards"(make) {
    const p = make("אבג", { columns: 10, direction: TextDirection.rtl });
    // Offset 0 is at the right end of the text and offset 3, its end, at the left.
    check(p.getOffsetForCaret(down(0)).dx > p.getOffsetForCaret(down(3)).dx, "caret order");
    const box = p.getBoxesForRange(0, 3)[0];
    check(box?.direction === TextDirection.rtl, "box direction");
  },
};
