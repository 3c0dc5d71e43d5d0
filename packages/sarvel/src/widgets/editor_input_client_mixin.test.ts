/*
 * Drives the editor's input client through a fake editor harness, playing the platform's part:
 * values and floating cursor updates go in, and the tests check the document, the selection and
 * what was sent back over the connection. The texts carry the document's closing newline, so "ab"
 * appears as "ab\n" on both sides. What is sent back matters as much as the document, because the
 * next platform value is compared with what the platform is believed to hold.
 */
import { Delta, MirelAttribute } from "mirel";
import {
  FloatingCursorDragState,
  Offset,
  TextEditingValue,
  TextRange,
  TextSelection,
} from "toolkit";
import { describe, expect, it } from "vitest";
import { editorHarness } from "../../test/widgets/fake_editor";

const caret = (offset: number) => TextSelection.collapsed(offset);
const value = (text: string, at: number, composing = TextRange.empty) =>
  new TextEditingValue(text, caret(at), composing);

/** A focused editor over one line of text, its connection open. */
function focused(text: string, at = 0) {
  const harness = editorHarness([{ insert: `${text}\n` }]);
  // The selection is set before focus, so the first value sent on opening already has the caret in
  // place.
  harness.select(at);
  harness.focusNode.requestFocus();
  return harness;
}

describe("the input client's connection", () => {
  it("opens with focus and the controller's value, and closes without it", () => {
    const { focusNode, connections, connection } = focused("ab", 1);
    expect(connections).toHaveLength(1);
    expect(connection().sent[0]?.equals(value("ab\n", 1))).toBe(true);
    expect(connection().shown).toBe(1);
    focusNode.unfocus();
    expect(connection().attached).toBe(false);
    focusNode.requestFocus();
    // Regaining focus opens a second connection instead of reviving the closed one.
    expect(connections).toHaveLength(2);
    expect(connection().attached).toBe(true);
  });

  it("never opens in a read-only editor, and closes when the editor turns read-only", () => {
    const readOnly = editorHarness([{ insert: "ab\n" }], { readOnly: true });
    readOnly.focusNode.requestFocus();
    expect(readOnly.connections).toHaveLength(0);
    // Hands a value straight to the client although no connection exists, to show that the
    // read-only document refuses it too.
    readOnly.state.inputClient.updateEditingValue(value("xab\n", 1));
    expect(readOnly.controller.document.toPlainText()).toBe("ab\n");

    const editable = focused("ab");
    // Focus stays where it was; the changed setting alone has to close the connection.
    editable.state.didUpdateWidget({ ...editable.state.widget, readOnly: true });
    expect(editable.connection().attached).toBe(false);
  });
});

