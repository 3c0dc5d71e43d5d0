/**
 * What kind of value an outside value is, for error texts: "nothing", "a list", "an object" or
 * "a <type>". Never the value itself, which may be secret.
 */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/**
 * An outside value as an error text may show it: a string, number or boolean as it is, anything
 * else by its kind, since turning an object into text may fail or run the sender's code.
 */
export function shownValue(value: unknown): string {
  const type = typeof value;
  return type === "string" || type === "number" || type === "boolean"
    ? String(value)
    : kindOf(value);
}
