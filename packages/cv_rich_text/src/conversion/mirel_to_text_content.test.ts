/*
 * Checks the saving direction, from editor operations to stored blocks, and then the full way from
 * stored blocks through a document and back. `save` turns literal operations into a document and
 * stores it. `blocksOf` strips the random block keys from the result, and `plain` strips them from
 * the expected side, so the two can be compared by value. The second group starts from stored
 * blocks instead, so a change in either converter can make it fail.
 */
import type { ElementTextContent } from "cv_models";
import { Delta, MirelDocument, type OperationJson } from "mirel";
import { describe, expect, it } from "vitest";
import { blockJson, linkEntity, textContent } from "../../test/text_content_fixtures";
import { textContentFromDocument } from "./mirel_to_text_content";
import { mirelDocumentFromTextContent } from "./text_content_to_mirel";

const save = (operations: OperationJson[]) =>
  textContentFromDocument(MirelDocument.fromDelta(Delta.fromJson(operations)));

/** The stored JSON of each block without its key, which is new on every save. */
const blocksOf = (content: ElementTextContent) =>
  (content.blocks ?? []).map((block) => {
    const { key, ...rest } = block.toJson();
    // The key cannot be compared by value, so its form is checked here instead: exactly five ASCII
    // letters or digits. The check runs inside the mapping, so it covers the blocks of whatever
    // content a test passes in.
    expect(key).toMatch(/^[A-Za-z0-9]{5}$/);
    return rest;
  });

/**
 * The expected block built by the shared fixture, without its key so that it can equal an entry of
 * `blocksOf`.
 */
const plain = (text: string, fields: Record<string, unknown> = {}) => {
  const { key: _key, ...rest } = blockJson(text, fields);
  return rest;
};

