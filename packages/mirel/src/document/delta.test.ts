/*
 * Checks the Delta wrapper against fixed expectations and against quill-delta itself, which serves
 * as the reference for composing. The compose tests run the same operations through both
 * implementations and compare the resulting JSON, first on chosen cases and then on random ones.
 * The random test also compares the positions a composed Delta may have taken over from its base
 * with those of a copy that has to measure them. Each test builds its own Deltas, so no order
 * between them matters.
 */
import { seededFractions } from "platform/testing";
import QuillDelta from "quill-delta";
import { describe, expect, it } from "vitest";
import { copyAttributes, Delta, Operation, type OperationJson } from "./delta";

describe("Delta", () => {
  it("joins neighbours when loading stored operations", () => {
    const delta = Delta.fromJson([
      { insert: "a" },
      { insert: "b" },
      { insert: "c", attributes: { b: true } },
    ]);
    expect(delta.toJson()).toEqual([{ insert: "ab" }, { insert: "c", attributes: { b: true } }]);
    expect(delta.length).toBe(3);
  });

  it.each([
    ["not a list", { insert: "a" }],
    ["two kinds", [{ insert: "a", retain: 1 }]],
    ["empty text", [{ insert: "" }]],
    ["bad length", [{ retain: 1.5 }]],
    ["attributed delete", [{ delete: 1, attributes: { b: true } }]],
    ["attributes not a map", [{ insert: "a", attributes: [1] }]],
  ])("refuses a malformed JSON form: %s", (_, json) => {
    // The pattern fits both messages of the reader: the one for a value that is not a list and the
    // one giving the index of a bad operation.
    expect(() => Delta.fromJson(json)).toThrow(/Delta/);
  });

  it("never inserts null-valued attributes but keeps them on retains", () => {
    // A null in a retain tells the change to remove that key, so it has to survive. An insert has
    // nothing to remove, so `b` is dropped there and `i` stays.
    const delta = Delta.empty().insert("a", { b: null, i: true }).retain(2, { b: null });
    expect(delta.toJson()).toEqual([
      { insert: "a", attributes: { i: true } },
      { retain: 2, attributes: { b: null } },
    ]);
    expect(Delta.empty().insert("x", { b: null }).toJson()).toEqual([{ insert: "x" }]);
  });

  it("composes, concatenates, trims and compares", () => {
    const doc = Delta.empty().insert("abc\n");
    const change = Delta.empty().retain(1).insert("X", { b: true }).delete(1).retain(2);
    // `trim` chops the change in place and returns the same object, which is why `change` no
    // longer shows its final retain of 2 below. On "abc\n" the "a" is kept, "X" goes in, "b" is
    // deleted and "c\n" remains.
    const composed = doc.compose(change.trim());
    expect(change.toJson()).toEqual([
      { retain: 1 },
      { insert: "X", attributes: { b: true } },
      { delete: 1 },
    ]);
    expect(
      composed.equals(
        Delta.fromJson([
          { insert: "a" },
          { insert: "X", attributes: { b: true } },
          { insert: "c\n" },
        ]),
      ),
    ).toBe(true);
    expect(composed.equals(doc)).toBe(false);
    expect(Delta.empty().insert("a").concat(Delta.empty().insert("b")).toJson()).toEqual([
      { insert: "ab" },
    ]);
    // Embed maps are compared key by key, so the order in which the keys were written must not
    // matter.
    expect(
      Delta.empty()
        .insert({ _type: "hr", _inline: false })
        .equals(Delta.empty().insert({ _inline: false, _type: "hr" })),
    ).toBe(true);
  });

  // Every second change opens with a plain retain, which sends `compose` into its shortcut instead
  // of straight to the library. In the last row the retain of 10 outruns the base's length of 4,
  // and the base's own final retain is chopped, leaving just the insert of "a".
  it.each<[string, OperationJson[], OperationJson[]]>([
    ["a document", [{ insert: "abc\n" }], [{ retain: 2 }, { insert: "x" }]],
    [
      "a change with a delete",
      [{ retain: 2 }, { delete: 1 }, { retain: 5 }],
      [{ retain: 4 }, { insert: "x" }],
    ],
    [
      "a delete at the seam",
      [{ retain: 2 }, { delete: 3 }],
      [{ retain: 2 }, { insert: "x" }, { delete: 1 }],
    ],
    [
      "an attributed retain",
      [{ retain: 2, attributes: { b: true } }, { insert: "y" }],
      [{ retain: 3 }, { insert: "x" }],
    ],
    ["a change ending in a plain retain", [{ insert: "a" }, { retain: 3 }], [{ retain: 10 }]],
  ])("composes %s as the library does", (_, first, second) => {
    const expected = new QuillDelta(first).compose(new QuillDelta(second)).ops;
    expect(Delta.fromJson(first).compose(Delta.fromJson(second)).toJson()).toEqual(expected);
  });

  it("composes random changes exactly as the library does", () => {
    const random = seededFractions(11);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const count = (limit: number) => Math.floor(random() * limit);
    const styled = (op: OperationJson): OperationJson => {
      const attributes = pick([undefined, { b: true }, { i: true }]);
      return attributes ? { ...op, attributes } : op;
    };
    const someOperation = (inserts: readonly string[]): OperationJson => {
      const kind = random();
      if (kind < 0.5) return styled({ insert: pick(inserts) });
      if (kind < 0.8) return styled({ retain: 1 + count(3) });
      return { delete: 1 + count(2) };
    };
    for (let run = 0; run < 3000; run++) {
      const base = new QuillDelta();
      // `count(9)` gives 0 to 8, so empty bases occur too. The library's push joins neighbours, so
      // the list may end up shorter than the number of pushes.
      for (let i = count(9); i > 0; i--) base.push(someOperation(["a", "bc", "\n", "de\n"]));
      const change = new QuillDelta();
      // Most changes get a leading retain to exercise the shortcut; a drawn length of 0 adds
      // nothing, and the rest test the plain library path.
      if (random() < 0.8) change.retain(count(6));
      for (let i = count(5); i > 0; i--) change.push(someOperation(["x", "y\n"]));
      const expected = base.compose(change).ops;
      const composed = Delta.fromJson(base.ops).compose(Delta.fromJson(change.ops));
      expect(composed.toJson(), JSON.stringify([base.ops, change.ops])).toEqual(expected);
      // The positions carried over from the base are those the composed list measures afresh.
      const fresh = composed.copy();
      expect(composed.length).toBe(fresh.length);
      // The end position is included on purpose: there the index must equal the operation count.
      for (let position = 0; position <= fresh.length; position++) {
        expect(composed.operationHolding(position)).toEqual(fresh.operationHolding(position));
      }
    }
  });

  it("iterates with skip and a next that takes nothing for 0", () => {
    const iterator = Delta.empty().insert("ab").insert("cd", { b: true }).iterator();
    expect(iterator.skip(0)).toBeNull();
    expect(iterator.next(0)).toBeNull();
    // Three characters cover "ab" and one of "cd", so the part returned is "c", the piece in which
    // the skip ends, and one character is left.
    expect(iterator.skip(3)?.toJson()).toEqual({ insert: "c", attributes: { b: true } });
    expect(iterator.peekLength()).toBe(1);
    expect(iterator.next()?.text).toBe("d");
    expect(iterator.hasNext()).toBe(false);
    expect(iterator.next()).toBeNull();
  });

  it("hands out copies that do not change the Delta", () => {
    const delta = Delta.empty().insert("a", { b: true });
    const attributes = copyAttributes(delta.operations[0]?.attributes);
    attributes.i = true;
    // `toJson` clones deeply, so even a write into a nested attribute map must not reach the
    // Delta.
    delta.toJson()[0]!.attributes!.u = true;
    expect(delta.toJson()).toEqual([{ insert: "a", attributes: { b: true } }]);
    expect(Operation.insert("ab").length).toBe(2);
    expect(Operation.insert({ _type: "hr" }).isEmbed).toBe(true);
  });
});
