import { type MirelAttribute, MirelAttributeScope } from "../document/attributes";
import { Delta, type Operation } from "../document/delta";
import type { FormatRule } from "./rule";

/** With a collapsed selection, a link change applies to the link operations around the caret. */
export class FormatLinkAtCaretPositionRule implements FormatRule {
  apply(
    document: Delta,
    index: number,
    length: number,
    attribute: MirelAttribute<unknown>,
  ): Delta | null {
    if (attribute.key !== "a" || length !== 0) return null;
    const iterator = document.iterator();
    const before = iterator.skip(index);
    const after = iterator.next();
    let start = index;
    let covered = 0;
    if (before?.hasAttribute("a")) {
      start -= before.length;
      covered += before.length;
    }
    if (after?.hasAttribute("a")) covered += after.length;
    if (covered === 0) return null;
    return Delta.empty().retain(start).retain(covered, attribute.toJson());
  }
}

/** Puts the attribute on each newline of the part (only the first with `firstOnly`). */
function applyToNewlines(
  change: Delta,
  part: Operation,
  attribute: MirelAttribute<unknown>,
  firstOnly: boolean,
): void {
  const map: Record<string, unknown> = attribute.toJson();
  const tickedChecklist = part.attribute("block") === "cl" && part.attribute("checked") === true;
  // Leaving the checklist also clears the tick, so it cannot come back on another block.
  if (tickedChecklist && attribute.key === "block" && attribute.value !== "cl") map.checked = null;
  const text = part.text;
  let start = 0;
  for (let newline = text.indexOf("\n"); newline >= 0; newline = text.indexOf("\n", start)) {
    change.retain(newline - start).retain(1, map);
    start = newline + 1;
    if (firstOnly) return;
  }
  change.retain(part.length - start);
}

/** Line attributes go on the newlines of the range and on the first newline after it. */
export class ResolveLineFormatRule implements FormatRule {
  apply(
    document: Delta,
    index: number,
    length: number,
    attribute: MirelAttribute<unknown>,
  ): Delta | null {
    if (attribute.scope !== MirelAttributeScope.line) return null;
    const change = Delta.empty().retain(index);
    const iterator = document.iterator();
    iterator.skip(index);
    for (let taken = 0; taken < length; ) {
      const part = iterator.next(length - taken);
      if (!part) break;
      if (part.text.includes("\n")) applyToNewlines(change, part, attribute, false);
      else change.retain(part.length);
      taken += part.length;
    }
    for (let part = iterator.next(); part; part = iterator.next()) {
      if (part.text.includes("\n")) {
        applyToNewlines(change, part, attribute, true);
        break;
      }
      change.retain(part.length);
    }
    return change;
  }
}

/** Inline attributes go on the characters of the range, never on its newlines. */
export class ResolveInlineFormatRule implements FormatRule {
  apply(
    document: Delta,
    index: number,
    length: number,
    attribute: MirelAttribute<unknown>,
  ): Delta | null {
    if (attribute.scope !== MirelAttributeScope.inline) return null;
    const map = attribute.toJson();
    const change = Delta.empty().retain(index);
    const iterator = document.iterator();
    iterator.skip(index);
    for (let taken = 0; taken < length; ) {
      const part = iterator.next(length - taken);
      if (!part) break;
      const text = part.text;
      let start = 0;
      for (let newline = text.indexOf("\n"); newline >= 0; newline = text.indexOf("\n", start)) {
        change.retain(newline - start, map).retain(1);
        start = newline + 1;
      }
      change.retain(part.length - start, map);
      taken += part.length;
    }
    return change;
  }
}
