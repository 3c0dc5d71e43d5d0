/*
 * Checks the editor's layout, caret moves, scrolling to the caret, gestures, floating cursor and
 * repainting against exact numbers. Most tests build an editor with `renderedEditor`, call it
 * directly with points or offsets, and compare what it returns or what selections it pushed to
 * `reported`. The expected values follow from the fixed character grid and the offsets of the
 * shared `note`, so a change to that text shifts many of them. The last two groups change the
 * document or selection through the controller and call `pump` before looking at the result.
 */
import {
  EdgeInsets,
  FloatingCursorDragState,
  HardwareKeyboard,
  LogicalKeyboardKey,
  Offset,
  SelectionChangedCause,
  TextAffinity,
  TextPosition,
  TextSelection,
} from "toolkit";
import { describe, expect, it } from "vitest";
import { renderedEditor } from "../../test/rendering/rendered_editor";
import type { RecordingSurface } from "./recording_surface";

// On the test grid every character is 10 wide and every row 20 tall; at width 200 a row holds 20.
const note = [
  { insert: "first line\nsecond line that wraps over rows\nitem one" },
  { insert: "\n", attributes: { block: "ul" } },
  { insert: "item two wraps onto the next row" },
  { insert: "\n", attributes: { block: "ul" } },
  { insert: "the last line\n" },
];
// Offsets: "first line" 0–10, "second line…" 11–43 (rows "second line that " 11–28 and
// "wraps over rows" 28–43), the list's two lines 44–52 and 53–85 (rows "item two wraps " and
// "onto the next row", indented 28), "the last line" 86–99.

const caretAt = (offset: number, affinity: TextAffinity = TextAffinity.downstream) =>
  TextSelection.collapsed(offset, affinity);

describe("RenderEditor stacking and look-up", () => {
  // The insets are given as left 5, top 7, right 5, bottom 3. The first child starts at 7, each
  // later one exactly where its predecessor ends, and the bottom 3 is added after the last.
  it("stacks its children inside its padding", () => {
    const { editor } = renderedEditor(note, { padding: new EdgeInsets(5, 7, 5, 3) });
    const tops = editor.children.map((child) => child.offset.dy);
    const heights = editor.children.map((child) => child.size.height);
    expect(tops[0]).toBe(7);
    for (let i = 1; i < tops.length; i++)
      expect(tops[i]).toBe((tops[i - 1] ?? 0) + (heights[i - 1] ?? 0));
    expect(editor.size.height).toBe(7 + heights.reduce((a, b) => a + b, 0) + 3);
    expect(editor.children.every((child) => child.offset.dx === 5)).toBe(true);
  });

  it.each([
    ["inside the top padding, far right", new Offset(900, 2), 0],
    ["in the second line's band", new Offset(0, 35), 1],
    ["at the bottom padding's edge", new Offset(-50, 1000), 3],
  ])("maps a point %s to its child", (_, point, index) => {
    const { editor } = renderedEditor(note, { padding: new EdgeInsets(0, 10, 0, 10) });
    expect(editor.childAtOffset(point)).toBe(editor.children[index]);
  });

  // The text is 50 wide and 20 tall in an editor 400 tall. A tap at (300, 200) is past it both
  // ways and must land at offset 5, the end of the line. The caret starts at 0 so that the result
  // is a change.
  it("places the caret for a tap in the space under a short note instead of failing", () => {
    const { editor, reported } = renderedEditor([{ insert: "short\n" }], {
      minHeight: 400,
      padding: new EdgeInsets(0, 0, 0, 16),
      selection: caretAt(0),
    });
    expect(editor.size.height).toBe(400);
    expect(editor.childAtOffset(new Offset(10, 200))).toBe(editor.firstChild);
    editor.handleTapDown(new Offset(300, 200));
    editor.selectPosition();
    expect(reported.at(-1)?.selection.extentOffset).toBe(5);
  });

  // The height is 4 + 6 = 10, from the top and bottom insets; the left 3 and right 5 do not count
  // towards the width.
  it("an empty container is as tall as its vertical padding and has no intrinsic width", () => {
    const { editor } = renderedEditor([{ insert: "x\n" }], { padding: new EdgeInsets(3, 4, 5, 6) });
    editor.setChildren([]);
    expect(editor.computeMaxIntrinsicHeight(100)).toBe(10);
    expect(editor.computeMaxIntrinsicWidth(100)).toBe(0);
  });
});

