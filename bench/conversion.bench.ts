// Text-content conversion: stored notes of growing size to a document and back; task lists
// long and deep to their checklist document.

import { Node } from "cv_data_structure";
import { Element, ElementContent, ElementTextContent, ElementType } from "cv_models";
// The conversions' own modules: the package's entry also loads its fonts' CSS, which Node cannot.
import {
  mirelDocumentFromTaskList,
  mirelDocumentFromTextContent,
  textContentFromDocument,
} from "cv_rich_text";
import { MirelDocument, MirelHeuristics } from "mirel";
import { formatMs, median, timeRuns } from "./measure";

const blockTypes = [
  "unstyled",
  "header-one",
  "unordered-list-item",
  "ordered-list-item",
  "blockquote",
];

/** A note of `count` blocks mixing types, bold and italic ranges, links and centred lines. */
function note(count: number): ElementTextContent {
  const blocks = Array.from({ length: count }, (_, index) => ({
    key: `k${index}`,
    text: `Line ${index} of the note, with a bold word and a link to follow`,
    type: blockTypes[index % blockTypes.length],
    depth: index % 3,
    inlineStyleRanges: [
      { offset: 21, length: 4, style: "BOLD" },
      { offset: 0, length: 4, style: "ITALIC" },
    ],
    entityRanges: index % 4 === 0 ? [{ offset: 43, length: 4, key: 0 }] : [],
    data: index % 7 === 0 ? { "text-align-center": true } : {},
  }));
  return ElementTextContent.fromJson({
    blocks,
    entityMap: {
      "0": { type: "LINK", mutability: "MUTABLE", data: { url: "https://example.com" } },
    },
    isTiptap: false,
  });
}

export async function run(): Promise<void> {
  const sizes = [500, 1000, 2000];
  const results = new Map<number, { load: number; save: number }>();
  for (const size of sizes) {
    const content = note(size);
    const document = mirelDocumentFromTextContent(content);
    const delta = document.toDelta();
    const load = median(timeRuns(() => void mirelDocumentFromTextContent(content), 20));
    // The share of the document model's own loading of the finished Delta.
    const tree = median(timeRuns(() => void MirelDocument.fromDelta(delta), 20));
    const save = median(timeRuns(() => void textContentFromDocument(document), 20));
    results.set(size, { load, save });
    console.log(
      `${`${size} blocks`.padEnd(12)} to document ${formatMs(load).padStart(10)}` +
        ` (loading the Delta ${formatMs(tree)})   back ${formatMs(save).padStart(10)}`,
    );
  }
  const small = results.get(500)!;
  const large = results.get(2000)!;
  console.log(
    `2000/500 ratio: to document ${(large.load / small.load).toFixed(2)}, back ${(large.save / small.save).toFixed(2)} (target at most 5; 2000 blocks under 50 ms each way)`,
  );
  runTaskLists();
}

/** A task list of `count` tasks, side by side or each under the one before. */
function taskList(count: number, nested: boolean): Node<Element> {
  const taskOf = (index: number, subtasks: Node<Element>[]) =>
    new Node(
      new Element({
        id: `task${index}`,
        elementType: ElementType.TASK,
        content: new ElementContent({
          textContent: ElementTextContent.fromString(`Task ${index} of the list`),
          isComplete: index % 3 === 0,
        }),
      }),
      subtasks,
    );
  let tasks: Node<Element>[] = [];
  if (nested) for (let index = count - 1; index >= 0; index--) tasks = [taskOf(index, tasks)];
  else tasks = Array.from({ length: count }, (_, index) => taskOf(index, []));
  return new Node(new Element({ id: "list", elementType: ElementType.TASK_LIST }), tasks);
}

/** Opening a task list as its checklist document must stay linear, however long or deep. */
function runTaskLists(): void {
  const times = new Map<string, number>();
  for (const nested of [false, true]) {
    for (const count of [2000, 8000]) {
      const list = taskList(count, nested);
      const time = median(
        timeRuns(() => void mirelDocumentFromTaskList(list, MirelHeuristics.fallback), 5, 2),
      );
      times.set(`${nested}${count}`, time);
      console.log(
        `${`${count} tasks ${nested ? "deep" : "flat"}`.padEnd(18)} to document ${formatMs(time).padStart(10)}`,
      );
    }
  }
  const ratio = (nested: boolean) =>
    (times.get(`${nested}8000`)! / times.get(`${nested}2000`)!).toFixed(2);
  console.log(
    `8000/2000 ratio: flat ${ratio(false)}, deep ${ratio(true)} (target at most 5, 8000 tasks under 500 ms)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
