import { Node } from "cv_data_structure";
import {
  Element,
  ElementContent,
  type ElementContentFields,
  ElementTextContent,
  ElementType,
} from "cv_models";
import {
  CatchAllDeleteRule,
  CatchAllInsertRule,
  FormatLinkAtCaretPositionRule,
  MirelHeuristics,
  PreserveBlockStyleOnInsertRule,
  PreserveInlineStylesRule,
  PreserveLineStyleOnMergeRule,
  PreserveLineStyleOnSplitRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from "mirel";

/** A checklist rule set of the shape the task-list editor uses, without its own rules. */
export const checklistRules = new MirelHeuristics({
  formatRules: [
    new FormatLinkAtCaretPositionRule(),
    new ResolveLineFormatRule(),
    new ResolveInlineFormatRule(),
  ],
  insertRules: [
    new PreserveBlockStyleOnInsertRule(),
    new PreserveLineStyleOnSplitRule(),
    new PreserveInlineStylesRule(),
    new CatchAllInsertRule(),
  ],
  deleteRules: [new PreserveLineStyleOnMergeRule(), new CatchAllDeleteRule()],
});

/** A task list element with the given content. */
export const listElement = (content: ElementContentFields | null = {}) =>
  new Element({
    id: "list00000000000",
    elementType: ElementType.TASK_LIST,
    content: content && new ElementContent(content),
  });

/** A task node of plain text (or the given stored text) and its subtasks. */
export function task(
  text: string | ElementTextContent,
  fields: { isComplete?: boolean; id?: string } = {},
  ...subtasks: Node<Element>[]
): Node<Element> {
  const textContent = typeof text === "string" ? ElementTextContent.fromString(text) : text;
  const element = new Element({
    id: fields.id ?? `task-${typeof text === "string" ? text : "rich"}`,
    elementType: ElementType.TASK,
    content: new ElementContent({ textContent, isComplete: fields.isComplete ?? null }),
  });
  return new Node(element, subtasks);
}