describe("RenderEditor vertical moves", () => {
  // Moves keep the x position, not the column. Offset 70 is column 2 of the list's last row, which
  // starts at 68; with the indent its x is 28 + 20 = 48, nearest to column 5 of the plain line, so
  // 86 + 5 = 91. Going back, x 50 less 28 is 22, hence column 2 and offset 70. Without a row above
  // or below, the caret goes to the document's start or end, 0 or 99.
  it.each([
    ["up from the first row of the first line", "above", 3, 0],
    ["down from the last row of the last line", "below", 88, 99],
    ["down from the wrapped line's first row", "below", 13, 30],
    ["down from a line onto the next line", "below", 3, 14],
    ["down from a block's last row into the plain line below", "below", 70, 91],
    ["up from a plain line into a block's last row", "above", 91, 70],
    ["down from a plain line into a block's first row", "below", 35, 48],
    ["up inside a block, from its second line to its first", "above", 55, 46],
  ] as const)("%s", (_, direction, from, to) => {
    const { editor } = renderedEditor(note);
    const position = new TextPosition(from);
    const result =
      direction === "above"
        ? editor.getTextPositionAbove(position)
        : editor.getTextPositionBelow(position);
    expect(result.offset).toBe(to);
  });

  // The first step from 89 has no row below and goes to the end, 99. The second cannot move at
  // all, yet `moveNext` must still return true.
  it("a vertical run at the document's end keeps its place and keeps reporting success", () => {
    const { editor } = renderedEditor(note);
    const run = editor.startVerticalCaretMovement(new TextPosition(89));
    expect([run.moveNext(), run.current.offset, run.moveNext(), run.current.offset]).toEqual([
      true,
      99,
      true,
      99,
    ]);
    const up = editor.startVerticalCaretMovement(new TextPosition(2));
    expect([up.movePrevious(), up.current.offset]).toEqual([true, 0]);
  });
});

describe("RenderEditor caret reveal", () => {
  // The second line's first row is rows 20–40 of the editor; its caret bottom is 40.
  it.each([
    ["a range", new TextSelection({ baseOffset: 0, extentOffset: 3 }), 300, 0, 0, null],
    ["a caret that shows with its margins", caretAt(12), 300, 0, 0, null],
    ["a caret line whose top is 3 above the viewport", caretAt(12), 300, 23, 0, 12],
    ["a caret below the viewport", caretAt(88), 50, 0, 0, 140 + 8 - 50],
    ["a target above the top", caretAt(1), 300, 5, 0, 0],
  ] as const)(
    "for %s",
    (_, selection, viewportHeight, scrollOffset, offsetInViewport, expected) => {
      // The expected offsets leave a margin of 8 around the caret. Offset 12 has its top at 20, so
      // a view scrolled to 23 must go to 20 - 8 = 12. Offset 88 has its bottom at 140, which in a
      // view 50 tall gives 140 + 8 - 50 = 98. Offset 1 would give 0 - 8, which is held at 0. Null
      // means that no scrolling is needed, or that the selection is a range.
      const { editor } = renderedEditor(note, { selection });
      expect(editor.getOffsetToRevealCursor(viewportHeight, scrollOffset, offsetInViewport)).toBe(
        expected,
      );
    },
  );
});

