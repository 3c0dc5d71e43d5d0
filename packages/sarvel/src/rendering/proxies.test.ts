/*
 * Checks how RenderEmbedProxy answers caret, hit and selection questions for an embed that counts
 * as one character. Each test lays out a fixed-height box at a tight width of 100, giving a size
 * of 100 by 24 from which the expected numbers follow.
 */
import { Offset, TextPosition, TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { BoxConstraints } from "./box";
import { RenderEmbedProxy, RenderFixedHeightBox } from "./proxies";
import { RecordingSurface } from "./recording_surface";

function embed() {
  const proxy = new RenderEmbedProxy(
    new RenderFixedHeightBox(24, new RecordingSurface()),
    new RecordingSurface(),
  );
  // Layout has to come first, because the proxy's answers are computed from the size it sets.
  proxy.layout(BoxConstraints.tightForWidth(100));
  return proxy;
}

/**
 * The proxy reads only the caret's width, so a bare object will do; that width puts the caret at
 * offset 1 at 100 - 2 = 98.
 */
const prototype = { width: 2 } as never;

describe("RenderEmbedProxy", () => {
  it("stands the caret at the left edge at 0 and inside the right edge at 1, as tall as the embed", () => {
    const proxy = embed();
    expect(proxy.getOffsetForCaret(new TextPosition(0), prototype)).toEqual(Offset.zero);
    expect(proxy.getOffsetForCaret(new TextPosition(1), prototype)).toEqual(new Offset(98, 0));
    expect([proxy.preferredLineHeight, proxy.getFullHeightForCaret(new TextPosition(1))]).toEqual([
      24, 24,
    ]);
  });

  it("gives offset 0 for the left half, 1 for the right half, and always the word 0 to 1", () => {
    const proxy = embed();
    // The exact middle, 50, still counts as the left half; only a greater x gives 1.
    expect(proxy.getPositionForOffset(new Offset(50, 5)).offset).toBe(0);
    expect(proxy.getPositionForOffset(new Offset(51, 5)).offset).toBe(1);
    const word = proxy.getWordBoundary(new TextPosition(1));
    expect([word.start, word.end]).toEqual([0, 1]);
  });

  it("covers the whole embed for a range and draws a zero-width box at the caret's edge", () => {
    const proxy = embed();
    const [whole] = proxy.getBoxesForSelection(
      new TextSelection({ baseOffset: 0, extentOffset: 1 }),
    );
    // A collapsed selection gives a box whose left and right are equal: 100 at offset 1, 0 at
    // offset 0.
    const [atEnd] = proxy.getBoxesForSelection(TextSelection.collapsed(1));
    const [atStart] = proxy.getBoxesForSelection(TextSelection.collapsed(0));
    expect([whole?.left, whole?.right, whole?.bottom]).toEqual([0, 100, 24]);
    expect([atEnd?.left, atEnd?.right, atStart?.left, atStart?.right]).toEqual([100, 100, 0, 0]);
  });
});
