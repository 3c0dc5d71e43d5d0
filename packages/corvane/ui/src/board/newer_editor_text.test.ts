/*
 * Checks that text marked `isTiptap` is found wherever it sits in a task list's tree, whichever
 * element was tapped, and that an element without a tree is judged by its own text. The elements
 * are parsed from plain JSON, and the list cases join them into a tree before asking
 * `holdsNewerEditorText`.
 */
import { Element, ElementNode } from "cv_models";
import { describe, expect, it } from "vitest";
import { holdsNewerEditorText } from "./newer_editor_text";

const text = (isTiptap: boolean) => ({ blocks: [], entityMap: {}, isTiptap });
const task = (id: string, isTiptap: boolean) =>
  Element.fromJson({
    id,
    elementType: "TASK",
    location: { parentId: "l1" },
    content: { textContent: text(isTiptap) },
  });
const list = Element.fromJson({ id: "l1", elementType: "TASK_LIST", location: { parentId: "b" } });

describe("holdsNewerEditorText", () => {
  it.each([
    ["a plain task list", [false, false], "t1", false],
    ["newer-editor text in the tapped task", [true, false], "t1", true],
    // Saving the list would rewrite t1 from text this app cannot read.
    ["newer-editor text only in another task", [true, false], "t2", true],
    ["newer-editor text in the list's last task, the list tapped", [false, true], "l1", true],
  ])("answers for %s", (_what, tiptap, tapped, holds) => {
    // The two flags go to t1 and t2 in that order. With `[true, false]` and t2 tapped, t2's own
    // text is plain, so the expected true can only come from t1 through the tree.
    const elements = [list, task("t1", tiptap[0]!), task("t2", tiptap[1]!)];
    const tree = ElementNode.fromElements(elements, "l1");
    const element = elements.find((each) => each.id === tapped)!;
    expect(holdsNewerEditorText(element, tree)).toBe(holds);
  });

  it("reads a note without a tree by its own text", () => {
    const note = (isTiptap: boolean) =>
      Element.fromJson({ id: "c", elementType: "CARD", content: { textContent: text(isTiptap) } });
    expect([
      holdsNewerEditorText(note(true), null),
      holdsNewerEditorText(note(false), null),
    ]).toEqual([true, false]);
  });
});