describe("RenderEditor selection from gestures", () => {
  // x 30 is offset 3, where the caret already stands. The tap therefore reports nothing, while the
  // keyboard cause lets an unchanged selection through.
  it("swallows a tap on the caret's own place but passes the same selection from the keyboard", () => {
    const { editor, reported } = renderedEditor(note, { selection: caretAt(3) });
    editor.handleTapDown(new Offset(30, 5));
    editor.selectPosition();
    expect(reported).toHaveLength(0);
    editor.selectPositionAt(new Offset(30, 5), null, SelectionChangedCause.keyboard);
    expect(reported).toHaveLength(1);
  });

  // The counterpart of the test above: here the unchanged selection must be reported even for a
  // tap, because the editor has no focus.
  it("reports a caret at 0 of an editor without focus, even when it is already there", () => {
    const { editor, reported } = renderedEditor(note, { selection: caretAt(0), hasFocus: false });
    editor.handleTapDown(new Offset(0, 5));
    editor.selectPosition();
    expect(reported.map((r) => r.selection.extentOffset)).toEqual([0]);
  });

  // x 72 falls at offset 7, inside "line", which spans 6–10. x 150 lies beyond the ten characters,
  // so the selection collapses at 10.
  it.each([
    ["inside a word selects it from start to end", new Offset(72, 5), [6, 10]],
    ["at the end of the line places the caret there", new Offset(150, 5), [10, 10]],
  ] as const)("selectWord %s", (_, point, [base, extent]) => {
    const { editor, reported } = renderedEditor(note, { selection: caretAt(40) });
    editor.handleTapDown(point);
    editor.selectWord(SelectionChangedCause.longPress);
    expect([
      reported.at(-1)?.selection.baseOffset,
      reported.at(-1)?.selection.extentOffset,
    ]).toEqual([base, extent]);
  });

  // "line" starts at 6. Taps at 62 and 72 give offsets 6 and 7, at most one character in, and go
  // to the start; 82 gives 8 and goes to the end. `toEqual` compares the affinity too.
  it.each([
    [
      "on a word's first character goes to its start",
      new Offset(62, 5),
      6,
      TextAffinity.downstream,
    ],
    ["one character in still goes to the start", new Offset(72, 5), 6, TextAffinity.downstream],
    ["further in goes to the end, upstream", new Offset(82, 5), 10, TextAffinity.upstream],
  ] as const)("selectWordEdge %s", (_, point, offset, affinity) => {
    const { editor, reported } = renderedEditor(note, { selection: caretAt(40) });
    editor.handleTapDown(point);
    editor.selectWordEdge();
    expect(reported.at(-1)?.selection).toEqual(caretAt(offset, affinity));
  });

  // The origin covers 2–6. Points at offsets 4 and 6 lie within it, its end included, and report
  // nothing. Offset 9 extends forwards from 2, and offset 0 backwards from 6. The last result is
  // 0–6 rather than 0–9 because the origin itself does not grow with the extension.
  it("extends from the origin's other end, and not at all inside the origin", () => {
    const origin = new TextSelection({ baseOffset: 2, extentOffset: 6 });
    const { editor, reported } = renderedEditor(note, { selection: origin });
    editor.extendSelection(new Offset(40, 5), SelectionChangedCause.drag);
    editor.extendSelection(new Offset(60, 5), SelectionChangedCause.drag);
    expect(reported).toHaveLength(0);
    editor.extendSelection(new Offset(90, 5), SelectionChangedCause.drag);
    editor.extendSelection(new Offset(0, 5), SelectionChangedCause.drag);
    expect(reported.map((r) => [r.selection.baseOffset, r.selection.extentOffset])).toEqual([
      [2, 9],
      [0, 6],
    ]);
  });

  // A selection set while Shift is down leaves the origin at 2, and releasing the key alone does
  // not move it either; the next assignment does.
  it("keeps the extend origin while either Shift key is held, and during a drag", () => {
    const keyboard = new HardwareKeyboard();
    const { editor } = renderedEditor(note, { selection: caretAt(2), keyboard });
    for (const shift of [LogicalKeyboardKey.shiftLeft, LogicalKeyboardKey.shiftRight]) {
      keyboard.handleKeyEvent({ type: "down", key: shift });
      editor.selection = caretAt(5);
      keyboard.handleKeyEvent({ type: "up", key: shift });
      expect(editor.extendSelectionOrigin).toEqual(caretAt(2));
      editor.selection = caretAt(2);
    }
    // The drag starts at x 30, so the origin becomes offset 3 and stays there when the selection
    // moves to 7. Once the drag has ended, the next selection set becomes the origin again.
    editor.handleDragStart(new Offset(30, 5));
    editor.selection = caretAt(7);
    expect(editor.extendSelectionOrigin.extentOffset).toBe(3);
    editor.handleDragEnd();
    editor.selection = caretAt(8);
    expect(editor.extendSelectionOrigin).toEqual(caretAt(8));
  });
});

describe("RenderEditor selection end points", () => {
  // Offset 13 is column 2 of the second line's first row, which spans 20–40 down.
  it("gives one point, the caret's bottom, for a caret", () => {
    const { editor } = renderedEditor(note);
    const points = editor.getEndpointsForSelection(caretAt(13));
    expect(points.map((p) => [p.point.dx, p.point.dy])).toEqual([[20, 40]]);
  });

  // Offset 47 is the third column past the start of the list's first line at 44: 28 of indent plus
  // 30 across, and one row of 20 down from the list's top.
  it("gives the start's and the end's bottom corners across lines and blocks", () => {
    const { editor } = renderedEditor(note);
    const points = editor.getEndpointsForSelection(
      new TextSelection({ baseOffset: 2, extentOffset: 47 }),
    );
    const list = editor.children[2];
    expect(points.map((p) => [p.point.dx, p.point.dy])).toEqual([
      [20, 20],
      [(list?.offset.dx ?? 0) + 28 + 30, (list?.offset.dy ?? 0) + 20],
    ]);
  });
});

