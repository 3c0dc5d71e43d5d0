// The editor's key actions and gestures over the real render editor, its lines laid out on the
// monospace test grid (10 wide per character, 20 per row).
import { Offset, TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { renderedEditor } from "../../test/rendering/rendered_editor";
import { rawEditorOver } from "../../test/widgets/fake_editor";
import { EditorTextSelectionGestureDetectorBuilder } from "./text_selection_gestures";

/** One line that wraps at 100 wide: "alpha beta " | "gamma " | "delta". */
function wrappedEditor(text: string, at: number) {
  // At 10 per character a row holds ten characters, and the space it breaks at hangs past the
  // edge. The rows of the text used below start at offsets 0, 11 and 17, and the text ends at 22.
  const rendered = renderedEditor([{ insert: `${text}\n` }], { width: 100 });
  const { state } = rawEditorOver(rendered.controller, rendered.scheduler, rendered.editor, {
    scrollTop: 0,
    clientHeight: 400,
    scrollHeight: 400,
  });
  rendered.controller.updateSelection(TextSelection.collapsed(at));
  rendered.pump();
  const press = (key: string, modifiers: { shift?: boolean; control?: boolean } = {}) => {
    state.handleKeyDown({
      key,
      ctrlKey: modifiers.control ?? false,
      shiftKey: modifiers.shift ?? false,
      altKey: false,
      metaKey: false,
    });
    // Pumps after the key as well, so that a following press would start from lines laid out for
    // the latest change.
    rendered.pump();
  };
  const caret = () => rendered.controller.selection.extentOffset;
  return { ...rendered, state, press, caret };
}

const text = "alpha beta gamma delta";

describe("key actions on the laid-out lines", () => {
  // Each row gives the starting offset, key, modifiers and expected caret. Offset 2 is column 2,
  // so ArrowDown lands on 11 + 2 = 13; offset 19 is column 2 of the row starting at 17, so ArrowUp
  // lands on 13 too. End and Home both expect 11, the offset where the first row ends and the
  // second begins.
  it.each([
    ["End goes to the end of the visual row, not of the line", 2, "End", {}, 11],
    ["Home goes to the start of the visual row", 14, "Home", {}, 11],
    ["down keeps the column on the next row", 2, "ArrowDown", {}, 13],
    ["up from the last row", 19, "ArrowUp", {}, 13],
    ["Control+Right ends the word", 6, "ArrowRight", { control: true }, 10],
    ["Control+Left starts the word", 14, "ArrowLeft", { control: true }, 11],
  ] as const)("%s", (_name, at, key, modifiers, expected) => {
    const editor = wrappedEditor(text, at);
    editor.press(key, modifiers);
    expect(editor.caret()).toBe(expected);
  });

  it("deletes back to the visual row's start with Alt+Backspace", () => {
    const editor = wrappedEditor(text, 14);
    // Calls the handler directly because `press` always sends `altKey: false`. The row starts at
    // 11, so only "gam", offsets 11 to 14, goes.
    editor.state.handleKeyDown({
      key: "Backspace",
      ctrlKey: false,
      shiftKey: false,
      altKey: true,
      metaKey: false,
    });
    expect(editor.controller.document.toPlainText()).toBe("alpha beta ma delta\n");
  });
});

describe("gestures on the laid-out lines", () => {
  it("a tap places the caret where the finger is, a double tap selects the word there", () => {
    const editor = wrappedEditor(text, 0);
    const builder = new EditorTextSelectionGestureDetectorBuilder(editor.state);
    // Height 30 falls in the second row (20 to 40) and 32 across is nearest to column 3, giving
    // offset 11 + 3 = 14.
    const at = editor.editor.localToGlobal(new Offset(32, 30));
    builder.onTapDown({ position: at, kind: "touch" });
    builder.onSingleTapUp();
    expect(editor.controller.selection.equals(TextSelection.collapsed(14))).toBe(true);
    // Takes no position: the word comes from the earlier tap down. The range 11 to 16 leaves out
    // the space after "gamma".
    builder.onDoubleTapDown();
    const { baseOffset, extentOffset } = editor.controller.selection;
    expect([baseOffset, extentOffset]).toEqual([11, 16]);
  });
});
