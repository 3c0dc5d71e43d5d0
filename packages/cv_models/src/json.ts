import { kindOf } from "cv_data_structure";
import { FormatException } from "platform";
import type { Codable, JsonObject, JsonValue } from "./abstract/codable";

// The readers below are the one place where a record's JSON rules are checked. They are plain
// typed checks so that a board of thousands of elements decodes about as fast as it parses.
// Error texts name the record, the key and the kind found, never the value, which may be secret.

function mismatch(record: string, key: string, expected: string, value: unknown): FormatException {
  return new FormatException(`${record}.${key}: expected ${expected}, found ${kindOf(value)}`);
}

/**
 * How deep lists and objects may nest in a record's free-form JSON. Writing JSON back (to the
 * cache, to the service) takes a call per level, and a few thousand levels overflow the stack.
 */
export const maxJsonNesting = 1000;

/** A free-form JSON value of a record, refused when it nests deeper than `maxJsonNesting`. */
export function boundedJson(value: JsonValue, record: string, key: string): JsonValue {
  const pending: [JsonValue, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= maxJsonNesting) {
      throw new FormatException(`${record}.${key}: nested deeper than ${maxJsonNesting} levels`);
    }
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      pending.push([child, depth + 1]);
    }
  }
  return value;
}

/** Whether a parsed value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; anything else fails the decode of `record`. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new FormatException(`${record}: expected an object, found ${kindOf(value)}`);
}

export function requiredString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value === "string") return value;
  throw mismatch(record, key, "a string", value);
}

export function optionalString(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return null;
  throw mismatch(record, key, "a string", value);
}

export function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (Number.isInteger(value)) return value as number;
  throw mismatch(record, key, "an integer", value);
}

export function optionalInt(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (Number.isInteger(value)) return value as number;
  if (value === null || value === undefined) return null;
  throw mismatch(record, key, "an integer", value);
}

export function optionalDouble(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return null;
  throw mismatch(record, key, "a number", value);
}

export function optionalBool(json: JsonObject, key: string, record: string): boolean | null {
  const value = json[key];
  if (typeof value === "boolean") return value;
  if (value === null || value === undefined) return null;
  throw mismatch(record, key, "a boolean", value);
}

/** A nested record: absent or null gives null, an object is decoded, anything else fails. */
export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) return decode(value);
  throw mismatch(record, key, "an object", value);
}

/** A nested record that must be present: an object, decoded. */
export function requiredRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): T {
  const value = json[key];
  if (isJsonObject(value)) return decode(value);
  throw mismatch(record, key, "an object", value);
}

/** A list whose every item is an object, decoded in order; absent or null gives null. */
export function optionalRecordList<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw mismatch(record, key, "a list", value);
  const items: T[] = new Array(value.length);
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (!isJsonObject(item)) throw mismatch(record, `${key}[${index}]`, "an object", item);
    items[index] = decode(item);
  }
  return items;
}

/** A list whose every item is a string, copied; absent or null gives null. */
export function optionalStringList(json: JsonObject, key: string, record: string): string[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw mismatch(record, key, "a list", value);
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== "string") {
      throw mismatch(record, `${key}[${index}]`, "a string", value[index]);
    }
  }
  return value.slice() as string[];
}

/**
 * An object whose every value is an object, decoded under the same keys in the same order;
 * absent or null gives null. Keys come from outside, so they go into a `Map`.
 */
export function optionalRecordMap<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): Map<string, T> | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw mismatch(record, key, "an object", value);
  const entries = new Map<string, T>();
  for (const entryKey of Object.keys(value)) {
    const entry = value[entryKey];
    if (!isJsonObject(entry)) throw mismatch(record, `${key}.${entryKey}`, "an object", entry);
    entries.set(entryKey, decode(entry));
  }
  return entries;
}

/** Every value of a required object, each an object, decoded in order; the keys are not read. */
export function requiredRecordValues<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): T[] {
  const object = json[key];
  if (!isJsonObject(object)) throw mismatch(record, key, "an object", object);
  const keys = Object.keys(object);
  const values: T[] = new Array(keys.length);
  for (let index = 0; index < keys.length; index++) {
    const value = object[keys[index]!];
    if (!isJsonObject(value)) throw mismatch(record, `${key}.${keys[index]}`, "an object", value);
    values[index] = decode(value);
  }
  return values;
}

/** An object whose every value is an integer, as a `Map`; absent or null gives null. */
export function optionalIntMap(
  json: JsonObject,
  key: string,
  record: string,
): Map<string, number> | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw mismatch(record, key, "an object", value);
  const entries = new Map<string, number>();
  for (const entryKey of Object.keys(value)) {
    const entry = value[entryKey];
    if (!Number.isInteger(entry)) throw mismatch(record, `${key}.${entryKey}`, "an integer", entry);
    entries.set(entryKey, entry as number);
  }
  return entries;
}

/**
 * An object built from outside keys for a JSON form. It has no prototype, so a key such as
 * "__proto__" is an ordinary entry.
 */
export function jsonObjectOf<V>(
  entries: Map<string, V>,
  encode: (value: V) => JsonValue,
): JsonObject {
  const object: JsonObject = Object.create(null);
  for (const [key, value] of entries) object[key] = encode(value);
  return object;
}

/** The JSON form of a record that may be absent. */
export function toJsonOrNull(value: Codable | null): JsonObject | null {
  return value === null ? null : value.toJson();
}

/** The JSON form of a list of records that may be absent. */
export function listToJson(values: readonly Codable[] | null): JsonObject[] | null {
  return values === null ? null : values.map((value) => value.toJson());
}
