/*
 * Exercises MirelDocument from the outside: loading a Delta, editing by index, composing changes,
 * collecting styles and delivering change events. Most tests build a document, apply one edit and
 * compare its JSON or plain text, with `expectConsistent` as a further check after riskier edits.
 * Refused changes are also checked for leaving the document as it was. Very long documents guard
 * against recursion per line, and the last suite damages the tree on purpose to see that a compose
 * notices.
 */
import { describe, expect, it } from "vitest";
import { documentOf, expectConsistent } from "../../test/support";
import { MirelAttribute } from "./attributes";
import { Delta, type OperationJson } from "./delta";
import { ChangeSource, changeSourceText, MirelDocument } from "./document";
import { InvalidValueError } from "./errors";
import type { TextNode } from "./leaf";
import type { LineNode } from "./line";

/** Counts the change events delivered so far (delivery is a microtask after the compose). */
function countChanges(document: MirelDocument): () => Promise<number> {
  let count = 0;
  document.changes.listen(() => count++);
  return async () => {
    // Yielding once lets a delivery already queued by a compose run before the count is read. The
    // count is a running total and is not reset between calls.
    await Promise.resolve();
    return count;
  };
}

const ul = { block: "ul" };

describe("MirelDocument", () => {
  it("emits one change per compose and none for empty changes", async () => {
    const document = documentOf([{ insert: "ab\n" }]);
    const changes = countChanges(document);
    expect(document.insert(1, "").isEmpty).toBe(true);
    expect(document.format(3, 0, MirelAttribute.link.unset).isEmpty).toBe(true);
    // In "ab\n" index 2 is the final newline, which a document has to keep, so nothing is left to
    // delete and the returned change is empty.
    expect(document.delete(2, 1).isEmpty).toBe(true);
    expect(document.replace(0, 0, "").isEmpty).toBe(true);
    // One reading after all four calls is enough, because the counter would have kept any event
    // they caused.
    expect(await changes()).toBe(0);
    document.insert(1, "x");
    expect(await changes()).toBe(1);
    expect(document.changes.isBroadcast).toBe(true);
  });

  it("replaces a range", () => {
    const document = documentOf([{ insert: "abcdefg\n" }]);
    const change = document.replace(2, 3, "xy");
    expect(document.toPlainText()).toBe("abxyfg\n");
    // The new text comes before the delete in the change: "cde" at index 2 to 4 goes away and "xy"
    // takes its place.
    expect(change.toJson()).toEqual([{ retain: 2 }, { insert: "xy" }, { delete: 3 }]);
  });

  it("replace deletes exactly the replaced range when the rules change the text before it", () => {
    const document = documentOf([{ insert: "1.\nzz\n" }]);
    // Asked to replace just the ".", the document also loses the "1" and turns the line into an
    // empty "ol" one. The delete must still stop there: reaching further would eat into the
    // newline or into "zz".
    document.replace(1, 1, " ");
    expect(document.toJson()).toEqual([
      { insert: "\n", attributes: { block: "ol" } },
      { insert: "zz\n" },
    ]);
    expectConsistent(document);
  });

  it("loads a stored bullet line into one block and gives the same Delta back", () => {
    const stored: OperationJson[] = [
      { insert: "a" },
      { insert: "\n", attributes: { block: "ul" } },
    ];
    const document = documentOf(stored);
    expect(document.root.childCount).toBe(1);
    // The bullet attribute sits on the newline, yet the tree shows it twice: on the block that
    // wraps the line and on the line itself.
    expect(String(document.root.first)).toBe("§ {ul}\n  └ ¶ ⟨a⟩ ⏎ {block: ul}");
    expect(document.toJson()).toEqual(stored);
    expect(document.collectStyle(0, 0).toJson()).toEqual({ block: "ul" });
  });

  it("collects the heading of a collapsed range inside a heading line", () => {
    const document = documentOf([
      { insert: "x\nab" },
      { insert: "\n", attributes: { heading: 2 } },
    ]);
    // Index 3 lies between "a" and "b", while the heading is stored on the newline at index 4. An
    // empty range must therefore still pick up the style of the line around it.
    expect(document.collectStyle(3, 0).value(MirelAttribute.heading)).toBe(2);
    expect((document.lookupLine(3).node as LineNode).toPlainText()).toBe("ab\n");
  });

  it.each<[string, OperationJson[], string]>([
    [
      "a retain",
      [{ insert: "a" }, { retain: 1 }, { insert: "\n" }],
      "Document Delta can only contain insert operations but retain found.",
    ],
    [
      "a delete",
      [{ delete: 1 }],
      "Document Delta can only contain insert operations but delete found.",
    ],
    ["no final newline", [{ insert: "a" }], "Document Delta must end with a newline."],
    [
      "an unknown key",
      [{ insert: "a\n", attributes: { x: 1 } }],
      'No attribute with key "x" registered.',
    ],
  ])("refuses to load a Delta with %s", (_, json, message) => {
    // These lists are well formed for `Delta.fromJson`, which accepts retains and deletes; the
    // refusal comes from the stricter rules for a document.
    expect(() => documentOf(json)).toThrow(message);
  });

  it("takes a paste of tens of thousands of lines, typed or loaded", () => {
    const text = "line\n".repeat(50_000);
    const typed = new MirelDocument();
    typed.insert(0, text);
    // A new document already holds its final newline, so typing 250,000 characters gives a length
    // of 250,001. The loaded one takes its final newline from the text and gains nothing.
    expect(typed.length).toBe(text.length + 1);
    const loaded = MirelDocument.fromDelta(Delta.empty().insert(text));
    expect(loaded.toPlainText()).toBe(text);
    expectConsistent(loaded);
  });

  // Each of these once nested a call per line and overflowed the stack half-way through.
  it.each<[string, string, (document: MirelDocument) => void, OperationJson[]]>([
    [
      "deleting everything",
      "line\n",
      (document) => document.delete(0, document.length),
      [{ insert: "\n" }],
    ],
    [
      "deleting all but the first character",
      "line\n",
      (document) => document.delete(1, document.length),
      [{ insert: "l\n" }],
    ],
    [
      "one retain making every empty line a bullet",
      "\n",
      (document) =>
        document.compose(Delta.empty().retain(document.length, ul), ChangeSource.remote),
      [{ insert: "\n".repeat(50_001), attributes: ul }],
    ],
  ])("takes %s of tens of thousands of lines", (_, line, edit, expected) => {
    // The extra newline makes 50,001 lines, the count the bullet case expects. Both deletes are
    // asked to reach the end or past it, and the final newline still has to remain.
    const document = MirelDocument.fromDelta(
      Delta.empty().insert(line.repeat(50_000)).insert("\n"),
    );
    edit(document);
    expect(document.toJson()).toEqual(expected);
    expectConsistent(document);
  });

  it("collects the style over tens of thousands of lines", () => {
    const document = MirelDocument.fromDelta(
      Delta.empty()
        .insert("line", { b: true })
        .insert("\n")
        .insert("line\n".repeat(50_000), { b: true }),
    );
    // The first newline is not bold, but the lines' text is, and bold must still be reported. The
    // shorter range covers "line", that plain newline and "li", so it crosses the same gap.
    expect(document.collectStyle(0, document.length).toJson()).toEqual({ b: true });
    expect(document.collectStyle(0, 7).toJson()).toEqual({ b: true });
  });

  it("fails on an empty stored Delta", () => {
    // An empty list fails with a different message from a text that lacks its final newline.
    expect(() => MirelDocument.fromDelta(Delta.empty())).toThrow("No such element");
  });

  it.each<[string, OperationJson[]]>([
    ["reaches past the end", [{ retain: 5 }, { insert: "x" }]],
    ["inserts after the final newline", [{ retain: 3 }, { insert: "x\n" }]],
    [
      "retains past the end",
      [
        { retain: 2, attributes: { b: true } },
        { retain: 9, attributes: { b: true } },
      ],
    ],
    ["deletes past the end", [{ retain: 1 }, { delete: 5 }]],
    ["removes the final newline", [{ retain: 2 }, { delete: 1 }]],
    [
      "uses an unregistered key",
      [
        { retain: 1, attributes: { b: true } },
        { retain: 1, attributes: { x: 1 } },
      ],
    ],
    ["inserts a malformed embed", [{ insert: { _type: "hr" } }]],
  ])("refuses a change that %s and stays usable", (_, json) => {
    // The document has length 3 with its final newline at index 2, so a retain of 3 already stands
    // behind that newline.
    const document = documentOf([{ insert: "ab\n" }]);
    expect(() => document.compose(Delta.fromJson(json), ChangeSource.remote)).toThrow(
      InvalidValueError,
    );
    // Some rows begin with a valid bold retain before the faulty operation. Finding no trace of it
    // shows that a refused change is not left half applied.
    expect(document.toJson()).toEqual([{ insert: "ab\n" }]);
    expectConsistent(document);
    // A further edit proves that the failed compose left nothing behind that blocks or distorts
    // the next one.
    document.insert(2, "c");
    expect(document.toPlainText()).toBe("abc\n");
    expectConsistent(document);
  });

  // The changes are built by method calls because `Delta.fromJson` would refuse such lengths with
  // its own error. The builder methods ignore lengths of 0 or less, and NaN is not caught by that
  // comparison, so these values do reach `compose`.
  it.each([
    [
      "an embed after retain(0.5)",
      "\n",
      () => Delta.empty().retain(0.5).insert({ _type: "image", _inline: true }).insert("\r\n"),
    ],
    ["text after retain(0.5)", "\n\n\n", () => Delta.empty().retain(0.5).insert("x")],
    ["a delete of NaN", "ab\n", () => Delta.empty().delete(Number.NaN)],
    ["a retain of 1.5", "ab\n", () => Delta.empty().retain(1.5, { b: true })],
  ])("refuses a built change with %s before applying anything", (_, text, change) => {
    const document = new MirelDocument();
    // A new document already has one character, so one is cut from the text to reach the intended
    // length: for "\n\n\n" two newlines are inserted.
    if (text.length > 1) document.insert(0, text.slice(1));
    const before = document.toJson();
    expect(() => document.compose(change(), ChangeSource.remote)).toThrow(InvalidValueError);
    expect(document.toJson()).toEqual(before);
    expectConsistent(document);
  });

  it("refuses edits at indexes outside the document", () => {
    const document = documentOf([{ insert: "ab\n" }]);
    expect(() => document.insert(4, "x")).toThrow("Index 4 is outside the document of length 3.");
    expect(() => document.delete(-1, 1)).toThrow(InvalidValueError);
    // An insert at index 3, equal to the length, would land behind the final newline, so the last
    // index that takes text here is 2.
    expect(() => document.insert(3, "x")).toThrow(InvalidValueError);
    expectConsistent(document);
  });

  it("after close still reads, and a compose applies and then fails", async () => {
    const document = documentOf([{ insert: "ab\n" }]);
    let done = false;
    document.changes.listen(undefined, { onDone: () => (done = true) });
    document.close();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(document.toPlainText()).toBe("ab\n");
    // The error arises after the edit has taken effect, as the text below shows. A caller that
    // catches it and tries again would insert the "x" twice.
    expect(() => document.insert(0, "x")).toThrow("Cannot add new events after calling close");
    expect(document.toPlainText()).toBe("xab\n");
  });

  it("leaves the caller's change as it was and names sources", () => {
    const document = documentOf([{ insert: "ab\n" }]);
    const change = Delta.empty().retain(1).insert("x").retain(2);
    document.compose(change, ChangeSource.local);
    // The final plain retain is the telling part: `trim` works in place, so trimming the caller's
    // own Delta would make it vanish here.
    expect(change.toJson()).toEqual([{ retain: 1 }, { insert: "x" }, { retain: 2 }]);
    expect(changeSourceText(ChangeSource.remote)).toBe("ChangeSource.remote");
    expect(document.toDelta().equals(Delta.fromJson([{ insert: "axb\n" }]))).toBe(true);
  });
});

describe("consistency check", () => {
  it("fails a compose when the tree no longer matches the Delta where it changed", () => {
    const document = documentOf([{ insert: "ab\n" }]);
    const leaf = (document.root.first as LineNode).first as TextNode;
    // Corrupts the tree behind the document's back, as a fault in the tree code would.
    Object.assign(leaf, { text: "zb" });
    // "zb" is as long as "ab", so comparing lengths could not reveal the damage; the content has
    // to be compared. The insert at index 0 lands right beside the altered character, and the
    // message carries the change and its source for diagnosis.
    expect(() => document.insert(0, "x")).toThrow(
      'Compose produced inconsistent results. This is likely due to a bug in the library. Tried to compose change [{"insert":"x"}] from ChangeSource.local.',
    );
  });
});
