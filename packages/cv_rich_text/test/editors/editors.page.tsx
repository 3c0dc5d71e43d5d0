// Runs in the page of the editors' browser tests.
import { Node } from "cv_data_structure";
import { type Element, ElementTextContent } from "cv_models";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Navigator, NoTransitionPageRoute, TextSelection } from "toolkit";
import { RichTextController } from "../../src/controllers/rich_text_controller";
import { TaskListController } from "../../src/controllers/task_list_controller";
import { RichTextEditor } from "../../src/editors/rich_text_editor";
import { TaskListEditor } from "../../src/editors/task_list_editor";
import { listElement, task } from "../task_list_fixtures";

let root: Root | null = null;
let note: RichTextController | null = null;
let list: TaskListController | null = null;

const launched: string[] = [];
const launch = (address: string) => launched.push(address);
/** The addresses the editor handed over to be opened. */
export const launchedAddresses = () => [...launched];

/** A full-height page of a navigator in place of the composer's page. */
function mount(view: React.ReactElement): void {
  root?.unmount();
  note?.dispose();
  list?.dispose();
  note = null;
  list = null;
  launched.length = 0;
  document.body.style.margin = "0";
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0";
  document.body.replaceChildren(host);
  root = createRoot(host);
  const page = new NoTransitionPageRoute({
    builder: () => <div style={{ position: "absolute", inset: 0 }}>{view}</div>,
  });
  flushSync(() => root?.render(<Navigator home={page} />));
}

/** The note editor over a new, empty note. */
export function showNoteEditor(): void {
  const controller = new RichTextController(ElementTextContent.empty());
  mount(<RichTextEditor controller={controller} onLaunchUrl={launch} />);
  note = controller;
}

/** The page point in the middle of the first shown "text" of the editor. */
export function pointOfText(text: string): { x: number; y: number } {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = (node as Text).data.indexOf(text);
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + text.length);
    const box = range.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  throw new Error(`The page shows no "${text}".`);
}

/** The task-list editor over a list titled "Week" with the tasks "Mon", "Tue" and "Wed". */
export function showTaskListEditor(): void {
  const tree = new Node(listElement({ title: "Week", showTitle: true }), [
    task("Mon"),
    task("Tue"),
    task("Wed"),
  ]);
  const controller = new TaskListController(tree);
  mount(<TaskListEditor controller={controller} />);
  list = controller;
}

function editing() {
  const controller = note ?? list;
  if (!controller) throw new Error("No editor is shown.");
  return controller.sarvelController;
}

export const documentJson = () => editing().document.toJson();

/** Puts the caret at an offset. */
export const select = (offset: number) =>
  editing().updateSelection(TextSelection.collapsed(offset));

/**
 * The vertical middles of each checkbox and of the first text of its line, in page pixels: a box
 * stands beside its text.
 */
export function checkboxRows(): { box: number; text: number }[] {
  return [...document.querySelectorAll<HTMLElement>("[role=checkbox]")].map((box) => {
    const line = box.closest(".sarvel-line");
    const walker = document.createTreeWalker(line ?? document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const text = walker.nextNode();
    if (text) range.selectNodeContents(text);
    const boxRect = box.getBoundingClientRect();
    const textRect = range.getBoundingClientRect();
    return {
      box: (boxRect.top + boxRect.bottom) / 2,
      text: (textRect.top + textRect.bottom) / 2,
    };
  });
}

/** Dispatches a paste of plain text on the text input, as a keyboard paste does. */
export function pasteText(text: string): void {
  const data = new DataTransfer();
  data.setData("text/plain", text);
  document
    .querySelector("textarea")
    ?.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
}
export const caretOffset = () => editing().selection.extentOffset;

/** Whether the editor's text input has the page's focus, so the keyboard is up. */
export const inputFocused = () => document.activeElement instanceof HTMLTextAreaElement;

/** Where the toolbar and the editor stand on the screen. */
export function layout() {
  const toolbar = document.querySelector("[role=toolbar]")!.getBoundingClientRect();
  return { toolbarBottom: toolbar.bottom, toolbarHeight: toolbar.height, screen: innerHeight };
}

/** The edited note as it would be saved: each block's text, type, depth and styles. */
export function savedNote() {
  return (note!.textContent.blocks ?? []).map((block) => ({
    text: block.text,
    type: block.type,
    depth: block.depth,
    styles: (block.inlineStyleRanges ?? []).map((range) => range.style),
  }));
}

/** The edited list as it would be saved: the title and each task with its tick and subtasks. */
export function savedTaskList() {
  interface Saved {
    text: string | null | undefined;
    done: boolean | null | undefined;
    subtasks: Saved[];
  }
  const summary = (node: Node<Element>): Saved[] =>
    node.children.map((child) => ({
      text: child.value.content?.textContent?.blocks?.[0]?.text,
      done: child.value.content?.isComplete,
      subtasks: summary(child),
    }));
  const tree = list!.elementNode;
  return { title: tree.value.content?.title, tasks: summary(tree), hasChanges: list!.hasChanges };
}
