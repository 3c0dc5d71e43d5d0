// Test equipment for the editor view's logic in Node: a render editor on a monospace grid of
// logical lines, a text input connection that records what it is sent, and the editing core
// wired to them with frames pumped by hand.
import { Delta, MirelDocument, type OperationJson } from "mirel";
import { ChangeNotifier } from "platform";
import {
  type FloatingCursorDragState,
  FocusNode,
  FrameScheduler,
  MemoryClipboard,
  Offset,
  Rect,
  type SelectionChangedCause,
  Size,
  TextDirection,
  type TextEditingValue,
  type TextInputClient,
  type TextInputConnection,
  TextPosition,
  TextRange,
  TextSelection,
  TextSelectionPoint,
} from "toolkit";
import { SarvelController } from "../../src/controller";
import {
  type RawEditorEnvironment,
  type RawEditorSettings,
  RawEditorState,
} from "../../src/widgets/editor";
import type {
  EditorRenderer,
  ValueListenable,
  VerticalCaretMovementRun,
} from "../../src/widgets/editor_renderer";
import {
  EditorScrollPosition,
  type ScrollerElement,
} from "../../src/widgets/editor_scroll_position";

/**
 * The grid has one fixed cell size, so column 3 of row 1 has its caret at left 30, top 20.
 */
export const advance = 10;
export const rowHeight = 20;

/**
 * Starts true, so both selection ends count as visible by default. Assigning `value` does not
 * notify by itself; listeners hear of it only when `notifyListeners` is called.
 */
class Flag extends ChangeNotifier implements ValueListenable<boolean> {
  value = true;
}

/** Lines of the plain text with their start offsets. */
function linesOf(text: string): { start: number; text: string }[] {
  const lines: { start: number; text: string }[] = [];
  let start = 0;
  // The text has to end in a line break: the split then leaves an empty last piece, which the
  // slice drops. "ab\nc\n" gives "ab" at 0 and "c" at 3.
  for (const line of text.split("\n").slice(0, -1)) {
    lines.push({ start, text: line });
    // The extra one counts the line break, which is left out of the line's text.
    start += line.length + 1;
  }
  return lines;
}

/** A render editor where every logical line is one row, each character `advance` wide. */
export class FakeRenderEditor implements EditorRenderer {
  size = new Size(400, 0);
  readonly textDirection = TextDirection.ltr;
  onSelectionChanged: ((selection: TextSelection, cause: SelectionChangedCause) => void) | null =
    null;
  readonly selectionStartInViewport = new Flag();
  readonly selectionEndInViewport = new Flag();
  /** Where the editor's top-left corner is on the page. */
  origin = Offset.zero;
  /**
   * Handed back unchanged by `getOffsetToRevealCursor`; set it to make the editor ask for a
   * scroll.
   */
  revealOffset: number | null = null;
  floatingCursor: [FloatingCursorDragState, Offset, number][] = [];
  /**
   * Kept after use, so a later `selectPosition` or `selectWord` works from the latest tap down.
   * Before the first one, both do nothing.
   */
  private lastTapDown: Offset | null = null;

  constructor(private readonly controller: SarvelController) {}

  /**
   * Read from the controller, not stored here: a gesture only reports a new selection, and it
   * shows here once the controller holds it.
   */
  get selection(): TextSelection {
    return this.controller.selection;
  }

  /**
   * Split afresh on every access, so positions follow an edit at once without a layout step.
   */
  private get lines() {
    return linesOf(this.controller.document.toPlainText());
  }

  /**
   * Finds the first line whose end is at or after the offset, so the offset of a line break
   * belongs to the line it ends. In "ab\nc\n", offset 2 is on row 0 and offset 3 on row 1. Offsets
   * past the end fall on the last line; with no lines, an empty one at 0 stands in.
   */
  private lineAt(offset: number) {
    const lines = this.lines;
    let index = lines.findIndex((line) => offset <= line.start + line.text.length);
    if (index < 0) index = lines.length - 1;
    return { index, line: lines[index] ?? { start: 0, text: "" }, lines };
  }

