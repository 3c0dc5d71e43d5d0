import { FormatException } from "platform";
import { keysInTextOrder } from "./json_keys";
import { parseJsonObject, type TypeConverter } from "./type_converter";

/** A map with string keys as the JSON text of an object, keys in the map's order both ways. */
export class MapConverter<T> implements TypeConverter<Map<string, T>> {
  constructor(
    private readonly isValue: (value: unknown) => value is T,
    private readonly valueKind: string,
  ) {}

  mapToSql(value: Map<string, T> | null): string | null {
    if (value === null) return null;
    // Written entry by entry: an object would move integer-like keys to the front.
    const entries = [...value].map(
      ([key, item]) => `${JSON.stringify(key)}:${JSON.stringify(item)}`,
    );
    return `{${entries.join(",")}}`;
  }

  mapFromSql(text: string | null): Map<string, T> | null {
    if (text === null) return null;
    const object = parseJsonObject(text, "Map column");
    const map = new Map<string, T>();
    for (const key of keysInTextOrder(text)) {
      const item = object[key];
      if (!this.isValue(item)) {
        throw new FormatException(`Map column: expected ${this.valueKind} values`);
      }
      map.set(key, item);
    }
    return map;
  }
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isOptionalBoolean = (value: unknown): value is boolean | null =>
  value === null || typeof value === "boolean";

/** The element `acl` column: permission bits by key. */
export const integerMapConverter = new MapConverter(isInteger, "integer");

/** The user `flags` column: feature flags, any of which may be null. */
export const optionalBooleanMapConverter = new MapConverter(isOptionalBoolean, "boolean or null");
