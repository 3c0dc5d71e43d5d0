import { Node } from "cv_data_structure";
import { describe, expect, it } from "vitest";
import { checklistRules, listElement, task } from "../../test/task_list_fixtures";
import { blockJson, linkEntity, textContent } from "../../test/text_content_fixtures";
import { mirelDocumentFromTaskList } from "./task_list_to_mirel";

const cl = (depth: number, checked = false) =>
  checked ? { block: "cl", in: depth, checked: true } : { block: "cl", in: depth };

describe("mirelDocumentFromTaskList", () => {
  it("gives the title, then every task before its subtasks, indented and ticked", () => {
    const tree = new Node(listElement({ title: "Trip", showTitle: true }), [
      task("Pack"),
      task("Book", { isComplete: true }, task("Hotel")),
    ]);
    const document = mirelDocumentFromTaskList(tree, checklistRules);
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
    expect(mirelDocumentFromTaskList(tree, checklistRules).toJson()).toEqual([
      { insert: "go", attributes: { b: true } },
      { insert: " " },
      { insert: "now", attributes: { a: "https://x.test" } },
      { insert: "\n", attributes: cl(0, true) },
      { insert: "second" },
      { insert: "\n", attributes: cl(0, true) },
    ]);
  });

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
