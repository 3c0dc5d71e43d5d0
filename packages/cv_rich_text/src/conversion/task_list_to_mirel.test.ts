/*
 * Checks how a task tree opens as a checklist document, and that saving this document gives the
 * same tasks back. The first group compares the document's operations with literal ones. The
 * second sends whole trees through both converters and compares their outlines, since saved tasks
 * are new elements with new ids. The helpers that build and read these trees use loops, so very
 * deep lists do not exhaust the call stack.
 */
import { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { describe, expect, it } from "vitest";
import { checklistRules, listElement, task } from "../../test/task_list_fixtures";
import { blockJson, linkEntity, textContent } from "../../test/text_content_fixtures";
import { taskListFromDocument } from "./mirel_to_task_list";
import { mirelDocumentFromTaskList } from "./task_list_to_mirel";

/**
 * An open task has no `checked` attribute at all, as in the converter; `checked: false` would not
 * compare equal.
 */
const cl = (depth: number, checked = false) =>
  checked ? { block: "cl", in: depth, checked: true } : { block: "cl", in: depth };

describe("mirelDocumentFromTaskList", () => {
  it("gives the title, then every task before its subtasks, indented and ticked", () => {
    const tree = new Node(listElement({ title: "Trip", showTitle: true }), [
      task("Pack"),
      task("Book", { isComplete: true }, task("Hotel")),
    ]);
    const document = mirelDocumentFromTaskList(tree, checklistRules);
    // Hotel follows its parent Book with indent 1 and without Book's tick: completion is read from
    // each task alone.
    expect(document.toJson()).toEqual([
      { insert: "Trip" },
      { insert: "\n", attributes: { heading: 2 } },
      { insert: "Pack" },
      { insert: "\n", attributes: cl(0) },
      { insert: "Book" },
      { insert: "\n", attributes: cl(0, true) },
      { insert: "Hotel" },
      { insert: "\n", attributes: cl(1) },
    ]);
    // The document must carry the very rules object passed in and stay open, so that the list can
    // be edited.
    expect(document.heuristics).toBe(checklistRules);
    expect(document.isClosed).toBe(false);
  });

  it("leaves the title out when the list does not show it", () => {
    const tree = new Node(listElement({ title: "Hidden", showTitle: false }), [task("Only")]);
    expect(mirelDocumentFromTaskList(tree, checklistRules).toJson()).toEqual([
      { insert: "Only" },
      { insert: "\n", attributes: cl(0) },
    ]);
  });

  it("keeps each task's styles and links, and gives a task of several lines one line each", () => {
    const rich = textContent(
      [
        blockJson("go now", {
          inlineStyleRanges: [{ offset: 0, length: 2, style: "BOLD" }],
          entityRanges: [{ offset: 3, length: 3, key: 0 }],
        }),
        blockJson("second"),
      ],
      { "0": linkEntity("https://x.test") },
    );
    const tree = new Node(listElement(null), [task(rich, { isComplete: true })]);
    // The bold range ends at 2 and the link starts at 3, so the space between them is a plain
    // operation of its own. Both lines repeat the task's depth and tick; saved again, they would
    // become two tasks.
    expect(mirelDocumentFromTaskList(tree, checklistRules).toJson()).toEqual([
      { insert: "go", attributes: { b: true } },
      { insert: " " },
      { insert: "now", attributes: { a: "https://x.test" } },
      { insert: "\n", attributes: cl(0, true) },
      { insert: "second" },
      { insert: "\n", attributes: cl(0, true) },
    ]);
  });

  // A shown title of null still inserts its heading line, so the document is not empty and gets no
  // checklist line. With neither title nor tasks, the fallback line is added, without an `in`
  // attribute.
  it.each([
    [
      "an empty title",
      { title: null, showTitle: true },
      [{ insert: "\n", attributes: { heading: 2 } }],
    ],
    [
      "no title and no tasks",
      { showTitle: false },
      [{ insert: "\n", attributes: { block: "cl" } }],
    ],
  ])("keeps one line for a list of %s", (_case, content, expected) => {
    const document = mirelDocumentFromTaskList(new Node(listElement(content)), checklistRules);
    expect(document.toJson()).toEqual(expected);
  });
});

/** Each task in pre-order as its text, tick and depth; without recursion, for deep lists. */
function outline(tree: Node<Element>): [string | null | undefined, boolean, number][] {
  const lines: [string | null | undefined, boolean, number][] = [];
  // Reversed because `pop` takes from the end: the first sibling must come out first.
  const pending = tree.children.map((node) => ({ node, depth: 0 })).reverse();
  for (let next = pending.pop(); next; next = pending.pop()) {
    const content = next.node.value.content;
    // Reads the first block's text, which is enough here as the trees below have one block per
    // task. A missing tick counts as false.
    lines.push([content?.textContent?.blocks?.[0]?.text, content?.isComplete === true, next.depth]);
    const depth = next.depth + 1;
    pending.push(...next.node.children.map((node) => ({ node, depth })).reverse());
  }
  return lines;
}

/**
 * Builds from the deepest task outwards: for length 3, t2 is made first, then t1 around it, then
 * t0. Just the deepest is complete, so a tick that moved to another level would show.
 */
const chain = (length: number) => {
  let node = task(`t${length - 1}`, { isComplete: true });
  for (let index = length - 2; index >= 0; index--) node = task(`t${index}`, {}, node);
  return [node];
};

describe("a task list opened and saved unchanged", () => {
  // The trees come from functions, so each is built when its test runs. In the last case the
  // stored block depths 3 and 2 must not count: a task's place in the tree decides its indent, so
  // "c" and "o" are at 0 and "under" is at 1.
  it.each([
    ["no tasks", () => []],
    ["tasks 10,000 deep", () => chain(10_000)],
    [
      "8,000 tasks side by side",
      () => Array.from({ length: 8000 }, (_, index) => task(`t${index}`)),
    ],
    [
      "nested tasks of stored checklists and lists",
      () => [
        task(textContent([blockJson("c", { type: "checklist", depth: 3 })]), {}, task("under")),
        task(textContent([blockJson("o", { type: "ordered-list-item", depth: 2 })])),
      ],
    ],
  ])("saves what it loaded: %s", (_case, tasks) => {
    // With the title hidden, the first line of the document is already a task.
    const loaded = new Node(listElement({ showTitle: false }), tasks());
    const saved = taskListFromDocument(mirelDocumentFromTaskList(loaded, checklistRules), loaded);
    expect(outline(saved)).toEqual(outline(loaded));
  });
});
