import { type DeltaIterator, Operation } from "../document/delta";

/** The operation part holding the next newline and the length taken before it. */
export interface FindResult {
  readonly operation: Operation | null;
  readonly skipped: number | null;
}

/** From the iterator's position, the first operation whose text holds "\n". */
export function findNextNewline(iterator: DeltaIterator): FindResult {
  let skipped = 0;
  for (let operation = iterator.next(); operation; operation = iterator.next()) {
    if (operation.text.includes("\n")) return { operation, skipped };
    skipped += operation.length;
  }
  return { operation: null, skipped: null };
}

/** The parts of the index's line from its start to the index, taken from the iterator's start. */
export function skipToLineAt(iterator: DeltaIterator, index: number): Operation[] {
  const parts: Operation[] = [];
  let left = index;
  while (left > 0) {
    const operation = iterator.next(left);
    if (!operation) break;
    left -= operation.length;
    const newline = operation.text.lastIndexOf("\n");
    if (newline < 0) {
      parts.push(operation);
      continue;
    }
    parts.length = 0;
    parts.push(Operation.insert(operation.text.slice(newline + 1), operation.attributes));
  }
  return parts;
}
