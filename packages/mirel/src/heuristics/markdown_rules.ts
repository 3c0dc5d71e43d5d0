import { MirelAttribute } from "../document/attributes";
import { deepEquals } from "../document/deep_equal";
import { copyAttributes, Delta } from "../document/delta";
import { skipToLineAt } from "./reading";
import type { InsertRule } from "./rule";

const backtick = "\u0060";
const threeBackticks = backtick.repeat(3);

/** Line prefixes that a typed space turns into a line style. */
const rules: ReadonlyMap<string, MirelAttribute<unknown>> = new Map<
  string,
  MirelAttribute<unknown>
>([
  ["-", MirelAttribute.ul],
  ["*", MirelAttribute.ul],
  ["1.", MirelAttribute.ol],
  ["[]", MirelAttribute.cl],
  ["'''", MirelAttribute.code],
  [threeBackticks, MirelAttribute.code],
  [">", MirelAttribute.bq],
  ["#", MirelAttribute.h1],
  ["##", MirelAttribute.h2],
  ["###", MirelAttribute.h3],
]);

/** The text of the index's line up to the index; null when it holds an embed. */
function linePrefix(document: Delta, index: number): string | null {
  const parts = skipToLineAt(document.iterator(), index);
  if (parts.some((part) => part.isEmbed)) return null;
  return parts.map((part) => part.text).join("");
}

/**
 * Removes the prefix and puts the attribute on the line's newline; passes when the line already
 * has it. The typed character is not inserted.
 */
function formatLine(
  document: Delta,
  index: number,
  prefix: string,
  attribute: MirelAttribute<unknown>,
): Delta | null {
  const change = Delta.empty()
    .retain(index - prefix.length)
    .delete(prefix.length);
  const iterator = document.iterator();
  iterator.skip(index);
  for (let operation = iterator.next(); operation; operation = iterator.next()) {
    const newline = operation.text.indexOf("\n");
    if (newline < 0) {
      change.retain(operation.length);
      continue;
    }
    change.retain(newline);
    if (deepEquals(operation.attribute(attribute.key), attribute.value)) return null;
    return change.retain(1, {
      ...copyAttributes(operation.attributes),
      [attribute.key]: attribute.value,
    });
  }
  return change;
}

/** Markdown-like prefixes: "- " and "* " bullets, "1. " numbers, "# " headings, code fences... */
export class MarkdownBlockShortcutsInsertRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text === backtick || text === "'") {
      const prefix = linePrefix(document, index);
      if (!prefix) return null;
      const typed = prefix + text;
      if (typed !== threeBackticks && typed !== "'''") return null;
      return formatLine(document, index, prefix, MirelAttribute.code);
    }
    if (text !== " ") return null;
    const prefix = linePrefix(document, index);
    const attribute = prefix ? rules.get(prefix) : undefined;
    return attribute && prefix ? formatLine(document, index, prefix, attribute) : null;
  }
}
