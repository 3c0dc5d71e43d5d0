import { copyAttributes, Delta } from "../document/delta";
import type { DeleteRule } from "./rule";

function characterAt(document: Delta, index: number): string | null {
  const iterator = document.iterator();
  iterator.skip(index);
  return iterator.next(1)?.text ?? null;
}

/**
 * The longest deletion of at most `length` at the index that leaves the document ending with
 * "\n": clamped to the end, and the final newline goes only when what stays before the index
 * already ends with a newline (an emptied last line is removed, the line before ends the text).
 */
function keepingFinalNewline(document: Delta, index: number, length: number): number {
  const documentLength = document.length;
  const end = Math.min(index + length, documentLength);
  if (end < documentLength) return Math.max(0, end - index);
  const mayTakeFinalNewline = index > 0 && characterAt(document, index - 1) === "\n";
  return Math.max(0, (mayTakeFinalNewline ? end : end - 1) - index);
}

/** A range that reaches the end keeps the final newline; one past the end removes an empty last line. */
function deleteToEnd(document: Delta, index: number, length: number): Delta {
  const reachesEnd = index + length >= document.length;
  const shortened = reachesEnd ? length - 1 : length;
  return Delta.empty()
    .retain(index)
    .delete(keepingFinalNewline(document, index, shortened));
}

/** Embeds keep lines of their own: the newline that separates an embed from text stays. */
export class EnsureEmbedLineRule implements DeleteRule {
  apply(document: Delta, index: number, length: number): Delta | null {
    const iterator = document.iterator();
    const before = iterator.skip(index);
    let indexShift = 0;
    let lengthChange = 0;
    let left = length;
    let embedFound = false;
    let newlineBefore = false;
    if (before?.isEmbed) {
      embedFound = true;
      left--;
      if (iterator.next(1)?.text === "\n") {
        indexShift = 1;
        lengthChange = -1;
        left--;
        // A single character after the embed's own newline removes the empty line that follows;
        // a longer range keeps its own end.
        if (iterator.next(1)?.text === "\n" && length === 1) lengthChange = 0;
      }
    } else {
      newlineBefore = before === null || before.text.endsWith("\n");
    }
    const last = iterator.skip(left);
    if (last?.text.endsWith("\n") && iterator.next(1)?.isEmbed && !newlineBefore) {
      embedFound = true;
      lengthChange -= 1;
    }
    if (!embedFound) return null;
    const start = index + indexShift;
    return Delta.empty()
      .retain(start)
      .delete(keepingFinalNewline(document, start, length + lengthChange));
  }
}

/** A line merged into the one above by deleting its newline takes the upper line's style. */
export class PreserveLineStyleOnMergeRule implements DeleteRule {
  apply(document: Delta, index: number, length: number): Delta | null {
    // An empty range has no first character, so no newline of it is deleted.
    if (length < 1) return null;
    const iterator = document.iterator();
    iterator.skip(index);
    const deletedNewline = iterator.next(1);
    if (deletedNewline?.text !== "\n") return null;
    if (index + length >= document.length) return deleteToEnd(document, index, length);
    iterator.skip(length - 1);
    const change = Delta.empty().retain(index).delete(length);
    for (let part = iterator.next(); part; part = iterator.next()) {
      const newline = part.text.indexOf("\n");
      if (newline < 0) {
        change.retain(part.length);
        continue;
      }
      const unset = part.attributes
        ? Object.fromEntries(Object.keys(part.attributes).map((key) => [key, null]))
        : null;
      const restyle = deletedNewline.attributes
        ? { ...unset, ...copyAttributes(deletedNewline.attributes) }
        : unset;
      return change.retain(newline).retain(1, restyle);
    }
    return change;
  }
}

/** Deletes the range; a range that reaches the end keeps the final newline. Always answers. */
export class CatchAllDeleteRule implements DeleteRule {
  apply(document: Delta, index: number, length: number): Delta | null {
    return deleteToEnd(document, index, length);
  }
}
