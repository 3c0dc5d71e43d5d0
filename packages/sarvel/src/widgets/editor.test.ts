/*
 * Drives the editor through a harness and checks what users would notice: focus, scrolling,
 * pasting, selection handles, touch and mouse gestures, and select all. A test changes the
 * controller or state, or sends pointer events, and then reads the results back from the document,
 * selection, focus node, scroller or spies. Work that is put off needs a push before it shows:
 * pump() for frames, an awaited promise for pasting, fake timers for gestures. Offsets count
 * characters, including the line break that ends each document.
 */
import { HardwareKeyboard, Offset, TextEditingValue, TextPosition, TextSelection } from "toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { editorHarness } from "../../test/widgets/fake_editor";
import { EditorTextSelectionGestureDetectorBuilder } from "./text_selection_gestures";
import { EditorTextSelectionOverlay } from "./text_selection_overlay";

/**
 * Keeps the order of its arguments, so range(4, 2) is a backward selection whose start is 2 and
 * end is 4.
 */
const range = (base: number, extent: number) =>
  new TextSelection({ baseOffset: base, extentOffset: extent });

describe("the editor's change sequence", () => {
  it("asks for focus on a change made while unfocused, then opens the keyboard", () => {
    const { controller, focusNode, connections } = editorHarness([{ insert: "abc\n" }]);
    controller.updateSelection(TextSelection.collapsed(1));
    expect(focusNode.hasFocus).toBe(true);
    expect(connections).toHaveLength(1);
  });

  it("reveals the caret once for many changes in a frame, never past the end", () => {
    const { controller, editor, scroller, pump } = editorHarness([{ insert: "abc\n" }]);
    // Far beyond the scroller's reach, so the final 800 shows the target being held to the end
    // instead of followed to 5000.
    editor.revealOffset = 5000;
    const reveals = vi.spyOn(editor, "getOffsetToRevealCursor");
    // The i % 3 makes every selection differ from the one before it, so no change can be dropped
    // as a repeat; still, one frame may ask for the reveal offset only once.
    for (let i = 0; i < 10; i++) controller.updateSelection(TextSelection.collapsed(i % 3));
    pump();
    expect(reveals).toHaveBeenCalledTimes(1);
    // Further frames let the scroll run to its resting place before it is read.
    for (let i = 0; i < 10; i++) pump();
    expect(scroller.scrollTop).toBe(800);
  });

  it("leaves the scroll where it is when the render editor proposes nothing", () => {
    const { controller, scroller, pump } = editorHarness([{ insert: "abc\n" }]);
    scroller.scrollTop = 30;
    controller.updateSelection(TextSelection.collapsed(2));
    // Ten frames, as in the test above, give an unwanted scroll time to show.
    for (let i = 0; i < 10; i++) pump();
    expect(scroller.scrollTop).toBe(30);
  });

  it("never reveals the caret nor opens the keyboard in the read-only view", () => {
    const { controller, editor, connections, pump } = editorHarness([{ insert: "abc\n" }], {
      readOnly: true,
      showCursor: false,
      enableInteractiveSelection: false,
    });
    const reveals = vi.spyOn(editor, "getOffsetToRevealCursor");
    controller.updateSelection(TextSelection.collapsed(2));
    pump();
    expect(reveals).not.toHaveBeenCalled();
    expect(connections).toHaveLength(0);
  });

  it("autofocuses once", () => {
    const { state, focusNode } = editorHarness([{ insert: "abc\n" }], { autofocus: true });
    expect(focusNode.hasFocus).toBe(true);
    // Focus has to be dropped first, or a second autofocus from the repeated initState would go
    // unnoticed.
    focusNode.unfocus();
    state.initState();
    expect(focusNode.hasFocus).toBe(false);
  });

  it("forgets held keys when the editor loses focus", () => {
    const { focusNode } = editorHarness([{ insert: "abc\n" }]);
    focusNode.requestFocus();
    // No matching "up" is sent, as happens when a key is released elsewhere. The keyboard instance
    // is shared, so a Shift left held would also leak into later tests.
    HardwareKeyboard.instance.handleKeyEvent({ type: "down", key: "ShiftLeft" });
    focusNode.unfocus();
    expect(HardwareKeyboard.instance.isShiftPressed).toBe(false);
  });
});

