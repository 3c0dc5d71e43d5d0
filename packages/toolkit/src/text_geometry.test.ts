/*
 * Checks that a selection's range is derived from its base and extent while both keep their order,
 * and that copying and equality cover every field. Each case builds its own values, so none
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { TextAffinity, TextSelection } from "./text_geometry";

describe("TextSelection", () => {
  it("orders start and end whichever way it was made", () => {
    const backward = new TextSelection({ baseOffset: 7, extentOffset: 2 });
    expect([backward.start, backward.end, backward.isCollapsed]).toEqual([2, 7, false]);
    expect(backward.base.offset).toBe(7);
    expect(backward.extent.offset).toBe(2);
  });

  it("is collapsed at one offset and valid only when both ends are at least 0", () => {
    const caret = TextSelection.collapsed(3, TextAffinity.upstream);
    expect([caret.baseOffset, caret.extentOffset, caret.isCollapsed]).toEqual([3, 3, true]);
    expect(caret.extent.affinity).toBe(TextAffinity.upstream);
    expect(caret.isValid).toBe(true);
    // The constructor takes the smaller offset as `start`, here -1, and that alone makes the range
    // invalid although `end` is 2.
    expect(new TextSelection({ baseOffset: -1, extentOffset: 2 }).isValid).toBe(false);
  });

  it("compares by value, direction flag and affinity included", () => {
    const a = new TextSelection({ baseOffset: 1, extentOffset: 4 });
    // `copyWith` builds a new object, so this would fail if `equals` compared identity.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ isDirectional: true }))).toBe(false);
    expect(a.equals(a.copyWith({ affinity: TextAffinity.upstream }))).toBe(false);
    // The copy goes through the constructor, which sorts again: base 1 and extent 0 give start 0.
    expect(a.copyWith({ extentOffset: 0 }).start).toBe(0);
  });
});