describe("textContentFromDocument", () => {
  it("saves one empty line as one empty unstyled block", () => {
    const content = save([{ insert: "\n" }]);
    // Splitting "\n" gives two empty pieces. The first is closed by the newline and becomes this
    // block; the second belongs to the last operation and is dropped, otherwise a second empty
    // block would be saved.
    expect(blocksOf(content)).toEqual([plain("")]);
    expect(content.entityMap.size).toBe(0);
    expect(content.isTiptap).toBe(false);
  });

  // Heading is tested before `block`, so a heading 1 inside a bullet list saves as header-one. Its
  // depth is then 0, because `in` counts just for the three list types. Heading 3, direction and
  // right alignment match no test and end as unstyled.
  it.each([
    [{ heading: 1 }, "header-one", 0],
    [{ heading: 2 }, "header-two", 0],
    [{ heading: 3 }, "unstyled", 0],
    [{ heading: 1, block: "ul" }, "header-one", 0],
    [{ block: "small" }, "small-text", 0],
    [{ block: "quote" }, "blockquote", 0],
    [{ block: "code" }, "code-block", 0],
    [{ block: "ol", in: 2 }, "ordered-list-item", 2],
    [{ block: "ul" }, "unordered-list-item", 0],
    [{ block: "cl", in: 1, checked: true }, "checklist", 1],
    [{ direction: "rtl", alignment: "right" }, "unstyled", 0],
  ])("saves a line with %j as %s of depth %i", (line, type, depth) => {
    // Text and newline are separate operations: the first leaves the line open, and the second
    // closes it and supplies the line attributes.
    expect(blocksOf(save([{ insert: "Item" }, { insert: "\n", attributes: line }]))).toEqual([
      plain("Item", { type, depth }),
    ]);
  });

  it("marks checklist lines with their tick and centred lines with their data", () => {
    const content = save([
      { insert: "done" },
      { insert: "\n", attributes: { block: "cl", checked: true, alignment: "center" } },
      { insert: "open" },
      { insert: "\n", attributes: { block: "cl" } },
      { insert: "bullet" },
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    // The tick has three states: true or false on a checklist line, where a missing `checked`
    // reads as false, and null on a line of another type.
    expect(content.blocks?.map((block) => block.isChecked)).toEqual([true, false, null]);
    expect(content.blocks?.[0]?.toJson().data).toEqual({ "text-align-center": true });
  });

  it("gives every link a new entity numbered across the document, one range per operation", () => {
    const content = save([
      { insert: "abc" },
      { insert: "defg", attributes: { a: "https://one.test", b: true } },
      { insert: "\n" },
      { insert: "x", attributes: { b: true, i: true } },
      { insert: "y", attributes: { b: true } },
      { insert: "z", attributes: { a: "https://two.test", u: true, hi: true, s: true, c: true } },
      { insert: "\n" },
    ]);
    // Offsets count from the start of the block: "abc" takes 0 to 2, so the bold link starts at 3
    // and is 4 long. Neighbouring bold pieces "x" and "y" stay two ranges, since ranges are made
    // per operation and not merged. The order of the ranges matters too, as arrays are compared in
    // order.
    expect(blocksOf(content)).toEqual([
      plain("abcdefg", {
        inlineStyleRanges: [{ offset: 3, length: 4, style: "BOLD" }],
        entityRanges: [{ offset: 3, length: 4, key: 0 }],
      }),
      plain("xyz", {
        inlineStyleRanges: [
          { offset: 0, length: 1, style: "BOLD" },
          { offset: 0, length: 1, style: "ITALIC" },
          { offset: 1, length: 1, style: "BOLD" },
          { offset: 2, length: 1, style: "UNDERLINE" },
          { offset: 2, length: 1, style: "HIGHLIGHT" },
          { offset: 2, length: 1, style: "STRIKETHROUGH" },
          { offset: 2, length: 1, style: "CODE" },
        ],
        entityRanges: [{ offset: 2, length: 1, key: 1 }],
      }),
    ]);
    // The map is keyed by the strings "0" and "1", while the entity ranges above carry the numbers
    // 0 and 1. The second link gets 1 because one entity was already in the map.
    expect(Object.fromEntries([...content.entityMap].map(([key, e]) => [key, e.toJson()]))).toEqual(
      {
        "0": { type: "LINK", mutability: "", data: { url: "https://one.test", mention: null } },
        "1": { type: "LINK", mutability: "", data: { url: "https://two.test", mention: null } },
      },
    );
  });

  it("leaves a plain line plain after empty lines that share a line style", () => {
    // "\n\n" with the bullet style is one operation; the plain empty line after it is another.
    const content = save([
      { insert: "\n\n", attributes: { block: "ul" } },
      { insert: "\n" },
      { insert: "tail", attributes: { b: true } },
      { insert: "\n", attributes: { heading: 1 } },
    ]);
    // "\n\n" splits into three pieces: two close as bullets and the third stays open without a
    // style. The next operation closes that line with its own empty attributes, which makes it
    // unstyled.
    expect(blocksOf(content).map((block) => block.type)).toEqual([
      "unordered-list-item",
      "unordered-list-item",
      "unstyled",
      "header-one",
    ]);
  });

  it("takes no ranges or links from a line break that carries inline attributes", () => {
    // A remote change can leave inline attributes on a newline; they say nothing of the text.
    const content = save([
      { insert: "ab" },
      { insert: "\n", attributes: { block: "ul", b: true, a: "https://x.test" } },
    ]);
    // Without the special case for a lone newline, this would store a bold range of length 0 at
    // offset 2 and an entity that no text uses.
    expect(blocksOf(content)).toEqual([plain("ab", { type: "unordered-list-item" })]);
    expect(content.entityMap.size).toBe(0);
  });

  it("leaves embeds out", () => {
    const content = save([
      { insert: "before\n" },
      { insert: { _type: "hr", _inline: false } },
      { insert: "\nafter\n" },
    ]);
    // The newline of "before\n" opens the line the embed stood on, and the newline that starts
    // "\nafter\n" closes it. Skipping the embed therefore leaves an empty block in its place.
    expect(blocksOf(content).map((block) => block.text)).toEqual(["before", "", "after"]);
  });

  it("reads the document without changing it", () => {
    const document = MirelDocument.fromDelta(Delta.fromJson([{ insert: "a\n" }]));
    const before = document.toDelta();
    textContentFromDocument(document);
    expect(document.toDelta().equals(before)).toBe(true);
  });
});

describe("stored rich text through a document and back", () => {
  // Just the entity with key 5 is used below. Saving numbers links from 0 as it meets them, so
  // that one comes back as "0", and the unused one is gone.
  const entities = { "0": linkEntity("https://a.test"), "5": linkEntity("https://b.test") };
  const stored = [
    blockJson("Heading", { type: "header-one" }),
    blockJson("Subheading", { type: "header-two", data: { "text-align-center": true } }),
    blockJson("Some 😀 bold text", {
      inlineStyleRanges: [
        { offset: 0, length: 4, style: "ITALIC" },
        { offset: 8, length: 4, style: "BOLD" },
      ],
    }),
    blockJson("one", { type: "ordered-list-item", depth: 0 }),
    blockJson("two", { type: "ordered-list-item", depth: 1 }),
    blockJson("", { type: "unordered-list-item", depth: 2 }),
    blockJson("see link", {
      type: "blockquote",
      entityRanges: [{ offset: 4, length: 4, key: 5 }],
    }),
    blockJson("code", { type: "code-block" }),
    blockJson("small", { type: "small-text" }),
    blockJson("x = 1", { inlineStyleRanges: [{ offset: 0, length: 5, style: "CODE" }] }),
    blockJson(""),
  ];

  // The bold range at offset 8 covers "bold" because the emoji counts as two: "Some " is 5, the
  // emoji 2 and the space 1.
  it("keeps every block's text, type, depth, styles, links and centring", () => {
    const back = textContentFromDocument(
      mirelDocumentFromTextContent(textContent(stored, entities)),
    );
    // The link block is the one entry that does not come back as it was stored: its range key
    // changes from 5 to 0.
    const { key: _key, ...expectedLink } = blockJson("see link", {
      type: "blockquote",
      entityRanges: [{ offset: 4, length: 4, key: 0 }],
    });
    expect(blocksOf(back)).toEqual(
      stored.map(({ key: _key, ...rest }) => (rest.text === "see link" ? expectedLink : rest)),
    );
    expect(back.entityMap.get("0")?.data.url).toBe("https://b.test");
    expect(back.entityMap.size).toBe(1);
    // A document has no place for block keys, so saving takes new ones instead of returning those
    // that were loaded.
    const keys = new Set(back.blocks?.map((block) => block.key));
    expect(keys.has("key00")).toBe(false);
  });

  it("turns a note's checklist into a bullet list that keeps its depth", () => {
    // Opening gives a checklist block the bullet form, so its type cannot return, while depth 2
    // travels in the line's `in` attribute.
    const content = textContent([blockJson("task", { type: "checklist", depth: 2 })]);
    expect(blocksOf(textContentFromDocument(mirelDocumentFromTextContent(content)))).toEqual([
      plain("task", { type: "unordered-list-item", depth: 2 }),
    ]);
  });
});
