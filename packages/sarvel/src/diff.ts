import { type Delta, Operation } from "mirel";

/** One replacement that turns an old plain text into a new one. */
export class DiffResult {
  constructor(
    /** Offset where the old and the new text first differ. */
    readonly start: number,
    /** Text removed from the old text at `start`. */
    readonly deletedText: string,
    /** Text put in its place. */
    readonly insertedText: string,
  ) {}

  toString(): string {
    return `DiffResult[${this.start}, "${this.deletedText}", "${this.insertedText}"]`;
  }
}

/**
 * Reduces the platform keyboard's new text to one replacement of the old text. The cursor
 * position (in the new text) bounds both scans, so repeated characters are attributed to the
 * cursor's side: "aa" → "aaa" with the cursor at 1 is an insertion at 0.
 */
export function fastDiff(oldText: string, newText: string, cursorPosition: number): DiffResult {
  const delta = newText.length - oldText.length;
  let end = oldText.length;
  const endLimit = Math.max(0, cursorPosition - delta);
  while (end > endLimit && oldText.charCodeAt(end - 1) === newText.charCodeAt(end - 1 + delta)) {
    end--;
  }
  let start = 0;
  const startLimit = cursorPosition - Math.max(0, delta);
  while (start < startLimit && oldText.charCodeAt(start) === newText.charCodeAt(start)) {
    start++;
  }
  const deletedText = start < end ? oldText.slice(start, end) : "";
  return new DiffResult(start, deletedText, newText.slice(start, end + delta));
}

/**
 * How far the change the rules made moved text relative to the change the user asked for: what
 * the rules inserted or deleted beyond it, and what of the user's edit they left out. A line
 * break that a rule inserts does not count, so the caret stays on the line it was typed on.
 */
export function getPositionDelta(user: Delta, actual: Delta): number {
  const userOperations = user.iterator();
  const actualOperations = actual.iterator();
  let shift = 0;
  while (userOperations.hasNext() || actualOperations.hasNext()) {
    const length = Math.min(userOperations.peekLength(), actualOperations.peekLength());
    // An exhausted side reads as an endless retain.
    const userOperation = userOperations.next(length) ?? Operation.retain(length);
    const actualOperation = actualOperations.next(length) ?? Operation.retain(length);
    if (userOperation.key === actualOperation.key) continue;
    if (actualOperation.isRetain) {
      if (userOperation.isInsert) shift -= length;
      else if (userOperation.isDelete) shift += length;
    } else if (userOperation.isRetain) {
      if (actualOperation.isDelete) shift -= length;
      else if (!actualOperation.text.startsWith("\n")) shift += length;
    }
  }
  return shift;
}
