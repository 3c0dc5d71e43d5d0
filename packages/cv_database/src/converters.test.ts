/*
 * Checks how records, string lists and maps travel between column text and values. Reads are given
 * hand-written JSON, so they also cover text the converters would not write themselves, and writes
 * are compared as exact strings because key order is part of the contract. NULL stays apart from
 * empty JSON in both directions. Malformed text or a wrongly typed entry must fail the whole read,
 * not yield a partial value.
 */
import { ElementLocation, ElementTextContent, maxJsonNesting, type UserName } from "cv_models";
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { CodableConverter } from "./codable_converter";
import { stringListConverter } from "./list_converter";
import { integerMapConverter, MapConverter, optionalBooleanMapConverter } from "./map_converter";

const location = new CodableConverter<ElementLocation>("ElementLocation");

describe("column converters", () => {
  it("reads NULL as null and empty JSON as empty values", () => {
    expect(location.mapFromSql(null)).toBeNull();
    expect(stringListConverter.mapFromSql(null)).toBeNull();
    expect(integerMapConverter.mapFromSql(null)).toBeNull();
    expect(stringListConverter.mapFromSql("[]")).toEqual([]);
    expect(integerMapConverter.mapFromSql("{}")).toEqual(new Map());
    expect(location.mapToSql(null)).toBeNull();
  });

  it("writes a record as the compact JSON of every key in order", () => {
    expect(location.mapToSql(new ElementLocation({ parentId: "p" }))).toBe(
      '{"parentId":"p","section":null,"position":null}',
    );
    // The text lacks position, so a read must accept a record without a key that writing would
    // have put there as null.
    const read = location.mapFromSql('{"parentId":"p","section":"INBOX"}');
    expect(read).toBeInstanceOf(ElementLocation);
    expect(read?.parentId).toBe("p");
  });

  it.each([
    ["a fractional acl value", () => integerMapConverter.mapFromSql('{"u":1.5}'), FormatException],
    ["a record column holding an array", () => location.mapFromSql("[]"), FormatException],
    ["a list with a number", () => stringListConverter.mapFromSql('["a",1]'), FormatException],
    [
      "a list column holding an object",
      () => stringListConverter.mapFromSql("{}"),
      FormatException,
    ],
    ["a string flag", () => optionalBooleanMapConverter.mapFromSql('{"f":"yes"}'), FormatException],
    ["text that is not JSON", () => location.mapFromSql("{parentId"), FormatException],
    [
      "a list column that is not JSON",
      () => stringListConverter.mapFromSql("[1,"),
      FormatException,
    ],
  ])("fails the read of %s", (_case, read, error) => {
    // Each row supplies a function, so the read runs inside the assertion and its exception is
    // caught there.
    expect(read).toThrow(error);
  });

  it("keeps the parser's reason in the failure of text that is not JSON", () => {
    expect(() => location.mapFromSql("{parentId")).toThrow(/^ElementLocation: .*JSON/);
  });

  // A JavaScript object lists integer-like keys first, so keys taken from a parsed object would
  // come out as 42, u1, _other. The converter must give the order of the text instead; a repeated
  // key keeps its first place, and keys of nested objects don't count.
  it.each([
    ["number-like keys among others", '{"u1":7,"42":1,"_other":0}', ["u1", "42", "_other"]],
    ["spaces, escapes and a repeated key", '{ "b\\"1" : 1 , "0":2,"b\\"1":3 }', ['b"1', "0"]],
    ["keys inside nested text", '{"z":{"9":1},"a":["x\\"}",{"8":2}]}', ["z", "a"]],
  ])("reads map keys in the stored order: %s", (_case, text, keys) => {
    const converter = new MapConverter((value): value is unknown => value !== undefined, "any");
    expect([...(converter.mapFromSql(text)?.keys() ?? [])]).toEqual(keys);
  });

  it.each([
    ["newer-editor content", (deep: unknown) => ({ content: deep })],
    ["a block's data", (deep: unknown) => ({ blocks: [{ key: "k", data: { x: deep } }] })],
  ])("caches %s as deep as decoding takes, and decoding refuses deeper", (_case, holding) => {
    const text = new CodableConverter<ElementTextContent>("ElementTextContent");
    const decoded = ElementTextContent.fromJson(holding(nested(maxJsonNesting - 2)));
    // Whatever depth decoding accepted must also survive writing and reading back; the two records
    // are compared through their JSON form.
    expect(text.mapFromSql(text.mapToSql(decoded))?.toJson()).toEqual(decoded.toJson());
    expect(() => ElementTextContent.fromJson(holding(nested(10_000)))).toThrow(FormatException);
  });

  it("fails every read of a record type without a decoder, before parsing", () => {
    const unknown = new CodableConverter<UserName>("Unregistered");
    expect(unknown.mapFromSql(null)).toBeNull();
    // The decoder is looked up before the text is parsed, so the error names the type even though
    // the text is not JSON either. A null column returns before both steps.
    expect(() => unknown.mapFromSql("not json")).toThrow(/No decoder is known for Unregistered/);
  });

  it("keeps map keys as data, in order, nulls among the flags included", () => {
    // Assigning __proto__ on a plain object reaches its prototype setter instead of adding a key,
    // so the entry would vanish from the text.
    const flags = new Map<string, boolean | null>([
      ["__proto__", true],
      ["b", null],
      ["a", false],
    ]);
    const text = optionalBooleanMapConverter.mapToSql(flags);
    expect(text).toBe('{"__proto__":true,"b":null,"a":false}');
    expect(
      integerMapConverter.mapToSql(
        new Map([
          ["u", 1],
          ["7", 2],
        ]),
      ),
    ).toBe('{"u":1,"7":2}');
    expect(optionalBooleanMapConverter.mapFromSql(text)).toEqual(flags);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });
});

/** A value inside `depth` levels of lists and objects. */
function nested(depth: number): unknown {
  let value: unknown = "core";
  // Even levels wrap in an object and odd ones in a list, so depth 2 gives a list holding { v:
  // "core" }. The loop builds 10,000 levels without recursion.
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { v: value };
  return value;
}
