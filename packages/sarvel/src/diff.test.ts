import { describe, expect, it } from "vitest";
import { fastDiff } from "./diff";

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
    expect([diff.start, diff.deletedText, diff.insertedText]).toEqual([start, deleted, inserted]);
  });

  it("has a readable text form", () => {
    expect(String(fastDiff("ab", "axb", 2))).toBe('DiffResult[1, "", "x"]');
  });
});
