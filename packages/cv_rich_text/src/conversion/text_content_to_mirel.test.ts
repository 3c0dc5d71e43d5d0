/*
 * Checks the opening direction, from stored blocks to an editor document: line forms, inline
 * ranges, links and malformed input. Most cases compare the document's operations with literal
 * ones through `load`. The last group has a second source of truth: `typedIn` builds the same
 * content by inserting and formatting step by step under the default rules, and the directly
 * loaded document must equal it.
 */
import { ElementTextContent } from "cv_models";
import { MirelAttribute, MirelDocument } from "mirel";
import { describe, expect, it } from "vitest";
import { blockJson, linkEntity, textContent } from "../../test/text_content_fixtures";
import { launchableAddress } from "../views/link_address";
import { attributeKeyOfInlineStyle } from "./inline_styles";
import { textContentFromDocument } from "./mirel_to_text_content";
import { mirelDocumentFromTextContent } from "./text_content_to_mirel";

/**
 * Gives the opened document as its operations. Neighbouring text with equal attributes appears as
 * one operation, so the expected values below often span several lines.
 */
const load = (content: ElementTextContent | null) =>
  mirelDocumentFromTextContent(content, { shouldClose: false }).toJson();

describe("mirelDocumentFromTextContent", () => {
  // Three ways of having no text: no content, content without a block list, and a list of length
  // 0. Each must still give one line, since a document ends in a newline.
  it.each([
    ["absent text", null],
    ["no block list", ElementTextContent.fromJson({ entityMap: {} })],
    ["an empty block list", textContent([])],
  ])("opens %s as one empty line", (_case, content) => {
    expect(load(content)).toEqual([{ insert: "\n" }]);
  });

  // List lines carry `in` even at depth 0, and a null or negative depth becomes 0. A checklist
  // block opens as a bullet, and a centring flag stored as false adds no alignment.
  it.each([
    ["header-one", {}, { heading: 1 }],
    ["header-two", {}, { heading: 2 }],
    ["ordered-list-item", { depth: 2 }, { block: "ol", in: 2 }],
    ["unordered-list-item", { depth: null }, { block: "ul", in: 0 }],
    ["checklist", { depth: 1 }, { block: "ul", in: 1 }],
    ["ordered-list-item", { depth: -2 }, { block: "ol", in: 0 }],
    ["code-block", {}, { block: "code" }],
    ["blockquote", {}, { block: "quote" }],
    ["small-text", {}, { block: "small" }],
    ["unstyled", { data: { "text-align-center": true } }, { alignment: "center" }],
    ["header-one", { data: { "text-align-center": false } }, { heading: 1 }],
  ])("puts a %s block's form on its line (%j)", (type, fields, line) => {
    // The plain block after it shows that the form stays on its own line and does not reach the
    // next one.
    const content = textContent([blockJson("Item", { type, ...fields }), blockJson("end")]);
    expect(load(content)).toEqual([
      { insert: "Item" },
      { insert: "\n", attributes: line },
      { insert: "end\n" },
    ]);
  });

  it("styles and links characters of their own block only", () => {
    const content = textContent(
      [
        blockJson("first"),
        blockJson("second"),
        blockJson("abcdefg", {
          inlineStyleRanges: [
            { offset: 0, length: 5, style: "BOLD" },
            { offset: 2, length: 1, style: "ITALIC" },
            { offset: 0, length: 7, style: "none" },
          ],
          entityRanges: [{ offset: 3, length: 4, key: 0 }],
        }),
      ],
      { "0": linkEntity("https://x.test") },
    );
    // Offsets start again in each block, although 13 characters come before "abcdefg". Bold covers
    // a to e, italic c, and the link d to g, which cuts the text into "ab", "c", "de" and "fg".
    // The style "none" has no attribute and leaves no mark.
    expect(load(content)).toEqual([
      { insert: "first\nsecond\n" },
      { insert: "ab", attributes: { b: true } },
      { insert: "c", attributes: { b: true, i: true } },
      { insert: "de", attributes: { b: true, a: "https://x.test" } },
      { insert: "fg", attributes: { a: "https://x.test" } },
      { insert: "\n" },
    ]);
  });

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "vbscript:msgbox",
    "data:text/html,<script>alert(1)</script>",
  ])("keeps the link %j as the note's content, which no link may open", (url) => {
    const stored = textContent(
      [blockJson("tap", { entityRanges: [{ offset: 0, length: 3, key: 0 }] })],
      {
        "0": linkEntity(url),
      },
    );
    const document = mirelDocumentFromTextContent(stored);
    const [link] = document.toJson();
    // The address is kept character for character, including the leading space and the capitals of
    // the second case.
    expect(link).toEqual({ insert: "tap", attributes: { a: url } });
    // Saving returns the same address, so opening and saving a note does not alter what it holds.
    // Whether a link may be opened is decided apart from this, by `launchableAddress`, which
    // answers null for these.
    expect(textContentFromDocument(document).entityMap.get("0")?.data.url).toBe(url);
    expect(launchableAddress(url)).toBeNull();
  });

  it("keeps mentions, unknown entities, links without address and missing keys as plain text", () => {
    const mention = { type: "mention", mutability: "IMMUTABLE", data: { mention: { id: "u1" } } };
    const content = textContent(
      [
        blockJson("@Ann and more", {
          entityRanges: [
            { offset: 0, length: 4, key: 0 },
            { offset: 5, length: 3, key: 1 },
            { offset: 9, length: 4, key: 7 },
          ],
        }),
      ],
      { "0": mention, "1": { type: "LINK", mutability: "MUTABLE", data: {} } },
    );
    // One operation without attributes shows that none of the ranges split the text.
    expect(load(content)).toEqual([{ insert: "@Ann and more\n" }]);
  });

  it("counts an emoji outside the Basic Multilingual Plane as two", () => {
    // Offsets count UTF-16 code units, as string lengths do in JavaScript. The emoji takes 0 and
    // 1, so offset 2 is "a"; counting whole characters would make "b" bold instead.
    const content = textContent([
      blockJson("😀ab", { inlineStyleRanges: [{ offset: 2, length: 1, style: "BOLD" }] }),
    ]);
    expect(load(content)).toEqual([
      { insert: "😀" },
      { insert: "a", attributes: { b: true } },
      { insert: "b\n" },
    ]);
  });

  it("keeps malformed ranges within their block and skips empty ones", () => {
    const content = textContent(
      [
        blockJson("abc", {
          inlineStyleRanges: [
            { offset: 2, length: 10, style: "BOLD" },
            { offset: -2, length: 3, style: "ITALIC" },
            { offset: 1, length: 0, style: "UNDERLINE" },
            { offset: 1, length: -1, style: "CODE" },
          ],
          entityRanges: [{ offset: 1, length: 0, key: 0 }],
        }),
        blockJson("def"),
      ],
      { "0": linkEntity("https://x.test") },
    );
    // Bold from 2 for 10 is cut at the block's end and covers just "c"; uncut, it would run over
    // the newline into "def". Italic from -2 for 3 ends at 1, so it covers "a". Lengths of 0 and
    // -1 give nothing.
    expect(load(content)).toEqual([
      { insert: "a", attributes: { i: true } },
      { insert: "b" },
      { insert: "c", attributes: { b: true } },
      { insert: "\ndef\n" },
    ]);
  });

  it("closes the document for read-only views unless asked not to", () => {
    const content = textContent([blockJson("x")]);
    // A closed document refuses edits by throwing, and the text given here need only be part of
    // the message.
    expect(() => mirelDocumentFromTextContent(content).insert(0, "y")).toThrow(
      "Cannot add new events after calling close",
    );
    const open = mirelDocumentFromTextContent(content, { shouldClose: false });
    open.insert(0, "y");
    expect(open.toPlainText()).toBe("yx\n");
  });

  // The document is loaded in one go; typing each block in and formatting it through the rules
  // must give the same document.
  it.each([
    ["plain lines", [blockJson("one"), blockJson(""), blockJson("three")]],
    [
      "lists, headings and centring",
      [
        blockJson("Title", { type: "header-one", data: { "text-align-center": true } }),
        blockJson("a", { type: "unordered-list-item", depth: 1 }),
        blockJson("b", { type: "unordered-list-item", depth: 1 }),
        blockJson("", { type: "ordered-list-item" }),
        blockJson("c", { type: "checklist" }),
        blockJson("last", { type: "code-block" }),
      ],
    ],
    [
      "overlapping styles and links, a line break inside a block",
      [
        blockJson("bold and\nlink here", {
          inlineStyleRanges: [
            { offset: 0, length: 12, style: "BOLD" },
            { offset: 5, length: 9, style: "HIGHLIGHT" },
            { offset: 3, length: 40, style: "STRIKETHROUGH" },
          ],
          entityRanges: [
            { offset: 9, length: 4, key: 0 },
            { offset: 11, length: 6, key: 1 },
          ],
        }),
        blockJson("tail", { type: "blockquote" }),
      ],
    ],
  ])("gives what typing in %s through the rules gives", (_case, blocks) => {
    const content = textContent(blocks, {
      "0": linkEntity("https://a.test"),
      "1": linkEntity("https://b.test"),
    });
    // In the last case the two links overlap at offsets 11 and 12, where a character can hold just
    // one address, so both ways must choose the same one.
    expect(mirelDocumentFromTextContent(content).toDelta().equals(typedIn(content))).toBe(true);
  });
});

