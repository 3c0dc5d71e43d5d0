/*
 * Exercises the document tree through its public surface: a document is built from Delta JSON,
 * changed by compose or format, and read back as Delta JSON, as debug strings or through single
 * nodes. The table cases all run through `composed`, which compares only the JSON before and after
 * a change. The later tests hold on to the document, because nesting, node offsets and the split
 * of styles between leaf, line and block are checked on the nodes themselves. Documents are built
 * afresh per case; only the constant `hr` is shared.
 */
import { describe, expect, it } from "vitest";
import { documentOf, expectConsistent } from "../../test/support";
import { MirelAttribute } from "./attributes";
import { Delta, type OperationJson } from "./delta";
import { ChangeSource, MirelDocument } from "./document";
import { BlockEmbed, EmbeddableObject, SpanEmbed } from "./embed";
import { LineNode } from "./line";
import { MirelStyle } from "./style";

/**
 * The JSON form of a block embed. Both underscore keys belong to it: reading an embed that lacks
 * `_inline` throws, as a test below pins.
 */
const hr = { _type: "hr", _inline: false };

/** Composes a raw change (no rules) and returns the resulting Delta's JSON form. */
function composed(start: OperationJson[], change: OperationJson[]): OperationJson[] {
  const document = documentOf(start);
  // The change is composed as a remote one, so the rows of the table describe what the tree alone
  // does with an insert, retain or delete.
  document.compose(Delta.fromJson(change), ChangeSource.remote);
  // Checked before the JSON is returned, so a row whose output matches still fails when the
  // document is inconsistent.
  expectConsistent(document);
  return document.toJson();
}

