import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { ChangeSource, Delta, LineNode, MirelAttribute, MirelDocument } from "mirel";
import { SarvelController } from "sarvel";
import { FocusNode, TextSelection } from "toolkit";
import { taskListFromDocument } from "../conversion/mirel_to_task_list";
import { mirelDocumentFromTaskList } from "../conversion/task_list_to_mirel";
import { ToolbarAction } from "../toolbar/toolbar_action";
import { ToolbarController } from "../toolbar/toolbar_controller";
import { taskListHeuristics } from "./task_list_rules";

/** The task-list editor's buttons, in order. */
const taskListActions: readonly ToolbarAction[] = [
  ToolbarAction.useTitle,
  ToolbarAction.indentDecrease,
  ToolbarAction.indentIncrease,
  ToolbarAction.bold,
  ToolbarAction.italic,
];

/**
 * The task-list editor's controller: loads a task list as one checklist document with the
 * task-list rules, owns the editor's focus and toolbar with its Title button, and gives back the
 * edited tree and whether it changed.
 */
export class TaskListController {
  readonly sarvelController: SarvelController;
  readonly focusNode = new FocusNode();
  readonly toolbarController: ToolbarController;
  /** The tree that was loaded; null for a new list. */
  readonly taskList: Node<Element> | null;
  /** The checklist document as loaded: what `hasChanges` compares with. */
  readonly initialDelta: Delta;
  /** The title to put back when the Title button shows it again. */
  rememberedTitle: string | null;

  /**
   * Without a tree the list starts as one empty checklist line. The caret goes to the end of the
   * selected task's first line, or of the title for the list itself, else to the end of the text.
   */
  constructor(taskList?: Node<Element> | null, selectedElement?: Element | null) {
    this.taskList = taskList ?? null;
    const document = initialDocument(this.taskList);
    this.initialDelta = document.toDelta();
    this.rememberedTitle = this.taskList?.value.content?.title ?? null;
    this.sarvelController = new SarvelController(document);
    this.toolbarController = new ToolbarController(this.sarvelController, {
      actions: taskListActions,
    });
    this.toolbarController.addCustomAction(() => this.toggleTitle());
    this.toolbarController.addCustomToggledCheck(() => this.isTitleToggled());
    const caret = caretForSelection(this.taskList, selectedElement ?? null) ?? document.length - 1;
    this.sarvelController.updateSelection(TextSelection.collapsed(caret));
  }

  /** The edited list as a tree ready for saving. */
  get elementNode(): Node<Element> {
    return taskListFromDocument(this.sarvelController.document, this.taskList);
  }

  get hasChanges(): boolean {
    return !this.initialDelta.equals(this.sarvelController.document.toDelta());
  }

  /**
   * Calls back after every edit and selection change with whether the list is one empty line;
   * gives the function that removes the listener again.
   */
  addIsEmptyListener(callback: (isEmpty: boolean) => void): () => void {
    const listener = () => callback(this.sarvelController.document.toPlainText() === "\n");
    this.sarvelController.addListener(listener);
    return () => this.sarvelController.removeListener(listener);
  }

  dispose(): void {
    this.sarvelController.dispose();
    this.focusNode.dispose();
  }

  /** The first line, found by offset, is the title when it is a heading-2 line. */
  private isTitleToggled(): boolean {
    const first = this.sarvelController.document.lookupLine(0).node;
    return first instanceof LineNode && first.style.value("heading") === 2;
  }

  /**
   * Hides the title, remembering its text, or shows the remembered title again at the top. A
   * title that is the only line cannot go with its line end, which ends the document: it leaves
   * an empty checklist line instead.
   */
  private toggleTitle(): void {
    const controller = this.sarvelController;
    if (this.isTitleToggled()) {
      const title = controller.document.lookupLine(0).node as LineNode;
      const text = title.toPlainText().slice(0, -1);
      this.rememberedTitle = text;
      const isOnlyLine = title.length === controller.document.length;
      const change = isOnlyLine
        ? Delta.empty().delete(text.length).retain(1, { heading: null, block: "cl" })
        : Delta.empty().delete(title.length);
      controller.compose(change);
      return;
    }
    const text = this.rememberedTitle ?? "";
    const change = Delta.empty().insert(text).insert("\n", MirelAttribute.h2.toJson());
    controller.compose(change, {
      selection: TextSelection.collapsed(text.length),
      source: ChangeSource.local,
    });
  }
}

function initialDocument(taskList: Node<Element> | null): MirelDocument {
  if (taskList) return mirelDocumentFromTaskList(taskList, taskListHeuristics);
  const document = new MirelDocument({ heuristics: taskListHeuristics });
  document.format(0, 1, MirelAttribute.cl);
  return document;
}

/**
 * Where the caret goes for a selected element: the end of a task's first line, or of the title
 * for the list itself. Null when nothing of the tree is selected.
 */
function caretForSelection(
  taskList: Node<Element> | null,
  selected: Element | null,
): number | null {
  if (!taskList || !selected) return null;
  const elements = taskList.flatten();
  const index = elements.findIndex((element) => element.id === selected.id);
  if (index < 0) return null;
  const weights = elements.slice(0, index + 1).map((element, position) => {
    const content = element.content;
    if (position === 0) return content?.showTitle === true ? (content.title?.length ?? 0) + 1 : 0;
    return content?.textContent?.blocks?.[0]?.text?.length ?? 0;
  });
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return Math.max(0, index - 1 + total);
}