/** The document made by typing each block and formatting it through the default rules. */
function typedIn(content: ElementTextContent) {
  const document = new MirelDocument();
  // Mirrors what has been typed so far. Its length is where the next block starts: after "one\n"
  // that is 4. Formatting adds no characters, so the positions stay right.
  let inserted = "";
  const formatSpan = (
    start: number,
    text: string,
    offset: number,
    length: number,
    key: string,
    value: unknown,
  ) => {
    // Cuts the range to the block before moving it to the document's positions. In a text of 18
    // characters, offset 3 with length 40 becomes 3 to 18, which formats 15 characters from `start
    // + 3`.
    const from = Math.max(0, offset);
    const to = Math.min(text.length, offset + length);
    if (length > 0 && to > from) {
      document.format(start + from, to - from, MirelAttribute.fromKeyValue(key, value));
    }
  };
  for (const block of content.blocks ?? []) {
    const start = inserted.length;
    const text = block.text ?? "";
    document.insert(start, `${text}\n`);
    inserted += `${text}\n`;
    for (const range of block.inlineStyleRanges ?? []) {
      const key = attributeKeyOfInlineStyle(range.style);
      // A style without an attribute key is skipped.
      if (key) formatSpan(start, text, range.offset, range.length, key, true);
    }
    for (const range of block.entityRanges ?? []) {
      // Range keys are numbers and the map's keys are strings, hence the conversion. A missing
      // entity or address gives no url, and the text stays plain.
      const url = content.entityMap.get(String(range.key))?.data.url;
      if (url) formatSpan(start, text, range.offset, range.length, "a", url);
    }
    // The index of the newline just typed, which carries the line's attributes. Formatting a
    // length of 0 there styles the line and not its text; for "one\n" typed first, it is index 3.
    const lineEnd = inserted.length - 1;
    const line = (key: string, value: unknown) =>
      document.format(lineEnd, 0, MirelAttribute.fromKeyValue(key, value));
    // These are the model's names for the types, not the stored strings: `header` is stored as
    // "header-two" and means heading 2.
    const type = block.type;
    if (type === "headerOne") line("heading", 1);
    if (type === "header") line("heading", 2);
    if (type === "orderedList") line("block", "ol");
    if (type === "unorderedList" || type === "checklist") line("block", "ul");
    if (type === "code") line("block", "code");
    if (type === "blockquote") line("block", "quote");
    if (type === "orderedList" || type === "unorderedList" || type === "checklist") {
      line("in", block.depth ?? 0);
    }
    if (block.data?.get("textAlignCenter") === true) line("alignment", "center");
  }
  // A new document already has a newline, and each block typed one more, so one is left over at
  // the end. Two of the cases end in a code block or a quote, so that form must still be on the
  // newline that remains. If nothing was typed, there is nothing to remove and the index would be
  // -1.
  if (inserted.length > 0) document.delete(inserted.length - 1, 1);
  return document.toDelta();
}
