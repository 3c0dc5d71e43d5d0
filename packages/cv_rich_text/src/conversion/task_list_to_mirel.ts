import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { ChangeSource, Delta, MirelAttribute, MirelDocument, type MirelHeuristics } from "mirel";
import { mirelDocumentFromTextContent } from "./text_content_to_mirel";

/**
 * Opens a task list as one checklist document with the given rules: the title in heading 2 when
 * the list shows it, then each task's lines as checklist lines indented by the task's depth and
 * ticked when it is complete, every task before its subtasks.
 */
export function mirelDocumentFromTaskList(
  taskList: Node<Element>,
  heuristics: MirelHeuristics,
): MirelDocument {
  const document = new MirelDocument({ heuristics });
  // Each task goes in at the front, so visiting from the last keeps the order.
  for (const task of [...taskList.children].reverse()) composeNestedTasks(document, task, 0);
  const content = taskList.value.content;
  if (content?.showTitle === true) {
    const title = Delta.empty()
      .insert(content.title ?? "")
      .insert("\n", { heading: 2 });
    document.compose(title, ChangeSource.local);
  }
  if (document.length > 1) {
    // Drops the empty line the document started with, now the last one.
    document.delete(document.length - 1, 2);
  } else {
    // Nothing to show: the document keeps its one line, as an empty checklist line.
    document.format(0, 1, MirelAttribute.cl);
  }
  return document;
}

function composeNestedTasks(document: MirelDocument, node: Node<Element>, depth: number): void {
  for (const subtask of [...node.children].reverse())
    composeNestedTasks(document, subtask, depth + 1);
  const content = node.value.content;
  const task = mirelDocumentFromTextContent(content?.textContent, { shouldClose: false });
  const length = task.length;
  task.format(0, length, MirelAttribute.cl);
  task.format(0, length, MirelAttribute.indent(depth));
  if (content?.isComplete === true) task.format(0, length, MirelAttribute.checked);
  document.compose(task.toDelta(), ChangeSource.local);
}
