import { deepEquals } from "../document/deep_equal";
import { copyAttributes, Delta } from "../document/delta";
import { findNextNewline } from "./reading";
import type { InsertRule } from "./rule";

/** Before the index and after it, as the insert rules read them. */
function around(document: Delta, index: number) {
  const iterator = document.iterator();
  const before = iterator.skip(index);
  const after = iterator.next();
  return { iterator, before, after };
}

/** Embeds are never inserted as text; every insert of this system is text, so it passes. */
export class InsertEmbedsRule implements InsertRule {
  apply(): Delta | null {
    return null;
  }
}

/** Text typed next to an embed goes on a line of its own, so the embed keeps its line. */
export class ForceNewlineForInsertsAroundEmbedRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    const { before, after } = around(document, index);
    const beforeEmbed = after?.isEmbed ?? false;
    const afterEmbed = before?.isEmbed ?? false;
    if (!beforeEmbed && !afterEmbed) return null;
    const change = Delta.empty().retain(index);
    if (beforeEmbed && !text.endsWith("\n")) return change.insert(text).insert("\n");
    if (afterEmbed && !text.startsWith("\n")) change.insert("\n");
    return change.insert(text);
  }
}

/** Enter on the empty last line of a block takes the line out of the block. */
export class AutoExitBlockRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text !== "\n") return null;
    const { iterator, before, after } = around(document, index);
    if (!after?.hasAttribute("block")) return null;
    const lineIsEmpty =
      (before === null || before.text.endsWith("\n")) && after.text.startsWith("\n");
    if (!lineIsEmpty || after.length !== 1) return null;
    const next = findNextNewline(iterator).operation;
    if (next && deepEquals(next.attribute("block"), after.attribute("block"))) return null;
    return Delta.empty()
      .retain(index)
      .retain(1, { ...copyAttributes(after.attributes), block: null });
  }
}

/** New lines typed or pasted inside a block stay in it; the lower line loses heading and check. */
export class PreserveBlockStyleOnInsertRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (!text.includes("\n")) return null;
    const iterator = document.iterator();
    iterator.skip(index);
    const { operation: newline, skipped } = findNextNewline(iterator);
    if (!newline?.hasAttribute("block")) return null;
    const lineStyle = copyAttributes(newline.attributes);
    const blockStyle = { block: lineStyle.block };
    const reset: Record<string, null> = {};
    if (Object.hasOwn(lineStyle, "heading")) reset.heading = null;
    if (Object.hasOwn(lineStyle, "checked")) reset.checked = null;
    const pieces = text.split("\n");
    const change = Delta.empty().retain(index);
    pieces.forEach((piece, position) => {
      change.insert(piece);
      if (position === 0) change.insert("\n", lineStyle);
      else if (position < pieces.length - 1) change.insert("\n", blockStyle);
    });
    if (Object.keys(reset).length === 0) return change;
    return change
      .retain(skipped ?? 0)
      .retain(newline.text.indexOf("\n"))
      .retain(1, reset);
  }
}

/** Enter inside a line (not at its edges) gives both halves the line's style. */
export class PreserveLineStyleOnSplitRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text !== "\n") return null;
    const { iterator, before, after } = around(document, index);
    if (!before || before.text.endsWith("\n") || !after || after.text.startsWith("\n")) return null;
    const change = Delta.empty().retain(index);
    if (after.text.includes("\n")) return change.insert("\n");
    const next = findNextNewline(iterator).operation;
    return change.insert("\n", next ? copyAttributes(next.attributes) : null);
  }
}

/** Enter at the end of a line: the ended line keeps its style, the new one drops the heading. */
export class ResetLineFormatOnNewLineRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text !== "\n") return null;
    const { after } = around(document, index);
    if (!after?.text.startsWith("\n")) return null;
    const change = Delta.empty().retain(index).insert("\n", copyAttributes(after.attributes));
    return change.retain(1, after.hasAttribute("heading") ? { heading: null } : null);
  }
}

const webSchemes = new Set(["http:", "https:"]);

/** A space typed after a web address turns the address into a link. */
/**
 * A parsed address as text: scheme and host in lower case and so on, but without the "/" that
 * parsing gives a typed address with no path ("https://x.io" stays as typed).
 */
function addressText(address: URL, typed: string): string {
  const addedRoot =
    address.pathname === "/" && !typed.endsWith("/") && !address.search && !address.hash;
  return addedRoot ? address.href.slice(0, -1) : address.href;
}

export class AutoFormatLinksRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text !== " ") return null;
    const { before } = around(document, index);
    if (!before || before.isEmbed) return null;
    const line = before.text.slice(before.text.lastIndexOf("\n") + 1);
    const word = line.slice(line.lastIndexOf(" ") + 1);
    // An address that does not parse is just a word.
    if (!URL.canParse(word)) return null;
    const address = new URL(word);
    if (!webSchemes.has(address.protocol) || before.hasAttribute("a")) return null;
    return Delta.empty()
      .retain(index - word.length)
      .retain(word.length, { ...copyAttributes(before.attributes), a: addressText(address, word) })
      .insert(" ", copyAttributes(before.attributes));
  }
}

/** Typed text takes the inline style of the text before it; a link only from inside the link. */
export class PreserveInlineStylesRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text.includes("\n")) return null;
    const { before, after } = around(document, index);
    if (!before || before.text.includes("\n")) return null;
    const change = Delta.empty().retain(index);
    if (!before.hasAttribute("a")) return change.insert(text, before.attributes);
    const insideLink =
      after?.hasAttribute("a") && deepEquals(after.attribute("a"), before.attribute("a"));
    if (insideLink) return change.insert(text, before.attributes);
    const { a: _link, ...rest } = copyAttributes(before.attributes);
    return change.insert(text, rest);
  }
}

/** Inserts the text without attributes; always answers. */
export class CatchAllInsertRule implements InsertRule {
  apply(_document: Delta, index: number, text: string): Delta | null {
    return Delta.empty().retain(index).insert(text);
  }
}