  localToGlobal(point: Offset): Offset {
    return point.plus(this.origin);
  }

  globalToLocal(point: Offset): Offset {
    return point.minus(this.origin);
  }

  /**
   * In the editor's own coordinates, without `origin`.
   */
  getLocalRectForCaret(position: TextPosition): Rect {
    const { index, line } = this.lineAt(position.offset);
    return Rect.fromLTWH((position.offset - line.start) * advance, index * rowHeight, 2, rowHeight);
  }

  preferredLineHeight(): number {
    return rowHeight;
  }

  getPositionForOffset(global: Offset): TextPosition {
    const local = this.globalToLocal(global);
    const lines = this.lines;
    // Points above or below the text clamp to the first or last row. The outer `max` also keeps
    // the row at 0 when there are no lines.
    const row = Math.max(0, Math.min(lines.length - 1, Math.floor(local.dy / rowHeight)));
    const line = lines[row] ?? { start: 0, text: "" };
    // Rounding picks the nearest gap between characters: a dx of 14 gives column 1, 15 gives
    // column 2. Past the line's end it stops before the line break.
    const column = Math.max(0, Math.min(line.text.length, Math.round(local.dx / advance)));
    return new TextPosition(line.start + column);
  }

  getWordBoundary(position: TextPosition): TextRange {
    const text = this.controller.document.toPlainText();
    const isWord = (i: number) => /\w/.test(text[i] ?? "");
    const offset = position.offset;
    // The run grows over characters of the same kind as the one at the offset, so a stretch of
    // spaces or punctuation is a "word" too. In "ab  cd\n", offset 1 gives 0 to 2 and offset 2
    // gives 2 to 4. Line breaks stop it both ways.
    const kind = isWord(offset);
    let start = offset;
    while (start > 0 && isWord(start - 1) === kind && text[start - 1] !== "\n") start--;
    let end = offset;
    while (end < text.length && isWord(end) === kind && text[end] !== "\n") end++;
    // On a line break the loop adds nothing, so the range is widened to take in that one
    // character. At the very end of the text, the clamp leaves it empty.
    return new TextRange(start, Math.max(end, Math.min(offset + 1, text.length)));
  }

  getLineAtOffset(position: TextPosition): TextRange {
    const { line } = this.lineAt(position.offset);
    return new TextRange(line.start, line.start + line.text.length);
  }

  getEndpointsForSelection(selection: TextSelection): TextSelectionPoint[] {
    // Each point lies at the bottom of the caret's rectangle, in local coordinates.
    const at = (offset: number) => {
      const rect = this.getLocalRectForCaret(new TextPosition(offset));
      return new TextSelectionPoint(new Offset(rect.left, rect.bottom), TextDirection.ltr);
    };
    return selection.isCollapsed ? [at(selection.start)] : [at(selection.start), at(selection.end)];
  }

  startVerticalCaretMovement(position: TextPosition): VerticalCaretMovementRun {
    // The starting column is fixed for the whole run, so crossing a short line does not lose it.
    // In "abcd\ne\nfghi\n", moving down from offset 3 gives 6, the end of "e", then 10, column 3
    // again.
    const column = position.offset - this.lineAt(position.offset).line.start;
    let current = position;
    const move = (by: number) => {
      const { index, lines } = this.lineAt(current.offset);
      const target = lines[index + by];
      // Beyond the first or last line the move fails and `current` stays where it was.
      if (!target) return false;
      current = new TextPosition(target.start + Math.min(column, target.text.length));
      return true;
    };
    return {
      // A getter, because each move replaces the variable; a plain property would keep showing the
      // starting position.
      get current() {
        return current;
      },
      moveNext: () => move(1),
      movePrevious: () => move(-1),
    };
  }

  getOffsetToRevealCursor(): number | null {
    return this.revealOffset;
  }

  handleTapDown(global: Offset): void {
    this.lastTapDown = global;
  }

  handleDragStart(global: Offset): void {
    this.selectPositionAt(global, null, "drag");
  }

  handleDragEnd(): void {}

  private report(selection: TextSelection, cause: SelectionChangedCause): void {
    this.onSelectionChanged?.(selection, cause);
  }

