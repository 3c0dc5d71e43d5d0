/** Turns a value of the domain into the text of a TEXT column and back; null stays null. */
export interface TypeConverter<T> {
  mapToSql(value: T | null): string | null;
  mapFromSql(text: string | null): T | null;
}

/** Parses column text that must hold a JSON object; text of another shape fails the read. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  throw new TypeError(`${what}: expected a JSON object`);
}