describe("RenderEditor floating cursor", () => {
  const sized = () => {
    const rendered = renderedEditor(note, { width: 300, minHeight: 500 });
    return rendered.editor;
  };

  // The note's rows end at 140, so the lower bound of 485 has to come from the editor's height of
  // 500 and not from its text.
  it("bounds the cursor to 4…296 across and 4…485 down", () => {
    const editor = sized();
    expect(editor.calculateBoundedFloatingCursorOffset(new Offset(-50, -50), 20)).toEqual(
      new Offset(4, 4),
    );
    expect(editor.calculateBoundedFloatingCursorOffset(new Offset(900, 900), 20)).toEqual(
      new Offset(296, 485),
    );
  });

  // These calls depend on one another, since the editor remembers the previous offset. The finger
  // goes out to -60 and turns back: at -50 the cursor is still held at 4, and the next 10 of
  // travel already moves it to 14, although the finger itself is still outside.
  it("follows at once from the edge when a finger that overshot turns back", () => {
    const editor = sized();
    editor.calculateBoundedFloatingCursorOffset(new Offset(50, 100), 20);
    editor.calculateBoundedFloatingCursorOffset(new Offset(-30, 100), 20);
    editor.calculateBoundedFloatingCursorOffset(new Offset(-60, 100), 20);
    const back = editor.calculateBoundedFloatingCursorOffset(new Offset(-50, 100), 20);
    const next = editor.calculateBoundedFloatingCursorOffset(new Offset(-40, 100), 20);
    expect([back.dx, next.dx]).toEqual([4, 14]);
  });

  // Moving from 50 to -30 sets the left flag, so that the start of the drag has something to
  // clear. Ending the drag must drop the rectangle as well as the active state.
  it("starts every drag with the origin-reset flags cleared", () => {
    const editor = sized();
    editor.calculateBoundedFloatingCursorOffset(new Offset(50, 100), 20);
    editor.calculateBoundedFloatingCursorOffset(new Offset(-30, 100), 20);
    expect(editor.resetOriginOnLeft).toBe(true);
    editor.setFloatingCursor(
      FloatingCursorDragState.start,
      new Offset(10, 10),
      new TextPosition(3),
    );
    expect([editor.resetOriginOnLeft, editor.previousOffset, editor.floatingCursorOn]).toEqual([
      false,
      null,
      true,
    ]);
    expect(editor.floatingCursorRect?.width).toBe(3);
    editor.setFloatingCursor(FloatingCursorDragState.end, Offset.zero, new TextPosition(3));
    expect([editor.floatingCursorOn, editor.floatingCursorRect]).toEqual([false, null]);
  });
});

describe("rebuilding the lines after a change", () => {
  // The inserted "x" makes the first line one longer, so the second starts at 5 instead of 4. Both
  // line objects are taken before the change and read after it, which shows that they survive.
  // Offset 7 is then column 2 of the second line, so its caret is painted at left 20, in the
  // line's own coordinates.
  it("moves the lines after a keystroke without rebuilding them, and paints the caret where it went", () => {
    const rendered = renderedEditor([{ insert: "abc\ndef\n" }], { selection: caretAt(1) });
    const [first, second] = rendered.editor.children as never as [
      { body: { paragraph: { text: string } }; documentOffset: number },
      {
        body: unknown;
        documentOffset: number;
        surface: { shapes(layer: string): { rect: unknown }[] };
      },
    ];
    const secondBody = second.body;
    rendered.controller.replaceText(1, 0, "x", caretAt(2));
    rendered.controller.updateSelection(caretAt(7));
    rendered.pump();
    expect(first.body.paragraph.text).toBe("axbc");
    expect([second.documentOffset, second.body === secondBody]).toEqual([5, true]);
    expect(second.surface.shapes("caretBelow").map((s) => s.rect)).toEqual([
      expect.objectContaining({ left: 20, top: 0 }),
    ]);
  });
});

describe("painting a frame", () => {
  // The counter is installed after the first rendering, so it sees only the frame run by `pump`.
  // Moving the caret from offset 1 to 5 takes it from the first line to the second, and the frame
  // must still get by with a single read. Reading a position after styles were written can force
  // the browser to lay out again.
  it("reads where the editor stands on the page once, before the first paint writes", () => {
    const rendered = renderedEditor([{ insert: "abc\ndef\n" }], { selection: caretAt(1) });
    const surface = rendered.editor.surface as RecordingSurface;
    let reads = 0;
    const read = surface.globalOrigin.bind(surface);
    surface.globalOrigin = () => {
      reads++;
      return read();
    };
    rendered.controller.updateSelection(caretAt(5));
    rendered.pump();
    expect(reads).toBe(1);
  });
});
