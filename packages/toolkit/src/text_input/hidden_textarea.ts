import { normalizeLineBreaks } from "../clipboard";
import { TextEditingValue, TextRange, TextSelection } from "../text_geometry";
import type { TextInputClient, TextInputConfiguration, TextInputConnection } from "./text_input";

/** Lines of text the textarea holds on either side of the selection. */
const linesAround = 3;

/** Start of the line `lines` lines above the one holding `offset`. */
function lineStartAbove(text: string, offset: number, lines: number): number {
  let start = offset;
  for (let i = 0; i <= lines && start > 0; i++) start = text.lastIndexOf("\n", start - 2) + 1;
  return Math.max(0, start);
}

/** End (after its "\n") of the line `lines` lines below the one holding `offset`. */
function lineEndBelow(text: string, offset: number, lines: number): number {
  let end = offset;
  for (let i = 0; i <= lines && end < text.length; i++) {
    const next = text.indexOf("\n", end);
    end = next < 0 ? text.length : next + 1;
  }
  return end;
}

/** The part of the whole text that the textarea holds. */
interface TextWindow {
  /** Offset of the textarea's first character in the whole text. */
  readonly base: number;
  /** How many characters of the whole text follow the textarea's last one. */
  readonly after: number;
  readonly text: string;
}

/**
 * The text input connection on a hidden `<textarea>` inside the editor's scroller. It holds a
 * window of a few lines around the selection with its base offset, never the whole note, and
 * reports every `input` and selection change as an editing value of the whole text.
 *
 * Chromium's last `input` of a composition comes before `compositionend`, so text is taken on
 * `input`. Nothing is written while a composition runs: that restarts the Android keyboard,
 * which then doubles the text. A value handed over then waits for the composition's end, so the
 * last value reported is always what the textarea really holds.
 */
export class HiddenTextareaConnection implements TextInputConnection {
  readonly textarea: HTMLTextAreaElement;
  private window: TextWindow = { base: 0, after: 0, text: "" };
  /** The whole value that the textarea's window belongs to. */
  private held = new TextEditingValue("", TextSelection.collapsed(0));
  private pending: TextEditingValue | null = null;
  private composing = false;
  private open = true;
  private readonly unlisten: () => void;

  constructor(
    host: HTMLElement,
    private readonly client: TextInputClient,
    configuration: TextInputConfiguration,
  ) {
    const textarea = host.ownerDocument.createElement("textarea");
    textarea.setAttribute("autocapitalize", configuration.textCapitalization);
    textarea.setAttribute("autocorrect", configuration.autocorrect ? "on" : "off");
    textarea.setAttribute("enterkeyhint", "enter");
    textarea.setAttribute("inputmode", "text");
    textarea.setAttribute("aria-multiline", "true");
    textarea.spellcheck = configuration.enableSuggestions;
    textarea.readOnly = configuration.readOnly;
    Object.assign(textarea.style, {
      position: "absolute",
      left: "0px",
      top: "0px",
      width: "1px",
      height: "1em",
      // At least 16 px, or mobile browsers zoom into the field when it is focused.
      fontSize: "16px",
      padding: "0",
      border: "0",
      margin: "0",
      opacity: "0",
      color: "transparent",
      background: "transparent",
      caretColor: "transparent",
      resize: "none",
      overflow: "hidden",
      whiteSpace: "pre",
      pointerEvents: "none",
      zIndex: "-1",
    });
    host.appendChild(textarea);
    this.textarea = textarea;
    this.unlisten = this.listen();
  }

  get attached(): boolean {
    return this.open;
  }

  get isComposing(): boolean {
    return this.composing;
  }

  setEditingState(value: TextEditingValue): boolean {
    if (!this.open) return false;
    if (this.composing) {
      this.pending = value;
      return false;
    }
    this.pending = null;
    this.write(value);
    return true;
  }

  show(): void {
    if (this.textarea.ownerDocument.activeElement !== this.textarea) {
      this.textarea.focus({ preventScroll: true });
    }
  }

  /** Puts the textarea at the caret, so the keyboard and the browser see the field there. */
  setCaretRect(left: number, top: number, height: number): void {
    this.textarea.style.transform = `translate(${left}px, ${top}px)`;
    this.textarea.style.height = `${Math.max(1, height)}px`;
  }

  setEditableSizeAndTransform(): void {
    // The textarea sits inside the editor's scroller, so the browser already knows where it is.
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.unlisten();
    this.textarea.remove();
  }

  connectionClosedReceived(): void {
    this.close();
  }

