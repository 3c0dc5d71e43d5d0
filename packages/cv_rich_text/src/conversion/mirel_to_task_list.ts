import { Node } from "cv_data_structure";
import {
  ElementTextContentBlockType as BlockType,
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementPosition,
  ElementTextContent,
  type ElementTextContentBlock,
  ElementType,
} from "cv_models";
import type { AttributeMap, MirelDocument } from "mirel";
import { documentBlocks, indentOf } from "./mirel_to_text_content";

/** Gap between the scores of neighbouring tasks at one depth. */
const scoreStep = 65536.0;

const listBlocks: ReadonlySet<unknown> = new Set(["ol", "ul", "cl"]);

/** A task line read from the document. */
interface TaskLine {
  readonly block: ElementTextContentBlock;
  readonly depth: number;
  readonly isComplete: boolean;
}

/**
 * Turns an edited checklist document into a task list ready for saving: the loaded list element
 * (or a new one) with its title from a first heading-2 line, and one new task per other line,
 * nested by indent. The loaded tree is not changed.
 */
export function taskListFromDocument(
  document: MirelDocument,
  loadedTree?: Node<Element> | null,
): Node<Element> {
  const { textContent, lineAttributes } = documentBlocks(document);
  const blocks = textContent.blocks ?? [];
  const first = blocks[0];
  const hasTitle = first?.type === BlockType.header;
  const list =
    loadedTree?.value ?? new Element({ id: Element.newId, elementType: ElementType.TASK_LIST });
  const root = new Node(
    list.copyWith({ content: listContent(list.content, hasTitle ? (first.text ?? "") : null) }),
  );
  const lines = blocks.map((block, index) => taskLine(block, lineAttributes[index] ?? {}));
  // A document of one empty line is an empty list, as it opened: saving it makes no task.
  const isEmptyList = !hasTitle && blocks.length === 1 && !first?.text;
  if (!isEmptyList) addTasks(root, lines.slice(hasTitle ? 1 : 0), textContent);
  return root;
}

/** The list's content with only the title and whether it shows changed. */
function listContent(loaded: ElementContent | null, title: string | null): ElementContent {
  return title === null
    ? new ElementContent({ ...loaded, showTitle: false })
    : new ElementContent({ ...loaded, title, showTitle: true });
}

/**
 * A line's task: depth and tick come from the line itself, so a checklist line keeps them when
 * its text also carries a heading, which decides the block's stored type.
 */
function taskLine(block: ElementTextContentBlock, line: AttributeMap): TaskLine {
  return {
    block,
    depth: listBlocks.has(line.block) ? indentOf(line) : 0,
    isComplete: line.block === "cl" && line.checked === true,
  };
}

/**
 * Appends each task under the last task one level up. Deeper entries are forgotten when a
 * shallower task starts, and a task with nothing one level up goes under the nearest shallower
 * one, so every task stays in the tree under a task shown above it. Scores run per depth of the
 * place a task takes: all children of one parent share it, so their scores follow the lines.
 */
function addTasks(root: Node<Element>, lines: readonly TaskLine[], text: ElementTextContent): void {
  const parents: (Node<Element> | undefined)[] = [root];
  const lastScores = new Map<number, number>();
  for (const line of lines) {
    const level = nearestParentLevel(parents, line.depth);
    const parent = parents[level]!;
    const previous = lastScores.get(level);
    const score = previous === undefined ? 0.0 : previous + scoreStep;
    const node = new Node(taskElement(line, parent.value.id, score, text));
    parent.children.push(node);
    parents.length = Math.min(parents.length, line.depth + 1);
    parents[line.depth + 1] = node;
    lastScores.set(level, score);
  }
}

/** The level in `parents` of the task a line at `depth` goes under: its own, or the nearest shallower one. */
function nearestParentLevel(
  parents: readonly (Node<Element> | undefined)[],
  depth: number,
): number {
  for (let level = Math.min(depth, parents.length - 1); level > 0; level--) {
    if (parents[level]) return level;
  }
  return 0;
}

function taskElement(
  line: TaskLine,
  parentId: string,
  score: number,
  text: ElementTextContent,
): Element {
  const textContent = new ElementTextContent({
    blocks: [line.block.copyWith({ type: BlockType.unstyled, depth: 0 })],
    entityMap: text.entityMap,
    isTiptap: false,
  });
  return new Element({
    id: Element.newId,
    elementType: ElementType.TASK,
    content: new ElementContent({ textContent, isComplete: line.isComplete }),
    location: new ElementLocation({
      parentId,
      section: ElementLocationSection.inbox,
      position: new ElementPosition({ score }),
    }),
  });
}
