/*
 * Checks how rich text is decoded from JSON and written back: which odd input is normalised, which
 * is refused, and what a document of the newer editor keeps. Most JSON cases build their
 * paragraphs with `block` and go through `roundTrip`, so they compare plain JSON before and after;
 * the failure table calls `fromJson` directly. The last group covers emptiness, fresh keys and
 * copying of blocks.
 */
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import {
  ElementTextContent,
  ElementTextContentBlock,
  ElementTextContentBlockType,
  ElementTextContentDataKey,
  elementTextContentBlockTypeWire,
} from "../index";

/**
 * Lets the failure table hold the error class itself, which `toThrow` then checks by instance.
 */
type ErrorClass = new (message?: string) => Error;

/**
 * The defaults are already in the form that `toJson` writes, so the same helper builds both input
 * and expected output. The spread comes last: `block({ type: undefined })` replaces "unstyled" and
 * so stands for a block without a type.
 */
const block = (fields: Record<string, unknown> = {}) => ({
  depth: 0,
  text: "Hello",
  key: "abcde",
  type: "unstyled",
  inlineStyleRanges: [],
  entityRanges: [],
  data: {},
  ...fields,
});

/**
 * Goes through real JSON text because a `Map` left unconverted by `toJson` would turn into `{}`
 * there and make the comparison fail.
 */
const roundTrip = (json: unknown) =>
  JSON.parse(JSON.stringify(ElementTextContent.fromJson(json).toJson()));

describe("ElementTextContent JSON", () => {
  // The entity with key 1 is named by no range and must still survive.
  it("round-trips styles, entities and mentions", () => {
    // Nulls are spelled out because the writer emits absent parts as null; leaving out `mention:
    // null` here would make the result differ from the input.
    const json = {
      blocks: [
        block({
          type: "checklist",
          depth: 1,
          inlineStyleRanges: [{ offset: 0, length: 2, style: "STRIKETHROUGH" }],
          entityRanges: [{ offset: 1, length: 3, key: 0 }],
          data: { "text-align-center": true },
        }),
      ],
      entityMap: {
        "0": { type: "LINK", mutability: "MUTABLE", data: { url: "https://x", mention: null } },
        "1": {
          type: "mention",
          mutability: "IMMUTABLE",
          data: {
            url: null,
            mention: {
              id: "u",
              name: "Ann",
              userName: { displayName: "Ann", givenName: null, familyName: null },
              email: null,
              image: null,
              disabled: false,
            },
          },
        },
      },
      isTiptap: false,
    };
    expect(roundTrip(json)).toEqual(json);
  });

  // [what, input, JSON form afterwards]
  const normalised: [string, unknown, unknown][] = [
    ["no blocks, map or flag", {}, { blocks: null, entityMap: {}, isTiptap: false }],
    [
      "an unknown block type, a missing one",
      { blocks: [block({ type: "header-nine" }), block({ type: undefined })] },
      { blocks: [block(), block({ type: null })], entityMap: {}, isTiptap: false },
    ],
    [
      "unknown data keys",
      { blocks: [block({ data: { "text-align-center": true, a: 1, b: 2 } })] },
      {
        blocks: [block({ data: { "text-align-center": true, unknown: 2 } })],
        entityMap: {},
        isTiptap: false,
      },
    ],
    [
      "data as a list",
      { blocks: [block({ data: ["x"] })] },
      { blocks: [block({ data: null })], entityMap: {}, isTiptap: false },
    ],
    [
      "an unknown style and entity type",
      {
        blocks: [block({ inlineStyleRanges: [{ offset: 0, length: 1, style: "SHOUT" }] })],
        entityMap: { "0": { type: "HASHTAG", mutability: "M", data: {} } },
      },
      {
        blocks: [block({ inlineStyleRanges: [{ offset: 0, length: 1, style: "none" }] })],
        entityMap: {
          "0": { type: "unknown", mutability: "M", data: { url: null, mention: null } },
        },
        isTiptap: false,
      },
    ],
    [
      "null content",
      { content: null, blocks: [block()], isTiptap: false },
      { blocks: [block()], entityMap: {}, isTiptap: false },
    ],
  ];

  // Unknown values fall back while missing ones stay missing: type "header-nine" becomes
  // "unstyled", but an undefined type becomes null. A null `content` counts as absent, so the
  // blocks beside it are still read.
  it.each(normalised)("reads %s", (_what, input, expected) => {
    expect(roundTrip(input)).toEqual(expected);
  });

  // These inputs are not JSON objects and give one empty paragraph; `{}` is an object and gives
  // null blocks instead.
  it.each([null, "text", [1], 4])("gives the empty text for %j", (input) => {
    const text = ElementTextContent.fromJson(input);
    expect(text.isEmpty).toBe(true);
    expect(text.isTiptap).toBe(false);
    expect(text.blocks).toHaveLength(1);
    expect(text.entityMap.size).toBe(0);
  });

  // [what, input, error class, message]
  const failures: [string, unknown, ErrorClass, string | RegExp][] = [
    [
      "a range without style",
      { blocks: [block({ inlineStyleRanges: [{ offset: 0, length: 1 }] })] },
      FormatException,
      "A value must be provided. Supported values: BOLD, ITALIC, UNDERLINE, HIGHLIGHT, CODE, STRIKETHROUGH, none",
    ],
    [
      "an entity without type",
      { entityMap: { "0": { mutability: "M", data: {} } } },
      FormatException,
      "A value must be provided. Supported values: LINK, mention, unknown",
    ],
    [
      "an entity without mutability",
      { entityMap: { "0": { type: "LINK", data: {} } } },
      FormatException,
      /mutability/,
    ],
    [
      "an entity without data",
      { entityMap: { "0": { type: "LINK", mutability: "M" } } },
      FormatException,
      /data/,
    ],
    ["an entity that is a string", { entityMap: { "0": "x" } }, FormatException, /entityMap\.0/],
    ["a block that is a string", { blocks: ["x"] }, FormatException, /blocks\[0\]/],
    ["a fractional depth", { blocks: [block({ depth: 0.5 })] }, FormatException, /depth/],
    [
      "a range without offset",
      { blocks: [block({ entityRanges: [{ length: 1, key: 0 }] })] },
      FormatException,
      /offset/,
    ],
    ["a string flag", { isTiptap: "yes" }, FormatException, /isTiptap/],
    [
      "a mention with a list name",
      {
        entityMap: {
          "0": { type: "mention", mutability: "M", data: { mention: { userName: [] } } },
        },
      },
      FormatException,
      /userName/,
    ],
  ];

  // Fallbacks cover unknown strings, not missing or wrongly typed fields: style "SHOUT" is read as
  // `none`, a range with no style throws. Patterns such as `blocks[0]` and `entityMap.0` make sure
  // the message tells where the bad value sits.
  it.each(failures)("fails on %s", (_what, input, type, message) => {
    // A string message need only be contained in the error's text, and a pattern need only match
    // part of it.
    expect(() => ElementTextContent.fromJson(input)).toThrow(type);
    expect(() => ElementTextContent.fromJson(input)).toThrow(message);
  });

  it("keeps entity and data keys from outside data off the prototype chain", () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an own key, while an object
    // literal would set the prototype and the key would never reach the decoder.
    const text = ElementTextContent.fromJson(
      JSON.parse(
        '{"blocks":[{"data":{"__proto__":1}}],"entityMap":{"__proto__":{"type":"LINK","mutability":"M","data":{}}}}',
      ),
    );
    expect(text.entityMap.has("__proto__")).toBe(true);
    // `__proto__` must be treated like any other unrecognised data key; a plain property lookup
    // would find the inherited prototype instead.
    expect(text.blocks?.[0]?.data?.get(ElementTextContentDataKey.unknown)).toBe(1);
    // Writing is checked too, since assigning `__proto__` on an ordinary object changes its
    // prototype and the entry would vanish from the text.
    const json = JSON.stringify(text.toJson());
    expect(json).toContain('"entityMap":{"__proto__":{');
  });
});

