/*
 * Checks how a checklist document becomes a tree of list and task elements. The tests write a
 * document as delta operations, or convert it from stored content, run it through
 * `taskListFromDocument`, and reduce the resulting tree to nested summaries of text, tick and
 * score. They cover the rule for the title line, nesting by indent, sibling scores, and what is
 * taken over from a loaded list when one is passed as the second argument. The last test goes from
 * tree to document and back.
 */
import { Node } from "cv_data_structure";
import {
  type Element,
  ElementBoardIcon,
  ElementBoardIconType,
  ElementReaction,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { Delta, MirelDocument, type OperationJson } from "mirel";
import { describe, expect, it } from "vitest";
import { checklistRules, listElement, task } from "../../test/task_list_fixtures";
import { taskListFromDocument } from "./mirel_to_task_list";
import { mirelDocumentFromTaskList } from "./task_list_to_mirel";
import { mirelDocumentFromTextContent } from "./text_content_to_mirel";

const documentOf = (operations: OperationJson[]) =>
  MirelDocument.fromDelta(Delta.fromJson(operations));

/** Checklist lines of the given texts at the given depths. */
const lines = (...items: [string, number, boolean?][]): OperationJson[] =>
  items.flatMap(([text, depth, checked]) => [
    ...(text ? [{ insert: text }] : []),
    { insert: "\n", attributes: { block: "cl", in: depth, ...(checked ? { checked } : {}) } },
  ]);

/**
 * Heading 2 is what marks a title, and only on the first line; the same operations further down
 * stand for an ordinary task.
 */
const title = (text: string): OperationJson[] => [
  { insert: text },
  { insert: "\n", attributes: { heading: 2 } },
];

/** Each task as text, tick and score, with its subtasks. */
interface TaskSummary {
  text: string | null | undefined;
  done: boolean | null | undefined;
  /**
   * The position among siblings: the first task gets 0 and later ones go up in steps of 65536.
   */
  score: number | null | undefined;
  subtasks: TaskSummary[];
}
/**
 * Reads only the first text block of a task and descends through the children, so one comparison
 * covers nesting, order, ticks and scores together.
 */
const summary = (node: Node<Element>): TaskSummary[] =>
  node.children.map((child) => ({
    text: child.value.content?.textContent?.blocks?.[0]?.text,
    done: child.value.content?.isComplete,
    score: child.value.location?.position?.score,
    subtasks: summary(child),
  }));
const leaf = (text: string, score: number, done = false, ...subtasks: TaskSummary[]) => ({
  text,
  done,
  score,
  subtasks,
});

describe("taskListFromDocument", () => {
  it("takes the title from a first heading-2 line and nests tasks by indent", () => {
    const tree = taskListFromDocument(
      documentOf([...title("Trip"), ...lines(["Pack", 0], ["Book", 0, true], ["Hotel", 1])]),
    );
    expect(tree.value.elementType).toBe(ElementType.TASK_LIST);
    expect(tree.value.id).toMatch(/^[A-Za-z0-9]{15}$/);
    expect([tree.value.content?.title, tree.value.content?.showTitle]).toEqual(["Trip", true]);
    // "Book" is second at the top level and gets 65536, while "Hotel" is the first task one level
    // down and starts again at 0.
    expect(summary(tree)).toEqual([leaf("Pack", 0), leaf("Book", 65536, true, leaf("Hotel", 0))]);
    const [pack, book] = tree.children;
    expect(pack?.value.location?.parentId).toBe(tree.value.id);
    expect(book?.children[0]?.value.location?.parentId).toBe(book?.value.id);
    expect(pack?.value.location?.toJson()).toEqual({
      parentId: tree.value.id,
      section: "INBOX",
      position: { x: null, y: null, index: null, score: 0, addedDate: null },
    });
    expect(pack?.value.elementType).toBe(ElementType.TASK);
  });

  // The first line has a heading, but of level 1, so there is no title. This also settles the
  // heading-2 line after it, which becomes a task, as does the empty last line. None of the
  // headings survive in the stored blocks.
  it("makes the first line a task when it is not a heading-2 line, and later headings tasks", () => {
    const tree = taskListFromDocument(
      documentOf([
        { insert: "First" },
        { insert: "\n", attributes: { heading: 1 } },
        ...title("Later"),
        { insert: "\n" },
      ]),
    );
    expect(tree.value.content?.toJson()).toMatchObject({ title: null, showTitle: false });
    expect(summary(tree).map((each) => each.text)).toEqual(["First", "Later", ""]);
    const blocks = tree.children.map((child) => child.value.content?.textContent?.blocks?.[0]);
    expect(blocks.map((block) => [block?.type, block?.depth])).toEqual([
      ["unstyled", 0],
      ["unstyled", 0],
      ["unstyled", 0],
    ]);
  });

  it("keeps only the text of the title and the styles and links of each task", () => {
    const tree = taskListFromDocument(
      documentOf([
        { insert: "My " },
        { insert: "bold", attributes: { b: true } },
        { insert: "\n", attributes: { heading: 2 } },
        { insert: "see " },
        { insert: "site", attributes: { a: "https://x.test", i: true } },
        { insert: "\n", attributes: { block: "cl", in: 0 } },
      ]),
    );
    expect(tree.value.content?.title).toBe("My bold");
    const text = tree.children[0]?.value.content?.textContent;
    // "see " takes four characters, so both ranges start at 4. The italic attribute becomes a
    // style range, while the link becomes an entity range whose key 0 leads to the URL in the
    // entity map.
    expect(text?.blocks?.[0]?.toJson()).toMatchObject({
      text: "see site",
      inlineStyleRanges: [{ offset: 4, length: 4, style: "ITALIC" }],
      entityRanges: [{ offset: 4, length: 4, key: 0 }],
    });
    expect(text?.entityMap.get("0")?.data.url).toBe("https://x.test");
    expect(text?.isTiptap).toBe(false);
  });

  // The count for a depth runs on when the parent changes: "b" took 0 at depth 1, so "d" gets
  // 65536 although it is the only subtask of "c". Only the order among siblings matters, and that
  // still holds.
  it("scores tasks per depth across the list", () => {
    const tree = taskListFromDocument(documentOf(lines(["a", 0], ["b", 1], ["c", 0], ["d", 1])));
    expect(summary(tree)).toEqual([
      leaf("a", 0, false, leaf("b", 0)),
      leaf("c", 65536, false, leaf("d", 65536)),
    ]);
  });

  it("puts a task under a task shown above it when the depth above has none", () => {
    // After a shallower task the deeper parents are forgotten: "e" goes under "d", the nearest
    // shallower task, not under "b" further up; "z" at depth 1 first goes under the list, and
    // is scored among the list's children.
    const tree = taskListFromDocument(
      documentOf(lines(["z", 1], ["a", 0], ["b", 1], ["c", 2], ["d", 0], ["e", 2])),
    );
    // "z" takes score 0 among the list's children, so "a" follows with 65536 and "d" with 131072,
    // even though "z" is indented deeper than both. Counting by written indent would give "z" and
    // "a" the same score.
    expect(summary(tree)).toEqual([
      leaf("z", 0),
      leaf("a", 65536, false, leaf("b", 0, false, leaf("c", 0))),
      leaf("d", 131072, false, leaf("e", 65536)),
    ]);
  });

  // The two siblings have different indents but end up under the same parent, which is where equal
  // scores could arise. `path` leads from the root to that parent: empty for the list itself,
  // `[0]` for its first task.
  it.each([
    ["a at indent 1, then b at indent 0", lines(["a", 1], ["b", 0]), []],
    ["b at indent 2 and c at indent 1 after a", lines(["a", 0], ["b", 2], ["c", 1]), [0]],
  ])("scores siblings in the order of their lines: %s", (_case, operations, path) => {
    const parent = path.reduce(
      (node, index) => node.children[index]!,
      taskListFromDocument(documentOf(operations)),
    );
    // NaN stands in for a missing score because no comparison with it holds, so the test fails
    // instead of passing by accident.
    const scores = parent.children.map((child) => child.value.location?.position?.score ?? NaN);
    expect(scores).toHaveLength(2);
    expect(scores[1]).toBeGreaterThan(scores[0]!);
  });

  // The stored block is an ordered list item, not a checklist line, and still becomes an unticked
  // top-level task.
  it("clamps a negative stored depth to the top level", () => {
    const stored = ElementTextContent.fromJson({
      blocks: [{ text: "x", type: "ordered-list-item", depth: -2 }],
    });
    const tree = taskListFromDocument(mirelDocumentFromTextContent(stored));
    expect(summary(tree)).toEqual([leaf("x", 0)]);
  });

  it("keeps a task's tick and depth when its line also carries a heading", () => {
    const tree = taskListFromDocument(
      documentOf([
        ...lines(["parent", 0]),
        { insert: "big" },
        { insert: "\n", attributes: { block: "cl", in: 1, checked: true, heading: 1 } },
      ]),
    );
    expect(summary(tree)).toEqual([leaf("parent", 0, false, leaf("big", 0, true))]);
  });

  it("changes only the title and whether it shows on the loaded list, which stays as it was", () => {
    const icon = new ElementBoardIcon({ type: ElementBoardIconType.string, string: "✓" });
    const reactions = [new ElementReaction({ userId: "u1", emojiCode: "1f600", timestamp: 5 })];
    const loaded = new Node(
      listElement({ title: "Stored", showTitle: true, color: "#112233", icon, reactions }),
      [task("old")],
    );
    // The list content is compared as a whole, so colour, icon and reactions must come through
    // unchanged. Without a title line the stored title text is kept and merely hidden; with one,
    // `showTitle` was already true, so the title is the sole difference.
    const hidden = taskListFromDocument(documentOf(lines(["new", 0])), loaded);
    const shown = taskListFromDocument(
      documentOf([...title("Renamed"), ...lines(["new", 0])]),
      loaded,
    );
    const base = loaded.value.content!.toJson();
    expect(hidden.value.content?.toJson()).toEqual({ ...base, showTitle: false });
    expect(shown.value.content?.toJson()).toEqual({ ...base, title: "Renamed" });
    expect(hidden.value.id).toBe(loaded.value.id);
    expect(loaded.value.content?.showTitle).toBe(true);
    expect(loaded.children.map((child) => child.value.id)).toEqual(["task-old"]);
    // The list keeps its id, but its tasks are built anew from the lines and get new ids, so a
    // saved task can't be matched to a loaded one by id.
    expect(hidden.children[0]?.value.id).not.toBe("task-old");
  });

  it("gives a task list back after a trip through its document", () => {
    const loaded = new Node(listElement({ title: "Week", showTitle: true }), [
      task(
        "Mon",
        { isComplete: true },
        task("gym"),
        task("read", { isComplete: true }, task("ch 1")),
      ),
      task("Tue"),
    ]);
    const back = taskListFromDocument(mirelDocumentFromTaskList(loaded, checklistRules), loaded);
    expect(back.value.content?.title).toBe("Week");
    expect(summary(back)).toEqual([
      leaf("Mon", 0, true, leaf("gym", 0), leaf("read", 65536, true, leaf("ch 1", 0))),
      leaf("Tue", 65536),
    ]);
    // The first id is the list's own, which is kept from the loaded tree, so the check for fresh
    // ids skips it. Uniqueness is checked over the whole tree, subtasks included.
    const ids = back.flatten().map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(1)).not.toContain("task-Mon");
  });
});