  /** Writes a value, keeping the window while it still holds the selection with a line to spare. */
  private write(value: TextEditingValue): void {
    const { selection } = value;
    const kept = this.keptWindow(value);
    const window = kept ?? this.windowFor(value);
    this.window = window;
    this.held = value;
    if (this.textarea.value !== window.text) this.textarea.value = window.text;
    const start = Math.max(0, selection.start - window.base);
    const end = Math.min(window.text.length, selection.end - window.base);
    const direction = selection.baseOffset > selection.extentOffset ? "backward" : "forward";
    const area = this.textarea;
    if (
      area.selectionStart !== start ||
      area.selectionEnd !== end ||
      (start !== end && area.selectionDirection !== direction)
    ) {
      area.setSelectionRange(start, end, direction);
    }
  }

  private keptWindow(value: TextEditingValue): TextWindow | null {
    const { base, after, text } = this.window;
    const end = value.text.length - after;
    if (end - base !== text.length || value.text.slice(base, end) !== text) return null;
    const { start: selectionStart, end: selectionEnd } = value.selection;
    const lowest = lineStartAbove(value.text, selectionStart, 1);
    const highest = lineEndBelow(value.text, selectionEnd, 1);
    return base <= lowest && end >= highest ? this.window : null;
  }

  private windowFor(value: TextEditingValue): TextWindow {
    const start = lineStartAbove(value.text, Math.max(0, value.selection.start), linesAround);
    const end = lineEndBelow(value.text, Math.max(0, value.selection.end), linesAround);
    return { base: start, after: value.text.length - end, text: value.text.slice(start, end) };
  }

  /** The whole value that the textarea now holds, with a composing range when composing. */
  private readValue(composedText: string | null): TextEditingValue {
    const { base, after } = this.window;
    const area = this.textarea;
    const whole = this.held.text;
    const text = whole.slice(0, base) + area.value + whole.slice(whole.length - after);
    const start = base + area.selectionStart;
    const end = base + area.selectionEnd;
    const backward = area.selectionDirection === "backward";
    const selection = new TextSelection({
      baseOffset: backward ? end : start,
      extentOffset: backward ? start : end,
    });
    const composing =
      composedText !== null ? new TextRange(end - composedText.length, end) : TextRange.empty;
    return new TextEditingValue(text, selection, composing);
  }

  private report(value: TextEditingValue): void {
    const { base, after, text: oldPart } = this.window;
    const previous = this.held;
    this.window = { base, after, text: this.textarea.value };
    this.held = value;
    this.client.updateEditingValue(value, {
      previous,
      start: base,
      end: after,
      oldPart,
      newPart: this.window.text,
    });
  }

  private listen(): () => void {
    const area = this.textarea;
    const document = area.ownerDocument;
    let composedText: string | null = null;
    const onInput = (event: Event) => {
      const input = event as InputEvent;
      composedText =
        this.composing && input.inputType === "insertCompositionText" ? (input.data ?? "") : null;
      this.report(this.readValue(composedText));
    };
    const onSelectionChange = () => {
      if (document.activeElement !== area || this.composing) return;
      const value = this.readValue(null);
      if (!value.selection.equals(this.held.selection)) this.report(value);
    };
    const onCompositionStart = () => {
      this.composing = true;
    };
    const onCompositionEnd = () => {
      this.composing = false;
      composedText = null;
      const value = this.readValue(null);
      if (!value.composing.equals(this.held.composing)) this.report(value);
      const pending = this.pending;
      if (pending && this.setEditingState(pending)) this.client.editingStateWritten(pending);
    };
    const onCopyOrCut = (event: ClipboardEvent) => {
      const text = this.client.copyForClipboard(event.type === "cut");
      event.preventDefault();
      if (text !== null) event.clipboardData?.setData("text/plain", text);
    };
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      const text = event.clipboardData?.getData("text/plain") ?? "";
      if (text) this.client.pasteFromClipboard(normalizeLineBreaks(text));
    };
    const onBlur = () => {
      this.composing = false;
    };
    const listeners: [EventTarget, string, (event: never) => void][] = [
      [area, "input", onInput],
      [document, "selectionchange", onSelectionChange],
      [area, "compositionstart", onCompositionStart],
      [area, "compositionend", onCompositionEnd],
      [area, "copy", onCopyOrCut],
      [area, "cut", onCopyOrCut],
      [area, "paste", onPaste],
      [area, "blur", onBlur],
    ];
    for (const [target, type, listener] of listeners) {
      target.addEventListener(type, listener as EventListener);
    }
    return () => {
      for (const [target, type, listener] of listeners) {
        target.removeEventListener(type, listener as EventListener);
      }
    };
  }
}
