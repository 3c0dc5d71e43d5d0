// Runs in the page of the editor's browser tests and benchmark: one editor at a time, with
// what the page shows of it read back as plain data.

import lateFontFile from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import { Delta, MirelAttribute, MirelDocument, type OperationJson } from "mirel";
import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  CVPresentPageRoute,
  EdgeInsets,
  FocusNode,
  kDoubleTapSlop,
  kDoubleTapTimeout,
  Navigator,
  type NavigatorHandle,
  NoTransitionPageRoute,
  TextPosition,
  TextSelection,
  useNavigator,
} from "toolkit";
import { SarvelController } from "../../src/controller";
import { defaultThemeEnvironment, type ThemeEnvironment } from "../../src/theme/theme_data";
import type { RawEditorState } from "../../src/widgets/editor";
import { SarvelEditor } from "../../src/widgets/editor_view";
import { defaultLinkActionPickerDelegate } from "../../src/widgets/link_menu";

let root: Root | null = null;
let controller: SarvelController | null = null;
let focusNode: FocusNode | null = null;
const editorKey: { current: RawEditorState | null } = { current: null };
/** Milliseconds of our own work per key, from its keydown to the end of the next frame's paint. */
const handlingTimes: number[] = [];
const inputTimes: number[] = [];

// What the page reports to the tests about gestures. A tap's double-tap window closes with the
// detector's own timer: ours is set after it (the editor hears the pointer before the document),
// with the same delay, so it fires after it.
let lastTapUp: { x: number; y: number } | null = null;
let longPresses = 0;
document.addEventListener("pointerup", (event) => {
  const tapUp = { x: event.clientX, y: event.clientY };
  lastTapUp = tapUp;
  setTimeout(() => {
    if (lastTapUp === tapUp) lastTapUp = null;
  }, kDoubleTapTimeout);
});
// The editor gives the long-press feedback when it accepts a long press.
navigator.vibrate = () => {
  longPresses += 1;
  return true;
};

const unhandled: string[] = [];
window.addEventListener("unhandledrejection", (event) => unhandled.push(String(event.reason)));
/** The promise rejections nobody handled, since the page opened. */
export const unhandledRejections = () => [...unhandled];

const writeText = navigator.clipboard.writeText.bind(navigator.clipboard);
/** Makes the browser refuse (or again allow) writes to the system clipboard. */
export function refuseClipboardWrites(refuse: boolean): void {
  navigator.clipboard.writeText = refuse
    ? () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError"))
    : writeText;
}

/** Whether a tap at the point now would be the second tap of a double tap. */
export const tapWindowIsOpen = (x: number, y: number) =>
  lastTapUp !== null && Math.hypot(x - lastTapUp.x, y - lastTapUp.y) <= kDoubleTapSlop;
/** How many long presses the editor accepted. */
export const longPressCount = () => longPresses;

function current(): SarvelController {
  if (!controller) throw new Error("No editor is shown.");
  return controller;
}

function state(): RawEditorState {
  if (!editorKey.current) throw new Error("No editor is shown.");
  return editorKey.current;
}

function editorElement(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-sarvel-editor]");
  if (!element) throw new Error("No editor is shown.");
  return element;
}

interface EditorOptions {
  readonly readOnly?: boolean;
  readonly height?: number;
  /** The text's font family, by default the page's. */
  readonly fontFamily?: string;
  /** A label beside the editor in a row that aligns its items on their baselines. */
  readonly label?: string;
}

let shownOptions: EditorOptions = {};
const launched: string[] = [];
/** The addresses the editor handed over to be opened. */
export const launchedAddresses = () => [...launched];
const launchUrl = (address: string) => launched.push(address);

// The shown editor follows this version: a swapped controller renders in place.
let version = 0;
const versionListeners = new Set<() => void>();
function bump(): void {
  version += 1;
  for (const listener of versionListeners) listener();
}
const subscribe = (listener: () => void) => {
  versionListeners.add(listener);
  return () => versionListeners.delete(listener);
};

