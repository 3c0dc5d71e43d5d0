/*
 * Runs a SarvelController over real documents and checks the text, the selection and the held
 * style after each edit. A test builds its document from insert operations, acts through the
 * controller and compares the document's JSON or plain text with what the document's rules should
 * leave. Typing goes through `replaceText` with the caret that plain typing would give, so any
 * difference in the final caret comes from the rules or from clamping. A format of length 0 holds
 * a style, which the next replacement uses up or drops.
 */
import { ChangeSource, Delta, MirelAttribute, MirelDocument, type OperationJson } from "mirel";
import { TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { SarvelController } from "./controller";

/**
 * The default document is a lone newline, where 0 is the one valid caret offset.
 */
const controllerOf = (operations: OperationJson[] = [{ insert: "\n" }]) =>
  new SarvelController(MirelDocument.fromDelta(Delta.fromJson(operations)));

const caret = (offset: number) => TextSelection.collapsed(offset);

const hr: OperationJson = { insert: { _type: "hr", _inline: false } };

/** Types text at the caret the way the platform input does: the caret ends after it. */
const type = (controller: SarvelController, text: string) => {
  // A selected range is replaced, as its length is passed along; with a collapsed selection that
  // length is 0.
  const at = controller.selection.start;
  controller.replaceText(at, controller.selection.end - at, text, caret(at + text.length));
};

describe("SarvelController selection", () => {
  it("starts collapsed at 0, downstream and not directional", () => {
    const { selection } = controllerOf();
    expect(selection.equals(caret(0))).toBe(true);
  });

  // The text "abcd\n" has length 5, so the last valid offset is 4. Each end is clamped separately:
  // -1..12 becomes 0..4.
  it.each([
    [10, 10, 4, 4],
    [-3, 2, 0, 2],
    [-1, 12, 0, 4],
  ])("keeps a selection %i..%i within the text, before the final newline", (base, extent, b, e) => {
    const controller = controllerOf([{ insert: "abcd\n" }]);
    controller.updateSelection(new TextSelection({ baseOffset: base, extentOffset: extent }));
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([b, e]);
  });

  it("tells its listeners after every operation", () => {
    const controller = controllerOf([{ insert: "abc\n" }]);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.updateSelection(caret(1));
    controller.replaceText(1, 0, "x", caret(2));
    // An empty replacement leaves the document alone but still notifies, which makes it one of the
    // five calls.
    controller.replaceText(1, 0, "", caret(1));
    controller.formatText(0, 2, MirelAttribute.bold);
    controller.compose(Delta.empty().insert("y"));
    expect(calls).toBe(5);
  });

  it("offers the plain text with the selection to the platform input", () => {
    const controller = controllerOf([{ insert: "ab\ncd\n" }]);
    // The extent lies before the base: a backward selection must keep its direction.
    controller.updateSelection(new TextSelection({ baseOffset: 4, extentOffset: 1 }));
    const value = controller.plainTextEditingValue;
    expect(value.text).toBe("ab\ncd\n");
    expect(value.selection.equals(controller.selection)).toBe(true);
  });
});

describe("SarvelController.replaceText", () => {
  it("types through the rules and places the given selection", () => {
    const controller = controllerOf([{ insert: "abcdefg\n" }]);
    // Offsets 2 to 5, "cde", give way to "xy". The rules add nothing here, so the caret stays at
    // the requested 4.
    controller.replaceText(2, 3, "xy", caret(4));
    expect(controller.document.toPlainText()).toBe("abxyfg\n");
    expect(controller.selection.baseOffset).toBe(4);
  });

  it("moves the caret to the line start when a typed space makes a bullet line", () => {
    const controller = controllerOf([{ insert: "-\n" }]);
    controller.updateSelection(caret(1));
    // The caret is requested at 2, but the rule removes the dash and turns the line into an empty
    // bullet line, where 0 is the one offset left.
    type(controller, " ");
    expect(controller.document.toJson()).toEqual([{ insert: "\n", attributes: { block: "ul" } }]);
    expect(controller.selection.baseOffset).toBe(0);
  });

  it("keeps the caret after typed text when the rules add a line break after it", () => {
    const controller = controllerOf([hr, { insert: "\n" }]);
    // The rules insert "x\n" before the embed. The break comes after the typed text, so it must
    // not push the caret on from 1.
    type(controller, "x");
    expect(controller.document.toPlainText()).toBe("x\n\uFFFC\n");
    expect(controller.selection.baseOffset).toBe(1);
  });

  it("moves the caret past a line break the rules put before the typed text", () => {
    const controller = controllerOf([hr, { insert: "\n" }]);
    controller.updateSelection(caret(1));
    // The caret is requested at 2, and the break inserted before "x" shifts it by one to 3, the
    // end of the typed text.
    type(controller, "x");
    expect(controller.document.toPlainText()).toBe("\uFFFC\nx\n");
    expect(controller.selection.baseOffset).toBe(3);
  });
});

describe("SarvelController held style", () => {
  it("bolds the next typed text, then forgets it", () => {
    const controller = controllerOf([{ insert: "ab\n" }]);
    controller.updateSelection(caret(2));
    // The selection is collapsed, so this formats a length of 0: the text stays as it is and bold
    // is held.
    controller.formatSelection(MirelAttribute.bold);
    expect(controller.toggledStyle.containsSame(MirelAttribute.bold)).toBe(true);
    expect(controller.getSelectionStyle().containsSame(MirelAttribute.bold)).toBe(true);
    // Moving the caret does not drop the held style; it applies wherever the next text is typed.
    controller.updateSelection(caret(1));
    expect(controller.toggledStyle.isNotEmpty).toBe(true);
    type(controller, "x");
    expect(controller.document.toJson()).toEqual([
      { insert: "a" },
      { insert: "x", attributes: { b: true } },
      { insert: "b\n" },
    ]);
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });

  it("is emptied by any replacement, even one that changes nothing", () => {
    const controller = controllerOf([{ insert: "ab\n" }]);
    controller.formatText(1, 0, MirelAttribute.italic);
    // Neither length nor text is given, so the document is not touched, yet the held style is
    // still cleared.
    controller.replaceText(1, 0, "", caret(1));
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });

  it("types plain text inside bold text once bold is switched off", () => {
    const controller = controllerOf([
      { insert: "bold", attributes: { b: true } },
      { insert: "\n" },
    ]);
    controller.updateSelection(caret(2));
    // Switching off is held like switching on: the unset attribute is merged over the bold of the
    // surrounding text and later put on the typed "x".
    controller.formatSelection(MirelAttribute.bold.unset);
    expect(controller.getSelectionStyle().contains("b")).toBe(false);
    type(controller, "x");
    expect(controller.document.toJson()).toEqual([
      { insert: "bo", attributes: { b: true } },
      { insert: "x" },
      { insert: "ld", attributes: { b: true } },
      { insert: "\n" },
    ]);
  });

  it("is not applied over a replaced selection, nor held for highlight or links", () => {
    const controller = controllerOf([{ insert: "abcd\n" }]);
    // Neither key is among those held for typing, so formatting a length of 0 leaves the held
    // style empty.
    controller.formatText(0, 0, MirelAttribute.highlight);
    controller.formatText(0, 0, MirelAttribute.link.withValue("https://x.test"));
    expect(controller.toggledStyle.isEmpty).toBe(true);
    controller.formatText(1, 0, MirelAttribute.bold);
    // This change retains, inserts and deletes, which is more than the two operations of a plain
    // insertion, so the held bold is not applied.
    controller.replaceText(1, 2, "x", caret(2));
    expect(controller.document.toJson()).toEqual([{ insert: "axd\n" }]);
  });

  it.each([
    ["a line break alone", "\n", [{ insert: "ab\n\n" }]],
    [
      "text with line breaks",
      "x\ny",
      [
        { insert: "ab" },
        { insert: "x", attributes: { b: true } },
        { insert: "\n" },
        { insert: "y", attributes: { b: true } },
        { insert: "\n" },
      ],
    ],
  ])("puts the held style on typed characters only, never on %s", (_case, text, expected) => {
    const controller = controllerOf([{ insert: "ab\n" }]);
    controller.updateSelection(caret(2));
    controller.formatSelection(MirelAttribute.bold);
    // The inserted text is split at its newlines: for "x\ny" the styling covers "x", skips one
    // character and covers "y". A lone "\n" leaves nothing to style.
    type(controller, text);
    expect(controller.document.toJson()).toEqual(expected);
  });

  // At caret 0 the rules insert "x\n", at caret 1 "\nx". The break is part of the inserted text
  // either way and has to be skipped on either side.
  it.each([
    [0, [{ insert: "x", attributes: { b: true } }, { insert: "\n" }, hr, { insert: "\n" }]],
    [1, [hr, { insert: "\n" }, { insert: "x", attributes: { b: true } }, { insert: "\n" }]],
  ])(
    "puts the held style on the typed text, not on the line break a rule adds beside an embed (caret %i)",
    (at, expected) => {
      const controller = controllerOf([hr, { insert: "\n" }]);
      controller.updateSelection(caret(at));
      controller.formatSelection(MirelAttribute.bold);
      type(controller, "x");
      expect(controller.document.toJson()).toEqual(expected);
    },
  );
});

describe("SarvelController formatting and composing", () => {
  it("formats the selection's lines through the format rules", () => {
    const controller = controllerOf([{ insert: "ab\ncd\nef\n" }]);
    // Offsets 1 to 4 touch the lines "ab" and "cd", so the newlines of both get the list attribute
    // and "ef" stays plain. Attributes move no offsets, so the backward selection survives
    // unchanged.
    controller.updateSelection(new TextSelection({ baseOffset: 4, extentOffset: 1 }));
    controller.formatSelection(MirelAttribute.ul);
    expect(controller.document.toJson()).toEqual([
      { insert: "ab" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "cd" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "ef\n" },
    ]);
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([4, 1]);
  });

  it("carries the caret through a remote change, staying before text inserted at it", () => {
    const controller = controllerOf([{ insert: "abcd\n" }]);
    controller.updateSelection(caret(2));
    // Text inserted exactly at the caret leaves it at 2, while the "z" inserted before it in the
    // next change moves it to 3.
    controller.compose(Delta.empty().retain(2).insert("xy"));
    expect(controller.selection.baseOffset).toBe(2);
    controller.compose(Delta.empty().insert("z"));
    expect(controller.selection.baseOffset).toBe(3);
    expect(controller.document.toPlainText()).toBe("zabxycd\n");
  });

  it("places a given selection after composing a local change", () => {
    const controller = controllerOf([{ insert: "task\n" }]);
    const title = Delta.empty().insert("Title").insert("\n", { heading: 2 });
    // Carried through the change, the old caret would stay at 0, before the inserted title. The
    // given selection takes its place and puts it after "Title".
    controller.compose(title, { selection: caret(5), source: ChangeSource.local });
    expect(controller.document.toPlainText()).toBe("Title\ntask\n");
    expect(controller.selection.baseOffset).toBe(5);
  });

  it("closes the document's change stream when disposed", () => {
    const controller = controllerOf();
    controller.dispose();
    expect(controller.document.isClosed).toBe(true);
  });
});
