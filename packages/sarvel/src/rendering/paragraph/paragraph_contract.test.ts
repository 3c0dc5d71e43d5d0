/*
 * Runs the shared geometric facts against FakeParagraph, then pins figures of its own grid. The
 * contract's keys become test names, and makeFake turns columns into a width through the
 * paragraph's own advance.
 */
import { Offset, TextDirection, TextPosition } from "toolkit";
import { describe, expect, it } from "vitest";
import { FakeParagraph } from "./fake_paragraph";
import { type ParagraphFactory, paragraphContract } from "./paragraph_contract";

const makeFake: ParagraphFactory = (text, { columns, direction = TextDirection.ltr }) => {
  const paragraph = new FakeParagraph(text, { textDirection: direction });
  paragraph.layout(columns * paragraph.advance);
  return paragraph;
};

describe("FakeParagraph keeps the paragraph contract", () => {
  it.each(Object.keys(paragraphContract))("%s", (name) => {
    paragraphContract[name]?.(makeFake);
  });
});

describe("FakeParagraph", () => {
  it("cuts a word wider than a row and lets spaces hang past the edge", () => {
    const p = new FakeParagraph("abcdefgh   ij");
    p.layout(40);
    // Four 10-wide characters fit in 40, so the rows are "abcd", "efgh" with its three spaces, and
    // "ij"; y 25 falls in the second 20-high row.
    expect(p.getLineBoundary(p.getPositionForOffset(new Offset(0, 25)))).toEqual(
      expect.objectContaining({ start: 4, end: 11 }),
    );
    expect(p.size.height).toBe(60);
  });

  it("grows characters with the text scale but keeps the preferred line height", () => {
    const p = new FakeParagraph("abc", { textScale: 1.5 });
    p.layout(100);
    expect(p.preferredLineHeight).toBe(20);
    // At scale 1.5 the row grows from 20 to 30 and each character from 10 to 15, which puts caret
    // 2 at 30.
    expect(p.size.height).toBe(30);
    expect(p.getOffsetForCaret(new TextPosition(2)).dx).toBe(30);
  });
});
