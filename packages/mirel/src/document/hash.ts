/**
 * A hash of a JSON-like value that agrees with `deepEquals`: lists hash in order, maps by their
 * entries in any order, and 0 and -0 hash alike.
 */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return combineHashes(value.map(hashOf));
  if (typeof value === "object") {
    return unorderedHash(
      Object.entries(value).map(([key, entry]) => combineHashes([hashText(key), hashOf(entry)])),
    );
  }
  const text = typeof value === "number" && value === 0 ? "0" : String(value);
  return hashText(`${typeof value}:${text}`);
}

/** Combines hashes in order. */
export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

/** Combines hashes whatever their order, for entries of maps and sets. */
export function unorderedHash(hashes: readonly number[]): number {
  let hash = 0;
  for (const part of hashes) hash = (hash + part) | 0;
  return hash;
}

function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}
