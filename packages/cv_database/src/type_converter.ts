import { isJsonObject } from "cv_models";
import { FormatException } from "platform";

/** Turns a value of the domain into the text of a TEXT column and back; null stays null. */
export interface TypeConverter<T> {
  mapToSql(value: T | null): string | null;
  mapFromSql(text: string | null): T | null;
}

/** Parses column text as JSON; text that is not JSON fails the read with the parser's reason. */
export function parseColumnJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatException(`${what}: ${error instanceof Error ? error.message : "not JSON"}`);
  }
}

/** Parses column text that must hold a JSON object; text of another shape fails the read. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  const value = parseColumnJson(text, what);
  if (isJsonObject(value)) return value;
  throw new FormatException(`${what}: expected a JSON object`);
}
