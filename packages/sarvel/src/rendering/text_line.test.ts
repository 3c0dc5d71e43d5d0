/*
 * Checks text lines, bare or inside a block, by building a whole editor from inserts and reading
 * back sizes, positions and the shapes recorded per paint layer. The expected numbers follow from
 * the fixed grid of the helper comment below. Tests that change a line after rendering call `pump`
 * before reading its shapes, while the blink test reads the paint flags without one.
 */
import { Offset, Rect, TargetPlatform, TextDirection, TextPosition, TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { renderedEditor } from "../../test/rendering/rendered_editor";
import type { RecordingSurface } from "./recording_surface";
import { PaintLayer } from "./surface";
import type { RenderEditableTextBlock } from "./text_block";
import type { RenderEditableTextLine } from "./text_line";

// On the test grid a character is 10 wide and a row 20 tall; the editor is 200 wide.
const lineOf = (editor: { children: readonly unknown[] }, index: number) =>
  editor.children[index] as RenderEditableTextLine;
/**
 * Keeps just the rectangles, so colours and radii are not compared; the cast relies on the editor
 * being rendered on recording surfaces.
 */
const shapes = (line: RenderEditableTextLine, layer: PaintLayer) =>
  (line.surface as RecordingSurface).shapes(layer).map((s) => s.rect);

describe("RenderEditableTextLine layout", () => {
  it("lays a depth-1 list line's body out 56 from the start and its marker exactly 56 wide", () => {
    const { editor } = renderedEditor([
      { insert: "a\nnested" },
      { insert: "\n", attributes: { block: "ul", in: 1 } },
    ]);
    // The attributes sit on the second newline, so `a` stays a plain line at index 0 and `nested`
    // becomes a line inside a block at index 1.
    const block = editor.children[1] as RenderEditableTextBlock;
    const line = block.children[0] as RenderEditableTextLine;
    expect(line.body?.offset.dx).toBe(56);
    expect(line.leading?.size.width).toBe(56);
    expect(line.leading?.size.height).toBeLessThanOrEqual(line.body?.size.height ?? 0);
  });

  it("places a right-to-left line's body at the left and its marker after the body", () => {
    const { editor } = renderedEditor([
      { insert: "abc" },
      { insert: "\n", attributes: { block: "ul", direction: "rtl" } },
    ]);
    const line = (editor.children[0] as RenderEditableTextBlock)
      .children[0] as RenderEditableTextLine;
    expect(line.textDirection).toBe(TextDirection.rtl);
    // The marker's indent is now on the right, so the body has no left padding and the marker
    // starts where the body ends.
    expect(line.body?.offset.dx).toBe(0);
    expect(line.leading?.offset.dx).toBe(line.body?.size.width);
  });

  it.each([
    [TargetPlatform.android, Rect.fromLTWH(0, 2, 2, 16)],
    [TargetPlatform.iOS, Rect.fromLTWH(0, 0, 2, 22)],
  ])("makes the caret prototype on %s from the preferred line height", (platform, prototype) => {
    // From the row height of 20, Android takes 4 off and starts 2 down, while iOS adds 2 and
    // starts at 0.
    const { editor } = renderedEditor([{ insert: "abc\n" }], { platform });
    expect(lineOf(editor, 0).getCaretPrototype(new TextPosition(0))).toEqual(prototype);
  });

  it("gives a caret rectangle the full preferred line height and 2 wide", () => {
    const { editor } = renderedEditor([{ insert: "abc\n" }]);
    expect(lineOf(editor, 0).getLocalRectForCaret(new TextPosition(2))).toEqual(
      Rect.fromLTWH(20, 0, 2, 20),
    );
  });
});

describe("RenderEditableTextLine geometry", () => {
  // The first 20 columns end inside `and`, so the row breaks before it: the second row starts at
  // 18 and the newline is at 32.
  const text = [{ insert: "first row of text and the second\nnext\n" }];

  it("answers none above the first row and the position under the caret from the second", () => {
    const line = lineOf(renderedEditor(text).editor, 0);
    expect(line.getPositionAbove(new TextPosition(3))).toBeNull();
    // Offset 24 is column 6 of the second row, and column 6 of the first row is offset 6.
    expect(line.getPositionAbove(new TextPosition(24))?.offset).toBe(6);
    // Null although another line follows: a line answers for its own rows alone.
    expect(line.getPositionBelow(new TextPosition(24))).toBeNull();
  });

  it("answers a row without text, an empty line, with the collapsed range at the position", () => {
    const { editor } = renderedEditor([{ insert: "a\n\nb\n" }]);
    const range = lineOf(editor, 1).getLineBoundary(new TextPosition(0));
    expect([range.start, range.end]).toEqual([0, 0]);
  });

  it("gives the visual row of a wrapped line as its line boundary", () => {
    const range = lineOf(renderedEditor(text).editor, 0).getLineBoundary(new TextPosition(24));
    expect([range.start, range.end]).toEqual([18, 32]);
  });

  it("gives a caret the same point, its bottom, as base and extent end point", () => {
    const line = lineOf(renderedEditor(text).editor, 0);
    const caret = TextSelection.collapsed(4);
    expect(line.getBaseEndpointForSelection(caret)).toEqual(
      line.getExtentEndpointForSelection(caret),
    );
    // Four characters of 10 give x 40, and the bottom of the first row is y 20.
    expect(line.getBaseEndpointForSelection(caret).point).toEqual(new Offset(40, 20));
  });
});

describe("RenderEditableTextLine painting", () => {
  it("paints the caret in the line that holds it, its final newline's offset included", () => {
    const { editor } = renderedEditor([{ insert: "abc\ndef\n" }], {
      selection: TextSelection.collapsed(3),
    });
    // Offset 3 is the first line's newline; the second line starts at 4, so the caret is not
    // painted twice.
    expect(shapes(lineOf(editor, 0), PaintLayer.caretBelow)).toEqual([Rect.fromLTWH(30, 0, 2, 20)]);
    expect(shapes(lineOf(editor, 1), PaintLayer.caretBelow)).toEqual([]);
  });

  it("paints a selection across two lines from its start to the first line's text end, then to its end", () => {
    const { editor } = renderedEditor([{ insert: "abcdef\nghijkl\n" }], {
      selection: new TextSelection({ baseOffset: 3, extentOffset: 10 }),
    });
    // The second line starts at 7. The first line's part is clipped to 3 to 6, its newline's
    // offset, and the second's to 0 to 3.
    expect(shapes(lineOf(editor, 0), PaintLayer.selection)).toEqual([new Rect(30, 0, 60, 20)]);
    expect(shapes(lineOf(editor, 1), PaintLayer.selection)).toEqual([new Rect(0, 0, 30, 20)]);
    expect(shapes(lineOf(editor, 0), PaintLayer.caretBelow)).toEqual([]);
  });

  it("paints no selection where interactive selection is off, but still the caret", () => {
    const rendered = renderedEditor([{ insert: "abcdef\n" }], {
      selection: new TextSelection({ baseOffset: 1, extentOffset: 3 }),
    });
    const line = lineOf(rendered.editor, 0);
    line.enableInteractiveSelection = false;
    rendered.pump();
    expect(shapes(line, PaintLayer.selection)).toEqual([]);
    // Set on the line itself, not through the editor; a collapsed selection makes it hold a caret
    // again.
    line.selection = TextSelection.collapsed(2);
    rendered.pump();
    expect(shapes(line, PaintLayer.caretBelow)).toHaveLength(1);
  });

  it("paints inline-code backgrounds 2 wider on each side and 1 lower, on every row of a wrapped run", () => {
    const { editor } = renderedEditor([
      { insert: "ab " },
      { insert: "code that wraps over", attributes: { c: true } },
      { insert: "\n" },
    ]);
    // The code runs from offset 3 to 23 and wraps before `over` at 19. Its boxes are 30 to 190 and
    // 0 to 40, each then widened by 2 per side, which takes the second one to -2.
    expect(shapes(lineOf(editor, 0), PaintLayer.codeBackground)).toEqual([
      new Rect(28, 1, 192, 21),
      new Rect(-2, 21, 42, 41),
    ]);
  });

  it("repaints only the caret's line when the caret blinks", () => {
    const rendered = renderedEditor([{ insert: "abc\ndef\n" }], {
      selection: TextSelection.collapsed(5),
    });
    const [first, second] = [lineOf(rendered.editor, 0), lineOf(rendered.editor, 1)];
    expect([first.attachedToCursorController, second.attachedToCursorController]).toEqual([
      false,
      true,
    ]);
    // Changes what the caret's line listens to; the flags are read before a pump can repaint the
    // line.
    rendered.cursor.stopCursorTimer();
    expect([first.needsPaint, second.needsPaint]).toEqual([false, true]);
  });
});
