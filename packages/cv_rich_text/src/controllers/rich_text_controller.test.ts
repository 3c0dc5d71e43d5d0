/*
 * Checks that the note controller edits a copy of the loaded rich text and keeps the loaded
 * document as its point of comparison. The tests build a controller from stored text content, type
 * or delete through the editing controller it exposes, then read back the stored text, the change
 * flag or the listener calls. The flag compares contents and not edit history, so deleting what
 * was typed clears it again.
 */
import { ElementTextContent } from "cv_models";
import { describe, expect, it } from "vitest";
import { backspace, type } from "../../test/editing";
import { blockJson, textContent } from "../../test/text_content_fixtures";
import { defaultToolbarActions } from "../toolbar/toolbar_action";
import { RichTextController } from "./rich_text_controller";

describe("RichTextController", () => {
  it("opens a new note as one empty line, unchanged until something is typed", () => {
    const note = new RichTextController(ElementTextContent.empty());
    const editing = note.sarvelController;
    expect(editing.document.toPlainText()).toBe("\n");
    expect(editing.selection.start).toBe(0);
    expect(note.hasChanges).toBe(false);
    type(editing, "x");
    expect(note.hasChanges).toBe(true);
    backspace(editing);
    expect(note.hasChanges).toBe(false);
  });

  it("puts the caret at the end of a loaded note and saves what was typed there", () => {
    const note = new RichTextController(
      textContent([blockJson("Plan", { type: "header-one" }), blockJson("milk")]),
    );
    // "Plan\nmilk\n" has ten characters and the caret goes to length minus one, 9: before the
    // closing line end, so that typing extends "milk".
    expect(note.sarvelController.selection.start).toBe(9);
    type(note.sarvelController, " and eggs");
    expect(note.textContent.blocks?.map((block) => [block.text, block.type])).toEqual([
      ["Plan", "headerOne"],
      ["milk and eggs", "unstyled"],
    ]);
    expect(note.initialDocument.toPlainText()).toBe("Plan\nmilk\n");
  });

  it("hands every change to text-content listeners as stored rich text", () => {
    const note = new RichTextController(ElementTextContent.empty());
    const seen: string[] = [];
    const remove = note.addTextContentListener((content) =>
      seen.push(content.blocks?.[0]?.text ?? ""),
    );
    type(note.sarvelController, "a");
    type(note.sarvelController, "b");
    remove();
    // Typed after the removal, so "c" must not be reported. The reports carry the whole text,
    // hence "ab" and not "b".
    type(note.sarvelController, "c");
    expect(seen).toEqual(["a", "ab"]);
  });

  it("makes the note's toolbar once, with the note's buttons", () => {
    const note = new RichTextController(ElementTextContent.empty());
    expect(note.toolbarController).toBe(note.toolbarController);
    expect(note.toolbarController.actions).toBe(defaultToolbarActions);
  });

  it("closes the edited document when disposed and leaves the loaded one open", () => {
    const note = new RichTextController(ElementTextContent.empty());
    note.dispose();
    expect(note.sarvelController.document.isClosed).toBe(true);
    expect(note.initialDocument.isClosed).toBe(false);
  });
});
