import { kindOf } from "cv_data_structure";
import { isJsonObject, type JsonObject, type JsonValue } from "cv_models";
import { FormatException } from "platform";

/** The value of one of the payload's own keys; inherited members never count as keys. */
export function ownValue(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function wrongForm(key: string, expected: string, value: unknown): FormatException {
  return new FormatException(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

export function requiredString(json: JsonObject, key: string): string {
  const value = ownValue(json, key);
  if (typeof value !== "string") throw wrongForm(key, "a string", value);
  return value;
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = ownValue(json, key);
  if (!Number.isInteger(value)) throw wrongForm(key, "an integer", value);
  return value as number;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = ownValue(json, key);
  if (!isJsonObject(value)) throw wrongForm(key, "an object", value);
  return value;
}

export function requiredList(json: JsonObject, key: string): readonly JsonValue[] {
  const value = ownValue(json, key);
  if (!Array.isArray(value)) throw wrongForm(key, "a list", value);
  return value;
}

/** Each item of a list as an object; the key names the list in the error. */
export function objectItems(items: readonly unknown[], key: string): JsonObject[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw wrongForm(`${key}[]`, "an object", item);
    return item;
  });
}

/** A list of strings; the key names the list in the error. */
export function stringItems(items: readonly unknown[], key: string): string[] {
  return items.map((item) => {
    if (typeof item !== "string") throw wrongForm(`${key}[]`, "a string", item);
    return item;
  });
}

/** "channels", required: repeated room names are kept once, in first-occurrence order. */
export function requiredChannels(json: JsonObject): ReadonlySet<string> {
  return new Set(stringItems(requiredList(json, "channels"), "channels"));
}

/** "channels" where the action may carry none: null or absent gives none. */
export function optionalChannels(json: JsonObject): ReadonlySet<string> | null {
  const value = ownValue(json, "channels");
  return value === null || value === undefined ? null : requiredChannels(json);
}

export function channelsToJson(channels: ReadonlySet<string> | null): string[] | null {
  return channels === null ? null : [...channels];
}

/** A "changes" object as a map, so that no key of it can reach an object's prototype. */
export function requiredChanges(json: JsonObject): ReadonlyMap<string, JsonValue> {
  return new Map(Object.entries(requiredObject(json, "changes")));
}

/** A changes map written back as a JSON object without a prototype. */
export function changesToJson(changes: ReadonlyMap<string, JsonValue>): JsonObject {
  const json: JsonObject = Object.create(null);
  for (const [key, value] of changes) json[key] = value;
  return json;
}

/** The payload's "type": none when absent or null, a type error when not a string. */
export function actionTypeOf(payload: JsonObject): string | null {
  const type = ownValue(payload, "type");
  if (type === null || type === undefined) return null;
  if (typeof type !== "string") throw wrongForm("type", "a string", type);
  return type;
}