describe("node tree", () => {
  // Each row holds a title, the starting operations, the change and the expected operations.
  // Offsets count newlines too: in the row that deletes the only line of a block, the text is
  // "a\nb\nc\n", so retain 2 skips "a\n" and delete 2 takes "b\n", which leaves two equal ul lines
  // as neighbours.
  it.each<[string, OperationJson[], OperationJson[], OperationJson[]]>([
    [
      "typing between leaves of different style takes the inserted style",
      [{ insert: "ab", attributes: { b: true } }, { insert: "cd\n" }],
      [{ retain: 2 }, { insert: "x", attributes: { i: true } }],
      [
        { insert: "ab", attributes: { b: true } },
        { insert: "x", attributes: { i: true } },
        { insert: "cd\n" },
      ],
    ],
    [
      "an insert with a neighbour's style merges into it",
      [{ insert: "ab", attributes: { b: true } }, { insert: "cd\n" }],
      [{ retain: 2 }, { insert: "x", attributes: { b: true } }],
      [{ insert: "abx", attributes: { b: true } }, { insert: "cd\n" }],
    ],
    [
      "a newline splits the line; the upper half takes the newline's style and leaves the block",
      [{ insert: "hello" }, { insert: "\n", attributes: { block: "ul" } }],
      [
        { retain: 2 },
        { insert: "a" },
        { insert: "\n", attributes: { heading: 1 } },
        { insert: "b" },
      ],
      [
        { insert: "hea" },
        { insert: "\n", attributes: { heading: 1 } },
        { insert: "bllo" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
    ],
    [
      "a newline at the line's end gives an empty line with the old style below",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 2 } }],
      [{ retain: 2 }, { insert: "\n", attributes: { heading: 2 } }],
      [{ insert: "ab" }, { insert: "\n\n", attributes: { heading: 2 } }],
    ],
    [
      "deleting the newline after a heading leaves the next line's style",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "cd\n" }],
      [{ retain: 2 }, { delete: 1 }],
      [{ insert: "abcd\n" }],
    ],
    [
      "deleting the only line of a block merges the blocks around it",
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "ul" } },
        { insert: "b" },
        { insert: "\n", attributes: { block: "ol" } },
        { insert: "c" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
      [{ retain: 2 }, { delete: 2 }],
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "ul" } },
        { insert: "c" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
    ],
    [
      "an emptied plain line between equal blocks lets them merge",
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "ul" } },
        { insert: "\n" },
        { insert: "c" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
      [{ retain: 2 }, { delete: 1 }],
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "ul" } },
        { insert: "c" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
    ],
    [
      "a retain over text and its newline styles both",
      [{ insert: "ab\ncd\n" }],
      [{ retain: 1 }, { retain: 2, attributes: { b: true } }],
      [{ insert: "a" }, { insert: "b\n", attributes: { b: true } }, { insert: "cd\n" }],
    ],
  ])("%s", (_, start, change, expected) => {
    expect(composed(start, change)).toEqual(expected);
  });

  it("moves a middle list line to its own block and back", () => {
    const document = documentOf([{ insert: "a\nb\nc\n", attributes: {} }]);
    // The text has six characters, with newlines at 1, 3 and 5. The range 0 to 4 stops before the
    // last newline, yet the line of "c" must become a list line as well, since touching a line is
    // enough.
    document.format(0, 5, MirelAttribute.ul);
    expect(document.root.childCount).toBe(1);
    // An empty range at 2, the start of "b", still formats that whole line. Its block value now
    // differs from its neighbours', so the single ul block has to split into three.
    document.format(2, 0, MirelAttribute.ol);
    // The first row of a block's debug form shows the block's own style; the rows after it are its
    // lines.
    expect(document.root.children.map((child) => String(child).split("\n")[0])).toEqual([
      "§ {ul}",
      "§ {ol}",
      "§ {ul}",
    ]);
    // With the old value back, the middle block equals both neighbours and all three must join
    // again, in their original order.
    document.format(2, 0, MirelAttribute.ul);
    expect(document.root.childCount).toBe(1);
    expect(String(document)).toBe(
      "§ {ul}\n  ├ ¶ ⟨a⟩ ⏎ {block: ul}\n  ├ ¶ ⟨b⟩ ⏎ {block: ul}\n  └ ¶ ⟨c⟩ ⏎ {block: ul}",
    );
    expectConsistent(document);
  });

  it("counts an embed as one character that reads U+FFFC", () => {
    const document = documentOf([{ insert: "a\n" }, { insert: hr }, { insert: "\n" }]);
    // "a", its newline, the embed and the closing newline make 4, so the embed sits at offset 2.
    expect(document.length).toBe(4);
    expect(document.toPlainText()).toBe("a\n\uFFFC\n");
    const line = document.lookupLine(2).node as LineNode;
    expect(line.hasEmbed).toBe(true);
    expect(line.documentOffset).toBe(2);
    expect(String(line)).toBe("¶ ⟨hr⟩ ⏎");
  });

  it("collects the style that holds over a range", () => {
    const document = documentOf([
      { insert: "ab", attributes: { b: true } },
      { insert: "cd" },
      { insert: "\n", attributes: { heading: 1 } },
    ]);
    // Bold covers only "ab", so it does not hold over all of 0 to 4 and drops out, while the
    // heading comes from the line.
    expect(document.collectStyle(0, 4).toJson()).toEqual({ heading: 1 });
    // Offset 2 is the border between "ab" and "cd", and an empty range there must not report bold;
    // offset 1 lies inside "ab" and does.
    expect(document.collectStyle(2, 0).toJson()).toEqual({ heading: 1 });
    expect(document.collectStyle(1, 0).toJson()).toEqual({ b: true, heading: 1 });
  });

  it("looks up lines inside blocks with offsets relative to the line", () => {
    const document = documentOf([
      { insert: "x\nab" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "cd" },
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    // "x\n" takes offsets 0 and 1 and "ab\n" takes 2 to 4, so "cd" starts at 5 and offset 6 is 1
    // into it.
    const found = document.lookupLine(6);
    expect(String(found.node)).toBe("¶ ⟨cd⟩ ⏎ {block: ul}");
    expect(found.offset).toBe(1);
    expect((found.node as LineNode).nextLine).toBeNull();
    // The first line has length 2 with its newline, so offset 1, the newline itself, still belongs
    // to it.
    expect(document.root.first.containsOffset(1)).toBe(true);
  });

  it("writes and reads embeddable objects and migrates old embeds", () => {
    const object = new SpanEmbed("mention", { id: "x", tags: [1, { a: 2 }] });
    expect(EmbeddableObject.fromJson(object.toJson()).equals(object)).toBe(true);
    // Key order in the data must not matter, neither for equality nor for the hash, which has to
    // agree with it.
    const reordered = new SpanEmbed("mention", { tags: [1, { a: 2 }], id: "x" });
    expect(reordered.equals(object)).toBe(true);
    expect(reordered.hashCode()).toBe(object.hashCode());
    expect(new SpanEmbed("mention", { id: "y" }).hashCode()).not.toBe(object.hashCode());
    // The same type and data are not enough: an inline embed never equals a block embed.
    expect(object.equals(new BlockEmbed("mention", { id: "x", tags: [1, { a: 2 }] }))).toBe(false);
    expect(() => EmbeddableObject.fromJson({ _type: "hr" })).toThrow('"_inline"');
    // In the old form the embed is an attribute on a placeholder character. Migration drops that
    // text and moves the type into the inserted object; no other attributes remain, so the
    // expected insert carries none.
    const document = documentOf([
      { insert: "\u200b", attributes: { embed: { type: "hr" } } },
      { insert: "\n" },
    ]);
    expect(document.toJson()).toEqual([{ insert: hr }, { insert: "\n" }]);
    expectConsistent(document);
  });

  it("keeps inline attributes on leaves and the line style on the line", () => {
    const document = documentOf([
      { insert: "ab", attributes: { b: true } },
      { insert: "\n", attributes: { heading: 1, block: "quote" } },
    ]);
    // One newline's attributes end up in two places: the line keeps both heading and block, while
    // the enclosing block carries only the block attribute. Bold stays on the text leaf.
    const line = document.lookupLine(0).node as LineNode;
    expect(line.first.style.equals(MirelStyle.fromJson({ b: true }))).toBe(true);
    expect(line.style.toJson()).toEqual({ heading: 1, block: "quote" });
    expect(line.block?.style.toJson()).toEqual({ block: "quote" });
  });

  it("a new document holds one empty line", () => {
    const document = new MirelDocument();
    expect(document.toJson()).toEqual([{ insert: "\n" }]);
    expect(document.root.childCount).toBe(1);
    expect(document.root.first).toBeInstanceOf(LineNode);
    // A line created on its own has no children yet, so asking for its last one throws instead of
    // returning null.
    expect(() => new LineNode().last).toThrow("No such element");
  });
});
