import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { type AttributeMap, Delta, MirelDocument, type MirelHeuristics } from "mirel";
import { textContentDelta } from "./text_content_to_mirel";

/**
 * Opens a task list as one checklist document with the given rules: the title in heading 2 when
 * the list shows it, then each task's lines as checklist lines indented by the task's depth and
 * ticked when it is complete, every task before its subtasks.
 */
export function mirelDocumentFromTaskList(
  taskList: Node<Element>,
  heuristics: MirelHeuristics,
): MirelDocument {
  const delta = Delta.empty();
  const content = taskList.value.content;
  if (content?.showTitle === true) delta.insert(content.title ?? "").insert("\n", { heading: 2 });
  // Pre-order with a stack of its own: a deep list must not take a call per level, and each task
  // is appended once, so that opening is linear in the list's length.
  const pending = childrenAt(taskList, 0);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    appendTask(delta, next.node.value, next.depth);
    pending.push(...childrenAt(next.node, next.depth + 1));
  }
  // Nothing to show: the document keeps one line, an empty checklist line.
  if (delta.isEmpty) delta.insert("\n", { block: "cl" });
  return new MirelDocument({ heuristics }, delta);
}

/** A node's children with their depth, the last first, as the stack takes them. */
function childrenAt(node: Node<Element>, depth: number): { node: Node<Element>; depth: number }[] {
  return node.children.map((child) => ({ node: child, depth })).reverse();
}

/**
 * A task's text, each of its lines made a checklist line of the task's depth and tick: what
 * formatting its opened document over all its text would give, without a document per task.
 */
function appendTask(delta: Delta, task: Element, depth: number): void {
  const content = task.content;
  const checklist: AttributeMap = {
    block: "cl",
    in: depth,
    ...(content?.isComplete === true ? { checked: true } : {}),
  };
  const text = textContentDelta(content?.textContent);
  if (text.isEmpty) delta.insert("\n", checklist);
  for (const operation of text.operations) {
    const attributes = operation.attributes;
    (operation.data as string).split("\n").forEach((piece, index) => {
      if (index > 0) delta.insert("\n", { ...attributes, ...checklist });
      delta.insert(piece, attributes);
    });
  }
}
