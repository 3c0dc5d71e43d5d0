/**
 * The keys of the JSON object that `text` holds, in the order the text gives them. An object
 * parsed from it would put keys that look like array indexes ("42") first. `text` must already
 * have parsed as a JSON object; repeated keys are given once, where they first appear.
 */
export function keysInTextOrder(text: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  let expectKey = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '"') {
      const end = stringEnd(text, index);
      if (depth === 1 && expectKey) keys.add(JSON.parse(text.slice(index, end)) as string);
      expectKey = false;
      index = end - 1;
    } else if (char === "{" || char === "[") {
      depth++;
      expectKey = depth === 1;
    } else if (char === "}" || char === "]") {
      depth--;
    } else if (char === "," && depth === 1) {
      expectKey = true;
    }
  }
  return [...keys];
}

/** The index just past the JSON string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let index = start + 1;
  while (text[index] !== '"') index += text[index] === "\\" ? 2 : 1;
  return index + 1;
}
