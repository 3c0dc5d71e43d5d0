/*
 * Checks the editing core's answers to hardware keys and clipboard calls by running them against a
 * fake editor and comparing marked-up strings. A start string such as "a[bc]d" is parsed into text
 * and offsets, loaded into a fresh harness, driven with key chords, then turned back into the same
 * notation. Because `press` builds its own harness, cases share no document, selection or
 * clipboard. Tests that need more than the final string take the returned harness and go on from
 * the state the keys left.
 */
import { MirelAttribute } from "mirel";
import { TextSelection } from "toolkit";
import { describe, expect, it } from "vitest";
import { editorHarness } from "../../test/widgets/fake_editor";

/** A key as the bindings read it: "Control+Shift+ArrowLeft". */
function key(chord: string) {
  const parts = chord.split("+");
  // Popping the last part leaves only modifiers in `parts`, so the key has to come last in the
  // chord.
  const name = parts.pop() ?? "";
  return {
    key: name,
    ctrlKey: parts.includes("Control"),
    shiftKey: parts.includes("Shift"),
    altKey: parts.includes("Alt"),
    metaKey: parts.includes("Meta"),
  };
}

/** Text with the selection marked: "|" a caret, "[" the base and "]" the extent. */
function marked(text: string): { text: string; base: number; extent: number } {
  // A caret mark wins over brackets, and its index is already the offset because nothing stands
  // before it to remove.
  const caret = text.indexOf("|");
  if (caret >= 0) return { text: text.replace("|", ""), base: caret, extent: caret };
  const base = text.indexOf("[");
  // The extent is searched with "[" already removed, since that sign would shift it by one:
  // "a[bc]d" gives base 1 and extent 3. This holds only when "[" comes before "]".
  const extent = text.replace("[", "").indexOf("]");
  return { text: text.replace("[", "").replace("]", ""), base, extent };
}

/**
 * The inverse of `marked`, except that it can also show a backward selection: base 3 and extent 1
 * over "abcd" give "a]bc[d".
 */
function mark(text: string, selection: TextSelection): string {
  if (selection.isCollapsed) {
    return text.slice(0, selection.start) + "|" + text.slice(selection.start);
  }
  const marks = [
    [selection.baseOffset, "["],
    [selection.extentOffset, "]"],
  ] as const;
  let result = text;
  // The higher offset is filled first so that the lower one stays valid: for 1 and 3 in "abcd",
  // "abc]d" comes first, then "a[bc]d".
  for (const [offset, sign] of [...marks].sort((a, b) => b[0] - a[0])) {
    result = result.slice(0, offset) + sign + result.slice(offset);
  }
  return result;
}

/** Presses keys in a focused editor holding `start` (one line; a "\n" ends it) and marks the result. */
function press(start: string, chords: string[], settings = {}) {
  const { text, base, extent } = marked(start);
  // The document's text ends with a line break the start strings leave out; it is added here and
  // sliced off again below, so expectations never mention it.
  const harness = editorHarness([{ insert: `${text}\n` }], settings);
  harness.select(base, extent);
  harness.focusNode.requestFocus();
  // Chords run in order on one editor, so a later key sees the selection an earlier one left;
  // `consumed` keeps one answer per chord.
  const consumed = chords.map((chord) => harness.state.handleKeyDown(key(chord)));
  const plain = harness.controller.document.toPlainText().slice(0, -1);
  return { result: mark(plain, harness.controller.selection), consumed, harness };
}

describe("deleting", () => {
  // Offsets count UTF-16 units, so the thumb with its skin tone spans 1 to 5 in "a👍🏽b". The
  // selection ending at 3 falls between the two code points, and the deletion has to grow to 5.
  it.each([
    ["a backspace at the start changes nothing", "|abc", "Backspace", "|abc"],
    ["a forward delete at the end changes nothing", "abc|", "Delete", "abc|"],
    ["a backspace removes the character before the caret", "ab|c", "Backspace", "a|c"],
    ["a backspace removes a whole emoji", "a👍🏽|b", "Backspace", "a|b"],
    ["a forward delete removes a whole emoji", "a|👍🏽b", "Delete", "a|b"],
    ["a selection ending inside an emoji goes whole", "[a\u{1F44D}]\u{1F3FD}b", "Backspace", "|b"],
    [
      "a word backwards takes the spaces after it too",
      "one word   |",
      "Control+Backspace",
      "one |",
    ],
    ["a word forwards", "|one two", "Control+Delete", "| two"],
    ["to the line start", "one\ntwo th|ree", "Alt+Backspace", "one\n|ree"],
  ])("%s", (_name, start, chord, expected) => {
    expect(press(start, [chord]).result).toBe(expected);
  });

  it("deletes nothing in a read-only editor, leaving the key to others", () => {
    const { result, consumed } = press("ab|c", ["Backspace"], { readOnly: true });
    expect(result).toBe("ab|c");
    expect(consumed).toEqual([false]);
  });
});

