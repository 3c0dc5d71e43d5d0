/*
 * Exercises the task-list editor from the outside: a tree is loaded into one checklist document,
 * edited through the editing controller or the Title button, and compared as document JSON, caret
 * offset or saved tree. The first group covers loading, change detection, caret placement and
 * hiding or showing the title, where the controller's remembered title carries the text from one
 * press to the next. The second covers what Enter, Backspace and paste do under the list's own
 * insert and delete rules. Offsets count characters of the plain text including line ends, so a
 * title "Title" puts the first task's text at 6.
 */
import { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { MirelAttribute, type OperationJson } from "mirel";
import type { SarvelController } from "sarvel";
import { describe, expect, it } from "vitest";
import { backspace, caret, type } from "../../test/editing";
import { listElement, task } from "../../test/task_list_fixtures";
import { ToolbarAction } from "../toolbar/toolbar_action";
import { isToolbarActionToggled, toolbarPressHandler } from "../toolbar/toolbar_button_state";
import { TaskListController } from "./task_list_controller";

/**
 * Line-end attributes of a task loaded from a tree at the top level, which carry the depth `in:
 * 0`. Lines made by the controller or the title paste rule have no `in`, so those expectations
 * spell out `{ block: "cl" }` instead.
 */
const cl = (extra: Record<string, unknown> = {}) => ({ block: "cl", in: 0, ...extra });
const h2 = { heading: 2 };

/** A list showing the title "Trip" with the tasks "Pack", "Book" (done) and its subtask "Hotel". */
const tripList = () =>
  new Node(listElement({ title: "Trip", showTitle: true }), [
    task("Pack"),
    task("Book", { isComplete: true }, task("Hotel")),
  ]);

/**
 * Drives the Title button through the check and the action the controller registered on its
 * toolbar, so a missing registration shows up here too. Both members are functions because the
 * document changes between calls: the toggled state has to be read anew after a press.
 */
const titleButton = (list: TaskListController) => {
  const { sarvelController: editing, toolbarController: toolbar } = list;
  return {
    isToggled: () =>
      isToolbarActionToggled(
        ToolbarAction.useTitle,
        editing,
        toolbar.customToggledChecks.get(ToolbarAction.useTitle),
      ),
    press: () =>
      toolbarPressHandler(
        ToolbarAction.useTitle,
        editing,
        toolbar.customActions.get(ToolbarAction.useTitle),
      )?.(),
  };
};

const json = (editing: SarvelController) => editing.document.toJson();

describe("TaskListController", () => {
  it("starts a new list as one empty checklist line that reports empty until typed into", () => {
    const list = new TaskListController();
    const editing = list.sarvelController;
    expect(json(editing)).toEqual([{ insert: "\n", attributes: { block: "cl" } }]);
    expect(editing.selection.start).toBe(0);
    const reports: boolean[] = [];
    const remove = list.addIsEmptyListener((isEmpty) => reports.push(isEmpty));
    // Moving the caret also notifies the listener, without an edit. This gives the first report,
    // true; typing "a" gives false, and "b" comes after the removal.
    editing.updateSelection(caret(0));
    type(editing, "a");
    remove();
    type(editing, "b");
    expect(reports).toEqual([true, false]);
    expect(list.elementNode.children.map((child) => child.value.content?.isComplete)).toEqual([
      false,
    ]);
  });

  it("knows when a loaded list was edited and when the edit was undone by hand", () => {
    const list = new TaskListController(tripList());
    const editing = list.sarvelController;
    expect(list.hasChanges).toBe(false);
    // Offset 9 is the end of "Pack": five characters for "Trip" and its line end, then four.
    editing.updateSelection(caret(9));
    type(editing, "!");
    expect(list.hasChanges).toBe(true);
    backspace(editing);
    expect(list.hasChanges).toBe(false);
  });

  // The document is "Trip\nPack\nBook\nHotel\n", 21 characters long. "Hotel" is element 3 of the
  // flattened tree: the title with its line end gives 5, the three task texts 4 + 4 + 5, and the
  // line ends of "Pack" and "Book" add 3 - 1, which makes 20. The list itself gives 5 - 1 = 4,
  // before the title's line end. Without a match in the tree the caret falls back to length minus
  // one, also 20, since "Hotel" is the last line.
  it.each<[string, (tree: Node<Element>) => Element | null, number]>([
    ["the third task", (tree) => tree.flatten()[3]!, 3 - 1 + (4 + 1 + 4 + 4 + 5)],
    ["the list itself", (tree) => tree.value, 4],
    ["nothing", () => null, 20],
    ["an element of another list", () => task("elsewhere").value, 20],
  ])("puts the caret for %s at the end of its line", (_name, select, offset) => {
    const tree = tripList();
    expect(new TaskListController(tree, select(tree)).sarvelController.selection.start).toBe(
      offset,
    );
  });

  it("ignores a title the list does not show when placing the caret, and shows it on a press", () => {
    const tree = new Node(listElement({ title: "Kept", showTitle: false }), [task("abc")]);
    const list = new TaskListController(tree, tree.children[0]!.value);
    // The hidden title counts as 0, not as "Kept" plus a line end, so the end of "abc" is 3 and
    // not 8.
    expect(list.sarvelController.selection.start).toBe(3);
    const title = titleButton(list);
    expect(title.isToggled()).toBe(false);
    title.press();
    expect(json(list.sarvelController)).toEqual([
      { insert: "Kept" },
      { insert: "\n", attributes: h2 },
      { insert: "abc" },
      { insert: "\n", attributes: cl() },
    ]);
    expect(list.sarvelController.selection.start).toBe(4);
    expect(title.isToggled()).toBe(true);
  });

  it("hides a styled title whole and shows it again plain, the caret at its end", () => {
    const list = new TaskListController(tripList());
    const editing = list.sarvelController;
    // Bold on "ri" splits the title into several runs of text. Hiding must still remove the whole
    // line, and as only plain text is remembered, the title comes back as a single unstyled run.
    editing.formatText(1, 2, MirelAttribute.bold);
    const title = titleButton(list);
    title.press();
    expect(editing.document.toPlainText()).toBe("Pack\nBook\nHotel\n");
    expect(list.rememberedTitle).toBe("Trip");
    expect(title.isToggled()).toBe(false);
    title.press();
    expect(json(editing).slice(0, 2)).toEqual([
      { insert: "Trip" },
      { insert: "\n", attributes: h2 },
    ]);
    expect(editing.selection.start).toBe(4);
  });

  // An empty title is still a line of length 1, its line end, so hiding deletes one character and
  // remembers "". Showing it again inserts just a heading line end, since that is all an empty
  // line consists of.
  it("hides an empty title and shows it again as one empty heading line", () => {
    const tree = new Node(listElement({ showTitle: true }), [task("a")]);
    const list = new TaskListController(tree);
    const title = titleButton(list);
    title.press();
    expect(json(list.sarvelController)).toEqual([
      { insert: "a" },
      { insert: "\n", attributes: cl() },
    ]);
    title.press();
    expect(json(list.sarvelController)).toEqual([
      { insert: "\n", attributes: h2 },
      { insert: "a" },
      { insert: "\n", attributes: cl() },
    ]);
  });

  // Here the title's length equals the document's, 5 for "Solo" and 1 for "". Deleting it all
  // would take the line end that closes the document, so only the text goes and the line end turns
  // from heading into checklist. That line stays when the title returns, which is why the final
  // document has two lines.
  it.each(["Solo", ""])(
    "hides a title %j that is the only line by leaving an empty checklist line, and shows it again",
    (text) => {
      const tree = new Node(listElement({ title: text, showTitle: true }));
      const list = new TaskListController(tree);
      const editing = list.sarvelController;
      const titleLine = [...(text ? [{ insert: text }] : []), { insert: "\n", attributes: h2 }];
      expect(json(editing)).toEqual(titleLine);
      const title = titleButton(list);
      title.press();
      expect(json(editing)).toEqual([{ insert: "\n", attributes: { block: "cl" } }]);
      expect(title.isToggled()).toBe(false);
      title.press();
      expect(json(editing)).toEqual([...titleLine, { insert: "\n", attributes: { block: "cl" } }]);
    },
  );

  it("reads the title from the first line when Enter put a plain line above it", () => {
    const list = new TaskListController(tripList());
    const editing = list.sarvelController;
    editing.updateSelection(caret(0));
    type(editing, "\n");
    expect(json(editing).slice(0, 2)).toEqual([
      { insert: "\nTrip" },
      { insert: "\n", attributes: h2 },
    ]);
    const title = titleButton(list);
    // Only the line at offset 0 decides. It is now an empty line without heading, so "Trip" no
    // longer counts as the title although it still has its heading style, and saving turns both
    // lines into tasks.
    expect(title.isToggled()).toBe(false);
    const saved = list.elementNode;
    expect(saved.value.content?.showTitle).toBe(false);
    expect(
      saved.children.slice(0, 2).map((node) => node.value.content?.textContent?.blocks?.[0]?.text),
    ).toEqual(["", "Trip"]);
    // A press shows the remembered title again instead of deleting the user's first line.
    title.press();
    expect(editing.document.toPlainText()).toBe("Trip\n\nTrip\nPack\nBook\nHotel\n");
  });
});

describe("task-list rules", () => {
  // Gives "Title\na\n": offset 5 is the end of the title, 6 the start of the task and 7 its end.
  // Only whether `tail` is empty matters, as that decides if the task is there; its operations are
  // not used.
  const titled = (tail: OperationJson[] = [{ insert: "a" }, { insert: "\n", attributes: cl() }]) =>
    new TaskListController(
      new Node(listElement({ title: "Title", showTitle: true }), tail.length ? [task("a")] : []),
    );

  // At 5 the text after the caret starts with a line end, so the new line end takes the heading
  // and the old one becomes a checklist line with `checked: false`. At 2 "tle" follows, that rule
  // declines and both halves stay headings. At 7 the absence of `checked` shows that the line's
  // own block style was carried on instead.
  it.each<[string, number, OperationJson[]]>([
    [
      "at the end of the title starts an unchecked checklist line",
      5,
      [
        { insert: "Title" },
        { insert: "\n", attributes: h2 },
        { insert: "\n", attributes: { block: "cl", checked: false } },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
    ],
    [
      "in the middle of the title splits it into two heading lines",
      2,
      [
        { insert: "Ti" },
        { insert: "\n", attributes: h2 },
        { insert: "tle" },
        { insert: "\n", attributes: h2 },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
    ],
    [
      "at the end of a task starts a task of its depth",
      7,
      [
        { insert: "Title" },
        { insert: "\n", attributes: h2 },
        { insert: "a" },
        { insert: "\n\n", attributes: cl() },
      ],
    ],
  ])("Enter %s", (_name, offset, expected) => {
    const editing = titled().sarvelController;
    editing.updateSelection(caret(offset));
    type(editing, "\n");
    expect(json(editing)).toEqual(expected);
  });

  // Backspace at 6 deletes the title's line end. The rule that keeps one checklist line looks at
  // what directly follows: a checklist line end when the task is empty, so the deletion is
  // refused, but the text "a" otherwise, so the merge goes through.
  it.each<[string, string, string]>([
    ["when it is empty, changes nothing", "", "Title\n\n"],
    ["when it holds text, merges the text into the title", "a", "Titlea\n"],
  ])("Backspace at the start of the only checklist line %s", (_name, text, plain) => {
    const tree = new Node(listElement({ title: "Title", showTitle: true }), [task(text)]);
    const editing = new TaskListController(tree).sarvelController;
    editing.updateSelection(caret(6));
    backspace(editing);
    expect(editing.document.toPlainText()).toBe(plain);
  });

  // Neighbouring line ends with equal attributes can share one operation, "\n\n", so the rule has
  // to count line ends and not operations. It finds two here and lets the deletion pass.
  it("Backspace at the start of one of two empty checklist lines removes it", () => {
    const tree = new Node(listElement({ title: "T", showTitle: true }), [task(""), task("")]);
    const editing = new TaskListController(tree).sarvelController;
    editing.updateSelection(caret(3));
    backspace(editing);
    expect(json(editing)).toEqual([
      { insert: "T" },
      { insert: "\n", attributes: h2 },
      { insert: "\n", attributes: cl() },
    ]);
  });

  // The title's old line end closes the last pasted piece and loses its heading. For
  // "one\n\ntwo\n" at 5, "one" joins the title, the blank piece is dropped and, with no title text
  // left over, "two" takes the old line end: the caret lands at 8 + 1 + 3 = 12, not at 5 + 9. With
  // "x\n" at 2 the leftover "tle" needs a line, so the line break is kept and the caret stands
  // before it at 4.
  it.each<[string, number, string, OperationJson[], number]>([
    [
      "at the end of the title: the first line joins the title, the others become tasks",
      5,
      "one\ntwo\nthree",
      [
        { insert: "Titleone" },
        { insert: "\n", attributes: h2 },
        { insert: "two" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "three" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
      18,
    ],
    [
      "in the middle of the title: the rest of the title follows the last pasted line",
      2,
      "x\ny",
      [
        { insert: "Tix" },
        { insert: "\n", attributes: h2 },
        { insert: "ytle" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
      5,
    ],
    [
      "with blank lines and a final line break: no empty task",
      5,
      "one\n\ntwo\n",
      [
        { insert: "Titleone" },
        { insert: "\n", attributes: h2 },
        { insert: "two" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
      12,
    ],
    [
      "of one line and a line break at the end of the title: no task",
      5,
      "one\n",
      [
        { insert: "Titleone" },
        { insert: "\n", attributes: h2 },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
      8,
    ],
    [
      "ending in a line break in the middle of the title: the rest of the title is a task",
      2,
      "x\n",
      [
        { insert: "Tix" },
        { insert: "\n", attributes: h2 },
        { insert: "tle" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "a" },
        { insert: "\n", attributes: cl() },
      ],
      4,
    ],
  ])("pasting lines %s", (_name, offset, text, expected, caretAfter) => {
    const editing = titled().sarvelController;
    editing.updateSelection(caret(offset));
    type(editing, text);
    expect(json(editing)).toEqual(expected);
    expect(editing.selection.start).toBe(caretAfter);
  });

  // The line end after the caret has no heading 2, so the title paste rule declines. The pasted
  // lines take over the task's attributes, including `in: 0`, which lines pasted into the title
  // lack.
  it("pastes lines into a task as tasks of its block", () => {
    const editing = titled().sarvelController;
    editing.updateSelection(caret(7));
    type(editing, "b\nc");
    expect(editing.document.toPlainText()).toBe("Title\nab\nc\n");
    expect(json(editing).at(-1)).toEqual({ insert: "\n", attributes: cl() });
  });
});