describe("text of the newer editor", () => {
  const tiptap = { type: "doc", content: [{ type: "paragraph", text: "Keep me" }] };

  it("keeps no blocks but writes the original document back unchanged", () => {
    // `content` takes precedence: the block given beside it is dropped and `isTiptap: false` is
    // overruled.
    const text = ElementTextContent.fromJson({
      content: tiptap,
      blocks: [block()],
      isTiptap: false,
    });
    expect(text.isTiptap).toBe(true);
    expect(text.blocks).toEqual([]);
    // Empty here means that there are no blocks to show, not that the note holds nothing; the
    // document is still in `content`.
    expect(text.isEmpty).toBe(true);
    expect(text.toJson()).toEqual({ blocks: [], entityMap: {}, isTiptap: true, content: tiptap });
  });

  it("survives a cache or socket round trip", () => {
    // The second decoding sees the written form, with `isTiptap: true` and an empty block list
    // next to `content`. The flag could come back without the document, hence the separate check
    // of `content`.
    const again = ElementTextContent.fromJson(roundTrip({ content: tiptap }));
    expect(again.isTiptap).toBe(true);
    expect(again.content).toEqual(tiptap);
  });
});

describe("blocks and emptiness", () => {
  // A single block counts as empty when it is unstyled and has no text, so an empty header or a
  // block with no type does not. Two blocks are not empty even if both lack text.
  it.each([
    ["one unstyled block with null text", [{ type: "unstyled", text: null }], true],
    ["one header block with empty text", [{ type: "header-two", text: "" }], false],
    ["one block without type", [{ text: "" }], false],
    ["two empty unstyled blocks", [{ type: "unstyled" }, { type: "unstyled" }], false],
    ["an empty block list", [], true],
    ["null blocks", null, true],
  ])("%s is empty: %s", (_what, blocks, empty) => {
    expect(ElementTextContent.fromJson({ blocks }).isEmpty).toBe(empty);
  });

  it("makes plain text without splitting it, with fresh keys", () => {
    const text = ElementTextContent.fromString("one\ntwo");
    expect(text.blocks?.map((each) => each.text)).toEqual(["one\ntwo"]);
    // A set drops duplicates, so a constant key would leave one entry; asking for more than one
    // tolerates a chance repeat among the ten.
    const keys = new Set(
      Array.from({ length: 10 }, () => ElementTextContent.empty().blocks?.[0]?.key),
    );
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(keys.size).toBeGreaterThan(1);
  });

  it("copies keep the key and drop the tick, which JSON never carries", () => {
    const source = ElementTextContentBlock.fromString("task");
    source.isChecked = true;
    expect(source.toJson()).not.toHaveProperty("isChecked");
    // A null field means "keep the source's value", so the text stays "task". The tick is not
    // carried over: it was true on the source and is null on the copy.
    const copy = source.copyWith({ type: ElementTextContentBlockType.checklist, text: null });
    expect([copy.key, copy.text, copy.type, copy.isChecked]).toEqual([
      source.key,
      "task",
      "checklist",
      null,
    ]);
    expect(elementTextContentBlockTypeWire.text(copy.type!)).toBe(
      "ElementTextContentBlockType.checklist",
    );
  });
});