function environmentOf(options: EditorOptions): ThemeEnvironment {
  const { fontFamily } = options;
  if (!fontFamily) return defaultThemeEnvironment;
  return {
    ...defaultThemeEnvironment,
    defaultTextStyle: defaultThemeEnvironment.defaultTextStyle.copyWith({ fontFamily }),
    monospaceFamily: fontFamily,
  };
}

/**
 * Makes the face `family` available now, after the editor was shown with it: until then the
 * browser drew its text in a fallback face. Resolves once the face is loaded.
 */
export async function loadLateFont(family: string): Promise<void> {
  const face = new FontFace(family, `url(${lateFontFile})`);
  document.fonts.add(face);
  await face.load();
}

/** The page of the editor, below a 56-pixel bar. */
function EditorPage() {
  useSyncExternalStore(subscribe, () => version);
  return (
    <div style={{ background: "#fff", height: "100%" }}>
      <div style={{ height: 56, background: "#F4511C" }} />
      {shownOptions.label ? (
        <div style={{ display: "flex", alignItems: "baseline" }}>
          <span data-label="" style={{ fontFamily: `"Roboto"`, fontSize: 16 }}>
            {shownOptions.label}
          </span>
          <div style={{ flex: "1 1 0" }}>{editorView()}</div>
        </div>
      ) : (
        editorView()
      )}
    </div>
  );
}

function editorView() {
  return (
    <SarvelEditor
      controller={controller as SarvelController}
      focusNode={focusNode as FocusNode}
      padding={EdgeInsets.all(16)}
      readOnly={shownOptions.readOnly ?? false}
      onLaunchUrl={launchUrl}
      themeEnvironment={environmentOf(shownOptions)}
      linkActionPickerDelegate={defaultLinkActionPickerDelegate}
      editorKey={editorKey}
      style={{ height: `${shownOptions.height ?? 400}px` }}
    />
  );
}

/** Shows an editor over a document below a 56-pixel bar, 400 pixels tall unless told. */
export function showEditor(operations: OperationJson[], options: EditorOptions = {}): void {
  root?.unmount();
  controller?.dispose();
  refuseClipboardWrites(false);
  launched.length = 0;
  document.body.style.margin = "0";
  document.body.style.fontFamily = "Roboto, sans-serif";
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  controller = new SarvelController(MirelDocument.fromDelta(Delta.fromJson(operations)));
  focusNode = new FocusNode();
  shownOptions = options;
  root = createRoot(host);
  const home = new NoTransitionPageRoute({ builder: () => <EditorPage /> });
  flushSync(() => root?.render(<Navigator home={home} />));
}

let presenter: NavigatorHandle | null = null;

/** A blank page that lends its navigator to `presentEditor`. */
function Blank() {
  presenter = useNavigator();
  return null;
}

/**
 * Shows the editor as the composer is shown: presented over a blank page by a route that grows
 * it into place. Resolves once the route stands still.
 */
export async function presentEditor(operations: OperationJson[]): Promise<void> {
  showEditor(operations);
  const home = new NoTransitionPageRoute({ builder: () => <Blank /> });
  flushSync(() => root?.render(<Navigator key="presenting" home={home} />));
  const route = new CVPresentPageRoute({ builder: () => <EditorPage /> });
  void presenter?.push(route);
  await new Promise<void>((done) => {
    const wait = () => {
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === "running");
      if (moving) requestAnimationFrame(wait);
      else done();
    };
    requestAnimationFrame(wait);
  });
}

/** Gives the mounted editor a new controller over another document, as a card's new text does. */
export function swapController(operations: OperationJson[]): void {
  const old = controller;
  controller = new SarvelController(MirelDocument.fromDelta(Delta.fromJson(operations)));
  flushSync(bump);
  old?.dispose();
}

/** The link menu's entries, or null when it is not shown. */
export function linkMenuEntries(): string[] | null {
  const menu = document.querySelector("[role=menu]");
  if (!menu) return null;
  return [...menu.querySelectorAll("[role=menuitem]")].map((item) => item.textContent ?? "");
}

