import { Delta } from "mirel";
import {
  defaultTextInputConfiguration,
  type EditExtent,
  TextEditingValue as EditingValue,
  FloatingCursorDragState,
  Offset,
  type RawFloatingCursorPoint,
  type Rect,
  SelectionChangedCause,
  type TextEditingValue,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
  TextPosition,
  TextRange,
  TextSelection,
} from "toolkit";
import type { SarvelController } from "../controller";
import { DiffResult, fastDiff } from "../diff";
import type { EditorRenderer } from "./editor_renderer";
import { UnimplementedError } from "./unimplemented_error";

/** What the input client needs of the editor state it belongs to. */
export interface InputClientHost {
  readonly controller: SarvelController;
  /** The controller's plain text and selection. */
  readonly textEditingValue: TextEditingValue;
  readonly readOnly: boolean;
  readonly hasFocus: boolean;
  readonly renderEditor: EditorRenderer | null;
  readonly mounted: boolean;
  /** Opens the platform's text input for this client. */
  attachTextInput(
    client: TextInputClient,
    configuration: TextInputConfiguration,
  ): TextInputConnection;
  /** Runs `callback` once after the next frame. */
  addPostFrameCallback(callback: () => void): void;
  /** Runs an animation from 0 to 1; gives a function that stops it. */
  animate(durationMs: number, onTick: (t: number, done: boolean) => void): () => void;
  /** Selected text for the clipboard; `cut` removes it. */
  copyForClipboard(cut: boolean): string | null;
  pasteFromClipboard(text: string): void;
  reportError(error: unknown, context: string): void;
}