describe("values from the platform", () => {
  it("applies a typed letter at the caret with the platform's selection", () => {
    const { state, controller, connection } = focused("ab", 1);
    state.inputClient.updateEditingValue(value("axb\n", 2));
    expect(controller.document.toPlainText()).toBe("axb\n");
    expect(controller.selection.equals(caret(2))).toBe(true);
    // The document took the value as typed: nothing goes back.
    expect(connection().sent).toHaveLength(1);
  });

  it("ignores an echo and takes a change of the composing range alone without touching the text", () => {
    const { state, controller, connection } = focused("ab", 2);
    let changes = 0;
    // Added after the setup, so the changes made by selecting and focusing aren't counted.
    controller.addListener(() => changes++);
    state.inputClient.updateEditingValue(value("ab\n", 2));
    state.inputClient.updateEditingValue(value("ab\n", 2, new TextRange(0, 2)));
    expect(changes).toBe(0);
    expect(connection().sent).toHaveLength(1);
    // The composing range is remembered on the client's side even though the document heard
    // nothing of it.
    expect(state.inputClient.remoteValue?.composing.equals(new TextRange(0, 2))).toBe(true);
  });

  it("moves only the selection when the platform moves the caret", () => {
    const { state, controller } = focused("abc", 0);
    state.inputClient.updateEditingValue(value("abc\n", 2));
    expect(controller.document.toPlainText()).toBe("abc\n");
    expect(controller.selection.equals(caret(2))).toBe(true);
  });

  it("sends the shorter text when a typed list prefix becomes a bullet line", () => {
    const { state, controller, connection } = focused("", 0);
    state.inputClient.updateEditingValue(value("-\n", 1));
    // The space completes the "- " prefix: both characters leave the text and the line gets the
    // block attribute, so the platform's "- \n" with caret 2 must be answered with "\n" and caret
    // 0.
    state.inputClient.updateEditingValue(value("- \n", 2));
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    const last = connection().sent.at(-1);
    expect(last?.text).toBe("\n");
    expect(last?.selection.equals(caret(0))).toBe(true);
  });

  it("drops the composing range when the rules changed the text under it", () => {
    const { state, connection } = focused("", 0);
    state.inputClient.updateEditingValue(value("-\n", 1, new TextRange(0, 1)));
    state.inputClient.updateEditingValue(value("- \n", 2, new TextRange(0, 2)));
    // A range of 0..2 would reach past the one character left in "\n".
    expect(connection().sent.at(-1)?.composing.equals(TextRange.empty)).toBe(true);
  });

  it("after a failed edit, hands the platform the document's text so the next edit lands right", () => {
    const { state, controller, connection, errors } = focused("abc", 3);
    // Bound before being replaced, so that it still works on the controller when put back.
    const replace = controller.replaceText.bind(controller);
    controller.replaceText = () => {
      throw new Error("rule failed");
    };
    expect(() => state.inputClient.updateEditingValue(value("abcX\n", 4))).toThrow("rule failed");
    expect(errors.map(([, context]) => context)).toEqual(["while updating editing value"]);
    // The platform shows "abcX\n" while the document still has "abc\n". Sending the document's
    // text back gives both the same base, so the "d" typed next is a plain insertion at 3.
    expect(connection().sent.at(-1)?.text).toBe("abc\n");
    controller.replaceText = replace;
    state.inputClient.updateEditingValue(value("abcd\n", 4));
    expect(controller.document.toPlainText()).toBe("abcd\n");
  });

  it("moves edits made during a composition onto text that changed meanwhile", () => {
    const { state, controller, connection } = focused("ab", 2);
    // While composing, the document's change must not be pushed into the platform's text, so the
    // two differ until the composition ends.
    connection().isComposing = true;
    controller.compose(Delta.empty().insert("xy"));
    expect(controller.document.toPlainText()).toBe("xyab\n");
    // The textarea still holds "ab": the keyboard composes "c" after it.
    state.inputClient.updateEditingValue(value("abc\n", 3, new TextRange(2, 3)));
    // The "c" was typed at 2 in the platform's text; the two characters put in front shift it to 4
    // in the document, and the caret from 3 to 5.
    expect(controller.document.toPlainText()).toBe("xyabc\n");
    expect(controller.selection.equals(caret(5))).toBe(true);
    connection().endComposition();
    // Ending the composition sends the merged text, after which platform offsets match the
    // document again.
    expect(connection().sent.at(-1)?.text).toBe("xyabc\n");
    state.inputClient.updateEditingValue(value("xyabcd\n", 6));
    expect(controller.document.toPlainText()).toBe("xyabcd\n");
  });

  it("keeps the held style for text typed after a bold toggle at the caret", () => {
    const { state, controller } = focused("ab", 2);
    // With a bare caret there is no text to format, so the style waits for the next insertion and
    // "ab" stays plain.
    controller.formatSelection(MirelAttribute.bold);
    state.inputClient.updateEditingValue(value("abc\n", 3));
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: "ab" },
      { insert: "c", attributes: { b: true } },
      { insert: "\n" },
    ]);
  });
});

describe("the floating cursor", () => {
  it("moves the caret line by line and glides back to it in 125 ms", () => {
    const { state, controller, editor, frames } = focused("abc\ndef\nghi", 1);
    const client = state.inputClient;
    client.updateFloatingCursor({ state: FloatingCursorDragState.start, offset: Offset.zero });
    client.updateFloatingCursor({
      state: FloatingCursorDragState.update,
      offset: new Offset(10, 20),
    });
    // The lines start at 0, 4 and 8. From column 1 of the first, this drag goes one line down and
    // one column right: 4 + 2 = 6.
    expect(controller.selection.equals(caret(6))).toBe(true);
    client.updateFloatingCursor({
      state: FloatingCursorDragState.update,
      offset: new Offset(10, 40),
    });
    // Offsets count from the start of the drag, not from the last update: 10 across again still
    // means column 2, now on the third line, 8 + 2 = 10.
    expect(controller.selection.equals(caret(10))).toBe(true);
    client.updateFloatingCursor({ state: FloatingCursorDragState.end });
    // Frames come at 0, 16 and so on up to 144 ms, which passes the 125 ms the glide takes.
    for (let time = 0; time <= 150; time += 16) frames.pump(1000 + time);
    const last = editor.floatingCursor.at(-1);
    expect(last?.[0]).toBe(FloatingCursorDragState.end);
    expect(last?.[2]).toBe(10);
  });

  it("ignores an end without a start", () => {
    const { state, editor, frames } = focused("abc", 1);
    state.inputClient.updateFloatingCursor({ state: FloatingCursorDragState.end });
    // A frame is pumped so that a glide started by mistake would have had the chance to show.
    frames.pump(500);
    expect(editor.floatingCursor).toEqual([]);
  });
});
