import { ElementLocation, type UserName } from "cv_models";
import { describe, expect, it } from "vitest";
import { CodableConverter } from "./codable_converter";
import { stringListConverter } from "./list_converter";
import { integerMapConverter, optionalBooleanMapConverter } from "./map_converter";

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
    const read = location.mapFromSql('{"parentId":"p","section":"INBOX"}');
    expect(read).toBeInstanceOf(ElementLocation);
    expect(read?.parentId).toBe("p");
  });

  it.each([
    ["a fractional acl value", () => integerMapConverter.mapFromSql('{"u":1.5}'), TypeError],
    ["a record column holding an array", () => location.mapFromSql("[]"), TypeError],
    ["a list with a number", () => stringListConverter.mapFromSql('["a",1]'), TypeError],
    ["a list column holding an object", () => stringListConverter.mapFromSql("{}"), TypeError],
    ["a string flag", () => optionalBooleanMapConverter.mapFromSql('{"f":"yes"}'), TypeError],
    ["text that is not JSON", () => location.mapFromSql("{parentId"), SyntaxError],
  ])("fails the read of %s", (_case, read, error) => {
    expect(read).toThrow(error);
  });

  it("fails every read of a record type without a decoder, before parsing", () => {
    const unknown = new CodableConverter<UserName>("Unregistered");
    expect(unknown.mapFromSql(null)).toBeNull();
    expect(() => unknown.mapFromSql("not json")).toThrow(/No decoder is known for Unregistered/);
  });

  it("keeps map keys as data, in order, nulls among the flags included", () => {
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
