/*
 * Checks the mapping of document selections onto single lines, and the test for whether a
 * selection touches a line. Both helpers read just a node's offsets and length, so the first tests
 * pass a plain object with easy numbers. The last group uses a real document to confirm that its
 * line nodes supply the same values, inside a block too.
 */
import { Delta, MirelDocument } from "mirel";
import { TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { intersectsWithSelection, localSelection } from "./selection";

// A four-character line with its newline, at offset 3 in its block and 10 in the document.
const line = { offset: 3, documentOffset: 10, length: 5 };

describe("localSelection", () => {
  it("clips to the node and turns a backward selection into a forward one", () => {
    // Runs from 8 to 20 once ordered: the start 8 - 10 is raised to 0, and the end 20 - 10 is cut
    // to length - 1 = 4.
    const local = localSelection(line, new TextSelection({ baseOffset: 20, extentOffset: 8 }));
    expect([local.baseOffset, local.extentOffset]).toEqual([0, 4]);
  });

  it("counts from the parent with fromParent", () => {
    // Subtracts the offset in the block: 5 - 3 = 2. The document offset of 10 is not used.
    const local = localSelection(line, TextSelection.collapsed(5), { fromParent: true });
    expect([local.baseOffset, local.extentOffset]).toEqual([2, 2]);
  });
});

describe("intersectsWithSelection", () => {
  // The line answers for offsets 10 to 14, both ends included. 14 sits just before its newline,
  // and 15 already belongs to whatever follows.
  it.each([
    [9, 9, false],
    [9, 10, true],
    [14, 14, true],
    [15, 15, false],
    [0, 30, true],
  ])("selection %i..%i → %s", (base, extent, expected) => {
    const selection = new TextSelection({ baseOffset: base, extentOffset: extent });
    expect(intersectsWithSelection(line, selection)).toBe(expected);
  });
});

describe("selection helpers on a document's lines", () => {
  // "ab" heading, then a two-line bullet block "cd", "ef".
  const document = MirelDocument.fromDelta(
    Delta.fromJson([
      { insert: "ab" },
      { insert: "\n", attributes: { heading: 1 } },
      { insert: "cd" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "ef" },
      { insert: "\n", attributes: { block: "ul" } },
    ]),
  );
  // Newlines count as one character, so the lines start at 0, 3 and 6; offset 7 falls inside "ef",
  // which starts at 3 within its block.
  const secondBulletLine = document.lookupLine(7).node!;

  it("measures a line in a block from the document or from its block", () => {
    const selection = new TextSelection({ baseOffset: 8, extentOffset: 4 });
    // Ordered, the selection is 4 to 8: 4 - 6 is raised to 0, and 8 - 6 gives 2, the end of "ef".
    const inDocument = localSelection(secondBulletLine, selection);
    const inBlock = localSelection(secondBulletLine, selection, { fromParent: true });
    expect([inDocument.baseOffset, inDocument.extentOffset]).toEqual([0, 2]);
    expect([inBlock.baseOffset, inBlock.extentOffset]).toEqual([1, 2]);
    expect(intersectsWithSelection(secondBulletLine, TextSelection.collapsed(5))).toBe(false);
    expect(intersectsWithSelection(secondBulletLine, TextSelection.collapsed(6))).toBe(true);
  });
});
