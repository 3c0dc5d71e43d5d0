// Runs in the page of the browser tests.
import { Node } from "cv_data_structure";
import { ElementTextContent } from "cv_models";
import { createRoot, type Root } from "react-dom/client";
import { SarvelToolbar } from "sarvel";
import { TextSelection } from "toolkit";
import { RichTextController } from "../../src/controllers/rich_text_controller";
import { TaskListController } from "../../src/controllers/task_list_controller";
import { listElement, task } from "../task_list_fixtures";
import "../../src/fonts/editor_fonts";

let root: Root | null = null;
let controller: RichTextController | TaskListController | null = null;

function show(next: RichTextController | TaskListController): void {
  root?.unmount();
  document.body.style.margin = "0";
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;right:0;bottom:0;background:#fff";
  document.body.replaceChildren(host);
  controller = next;
  root = createRoot(host);
  root.render(<SarvelToolbar>{next.toolbarController.toolbarButtons()}</SarvelToolbar>);
}

/** The note toolbar over a note of the given lines of plain text. */
export function showNoteToolbar(text: string): void {
  show(new RichTextController(ElementTextContent.fromString(text)));
}

/** The task-list toolbar over a list titled "Trip" with the tasks "Pack" and "Book". */
export function showTaskListToolbar(): void {
  const tree = new Node(listElement({ title: "Trip", showTitle: true }), [
    task("Pack"),
    task("Book"),
  ]);
  show(new TaskListController(tree));
}

/** Selects from `base` to `extent` as the editor would after a drag. */
export function select(base: number, extent = base): void {
  controller!.sarvelController.updateSelection(
    new TextSelection({ baseOffset: base, extentOffset: extent }),
  );
}

/** Types at the caret as the keyboard would. */
export function typeText(text: string): void {
  const editing = controller!.sarvelController;
  const { start, end } = editing.selection;
  editing.replaceText(start, end - start, text, TextSelection.collapsed(start + text.length));
}

/** Each button's name and look: disabled, toggled or normal. */
export function buttonLooks(): [string, string][] {
  return [...document.querySelectorAll<HTMLButtonElement>("[role=toolbar] button")].map(
    (button) => [
      button.getAttribute("aria-label") ?? button.textContent ?? "",
      button.disabled
        ? "disabled"
        : button.getAttribute("aria-pressed") === "true"
          ? "toggled"
          : "normal",
    ],
  );
}

export const documentJson = () => controller!.sarvelController.document.toJson();

/** The edited note as it would be saved: each block's text, type and depth and its styles. */
export function savedNote() {
  const content = (controller as RichTextController).textContent;
  return (content.blocks ?? []).map((block) => ({
    text: block.text,
    type: block.type,
    depth: block.depth,
    styles: (block.inlineStyleRanges ?? []).map((range) => range.style),
  }));
}

/** Whether the toolbar's row is the full width and exactly 56 high. */
export function toolbarBox() {
  const box = document.querySelector("[role=toolbar]")!.getBoundingClientRect();
  return { width: box.width, height: box.height, screen: window.innerWidth };
}
