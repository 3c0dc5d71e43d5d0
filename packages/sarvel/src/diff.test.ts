/*
 * Runs table cases against two calculations: reducing a before and after text to one replacement,
 * and measuring how far rules moved text beyond what the user asked for. Each row carries its own
 * name, inputs and expected result. The deltas are built by hand, so no editing rules run here.
 */
import { Delta } from "mirel";
import { describe, expect, it } from "vitest";
import { fastDiff, getPositionDelta } from "./diff";

describe("fastDiff", () => {
  it.each([
    ["insertion before the last character", "abc", "abxc", 3, 2, "", "x"],
    ["deletion of the middle character", "abc", "ac", 1, 1, "b", ""],
    ["repeated character goes to the cursor's side", "aa", "aaa", 1, 0, "", "a"],
    ["replacement of a selected word", "one two", "one 2", 5, 4, "two", "2"],
    ["no change", "same", "same", 2, 2, "", ""],
    ["text typed into an empty value", "", "hi", 2, 0, "", "hi"],
    ["surrogate pair deleted as two code units", "a😀b", "ab", 1, 1, "😀", ""],
  ])("%s", (_case, oldText, newText, cursor, start, deleted, inserted) => {
    const diff = fastDiff(oldText, newText, cursor);
    // For "one two" to "one 2" with the cursor at 5, the end scan may not go below 7, and the
    // shared "one " carries the start to 4.
    expect([diff.start, diff.deletedText, diff.insertedText]).toEqual([start, deleted, inserted]);
  });

  it("has a readable text form", () => {
    expect(String(fastDiff("ab", "axb", 2))).toBe('DiffResult[1, "", "x"]');
  });
});

describe("getPositionDelta", () => {
  const typed = (index: number, text: string, length = 0) =>
    Delta.empty().retain(index).insert(text).delete(length);

  it.each([
    ["the rules did what was typed", typed(3, "x"), Delta.empty().retain(3).insert("x"), 0],
    [
      "a space after a leading dash turned the line into a bullet",
      typed(1, " "),
      Delta.empty().delete(1).retain(3).retain(1, { block: "ul" }),
      -2,
    ],
    [
      "a rule added text after the typed text",
      typed(2, "x"),
      Delta.empty().retain(2).insert("xyz"),
      2,
    ],
    [
      "a rule added a line break after the typed text",
      typed(2, "x"),
      Delta.empty().retain(2).insert("x").insert("\n", { block: "ul" }),
      0,
    ],
    [
      "a rule kept a character the user deleted",
      typed(4, "", 2),
      Delta.empty().retain(4).delete(1),
      1,
    ],
    ["nothing asked, nothing done", Delta.empty(), Delta.empty(), 0],
  ])("%s", (_case, user, actual, shift) => {
    // The bullet row adds up in two steps: retain 1 against delete 1 gives -1, then the typed
    // space against a retain gives another -1.
    expect(getPositionDelta(user, actual)).toBe(shift);
  });
});
