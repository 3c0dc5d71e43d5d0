import { FormatException } from "platform";
import { parseColumnJson, type TypeConverter } from "./type_converter";

/** A list as the JSON text of an array; every item read back must pass `isItem`. */
export class ListConverter<T> implements TypeConverter<T[]> {
  constructor(
    private readonly isItem: (item: unknown) => item is T,
    private readonly itemKind: string,
  ) {}

  mapToSql(value: T[] | null): string | null {
    return value === null ? null : JSON.stringify(value);
  }

  mapFromSql(text: string | null): T[] | null {
    if (text === null) return null;
    const value = parseColumnJson(text, "List column");
    if (!Array.isArray(value)) throw new FormatException("List column: expected a JSON array");
    for (const item of value) {
      if (!this.isItem(item)) {
        throw new FormatException(`List column: expected ${this.itemKind} items`);
      }
    }
    return value as T[];
  }
}

const isString = (item: unknown): item is string => typeof item === "string";

/** The one converter of every list-of-strings column. */
export const stringListConverter = new ListConverter(isString, "string");
