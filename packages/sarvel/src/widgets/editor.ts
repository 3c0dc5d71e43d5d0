import {
  type Clipboard,
  defaultTextEditingShortcuts,
  dispatchKey,
  type FocusNode,
  type FrameScheduler,
  HardwareKeyboard,
  intentForKey,
  type KeyInput,
  normalizeLineBreaks,
  Rect,
  SelectionChangedCause,
  type ShortcutMap,
  TextEditingValue,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
  type TextPosition,
  TextRange,
  TextSelection,
} from "toolkit";
import type { SarvelController } from "../controller";
import { fastDiff } from "../diff";
import { EditorKeyActions, type KeyActionHost, replacedValue } from "./editor_actions";
import {
  type InputClientHost,
  RawEditorStateTextInputClientMixin,
} from "./editor_input_client_mixin";
import type { EditorRenderer } from "./editor_renderer";
import { type EditorScrollPosition, fastOutSlowIn, runAnimation } from "./editor_scroll_position";
import { followChange } from "./plain_text_mirror";
import { SarvelActions, SarvelShortcuts } from "./shortcuts";
import type { SelectionGestureDelegate } from "./text_selection_gestures";
import { EditorTextSelectionOverlay, type TextSelectionDelegate } from "./text_selection_overlay";

/** The settings of the editing core, as the editor view hands them over. */
export interface RawEditorSettings {
  readonly controller: SarvelController;
  readonly focusNode: FocusNode;
  readonly readOnly: boolean;
  readonly showCursor: boolean;
  readonly autofocus: boolean;
  readonly enableInteractiveSelection: boolean;
  readonly showSelectionHandles: boolean;
  /** Colour of the selection handles (CSS). */
  readonly handleColor: string;
}

/** The caret's blink, as the editor drives it. */
export interface CursorBlink {
  startOrStopCursorTimerIfNeeded(hasFocus: boolean, selection: TextSelection): void;
  stopCursorTimer(): void;
  startCursorTimer(): void;
}

/** What the editing core uses of the page around it. */
export interface RawEditorEnvironment {
  readonly frames: FrameScheduler;
  readonly clipboard: Clipboard;
  attachTextInput(
    client: TextInputClient,
    configuration: TextInputConfiguration,
  ): TextInputConnection;
  /** Where the handles and the toolbar go; none in Node tests without a page. */
  readonly overlayRoot: HTMLElement | null;
  /** The editor's visible area in page coordinates. */
  visibleArea(): DOMRect;
  /** The render editor's top within the scroller's content. */
  editorTopInContent(): number;
  reportError(error: unknown, context: string): void;
}

const revealDurationMs = 100;

/**
 * The editing core of the editor view: follows the controller and the focus node, reveals the
 * caret once per frame, keeps the keyboard connection, the selection overlay and the clipboard
 * operations, and answers hardware keys with the editor's actions.
 */