describe("moving and extending", () => {
  // The short-line case needs both presses in one run: the caret goes from 4 to 6, the end of "x",
  // then to 11, which is column 4 again rather than column 1.
  it.each([
    ["left collapses a selection at its start", "a[bc]d", ["ArrowLeft"], "a|bcd"],
    ["right collapses a selection at its end", "a[bc]d", ["ArrowRight"], "abc|d"],
    ["shift extends by a character", "a|bcd", ["Shift+ArrowRight", "Shift+ArrowRight"], "a[bc]d"],
    ["control moves by a word", "|one two", ["Control+ArrowRight"], "one| two"],
    ["control backwards to the word start", "one tw|o", ["Control+ArrowLeft"], "one |two"],
    ["home and end go to the line's edges", "one\ntw|o\nx", ["Home"], "one\n|two\nx"],
    ["end", "one\nt|wo\nx", ["End"], "one\ntwo|\nx"],
    ["control+end to the document's end", "|ab\ncd", ["Control+End"], "ab\ncd|"],
    [
      "down keeps the column across a short line",
      "abcd|\nx\nefgh",
      ["ArrowDown", "ArrowDown"],
      "abcd\nx\nefgh|",
    ],
    ["up from the second line", "ab\nc|d", ["ArrowUp"], "a|b\ncd"],
    ["shift+down extends", "a|b\ncd", ["Shift+ArrowDown"], "a[b\nc]d"],
  ])("%s", (_name, start, chords, expected) => {
    expect(press(start, chords).result).toBe(expected);
  });

  it("selects everything but the final line break", () => {
    expect(press("ab|cde", ["Control+a"]).result).toBe("[abcde]");
  });

  it("has no select all and no formatting where interactive selection is off", () => {
    const { result, consumed, harness } = press("ab|c", ["Control+a", "Control+b"], {
      enableInteractiveSelection: false,
    });
    expect(result).toBe("ab|c");
    expect(consumed).toEqual([false, false]);
    // At a caret, bold would change no text, so the unchanged string alone could not show that the
    // shortcut stayed off.
    expect(harness.controller.toggledStyle.isEmpty).toBe(true);
  });

  it("leaves keys of the input method to the text input", () => {
    const { harness } = press("ab|c", []);
    // Browsers report key code 229 while an input method is handling the key, so even a bound
    // Backspace must be left unconsumed.
    expect(harness.state.handleKeyDown({ ...key("Backspace"), keyCode: 229 })).toBe(false);
    expect(harness.controller.document.toPlainText()).toBe("abc\n");
  });
});

describe("formatting shortcuts", () => {
  it("toggles the held bold style at a caret", () => {
    const { harness } = press("ab|c", ["Control+b"]);
    // With no text selected there is nothing to format, so the style is held on the controller
    // until the same chord drops it.
    expect(harness.controller.toggledStyle.containsSame(MirelAttribute.bold)).toBe(true);
    harness.state.handleKeyDown(key("Control+b"));
    expect(harness.controller.toggledStyle.containsSame(MirelAttribute.bold)).toBe(false);
  });

  it.each([
    ["Control+b", { b: true }],
    ["Control+i", { i: true }],
    ["Control+u", { u: true }],
  ])("%s formats the selection, and again unsets it", (chord, attributes) => {
    const { harness } = press("[ab]c", [chord]);
    expect(harness.controller.document.toDelta().toJson()[0]).toEqual({ insert: "ab", attributes });
    harness.state.handleKeyDown(key(chord));
    // Once the attribute is gone the two runs merge back into a single insert, which also shows
    // that no empty attribute set is left behind.
    expect(harness.controller.document.toDelta().toJson()).toEqual([{ insert: "abc\n" }]);
  });

  it("does nothing with Shift held", () => {
    const { harness, consumed } = press("[ab]c", ["Control+Shift+b"]);
    expect(consumed).toEqual([false]);
    expect(harness.controller.document.toDelta().toJson()).toEqual([{ insert: "abc\n" }]);
  });
});

describe("clipboard requests", () => {
  it("copies without moving, and cuts by keyboard without scrolling", async () => {
    const { harness } = press("[ab]c", []);
    await harness.state.copySelection("keyboard");
    expect(await harness.clipboard.getText()).toBe("ab");
    expect(
      harness.controller.selection.equals(new TextSelection({ baseOffset: 0, extentOffset: 2 })),
    ).toBe(true);
    // A keyboard cut returns before `bringIntoView`, so a non-zero offset is set first to make a
    // jump visible.
    harness.scroller.scrollTop = 50;
    await harness.state.cutSelection("keyboard");
    expect(harness.controller.document.toPlainText()).toBe("c\n");
    expect(harness.scroller.scrollTop).toBe(50);
  });

  it("collapses at the end after a toolbar copy, as Android does", async () => {
    const { harness } = press("[ab]c", []);
    await harness.state.copySelection("toolbar");
    expect(await harness.clipboard.getText()).toBe("ab");
    // Offset 2 is the selection's end; only the toolbar cause gets past the early return in
    // `copySelection` that leaves a keyboard copy's selection alone.
    expect(harness.controller.selection.equals(TextSelection.collapsed(2))).toBe(true);
  });

  it.each([
    ["an empty clipboard changes nothing", null, "a[bcd]e", "a[bcd]e"],
    ["one character over three", "X", "a[bcd]e", "aX|e"],
    ["CRLF and CR become line breaks", "1\r\n2\r3", "a|b", "a1\n2\n3|b"],
  ])("paste: %s", async (_name, clip, start, expected) => {
    const { harness } = press(start, []);
    // For null the clipboard is left unwritten, so `pasteText` stops before replacing the
    // selection.
    if (clip !== null) await harness.clipboard.setText(clip);
    await harness.state.pasteText("keyboard");
    const plain = harness.controller.document.toPlainText().slice(0, -1);
    // The caret lands at the range start plus the normalised length: "1\r\n2\r3" shrinks from 6
    // units to 5, giving 1 + 5 = 6.
    expect(mark(plain, harness.controller.selection)).toBe(expected);
  });
});
