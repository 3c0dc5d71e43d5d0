/*
 * Checks formatting attributes first on their own, then as the entries of a style. The first group
 * covers the key registry, the shortcuts that build attributes, equality with hashing, and the
 * refusal of unknown keys. The second group decodes styles from JSON maps through that same
 * registry and combines them, with null-valued attributes acting as removals. Each test builds its
 * own values, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { MirelAttribute, MirelAttributeScope, mirelAttributeScopeText } from "./attributes";
import { InvalidValueError } from "./errors";
import { MirelStyle } from "./style";

describe("MirelAttribute", () => {
  it("registers the thirteen keys in order", () => {
    // The order is that of the registry's entry list, not of the static fields: "hi" is declared
    // before "checked" but registered after "block".
    expect(MirelAttribute.registeredKeys).toEqual([
      "b",
      "i",
      "u",
      "s",
      "c",
      "a",
      "heading",
      "checked",
      "block",
      "hi",
      "direction",
      "alignment",
      "in",
    ]);
  });

  it.each([
    [MirelAttribute.h2, "heading", "line", 2],
    [MirelAttribute.bq, "block", "line", "quote"],
    [MirelAttribute.block.numberList, "block", "line", "ol"],
    [MirelAttribute.link.fromString("https://x.io"), "a", "inline", "https://x.io"],
    [MirelAttribute.indent(3), "in", "line", 3],
    [MirelAttribute.center, "alignment", "line", "center"],
    [MirelAttribute.highlight, "hi", "inline", true],
  ])("builds %s", (attribute, key, scope, value) => {
    expect([attribute.key, attribute.scope, attribute.value]).toEqual([key, scope, value]);
  });

  it("compares key, scope and value", () => {
    // Both sides are newly built objects, since h1 is a getter, so equality has to come from the
    // contents.
    expect(MirelAttribute.h1.equals(MirelAttribute.heading.withValue(1))).toBe(true);
    // The constructor accepts the unregistered key "x"; only decoding by key consults the
    // registry. Key and value match here, so scope alone decides.
    expect(new MirelAttribute("x", "inline", 1).equals(new MirelAttribute("x", "line", 1))).toBe(
      false,
    );
    expect(MirelAttribute.bold.unset.toJson()).toEqual({ b: null });
    expect(MirelAttribute.h1.hashCode()).toBe(MirelAttribute.heading.withValue(1).hashCode());
    // Unequal hashes are pinned for this pair only; unequal attributes may collide in general.
    expect(MirelAttribute.h1.hashCode()).not.toBe(MirelAttribute.h2.hashCode());
    expect(String(MirelAttribute.h3)).toBe("heading: 3");
    expect(mirelAttributeScopeText(MirelAttributeScope.line)).toBe("MirelAttributeScope.line");
  });

  it("refuses unregistered keys with the key as invalid value", () => {
    // Returning the caught error lets its type, message and value be checked together. If nothing
    // is thrown, the result is undefined and the type check fails.
    const error = (() => {
      try {
        MirelAttribute.fromKeyValue("x", 1);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(InvalidValueError);
    expect((error as InvalidValueError).message).toBe('No attribute with key "x" registered.');
    expect((error as InvalidValueError).invalidValue).toBe("x");
  });
});

describe("MirelStyle", () => {
  it("merges, puts and unsets", () => {
    const bold = MirelStyle.empty.merge(MirelAttribute.bold);
    expect(bold.toJson()).toEqual({ b: true });
    // Merging a null value removes the key, while put two lines below stores the null as an entry
    // of its own.
    expect(bold.merge(MirelAttribute.bold.unset).isEmpty).toBe(true);
    expect(bold.merge(MirelAttribute.bold.unset).toJson()).toBeNull();
    expect(MirelStyle.empty.put(MirelAttribute.bold.unset).toJson()).toEqual({ b: null });
    expect(bold.isEmpty).toBe(false);
  });

  it("mergeAll drops null-valued keys and removeAll goes by key", () => {
    // Here put keeps heading as null, so mergeAll receives {heading: null, block: "ul"} and the
    // null cancels the heading of level 1. In removeAll, h2 likewise removes a heading of level 1,
    // because values are not compared.
    const other = MirelStyle.empty.put(MirelAttribute.heading.unset).put(MirelAttribute.ul);
    expect(MirelStyle.fromJson({ heading: 1 }).mergeAll(other).toJson()).toEqual({ block: "ul" });
    expect(
      MirelStyle.fromJson({ heading: 1, b: true }).removeAll([MirelAttribute.h2]).toJson(),
    ).toEqual({
      b: true,
    });
  });

  it("decodes attribute maps through the registry", () => {
    const style = MirelStyle.fromJson({ b: true, heading: 2, in: 3 });
    // The JSON carries no scopes; they come from the registry entry of each key.
    expect(style.values.map((a) => a.scope)).toEqual(["inline", "line", "line"]);
    expect(style.containsSame(MirelAttribute.h2)).toBe(true);
    expect(style.containsSame(MirelAttribute.h1)).toBe(false);
    expect(style.value(MirelAttribute.heading)).toBe(2);
    expect(String(style)).toBe("{b: true, heading: 2, in: 3}");
    expect(() => MirelStyle.fromJson({ x: 1 })).toThrow('No attribute with key "x" registered.');
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would treat it as
    // the prototype setter and leave no key to refuse.
    expect(() => MirelStyle.fromJson(JSON.parse('{"__proto__": 1}'))).toThrow(InvalidValueError);
  });

  it("equals by content regardless of order", () => {
    expect(
      MirelStyle.fromJson({ b: true, i: true }).equals(MirelStyle.fromJson({ i: true, b: true })),
    ).toBe(true);
    expect(MirelStyle.fromJson({ b: true }).equals(MirelStyle.fromJson({ b: false }))).toBe(false);
    // Styles that are equal in any order must also hash alike, so the hash may not depend on
    // insertion order.
    expect(MirelStyle.fromJson({ b: true, i: true }).hashCode()).toBe(
      MirelStyle.fromJson({ i: true, b: true }).hashCode(),
    );
    expect(MirelStyle.fromJson({ b: true }).hashCode()).not.toBe(
      MirelStyle.fromJson({ i: true }).hashCode(),
    );
  });
});