  selectPosition(cause: SelectionChangedCause): void {
    if (this.lastTapDown) this.selectPositionAt(this.lastTapDown, null, cause);
  }

  /**
   * `from` becomes the base and `to` the extent, so a backward drag gives an extent before its
   * base. Without `to`, the selection is a caret.
   */
  selectPositionAt(from: Offset, to: Offset | null, cause: SelectionChangedCause): void {
    const base = this.getPositionForOffset(from).offset;
    const extent = to ? this.getPositionForOffset(to).offset : base;
    this.report(new TextSelection({ baseOffset: base, extentOffset: extent }), cause);
  }

  selectWord(cause: SelectionChangedCause): void {
    if (this.lastTapDown) this.selectWordsInRange(this.lastTapDown, null, cause);
  }

  /**
   * Places the caret at the tapped position, with no search for the word's edge.
   */
  selectWordEdge(cause: SelectionChangedCause): void {
    this.selectPosition(cause);
  }

  selectWordsInRange(from: Offset, to: Offset | null, cause: SelectionChangedCause): void {
    const first = this.getWordBoundary(this.getPositionForOffset(from));
    const last = to ? this.getWordBoundary(this.getPositionForOffset(to)) : first;
    // The result spans both words whichever comes first, and its base is the smaller offset, so
    // the drag's direction is not kept.
    const start = Math.min(first.start, last.start);
    const end = Math.max(first.end, last.end);
    this.report(new TextSelection({ baseOffset: start, extentOffset: end }), cause);
  }

  extendSelection(to: Offset, cause: SelectionChangedCause): void {
    const extent = this.getPositionForOffset(to).offset;
    this.report(this.selection.copyWith({ extentOffset: extent }), cause);
  }

  calculateBoundedFloatingCursorOffset(raw: Offset): Offset {
    const height = this.lines.length * rowHeight;
    // The lower limit is half a row above the text's bottom, so the point stays inside the last
    // row: with two lines, a dy of 50 becomes 30. The right side has no limit.
    return new Offset(Math.max(0, raw.dx), Math.max(0, Math.min(height - rowHeight / 2, raw.dy)));
  }

  setFloatingCursor(state: FloatingCursorDragState, offset: Offset, position: TextPosition): void {
    this.floatingCursor.push([state, offset, position.offset]);
  }
}

/** A text input connection that keeps what it is sent and can pretend to compose. */
export class RecordingConnection implements TextInputConnection {
  attached = true;
  isComposing = false;
  readonly sent: TextEditingValue[] = [];
  shown = 0;
  /**
   * Holds one value: a newer one sent during the composition replaces it, and the earlier one
   * never reaches `sent`.
   */
  held: TextEditingValue | null = null;

  constructor(readonly client: TextInputClient) {}

  /**
   * Returns true when the value was written now, false when it was held back.
   */
  setEditingState(value: TextEditingValue): boolean {
    if (this.isComposing) {
      this.held = value;
      return false;
    }
    this.sent.push(value);
    return true;
  }

  /** Ends a composition: a held value is written then, as the textarea does. */
  endComposition(): void {
    // Cleared before the held value is sent again, or `setEditingState` would only hold it once
    // more. The client is told through `editingStateWritten` because its first call had returned
    // false.
    this.isComposing = false;
    const held = this.held;
    this.held = null;
    if (held && this.setEditingState(held)) this.client.editingStateWritten(held);
  }

  show(): void {
    this.shown++;
  }

  setEditableSizeAndTransform(): void {}

  close(): void {
    this.attached = false;
  }

  connectionClosedReceived(): void {
    this.attached = false;
  }
}

export interface EditorHarness {
  readonly state: RawEditorState;
  readonly controller: SarvelController;
  readonly focusNode: FocusNode;
  readonly editor: FakeRenderEditor;
  readonly frames: FrameScheduler;
  readonly clipboard: MemoryClipboard;
  readonly scroller: ScrollerElement;
  readonly connections: RecordingConnection[];
  /**
   * Each reported error with its context, in the order they came.
   */
  readonly errors: [unknown, string][];
  /** The connection opened last. */
  connection(): RecordingConnection;
  /** Selects in the controller and lets the frame run. */
  select(base: number, extent?: number): void;
  pump(): void;
}

