/**
 * The text of a field value in the text form of rows and companions. Records print as their
 * type name only: their fields may hold addresses and texts that do not belong in logs.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([key, item]) => `${String(key)}: ${valueText(item)}`);
    return `{${entries.join(", ")}}`;
  }
  if (typeof value === "object") return `Instance of ${value.constructor?.name ?? "Object"}`;
  return String(value);
}
