import { TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { intersectsWithSelection, localSelection } from "./selection";

// A four-character line with its newline, at offset 3 in its block and 10 in the document.
const line = { offset: 3, documentOffset: 10, length: 5 };

describe("localSelection", () => {
  it("clips to the node and turns a backward selection into a forward one", () => {
    const local = localSelection(line, new TextSelection({ baseOffset: 20, extentOffset: 8 }));
    expect([local.baseOffset, local.extentOffset]).toEqual([0, 4]);
  });

  it("counts from the parent with fromParent", () => {
    const local = localSelection(line, TextSelection.collapsed(5), { fromParent: true });
    expect([local.baseOffset, local.extentOffset]).toEqual([2, 2]);
  });
});

describe("intersectsWithSelection", () => {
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
