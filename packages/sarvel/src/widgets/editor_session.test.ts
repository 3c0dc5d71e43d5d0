/*
 * Drives the editor through 200 random steps per seed and checks after each one that document,
 * selection, caret geometry and text input still agree. One random number picks the kind of step.
 * Touches go through the gesture detector, keys through the key handler, typing through the input
 * client as a complete new value, and formatting straight to the controller. Every step ends with
 * a pump before the checks, which read the caret's laid-out place.
 */
import { Delta, MirelAttribute, MirelDocument } from "mirel";
import { seededFractions } from "platform/testing";
import { Offset, TextEditingValue, TextPosition, TextSelection } from "toolkit";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { editorHarness, rowHeight } from "../../test/widgets/fake_editor";
import { EditorTextSelectionGestureDetectorBuilder } from "./text_selection_gestures";

// The gestures are timed, so the test moves the clock itself instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const chords = [
  "Backspace",
  "Delete",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Shift+ArrowRight",
  "Shift+ArrowLeft",
  "Control+Backspace",
  "Control+ArrowRight",
  "Home",
  "End",
  "Control+a",
  "Control+b",
  "Control+i",
];
/**
 * The thumbs-up takes two UTF-16 units, so offsets and lengths differ from the count of visible
 * characters.
 */
const words = ["a", "word", " ", "\n", "- ", "# ", "👍", "xyz "];

/**
 * Random taps, long presses, keys, typing through the platform's values and formatting, with
 * the editor's invariants checked after every step: a valid selection within the text, the
 * caret inside its line, the platform holding the document's text, and a document whose tree
 * and Delta agree.
 */
it.each([1, 2, 3, 4, 5])("keeps its invariants through a random session (seed %i)", (seed) => {
  // All choices draw from this one sequence, so a failing seed replays the same session; adding or
  // reordering a draw changes every step after it.
  const random = seededFractions(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const harness = editorHarness([{ insert: "Some text\nand more\n" }]);
  const { state, controller, editor } = harness;
  const detector = new EditorTextSelectionGestureDetectorBuilder(state).buildGestureDetector();
  let pointer = 0;
  // Reaches eight rows down while the text starts with two lines, so points below the last line
  // and past a line's end occur too.
  const point = () => new Offset(random() * 300, random() * 8 * rowHeight);
  const touch = (phase: "down" | "move" | "up", at: Offset) =>
    detector.binding.handle({ pointer, phase, kind: "touch", position: at });
  const steps: string[] = [];
  for (let step = 0; step < 200; step++) {
    const roll = random();
    if (roll < 0.15) {
      const at = point();
      pointer++;
      touch("down", at);
      touch("up", at);
      // Lets time pass after the lift, so that the next step does not follow this tap at the same
      // instant.
      vi.advanceTimersByTime(400);
      steps.push("tap");
    } else if (roll < 0.22) {
      const at = point();
      pointer++;
      touch("down", at);
      // The time passes while the finger is still down; the move then comes in the middle of the
      // press.
      vi.advanceTimersByTime(500);
      touch("move", point());
      touch("up", at);
      steps.push("long press");
    } else if (roll < 0.55) {
      const chord = pick(chords);
      const parts = chord.split("+");
      // Removes the key from the end and leaves the modifiers: "Shift+ArrowRight" gives the key
      // "ArrowRight" and `parts` of ["Shift"].
      const key = parts.pop() ?? "";
      state.handleKeyDown({
        key,
        ctrlKey: parts.includes("Control"),
        shiftKey: parts.includes("Shift"),
        altKey: false,
        metaKey: false,
      });
      steps.push(chord);
    } else if (roll < 0.9) {
      // Without a remote value, typing starts from the controller's own text and selection.
      const remote = state.inputClient.remoteValue ?? controller.plainTextEditingValue;
      const { start, end } = remote.selection;
      const text = pick(words);
      const typed = remote.text.slice(0, start) + text + remote.text.slice(end);
      state.inputClient.updateEditingValue(
        new TextEditingValue(typed, TextSelection.collapsed(start + text.length)),
      );
      steps.push(`type ${JSON.stringify(text)}`);
    } else {
      controller.formatSelection(
        pick([MirelAttribute.bold, MirelAttribute.italic, MirelAttribute.h2]),
      );
      steps.push("format");
    }
    harness.pump();
    const context = `seed ${seed}, after ${steps.slice(-3).join(", ")}`;
    const plain = controller.document.toPlainText();
    const { selection } = controller;
    expect(selection.isValid, context).toBe(true);
    // The document's final newline stays after the caret: the starting text has 19 characters, so
    // 18 is the largest offset allowed.
    expect(selection.end, context).toBeLessThanOrEqual(plain.length - 1);
    const caret = editor.getLocalRectForCaret(new TextPosition(selection.extentOffset));
    const row = Math.floor(caret.top / rowHeight);
    // Left 40 on row 1 is column 4, which fits in "and more" with its 8 characters. A row that
    // does not exist counts as -1 and fails.
    expect(plain.split("\n")[row]?.length ?? -1, context).toBeGreaterThanOrEqual(caret.left / 10);
    expect(state.textEditingValue.text, context).toBe(plain);
    expect(state.inputClient.remoteValue?.text ?? plain, context).toBe(plain);
    expect(plain.endsWith("\n"), context).toBe(true);
    const reloaded = MirelDocument.fromDelta(Delta.fromJson(controller.document.toJson()));
    expect(reloaded.toPlainText(), context).toBe(plain);
  }
  detector.dispose();
});