/**
 * An editing core, started, over a controller and a render editor (the fake one, or the real
 * one on the test grid): focused through its own focus node, its input a recording connection
 * unless told otherwise.
 */
export function rawEditorOver(
  controller: SarvelController,
  frames: FrameScheduler,
  editor: EditorRenderer,
  scroller: ScrollerElement,
  settings: Partial<RawEditorSettings> = {},
  environment: Partial<RawEditorEnvironment> = {},
): { state: RawEditorState; focusNode: FocusNode } {
  const focusNode = new FocusNode();
  const state = new RawEditorState(
    {
      controller,
      focusNode,
      readOnly: false,
      showCursor: true,
      autofocus: false,
      enableInteractiveSelection: true,
      showSelectionHandles: true,
      handleColor: "#F4511C",
      ...settings,
    },
    {
      frames,
      clipboard: new MemoryClipboard(),
      // This default connection is not handed back; a caller that wants to inspect it passes its
      // own `attachTextInput`, as `editorHarness` does.
      attachTextInput: (client) => new RecordingConnection(client),
      overlayRoot: null,
      // Built at each call, so later changes to the editor's width or the scroller's height count.
      visibleArea: () =>
        new DOMRectLike(0, 0, editor.size.width, scroller.clientHeight) as unknown as DOMRect,
      editorTopInContent: () => 0,
      reportError: () => {},
      ...environment,
    },
  );
  // The callback, render editor and scroll position are set before `initState`, so they are in
  // place when the core starts.
  editor.onSelectionChanged = (selection, cause) => state.handleSelectionChanged(selection, cause);
  state.renderEditor = editor;
  state.scrollPosition = new EditorScrollPosition(scroller, frames);
  state.initState();
  return { state, focusNode };
}

/** The editing core over a document, with the fake render editor and a recording input. */
export function editorHarness(
  operations: OperationJson[] = [{ insert: "\n" }],
  settings: Partial<RawEditorSettings> = {},
): EditorHarness {
  const controller = new SarvelController(MirelDocument.fromDelta(Delta.fromJson(operations)));
  const frames = new FrameScheduler(null);
  // Made here instead of left to the default, so that the harness returns the very clipboard the
  // core uses.
  const clipboard = new MemoryClipboard();
  const connections: RecordingConnection[] = [];
  const errors: [unknown, string][] = [];
  // Shows ten rows of 20 at a time. The content height is a fixed number and does not follow the
  // document.
  const scroller: ScrollerElement = { scrollTop: 0, clientHeight: 200, scrollHeight: 1000 };
  const editor = new FakeRenderEditor(controller);
  const { state, focusNode } = rawEditorOver(controller, frames, editor, scroller, settings, {
    clipboard,
    attachTextInput: (client) => {
      const connection = new RecordingConnection(client);
      // Each attachment adds an entry, so a reopened connection can be told from the one before.
      connections.push(connection);
      return connection;
    },
    reportError: (error, context) => errors.push([error, context]),
  });
  // Shared by all pumps of this harness, so frame times keep rising: 16, 32, 48.
  let time = 0;
  const pump = () => {
    time += 16;
    frames.pump(time);
  };
  return {
    state,
    controller,
    focusNode,
    editor,
    frames,
    clipboard,
    scroller,
    connections,
    errors,
    connection: () => {
      const last = connections[connections.length - 1];
      if (!last) throw new Error("No connection was opened.");
      return last;
    },
    select: (base, extent = base) => {
      // Goes straight to the controller, past the render editor's selection callback. With
      // `extent` left out, it sets a caret at `base`.
      controller.updateSelection(new TextSelection({ baseOffset: base, extentOffset: extent }));
      pump();
    },
    pump,
  };
}

/** A DOMRect without the DOM. */
class DOMRectLike {
  /**
   * Has just these four values and the two edges derived from them, hence the cast where a real
   * DOMRect is expected.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }
}