export function pressLinkMenu(label: string): void {
  const item = [...document.querySelectorAll<HTMLElement>("[role=menuitem]")].find(
    (candidate) => candidate.textContent === label,
  );
  if (!item) throw new Error(`No link menu entry "${label}".`);
  item.click();
}

/** The text content of the editor's whole box, as a screen reader or a search finds it. */
export function boxText(): string {
  return editorElement().parentElement?.textContent ?? "";
}

/** The box of the label beside the editor's text. */
export function labelBox(): { top: number; bottom: number } {
  const range = document.createRange();
  range.selectNodeContents(document.querySelector("[data-label]") as Node);
  const { top, bottom } = range.getBoundingClientRect();
  return { top, bottom };
}

/** The box of the `index`th character of the first shown text node holding `text`. */
export function charBox(
  text: string,
  index: number,
): { left: number; right: number; top: number; bottom: number } {
  const walker = document.createTreeWalker(editorElement(), NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = (node as Text).data.indexOf(text);
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at + index);
    range.setEnd(node, at + index + 1);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  }
  throw new Error(`The editor shows no "${text}".`);
}

/** The middle of a character (as `charBox` finds it): where a finger lands on it. */
export function pointOfText(text: string, index: number): { x: number; y: number } {
  const box = charBox(text, index);
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

/** A note of `lines` lines of mixed styles. */
export function showLongNote(lines: number): void {
  const operations: OperationJson[] = [];
  const styles = [undefined, { heading: 2 }, { block: "ul" }, { block: "ol" }, { block: "quote" }];
  for (let line = 0; line < lines; line++) {
    operations.push({ insert: `Line ${line} with ` });
    operations.push({ insert: "bold", attributes: { b: true } });
    operations.push({ insert: " and some plain words after it" });
    const style = styles[line % 7];
    operations.push(style ? { insert: "\n", attributes: style } : { insert: "\n" });
  }
  showEditor(operations, { height: 700 });
}

/** The editor's box on the page. */
export function editorBox(): { left: number; top: number; width: number; height: number } {
  const { left, top, width, height } = editorElement().getBoundingClientRect();
  return { left, top, width, height };
}

/** Whether the editor has laid its lines out, so that positions have points. */
export function laidOut(): boolean {
  try {
    pointAt(0);
    return true;
  } catch {
    // Not laid out yet: the render editor has no size or no lines.
    return false;
  }
}

export function documentJson(): OperationJson[] {
  return current().document.toJson();
}

export function plainText(): string {
  return current().document.toPlainText();
}

export function selection(): [number, number] {
  const { baseOffset, extentOffset } = current().selection;
  return [baseOffset, extentOffset];
}

export function select(base: number, extent = base): void {
  current().updateSelection(new TextSelection({ baseOffset: base, extentOffset: extent }));
}

export function hasFocus(): boolean {
  return focusNode?.hasFocus ?? false;
}

/** The text the page shows in the editor, line by line. */
export function shownText(): string {
  return editorElement().innerText;
}

/** The page point at the middle of the caret's row at an offset: where to tap to put it there. */
export function pointAt(offset: number): { x: number; y: number } {
  const editor = state().renderEditor;
  if (!editor) throw new Error("The editor has no render editor.");
  const position = new TextPosition(offset);
  const [end] = editor.getEndpointsForSelection(TextSelection.fromPosition(position));
  if (!end) throw new Error(`No caret at ${offset}.`);
  const half = editor.preferredLineHeight(position) / 2;
  const global = editor.localToGlobal(end.point.translate(1, -half));
  return { x: global.dx, y: global.dy };
}

/** The visible selection handles, by role, with their centres. */
export function handles(): { role: string; x: number; y: number }[] {
  return [...document.querySelectorAll<HTMLElement>("[data-role^=selection-handle]")]
    .filter((element) => element.style.display !== "none" && element.style.opacity !== "0")
    .map((element) => {
      const box = element.getBoundingClientRect();
      return {
        role: element.dataset.role ?? "",
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    });
}

/** The selection toolbar's buttons, or null when it is not shown. */
export function toolbarLabels(): string[] | null {
  const toolbar = document.querySelector<HTMLElement>("[data-role=selection-toolbar]");
  if (!toolbar || toolbar.style.display === "none") return null;
  return [...toolbar.querySelectorAll("button")].map((button) => button.textContent ?? "");
}

export function pressToolbar(label: string): void {
  const toolbar = document.querySelector<HTMLElement>("[data-role=selection-toolbar]");
  const button = [...(toolbar?.querySelectorAll("button") ?? [])].find(
    (candidate) => candidate.textContent === label,
  );
  if (!button) throw new Error(`No toolbar button "${label}".`);
  button.click();
}

function textarea(): HTMLTextAreaElement {
  const area = editorElement().querySelector("textarea");
  if (!area) throw new Error("The editor has no text input.");
  return area;
}

/** Whether the hidden text input has the page's focus (the keyboard would show). */
export function inputFocused(): boolean {
  return document.activeElement === editorElement().querySelector("textarea");
}

/** Dispatches a paste of plain text on the text input, as a keyboard paste does. */
export function pasteText(text: string): void {
  const data = new DataTransfer();
  data.setData("text/plain", text);
  textarea().dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
}

/** Dispatches a copy (or cut) on the text input; answers what went to the clipboard data. */
export function copyText(cut = false): string {
  const data = new DataTransfer();
  textarea().dispatchEvent(
    new ClipboardEvent(cut ? "cut" : "copy", { clipboardData: data, bubbles: true }),
  );
  return data.getData("text/plain");
}

/** One step of an Android keyboard's composition, as Chrome on Android reports it. */
export interface AndroidStep {
  /** The textarea's value around the caret after the step: text before and after the caret. */
  readonly before?: string;
  readonly after?: string;
  readonly inputType: string;
  readonly data: string | null;
  /** Starts a composition before the step, or ends it after. */
  readonly start?: boolean;
  readonly end?: boolean;
}

/**
 * Replays an Android keyboard's events on the text input: a keydown with key code 229, the
 * composition events, `beforeinput`, the value change and `input`, in Chrome's order (the last
 * `input` before `compositionend`). `before` replaces the text before the caret on its line.
 */
export function replayAndroid(steps: AndroidStep[]): void {
  const area = textarea();
  for (const step of steps) {
    area.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Unidentified", keyCode: 229, bubbles: true }),
    );
    if (step.start) {
      area.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    }
    const composing = step.inputType === "insertCompositionText";
    area.dispatchEvent(
      new InputEvent("beforeinput", {
        inputType: step.inputType,
        data: step.data,
        isComposing: composing,
        bubbles: true,
        cancelable: true,
      }),
    );
    if (step.before !== undefined) {
      const caret = area.selectionStart;
      const lineStart = area.value.lastIndexOf("\n", caret - 1) + 1;
      const nextBreak = area.value.indexOf("\n", caret);
      const lineEnd = nextBreak < 0 ? area.value.length : nextBreak;
      const after = step.after ?? area.value.slice(caret, lineEnd);
      const head = area.value.slice(0, lineStart);
      area.value = head + step.before + after + area.value.slice(lineEnd);
      const at = head.length + step.before.length;
      area.setSelectionRange(at, at);
    }
    area.dispatchEvent(
      new InputEvent("input", {
        inputType: step.inputType,
        data: step.data,
        isComposing: composing,
        bubbles: true,
      }),
    );
    if (step.end)
      area.dispatchEvent(new CompositionEvent("compositionend", { data: step.data ?? "" }));
  }
}

/**
 * Starts recording the handling time of every typed key: from its keydown to the end of the
 * input handlers (the document's change and the input client), plus the next frame of our own
 * (the line views' rebuild, layout and paint).
 */
export function recordHandling(): void {
  handlingTimes.length = 0;
  inputTimes.length = 0;
  const frames = state().environment.frames;
  let start = 0;
  document.addEventListener(
    "keydown",
    () => {
      start = performance.now();
    },
    { capture: true },
  );
  document.addEventListener("input", () => {
    const inHandlers = performance.now() - start;
    frames.scheduleFrameCallback(() => {
      const frameStart = performance.now();
      frames.addPostFrameCallback(() => {
        inputTimes.push(inHandlers);
        handlingTimes.push(inHandlers + performance.now() - frameStart);
      });
    });
  });
}

/** Per key: all our work, and the part of it in the input handlers. */
export function handling(): { total: number[]; input: number[] } {
  return { total: [...handlingTimes], input: [...inputTimes] };
}

/** Scrolls the editor so that an offset is in view. */
export function scrollToOffset(offset: number): void {
  state().bringIntoView(new TextPosition(offset));
}

/** Scrolls the editor's own scroller to a position. */
export function scrollTo(pixels: number): void {
  editorElement().scrollTop = pixels;
}

/**
 * Where the caret is drawn, in page coordinates, and the box of the line it belongs to; null
 * when no caret is drawn.
 */
export function caretAndLine(): { caret: DOMRect; line: DOMRect } | null {
  const caret = [
    ...editorElement().querySelectorAll<HTMLElement>("[data-layer^=caret] > div"),
  ].find((element) => element.offsetWidth > 0 && element.offsetHeight > 0);
  const line = caret?.closest<HTMLElement>(".sarvel-line");
  if (!caret || !line) return null;
  return { caret: caret.getBoundingClientRect(), line: line.getBoundingClientRect() };
}

/** Formats the selection as the toolbar does: a line or an inline attribute, by its JSON. */
export function formatSelection(key: string, value: unknown): void {
  current().formatSelection(MirelAttribute.fromKeyValue(key, value));
}

/** The painted selection rectangles, in page coordinates. */
export function selectionBoxes(): { left: number; right: number; top: number; bottom: number }[] {
  return [...editorElement().querySelectorAll<HTMLElement>("[data-layer=selection] > div")]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0)
    .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
}