export class RawEditorState
  implements InputClientHost, KeyActionHost, TextSelectionDelegate, SelectionGestureDelegate
{
  renderEditor: EditorRenderer | null = null;
  scrollPosition: EditorScrollPosition | null = null;
  cursorBlink: CursorBlink | null = null;
  /** Asks the view to rebuild its lines. */
  onRebuild: () => void = () => {};
  mounted = false;

  readonly inputClient: RawEditorStateTextInputClientMixin;
  private selectionOverlay: EditorTextSelectionOverlay | null = null;
  private didAutoFocus = false;
  private caretRevealScheduled = false;
  /** The document's plain text since the controller's last change. */
  private plainText: string | null = null;
  private _keyActions: EditorKeyActions | null = null;
  private readonly controllerListener = () => this.didChangeTextEditingValue();
  private readonly focusListener = () => this.handleFocusChanged();

  constructor(
    public widget: RawEditorSettings,
    readonly environment: RawEditorEnvironment,
  ) {
    this.inputClient = new RawEditorStateTextInputClientMixin(this);
  }

  get controller(): SarvelController {
    return this.widget.controller;
  }

  get effectiveFocusNode(): FocusNode {
    return this.widget.focusNode;
  }

  get readOnly(): boolean {
    return this.widget.readOnly;
  }

  get hasFocus(): boolean {
    return this.widget.focusNode.hasFocus;
  }

  get enableInteractiveSelection(): boolean {
    return this.widget.enableInteractiveSelection;
  }

  get selectionEnabled(): boolean {
    return this.widget.enableInteractiveSelection;
  }

  get keyActions(): EditorKeyActions {
    this._keyActions ??= new EditorKeyActions(this, SarvelActions);
    return this._keyActions;
  }

  /** Starts following the controller and the focus node. */
  initState(): void {
    this.mounted = true;
    this.controller.addListener(this.controllerListener);
    this.effectiveFocusNode.addListener(this.focusListener);
    if (!this.didAutoFocus && this.widget.autofocus) {
      this.didAutoFocus = true;
      this.effectiveFocusNode.requestFocus();
    }
  }

  /** Takes new settings, moving listeners and the connection as they changed. */
  didUpdateWidget(next: RawEditorSettings): void {
    const old = this.widget;
    this.widget = next;
    if (old.controller !== next.controller) {
      this.plainText = null;
      old.controller.removeListener(this.controllerListener);
      next.controller.addListener(this.controllerListener);
      this.inputClient.updateRemoteValueIfNeeded();
    }
    if (old.focusNode !== next.focusNode) {
      old.focusNode.removeListener(this.focusListener);
      next.focusNode.addListener(this.focusListener);
    }
    if (!next.controller.selection.equals(old.controller.selection)) {
      this.selectionOverlay?.update(this.textEditingValue);
    }
    if (this.selectionOverlay) {
      this.selectionOverlay.handlesVisible = this.shouldShowSelectionHandles();
    }
    if (next.readOnly) this.inputClient.closeConnectionIfNeeded();
    else if (old.readOnly && this.hasFocus) this.inputClient.openConnectionIfNeeded();
  }

  dispose(): void {
    this.inputClient.closeConnectionIfNeeded();
    this.selectionOverlay?.dispose();
    this.selectionOverlay = null;
    this.controller.removeListener(this.controllerListener);
    this.effectiveFocusNode.removeListener(this.focusListener);
    this.mounted = false;
  }

  requestKeyboard(): void {
    if (this.hasFocus) this.inputClient.openConnectionIfNeeded();
    else this.effectiveFocusNode.requestFocus();
  }

  private didChangeTextEditingValue(): void {
    const { lastChange, document } = this.controller;
    const followed =
      this.inputClient.textOfPlatformEdit(lastChange) ??
      (this.plainText === null ? null : followChange(this.plainText, lastChange));
    // A document changed behind the controller's back shows in its length: read it again.
    this.plainText = followed?.length === document.length ? followed : null;
    this.requestKeyboard();
    this.showCaretOnScreen();
    this.inputClient.updateRemoteValueIfNeeded();
    this.cursorBlink?.startOrStopCursorTimerIfNeeded(this.hasFocus, this.controller.selection);
    if (this.inputClient.hasConnection) {
      this.cursorBlink?.stopCursorTimer();
      this.cursorBlink?.startCursorTimer();
    }
    this.environment.frames.addPostFrameCallback(() => {
      if (this.mounted) this.updateOrDisposeSelectionOverlayIfNeeded();
    });
    this.onRebuild();
    this._keyActions?.adjacentLineAction.stopCurrentVerticalRunIfSelectionChanges();
  }

  private handleFocusChanged(): void {
    this.inputClient.openOrCloseConnection();
    this.cursorBlink?.startOrStopCursorTimerIfNeeded(this.hasFocus, this.controller.selection);
    this.updateOrDisposeSelectionOverlayIfNeeded();
    if (this.hasFocus) this.showCaretOnScreen();
    // A key released while the editor had no focus never reports its release: a Shift held
    // forever would extend every later selection.
    else HardwareKeyboard.instance.clear();
    this.onRebuild();
  }

  /** Queues one caret reveal for the end of the frame, however many changes come before it. */
  showCaretOnScreen(): void {
    if (!this.widget.showCursor || this.caretRevealScheduled) return;
    this.caretRevealScheduled = true;
    const { frames } = this.environment;
    frames.addPostFrameCallback(() => {
      this.caretRevealScheduled = false;
      const editor = this.renderEditor;
      const scroll = this.scrollPosition;
      if (!this.mounted || !editor || !scroll) return;
      const offset = editor.getOffsetToRevealCursor(
        scroll.viewportDimension,
        scroll.pixels,
        this.environment.editorTopInContent(),
      );
      // The scroller lands on whole pixels: a caret less than one beyond the edge is shown, and
      // chasing the fraction would animate (and force a layout) on every key.
      if (offset === null || Math.abs(offset - scroll.pixels) < 1) return;
      scroll.animateTo(Math.min(offset, scroll.maxScrollExtent), revealDurationMs, fastOutSlowIn);
    });
    frames.scheduleFrame();
  }

  private get shortcutMaps(): ShortcutMap[] {
    return this.enableInteractiveSelection
      ? [SarvelShortcuts, defaultTextEditingShortcuts]
      : [defaultTextEditingShortcuts];
  }

  /** Whether a key makes a request of the editor's bindings (characters make none). */
  bindsKey(event: KeyInput): boolean {
    return this.shortcutMaps.some((map) => intentForKey(map, event) !== null);
  }

  /** A hardware key from the text input: the answer says whether it was consumed. */
  handleKeyDown(event: KeyInput): boolean {
    return dispatchKey(event, this.shortcutMaps, this.keyActions.scope, this);
  }

  // The input client's host.

  attachTextInput(
    client: TextInputClient,
    configuration: TextInputConfiguration,
  ): TextInputConnection {
    return this.environment.attachTextInput(client, configuration);
  }

  addPostFrameCallback(callback: () => void): void {
    this.environment.frames.addPostFrameCallback(callback);
    this.environment.frames.scheduleFrame();
  }

  animate(durationMs: number, onTick: (t: number, done: boolean) => void): () => void {
    return runAnimation(this.environment.frames, durationMs, onTick);
  }

  reportError(error: unknown, context: string): void {
    this.environment.reportError(error, context);
  }

  // The selection delegate.

  /** The controller's plain text and selection; the text is read once per change. */
  get textEditingValue(): TextEditingValue {
    this.plainText ??= this.controller.document.toPlainText();
    return new TextEditingValue(this.plainText, this.controller.selection);
  }

  /** Turns a new value into one replacement of the document's text; same text moves the selection. */
  set textEditingValue(value: TextEditingValue) {
    const diff = fastDiff(this.textEditingValue.text, value.text, value.selection.extentOffset);
    this.controller.replaceText(
      diff.start,
      diff.deletedText.length,
      diff.insertedText,
      value.selection,
    );
  }

  userUpdateTextEditingValue(value: TextEditingValue, _cause: SelectionChangedCause): void {
    this.textEditingValue = value;
  }

  updateSelectionFromHandle(selection: TextSelection): void {
    this.controller.updateSelection(selection);
  }

  get cutEnabled(): boolean {
    return !this.readOnly;
  }

  get pasteEnabled(): boolean {
    return !this.readOnly;
  }

  readonly copyEnabled = true;
  readonly selectAllEnabled = true;

  hideToolbar(): void {
    if (this.selectionOverlay?.toolbarIsVisible) this.selectionOverlay.hideToolbar();
  }

  showToolbar(): boolean {
    if (!this.selectionOverlay) this.updateOrDisposeSelectionOverlayIfNeeded(true);
    const overlay = this.selectionOverlay;
    if (!overlay || overlay.toolbarIsVisible) return false;
    overlay.showToolbar();
    return true;
  }

  /** The render editor's answer to a selection change: taps, drags, the floating cursor. */
  handleSelectionChanged(selection: TextSelection, cause: SelectionChangedCause): void {
    const old = this.controller.selection;
    this.controller.updateSelection(selection);
    if (this.selectionOverlay) {
      this.selectionOverlay.handlesVisible = this.shouldShowSelectionHandles();
    }
    this.requestKeyboard();
    if (cause !== SelectionChangedCause.drag) return;
    if (selection.baseOffset !== old.baseOffset) this.bringIntoView(selection.base);
    else if (selection.extentOffset !== old.extentOffset) this.bringIntoView(selection.extent);
  }

  shouldShowSelectionHandles(): boolean {
    return this.widget.showSelectionHandles && !this.controller.selection.isCollapsed;
  }

  /**
   * Makes, updates or disposes the overlay. A caret shows no handle, so its overlay is made only
   * for the toolbar: typing then makes and drops no elements at every key.
   */
  updateOrDisposeSelectionOverlayIfNeeded(forToolbar = false): void {
    const overlay = this.selectionOverlay;
    if (overlay) {
      if (this.hasFocus && !this.controller.selection.isCollapsed) {
        overlay.update(this.textEditingValue);
      } else {
        overlay.dispose();
        this.selectionOverlay = null;
      }
      return;
    }
    const editor = this.renderEditor;
    const root = this.environment.overlayRoot;
    if (!this.hasFocus || !editor || !root) return;
    if (this.controller.selection.isCollapsed && !forToolbar) return;
    const made = new EditorTextSelectionOverlay({
      overlayRoot: root,
      renderObject: editor,
      selectionDelegate: this,
      value: this.textEditingValue,
      visibleArea: () => this.environment.visibleArea(),
      handleColor: this.widget.handleColor,
    });
    made.handlesVisible = this.shouldShowSelectionHandles();
    made.showHandles();
    this.selectionOverlay = made;
  }

  /** Follows a scroll of the editor's scroller. */
  updateSelectionOverlayForScroll(): void {
    this.selectionOverlay?.updateForScroll();
  }

  /**
   * Scrolls (without animation) just far enough that the caret rectangle at `position` is
   * inside the editor's visible area; one taller than the area is centred in it.
   */
  bringIntoView(position: TextPosition): void {
    const editor = this.renderEditor;
    const scroll = this.scrollPosition;
    if (!editor || !scroll) return;
    const rect = editor.getLocalRectForCaret(position);
    const top = this.environment.editorTopInContent();
    const viewport = scroll.viewportDimension;
    const height = Math.max(rect.height, editor.preferredLineHeight(position));
    const centre = (rect.top + rect.bottom) / 2;
    const grown = Rect.fromLTWH(rect.left, centre - height / 2, rect.width, height);
    // In the viewport's coordinates: where the rectangle is now.
    const grownTop = grown.top + top - scroll.pixels;
    const grownBottom = grown.bottom + top - scroll.pixels;
    const additional =
      height >= viewport
        ? (grownTop + grownBottom) / 2 - viewport / 2
        : Math.min(Math.max(0, grownBottom - viewport), grownTop);
    const target = Math.min(
      Math.max(scroll.pixels + additional, scroll.minScrollExtent),
      scroll.maxScrollExtent,
    );
    scroll.jumpTo(target);
  }

  /** The selected text; a cut also removes it. Null when there is nothing to take. */
  private takeSelection(cut: boolean, cause: SelectionChangedCause): string | null {
    const value = this.textEditingValue;
    const text = this.selectedText(cut);
    if (text !== null && cut) this.removeSelection(value, cause);
    return text;
  }

  /** The text a copy (or a cut) would take, or null when there is nothing to take. */
  private selectedText(cut: boolean): string | null {
    const { text, selection } = this.textEditingValue;
    if (selection.isCollapsed || !selection.isValid || (cut && this.readOnly)) return null;
    return text.slice(selection.start, selection.end);
  }

  private removeSelection(value: TextEditingValue, cause: SelectionChangedCause): void {
    const { selection } = value;
    this.userUpdateTextEditingValue(
      replacedValue(value, new TextRange(selection.start, selection.end), ""),
      cause,
    );
  }

  /** Writes the system clipboard; false when the browser refused. */
  private async writeClipboard(text: string): Promise<boolean> {
    try {
      await this.environment.clipboard.setText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): nothing was taken, so nothing is to be shown
      // or undone, and the selection stays for another try.
      return false;
    }
  }

  async copySelection(cause: SelectionChangedCause): Promise<void> {
    const text = this.selectedText(false);
    if (text === null || !(await this.writeClipboard(text))) return;
    if (!this.mounted || cause !== SelectionChangedCause.toolbar) return;
    const { selection } = this.controller;
    this.bringIntoView(selection.extent);
    this.hideToolbar();
    this.userUpdateTextEditingValue(
      new TextEditingValue(
        this.textEditingValue.text,
        selection.copyWith({
          baseOffset: selection.end,
          extentOffset: selection.end,
        }),
      ),
      SelectionChangedCause.toolbar,
    );
  }

  /**
   * Writes the selection to the clipboard, and only once the write succeeded removes it; an
   * edit or a new selection during the write keeps the text as it is now.
   */
  async cutSelection(cause: SelectionChangedCause): Promise<void> {
    const value = this.textEditingValue;
    const text = this.selectedText(true);
    if (text === null || !(await this.writeClipboard(text))) return;
    const now = this.textEditingValue;
    if (!this.mounted || now.text !== value.text || !now.selection.equals(value.selection)) return;
    this.removeSelection(now, cause);
    if (cause !== SelectionChangedCause.toolbar) return;
    this.bringIntoView(this.controller.selection.extent);
    this.hideToolbar();
  }

  /**
   * Pastes the clipboard's text. The selection is taken before the clipboard is read; when the
   * text changed during the wait the paste goes over the selection of that moment instead, and
   * an editor gone meanwhile pastes nothing.
   */
  async pasteText(
    cause: SelectionChangedCause,
    read: () => Promise<string | null> = () => this.environment.clipboard.getText(),
  ): Promise<void> {
    if (this.readOnly) return;
    const selection = this.controller.selection;
    if (!selection.isValid) return;
    const before = this.textEditingValue.text;
    const data = await read();
    if (!this.mounted || !data) return;
    const current = this.textEditingValue;
    const range = current.text === before ? selection : current.selection;
    const text = normalizeLineBreaks(data);
    const pasted = replacedValue(current, new TextRange(range.start, range.end), text);
    this.userUpdateTextEditingValue(
      new TextEditingValue(pasted.text, TextSelection.collapsed(range.start + text.length)),
      cause,
    );
    if (cause !== SelectionChangedCause.toolbar) return;
    this.bringIntoView(this.controller.selection.extent);
    this.hideToolbar();
  }

  selectAll(cause: SelectionChangedCause): void {
    const value = this.textEditingValue;
    this.userUpdateTextEditingValue(
      new TextEditingValue(
        value.text,
        value.selection.copyWith({ baseOffset: 0, extentOffset: value.text.length }),
      ),
      cause,
    );
    this.bringIntoView(this.controller.selection.extent);
  }

  // The text input's clipboard events.

  copyForClipboard(cut: boolean): string | null {
    return this.takeSelection(cut, SelectionChangedCause.keyboard);
  }

  pasteFromClipboard(text: string): void {
    void this.pasteText(SelectionChangedCause.keyboard, async () => text);
  }
}