const centerOf = (rect: Rect) =>
  new Offset((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);

/** The decelerate curve of the floating cursor's glide back. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * `fastDiff` of the part the platform holds, when the edit was made on the value the client
 * knows: a keystroke in a long note compares a few lines, not the whole text.
 */
function diffWithin(
  old: TextEditingValue,
  value: TextEditingValue,
  extent: EditExtent | undefined,
): DiffResult {
  const cursor = value.selection.extentOffset;
  if (!extent || extent.previous !== old || cursor < extent.start) {
    return fastDiff(old.text, value.text, cursor);
  }
  const diff = fastDiff(extent.oldPart, extent.newPart, cursor - extent.start);
  return new DiffResult(extent.start + diff.start, diff.deletedText, diff.insertedText);
}

/** Where a position of the old text is in a text that a single replacement changed. */
function mapThrough(change: DiffResult, offset: number): number {
  const changedEnd = change.start + change.deletedText.length;
  if (offset <= change.start) return offset;
  if (offset >= changedEnd) return offset + change.insertedText.length - change.deletedText.length;
  return change.start + change.insertedText.length;
}

/**
 * The editor's side of the platform keyboard: opens and closes the connection with focus and
 * the read-only setting, keeps the platform's copy of the text in step with the controller, turns
 * each value the platform sends into one replacement, and drives the floating cursor.
 */
export class RawEditorStateTextInputClientMixin implements TextInputClient {
  private connection: TextInputConnection | null = null;
  /** What the platform holds: the value last sent to it or received from it. */
  private lastKnownRemoteValue: TextEditingValue | null = null;
  /**
   * The controller's value while it could not be sent (a composition runs). The platform's next
   * edits are then made on text the document no longer has, and are moved onto the document's.
   */
  private heldBackValue: TextEditingValue | null = null;
  /** The edit being applied for the platform, with the platform's text after it. */
  private platformEdit: { change: Delta; text: string } | null = null;

  private floatingCaretRect: Rect | null = null;
  private floatingCursorPosition: TextPosition | null = null;
  private floatingPointOrigin: Offset | null = null;
  private lastBoundedOffset: Offset | null = null;
  private stopFloatingCursorReset: (() => void) | null = null;
  private floatingCursorResetValue = 0;

  constructor(private readonly host: InputClientHost) {}

  get hasConnection(): boolean {
    return this.connection?.attached ?? false;
  }

  get shouldCreateInputConnection(): boolean {
    return !this.host.readOnly;
  }

  /** The platform's copy of the editing value, while connected. */
  get remoteValue(): TextEditingValue | null {
    return this.lastKnownRemoteValue;
  }

  openConnectionIfNeeded(): void {
    if (!this.shouldCreateInputConnection) return;
    if (!this.hasConnection) {
      const value = this.host.textEditingValue;
      this.lastKnownRemoteValue = value;
      this.heldBackValue = null;
      this.connection = this.host.attachTextInput(this, {
        ...defaultTextInputConfiguration,
        readOnly: this.host.readOnly,
      });
      this.updateSizeAndTransform();
      this.connection.setEditingState(value);
    }
    this.connection?.show();
  }

  closeConnectionIfNeeded(): void {
    if (!this.hasConnection) return;
    this.connection?.close();
    this.forgetConnection();
  }

  /** Called on every focus change. */
  openOrCloseConnection(): void {
    if (this.host.hasFocus) this.openConnectionIfNeeded();
    else this.closeConnectionIfNeeded();
  }

  /** Sends the controller's value when it differs from what the platform holds. */
  updateRemoteValueIfNeeded(): void {
    const connection = this.connection;
    const last = this.lastKnownRemoteValue;
    if (!this.hasConnection || !connection || !last) return;
    const current = this.host.textEditingValue;
    // A composing range is kept only over unchanged text: over changed text it would cover
    // characters it never held.
    const composing = current.text === last.text ? last.composing : TextRange.empty;
    const value = new EditingValue(current.text, current.selection, composing);
    if (value.equals(last)) {
      this.heldBackValue = null;
      return;
    }
    if (connection.setEditingState(value)) {
      this.lastKnownRemoteValue = value;
      this.heldBackValue = null;
    } else {
      this.heldBackValue = value;
    }
  }

  /** The connection wrote a value it had held back during a composition. */
  editingStateWritten(value: TextEditingValue): void {
    this.lastKnownRemoteValue = value;
    this.heldBackValue = null;
  }

  updateEditingValue(value: TextEditingValue, extent?: EditExtent): void {
    if (this.host.readOnly) return;
    const old = this.lastKnownRemoteValue;
    if (!old || value.equals(old)) return;
    if (value.text === old.text && value.selection.equals(old.selection)) {
      this.lastKnownRemoteValue = value;
      return;
    }
    try {
      this.lastKnownRemoteValue = value;
      const diff = diffWithin(old, value, extent);
      this.applyRemoteChange(old, diff, value.selection);
    } catch (error) {
      this.host.reportError(error, "while updating editing value");
      // The platform now holds text the document never took: make it hold the document's again,
      // or its next edit is diffed against text the document never had.
      this.lastKnownRemoteValue = this.host.textEditingValue;
      this.heldBackValue = null;
      if (this.connection && !this.connection.setEditingState(this.lastKnownRemoteValue)) {
        this.heldBackValue = this.lastKnownRemoteValue;
      }
      throw error;
    }
  }

  private applyRemoteChange(old: TextEditingValue, diff: DiffResult, selection: TextSelection) {
    const held = this.heldBackValue;
    if (!held || held.text === old.text) {
      this.remoteValueChanged(diff.start, diff.deletedText, diff.insertedText, selection);
      return;
    }
    const drift = fastDiff(old.text, held.text, held.selection.extentOffset);
    const start = mapThrough(drift, diff.start);
    const end = mapThrough(drift, diff.start + diff.deletedText.length);
    const moved = selection.copyWith({
      baseOffset: mapThrough(drift, selection.baseOffset),
      extentOffset: mapThrough(drift, selection.extentOffset),
    });
    this.host.controller.replaceText(start, end - start, diff.insertedText, moved);
  }

  private remoteValueChanged(
    start: number,
    deletedText: string,
    insertedText: string,
    selection: TextSelection,
  ): void {
    const text = this.lastKnownRemoteValue?.text ?? null;
    const change = Delta.empty().retain(start).insert(insertedText).delete(deletedText.length);
    this.platformEdit = text === null ? null : { change, text };
    try {
      this.host.controller.replaceText(start, deletedText.length, insertedText, selection);
    } finally {
      this.platformEdit = null;
    }
  }

  /**
   * The platform's text, when the document's last change is exactly the edit the platform made:
   * the document's text is then the platform's, and need not be built or compared again.
   */
  textOfPlatformEdit(change: Delta): string | null {
    const edit = this.platformEdit;
    return edit && change.equals(edit.change) ? edit.text : null;
  }

  connectionClosed(): void {
    if (!this.hasConnection) return;
    this.connection?.connectionClosedReceived();
    this.forgetConnection();
  }

  copyForClipboard(cut: boolean): string | null {
    return this.host.copyForClipboard(cut);
  }

  pasteFromClipboard(text: string): void {
    this.host.pasteFromClipboard(text);
  }

  showAutocorrectionPromptRect(): never {
    throw new UnimplementedError("showAutocorrectionPromptRect is not supported.");
  }

  private forgetConnection(): void {
    this.connection = null;
    this.lastKnownRemoteValue = null;
    this.heldBackValue = null;
  }

  private updateSizeAndTransform(): void {
    if (!this.hasConnection) return;
    this.host.addPostFrameCallback(() => {
      const editor = this.host.renderEditor;
      if (!this.host.mounted || !editor || !this.connection) return;
      const origin = editor.localToGlobal(Offset.zero);
      this.connection.setEditableSizeAndTransform(
        editor.size.width,
        editor.size.height,
        origin.dx,
        origin.dy,
      );
    });
  }

  private floatingCursorOffset(position: TextPosition): Offset {
    const editor = this.host.renderEditor;
    return new Offset(0, (editor?.preferredLineHeight(position) ?? 0) / 2);
  }

  updateFloatingCursor(point: RawFloatingCursorPoint): void {
    const editor = this.host.renderEditor;
    if (!editor) return;
    const offset = point.offset ?? Offset.zero;
    switch (point.state) {
      case FloatingCursorDragState.start: {
        if (this.stopFloatingCursorReset) {
          this.stopFloatingCursorReset();
          this.stopFloatingCursorReset = null;
          this.onFloatingCursorResetTick(this.floatingCursorResetValue, true);
        }
        this.floatingPointOrigin = offset;
        const position = new TextPosition(editor.selection.baseOffset);
        const rect = editor.getLocalRectForCaret(position);
        this.floatingCaretRect = rect;
        this.lastBoundedOffset = centerOf(rect).minus(this.floatingCursorOffset(position));
        this.floatingCursorPosition = position;
        editor.setFloatingCursor(point.state, this.lastBoundedOffset, position);
        break;
      }
      case FloatingCursorDragState.update: {
        const rect = this.floatingCaretRect;
        const origin = this.floatingPointOrigin;
        const current = this.floatingCursorPosition;
        if (!rect || !origin || !current) return;
        const lineOffset = this.floatingCursorOffset(current);
        const raw = centerOf(rect).plus(offset.minus(origin)).minus(lineOffset);
        const bounded = editor.calculateBoundedFloatingCursorOffset(
          raw,
          editor.preferredLineHeight(current),
        );
        this.lastBoundedOffset = bounded;
        const position = editor.getPositionForOffset(
          editor.localToGlobal(bounded.plus(lineOffset)),
        );
        this.floatingCursorPosition = position;
        editor.setFloatingCursor(point.state, bounded, position);
        editor.onSelectionChanged?.(
          TextSelection.fromPosition(position),
          SelectionChangedCause.forcePress,
        );
        break;
      }
      case FloatingCursorDragState.end:
        if (this.floatingCursorPosition && this.lastBoundedOffset) {
          this.floatingCursorResetValue = 0;
          this.stopFloatingCursorReset = this.host.animate(125, (t, done) => {
            this.floatingCursorResetValue = t;
            this.onFloatingCursorResetTick(t, done);
          });
        }
        break;
    }
  }

  /** One step of the floating cursor's glide back to the caret. */
  onFloatingCursorResetTick(t: number, done: boolean): void {
    const editor = this.host.renderEditor;
    const position = this.floatingCursorPosition;
    const from = this.lastBoundedOffset;
    if (!editor || !position || !from) return;
    const rect = editor.getLocalRectForCaret(position);
    const target = new Offset(rect.left, (rect.top + rect.bottom) / 2).minus(
      this.floatingCursorOffset(position),
    );
    if (done) {
      editor.setFloatingCursor(FloatingCursorDragState.end, target, position);
      this.floatingCaretRect = null;
      this.floatingCursorPosition = null;
      this.floatingPointOrigin = null;
      this.lastBoundedOffset = null;
      this.stopFloatingCursorReset = null;
      return;
    }
    const eased = decelerate(t);
    const at = new Offset(
      from.dx + (target.dx - from.dx) * eased,
      from.dy + (target.dy - from.dy) * eased,
    );
    editor.setFloatingCursor(FloatingCursorDragState.update, at, position, eased);
  }
}