describe("pasting after the clipboard's wait", () => {
  // Starts a paste over offsets 1 to 3 and leaves it hanging on a clipboard promise that the test
  // settles through answer(). The paste is returned unawaited, so a test can change things during
  // the wait.
  function waitingPaste(text = "abcdef") {
    const harness = editorHarness([{ insert: `${text}\n` }]);
    harness.select(1, 3);
    let answer: (text: string) => void = () => {};
    const pasted = harness.state.pasteText(
      "keyboard",
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    // The wrapper looks up the variable at call time. The tests call answer() without yielding
    // first, so pasteText has to call the clipboard reader before its own first await; otherwise
    // the placeholder would run and the paste would never settle.
    return { ...harness, pasted, answer: (text: string) => answer(text) };
  }

  it("goes over the selection taken before the wait", async () => {
    const { controller, pasted, answer, select } = waitingPaste();
    select(5);
    answer("XY");
    await pasted;
    // The "bc" at 1 to 3 is replaced although the caret has since moved to 5, because the text
    // itself is unchanged.
    expect(controller.document.toPlainText()).toBe("aXYdef\n");
  });

  it("goes over the current selection when the text changed meanwhile", async () => {
    const { controller, pasted, answer } = waitingPaste();
    // Leaves "bcdef" with the caret at 4. The old range 1 to 3 would now cover "cd" and give
    // "bXYef"; pasting at the caret gives "bcdeXYf" and moves it to 4 + 2 = 6.
    controller.replaceText(0, 1, "", TextSelection.collapsed(4));
    answer("XY");
    await pasted;
    expect(controller.document.toPlainText()).toBe("bcdeXYf\n");
    expect(controller.selection.equals(TextSelection.collapsed(6))).toBe(true);
  });

  it("does nothing when the editor went away", async () => {
    const { state, controller, pasted, answer } = waitingPaste();
    state.dispose();
    answer("XY");
    await pasted;
    expect(controller.document.toPlainText()).toBe("abcdef\n");
  });
});

describe("the selection overlay", () => {
  const root = {} as HTMLElement;

  // The overlay gets its value once, here, so an edit made afterwards leaves it holding the older
  // text and selection.
  function overlayOver(text: string, selection: TextSelection) {
    const harness = editorHarness([{ insert: `${text}\n` }]);
    harness.select(selection.baseOffset, selection.extentOffset);
    const overlay = new EditorTextSelectionOverlay({
      overlayRoot: root,
      renderObject: harness.editor,
      selectionDelegate: harness.state,
      value: harness.state.textEditingValue,
      visibleArea: () => ({ left: 0, top: 0, right: 400, bottom: 200 }) as DOMRect,
      handleColor: "red",
    });
    return { ...harness, overlay };
  }

  // Each row drags one handle of the selection 2 to 4, and null stands for a refused drag. Landing
  // exactly on the other end is refused too, since the range would collapse to a caret.
  it.each([
    ["the start handle moves the start", "start", 1, range(1, 4)],
    ["the end handle moves the end", "end", 5, range(2, 5)],
    ["a start dragged onto the end is refused", "start", 4, null],
    ["a start dragged past the end is refused", "start", 5, null],
    ["an end dragged before the start is refused", "end", 1, null],
  ] as const)("%s", (_name, handle, to, expected) => {
    const { overlay } = overlayOver("abcdefgh", range(2, 4));
    const next = overlay.draggedSelection(handle, new TextPosition(to));
    expect(next === null ? null : [next.baseOffset, next.extentOffset]).toEqual(
      expected === null ? null : [expected.baseOffset, expected.extentOffset],
    );
  });

  it("keeps the start before the end on a backward selection", () => {
    const { overlay } = overlayOver("abcdefgh", range(4, 2));
    const next = overlay.draggedSelection("start", new TextPosition(1));
    // Compares start and end, not base and extent, so the test doesn't fix which of the two a
    // backward selection keeps as its base.
    expect([next?.start, next?.end]).toEqual([1, 4]);
  });

  // The rule against crossing the other end can't apply to a caret: 6 lies beyond the old end, 3,
  // yet both ends move there together.
  it("moves a caret with its one handle", () => {
    const { overlay } = overlayOver("abcdefgh", range(3, 3));
    expect(
      overlay.draggedSelection("start", new TextPosition(6))?.equals(TextSelection.collapsed(6)),
    ).toBe(true);
  });

  it("changes only the selection when a handle is dragged after an edit it has not seen", () => {
    const { overlay, controller } = overlayOver("abcdefgh", range(2, 4));
    // The overlay still holds "abcdefgh" at this point. Writing its whole value back during the
    // drag would lose the X.
    controller.replaceText(0, 0, "X", range(3, 5));
    overlay.handleSelectionHandleChanged(range(3, 6), "end");
    expect(controller.document.toPlainText()).toBe("Xabcdefgh\n");
    expect(controller.selection.equals(range(3, 6))).toBe(true);
  });

  it("exists while focused with a range, and goes with a caret or the focus", () => {
    const harness = editorHarness([{ insert: "abcdef\n" }]);
    const withRoot = harness.state.environment as { overlayRoot: HTMLElement | null };
    // Changes the state's own environment object in place after the harness is built, so the root
    // must be read from it when an overlay is made.
    Object.assign(withRoot, { overlayRoot: root });
    // The overlays made and gone, as the editor makes and disposes them.
    const made: EditorTextSelectionOverlay[] = [];
    const gone: EditorTextSelectionOverlay[] = [];
    // Only records the overlay, because the root is a bare object on which no handles could be
    // mounted. The mocks are plain functions since an arrow function would not receive the overlay
    // as this.
    const shown = vi
      .spyOn(EditorTextSelectionOverlay.prototype, "showHandles")
      .mockImplementation(function (this: EditorTextSelectionOverlay) {
        made.push(this);
      });
    // Taken before the spy goes in; looked up later, it would be the mock, which would then call
    // itself without end.
    const dispose = EditorTextSelectionOverlay.prototype.dispose;
    const disposed = vi
      .spyOn(EditorTextSelectionOverlay.prototype, "dispose")
      .mockImplementation(function (this: EditorTextSelectionOverlay) {
        gone.push(this);
        dispose.call(this);
      });
    // An overlay shown twice would be listed twice, so the length checks below also catch repeated
    // showing.
    const live = () => made.filter((overlay) => !gone.includes(overlay));
    harness.focusNode.requestFocus();
    harness.state.handleSelectionChanged(range(1, 3), "longPress");
    harness.pump();
    expect(live().map((overlay) => overlay.handlesVisible)).toEqual([true]);
    harness.select(2);
    expect(live()).toEqual([]);
    // A new range brings an overlay back without a fresh focus request or gesture.
    harness.select(1, 4);
    expect(live()).toHaveLength(1);
    harness.focusNode.unfocus();
    expect(live()).toEqual([]);
    // Both spies sit on the prototype, which every overlay shares, so they must be removed before
    // other tests build one.
    shown.mockRestore();
    disposed.mockRestore();
  });
});

describe("selection gestures", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function gestures(text: string) {
    const harness = editorHarness([{ insert: `${text}\n` }]);
    const toolbar = vi.spyOn(harness.state, "showToolbar").mockReturnValue(true);
    const detector = new EditorTextSelectionGestureDetectorBuilder(
      harness.state,
    ).buildGestureDetector();
    // Identifies the current pointer. The down, moves and up of one gesture must carry the same
    // number: tap() takes a new one itself, while tests that call send() directly call next()
    // first.
    let pointer = 0;
    const send = (
      phase: "down" | "move" | "up",
      x: number,
      y = 5,
      kind: "touch" | "mouse" = "touch",
    ) => detector.binding.handle({ pointer, phase, kind, position: new Offset(x, y) });
    const tap = (x: number, y = 5) => {
      pointer++;
      send("down", x, y);
      send("up", x, y);
    };
    return { ...harness, toolbar, send, tap, next: () => pointer++ };
  }

  it("places the caret at a tap and opens the keyboard", () => {
    const { tap, controller, focusNode } = gestures("hello world");
    // The positions used here fit ten units per character, so 42 falls at offset 4.
    tap(42);
    expect(controller.selection.equals(TextSelection.collapsed(4))).toBe(true);
    expect(focusNode.hasFocus).toBe(true);
  });

  // The first tap is at 70, offset 7, inside "world" (6 to 11). The second lands at 90, offset 9,
  // or at 220, which is past the line and gives its end, 11. Only the double tap selects a range
  // and shows the toolbar.
  it.each([
    ["a quick second tap near the first selects the word", 100, 20, range(6, 11)],
    ["a second tap after the timeout is a new tap", 300, 20, TextSelection.collapsed(9)],
    ["a second tap too far away is a new tap", 100, 150, TextSelection.collapsed(11)],
  ])("%s", (_name, wait, dx, expected) => {
    const { tap, controller, toolbar } = gestures("hello world");
    tap(70);
    vi.advanceTimersByTime(wait);
    tap(70 + dx);
    expect(controller.selection.equals(expected)).toBe(true);
    expect(toolbar).toHaveBeenCalledTimes(expected.isCollapsed ? 0 : 1);
  });

  it("selects the word under a long press, extends word by word, and shows the toolbar on release", () => {
    const { send, next, controller, toolbar } = gestures("one two three four");
    next();
    send("down", 50);
    vi.advanceTimersByTime(500);
    expect(controller.selection.equals(range(4, 7))).toBe(true);
    // 100 is offset 10, inside "three" (8 to 13), so the selection grows from "two" to the end of
    // that whole word, not just to the pointer.
    send("move", 100);
    expect(controller.selection.equals(range(4, 13))).toBe(true);
    send("up", 100);
    expect(toolbar).toHaveBeenCalledTimes(1);
  });

  it("ignores a long press that follows a double tap in the same sequence", () => {
    const { send, next, tap, controller } = gestures("one two three");
    tap(50);
    next();
    send("down", 50);
    vi.advanceTimersByTime(100);
    expect(controller.selection.equals(range(4, 7))).toBe(true);
    // Brings the hold to 500 ms, which is enough for a long press in the test above. Were one
    // recognised, the move to 120 would stretch the selection over "three", to 4 to 13.
    vi.advanceTimersByTime(400);
    send("move", 120);
    send("up", 120);
    expect(controller.selection.equals(range(4, 7))).toBe(true);
  });

  it("throttles mouse drags to one update per 50 ms, the newest, and delivers the last on release", () => {
    const { send, next, editor } = gestures("abcdefghijklmnop");
    const extend = vi.spyOn(editor, "extendSelection");
    next();
    send("down", 10, 5, "mouse");
    for (let x = 20; x <= 100; x += 10) {
      send("move", x, 5, "mouse");
      vi.advanceTimersByTime(10);
    }
    // No time passes between this move and the release, so the throttle can't deliver it by timer;
    // the release has to.
    send("move", 120, 5, "mouse");
    send("up", 120, 5, "mouse");
    const points = extend.mock.calls.map(([point]) => point.dx);
    // Ten moves are sent over 90 ms. An upper bound leaves room for an update at the start, one at
    // 50 ms and one on release.
    expect(points.length).toBeLessThanOrEqual(3);
    expect(points.at(-1)).toBe(120);
  });
});

describe("select all", () => {
  it("selects 0 to 5 of a five-letter line: the final line break stays out", () => {
    const { state, controller } = editorHarness([{ insert: "hello\n" }]);
    state.selectAll("toolbar");
    expect(controller.selection.equals(range(0, 5))).toBe(true);
  });

  it("setting a value with the same text only moves the selection", () => {
    const { state, controller } = editorHarness([{ insert: "hello\n" }]);
    // The text includes the final line break, matching the document's plain text; without it this
    // would count as an edit.
    state.textEditingValue = new TextEditingValue("hello\n", range(1, 3));
    expect(controller.document.toPlainText()).toBe("hello\n");
    expect(controller.selection.equals(range(1, 3))).toBe(true);
  });
});