/** Where the hidden text input stands on the page. */
export function inputBox(): { left: number; top: number; height: number } {
  const { left, top, height } = textarea().getBoundingClientRect();
  return { left, top, height };
}

/** Per line of the editor, top to bottom: the line's band and its content's, in page pixels. */
export function lineBands(): { line: [number, number]; content: [number, number] }[] {
  return [...editorElement().querySelectorAll<HTMLElement>(".sarvel-line")].map((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const line = element.getBoundingClientRect();
    const content = range.getBoundingClientRect();
    return { line: [line.top, line.bottom], content: [content.top, content.bottom] };
  });
}

/** Moves the text input's caret as the Android keyboard's space-bar drag does: by `by` characters. */
export function moveInputCaret(by: number): void {
  const area = textarea();
  const at = Math.max(0, Math.min(area.value.length, area.selectionStart + by));
  area.setSelectionRange(at, at);
}

/** The editor's own children in the page: its lines and blocks, without the paint layers. */
function childrenInPage(): HTMLElement[] {
  const surface = editorElement().querySelector<HTMLElement>(".sarvel-editor");
  return [...(surface?.children ?? [])].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.dataset.layer,
  );
}

/** How many lines and blocks of the root are in the page, and how tall the scrolled content is. */
export function pageExtent(): { children: number; scrollHeight: number } {
  return { children: childrenInPage().length, scrollHeight: editorElement().scrollHeight };
}

/**
 * Whether what the scroller shows of the editor's content is covered by lines in the page, with
 * no space of lines left out showing through.
 */
export function viewportCovered(): boolean {
  const view = editorElement().getBoundingClientRect();
  const surface = editorElement().querySelector<HTMLElement>(".sarvel-editor");
  if (!surface) return false;
  const box = surface.getBoundingClientRect();
  const style = getComputedStyle(surface);
  const top = Math.max(view.top, box.top + Number.parseFloat(style.paddingTop));
  const bottom = Math.min(view.bottom, box.bottom - Number.parseFloat(style.paddingBottom));
  let covered = top;
  for (const child of childrenInPage()) {
    const band = child.getBoundingClientRect();
    if (band.bottom <= covered) continue;
    if (band.top > covered + 1) break;
    covered = band.bottom;
  }
  return covered >= bottom - 1;
}

/** Resolves after the next two frames: whatever the last event scheduled has been painted. */
export function frames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}
