/** Hash codes for rows, companions and table descriptions, which define their own equality. */

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of a value consistent with `Object.is` for objects and with `===` for the rest. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "object" || typeof value === "function") {
    let identity = identities.get(value);
    if (identity === undefined) {
      identity = nextIdentity++;
      identities.set(value, identity);
    }
    return identity;
  }
  return hashString(`${typeof value}:${String(value)}`);
}

/** Combines hashes in order, so the same values in another order hash differently. */
export function combineHashes(values: Iterable<unknown>): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
